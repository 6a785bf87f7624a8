/**
 * A chart document as an Arrow IPC stream: the table's columns as typed columns, one field per
 * header in order (headers may repeat), and the rest of the document as JSON in the schema's
 * metadata. Every cell decodes to exactly the cell of the JSON form: a column holds one kind of
 * value and nulls, or it is a dense union of the three kinds, so that 2016 beside "2016" stays
 * two different cells.
 */
import {
  Bool,
  Data,
  DataType,
  DenseUnion,
  Dictionary,
  Field,
  Float64,
  Int32,
  makeBuilder,
  makeData,
  RecordBatch,
  RecordBatchStreamWriter,
  Schema,
  Struct,
  Utf8,
} from 'apache-arrow';
import type { Cell } from './types';

export const ARROW_MEDIA_TYPE = 'application/vnd.apache.arrow.stream';
/** The schema metadata key that holds the document without its rows. */
export const DOCUMENT_METADATA_KEY = 'zorbex.document';

/** The child type ids of a mixed column's union. */
export const UNION_TYPE_IDS = { number: 0, text: 1, boolean: 2 } as const;

/** A chart document's members as far as this form needs them; other members travel as they are. */
export interface TableDocument {
  Data: { Headers: string[]; Data: Cell[][] };
}

type Kind = 'number' | 'text' | 'boolean';

function kindOf(cell: Exclude<Cell, null>): Kind {
  return typeof cell === 'number' ? 'number' : typeof cell === 'string' ? 'text' : 'boolean';
}

function columnData(type: DataType, cells: Iterable<Cell>): Data {
  const builder = makeBuilder({ type, nullValues: [null] });
  for (const cell of cells) builder.append(cell);
  return builder.finish().flush();
}

/** The kinds a column holds besides null, and how many distinct texts, cheaply enough for a million rows. */
function survey(rows: Cell[][], column: number): { kinds: Set<Kind>; distinctTexts: number } {
  const kinds = new Set<Kind>();
  const texts = new Set<string>();
  for (const row of rows) {
    const cell = row[column];
    if (cell === null) continue;
    kinds.add(kindOf(cell));
    if (typeof cell === 'string') texts.add(cell);
  }
  return { kinds, distinctTexts: texts.size };
}

function* cellsOf(rows: Cell[][], column: number): Generator<Cell> {
  for (const row of rows) yield row[column];
}

/** Texts repeat enough to be worth a dictionary when there are fewer distinct ones than half the rows. */
function textType(distinct: number, rows: number): DataType {
  return distinct < rows / 2 ? new Dictionary(new Utf8(), new Int32()) : new Utf8();
}

/** A column of several kinds: each cell in the child of its kind; nulls in the number child. */
function mixedColumn(rows: Cell[][], column: number): Data {
  const typeIds = new Int8Array(rows.length);
  const valueOffsets = new Int32Array(rows.length);
  const children: Record<Kind, Cell[]> = { number: [], text: [], boolean: [] };
  rows.forEach((row, r) => {
    const cell = row[column];
    const kind = cell === null ? 'number' : kindOf(cell);
    typeIds[r] = UNION_TYPE_IDS[kind];
    valueOffsets[r] = children[kind].length;
    children[kind].push(cell);
  });
  const childTypes: [Kind, DataType][] = [
    ['number', new Float64()],
    ['text', new Utf8()],
    ['boolean', new Bool()],
  ];
  const type = new DenseUnion(
    childTypes.map(([kind]) => UNION_TYPE_IDS[kind]),
    childTypes.map(([kind, childType]) => new Field(kind, childType, true)),
  );
  return makeData({
    type,
    length: rows.length,
    typeIds,
    valueOffsets,
    children: childTypes.map(([kind, childType]) => columnData(childType, children[kind])),
  });
}

function column(rows: Cell[][], index: number): Data {
  const { kinds, distinctTexts } = survey(rows, index);
  if (kinds.size > 1) return mixedColumn(rows, index);
  const [kind] = kinds;
  const type =
    kind === 'text' ? textType(distinctTexts, rows.length) : kind === 'boolean' ? new Bool() : new Float64();
  return columnData(type, cellsOf(rows, index));
}

/** The document without its rows, members in the order the JSON form has them. */
function documentWithoutRows(document: TableDocument): string {
  return JSON.stringify({ ...document, Data: { Headers: document.Data.Headers } });
}

/**
 * The Arrow IPC stream of a chart document: its rows in order, in record batches of `batchRows`
 * rows (one batch with every row unless told).
 */
export function toArrowForm(document: TableDocument, batchRows = Infinity): Uint8Array {
  const { Headers: headers, Data: rows } = document.Data;
  const columns = headers.map((_, i) => column(rows, i));
  const field = (name: string, i: number) => new Field(name, columns[i].type, true);
  // A batch merges fields of the same name into one, so each is made under names that differ and
  // then given the schema with the headers as they are.
  const distinct = headers.map((_, i) => field(String(i), i));
  const schema = new Schema(
    headers.map(field),
    new Map([[DOCUMENT_METADATA_KEY, documentWithoutRows(document)]]),
  );
  const batches: RecordBatch[] = [];
  for (let start = 0; start === 0 || start < rows.length; start += batchRows) {
    const length = Math.min(rows.length - start, batchRows);
    const children = length === rows.length ? columns : columns.map((data) => data.slice(start, length));
    const batch = new RecordBatch(
      new Schema(distinct),
      makeData({ type: new Struct(distinct), length, nullCount: 0, children }),
    );
    Object.assign(batch, { schema });
    batches.push(batch);
  }
  return RecordBatchStreamWriter.writeAll(batches).toUint8Array(true);
}
