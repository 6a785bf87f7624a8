/**
 * A chart document written as the server writes its Arrow answer, for tests and the benchmark:
 * numbers and nulls as Float64, texts as Utf8 (a dictionary when they repeat), booleans as Bool,
 * anything mixed as a dense union of Float64, Utf8 and Bool; the rest of the document as JSON in
 * the schema's metadata.
 */
import {
  Bool,
  DenseUnion,
  Dictionary,
  Field,
  Float64,
  Int32,
  makeBuilder,
  makeData,
  RecordBatch,
  Schema,
  Struct,
  RecordBatchStreamWriter,
  Utf8,
  vectorFromArray,
  type DataType,
} from 'apache-arrow';
import type { Cell } from '@engine';
import { DocumentMetadataKey } from '../arrowDocument';

interface Document {
  Data: { Headers: string[]; Data: Cell[][] };
  [key: string]: unknown;
}

const UNION = () =>
  new DenseUnion(
    [0, 1, 2],
    [
      new Field('number', new Float64(), true),
      new Field('text', new Utf8(), true),
      new Field('bool', new Bool(), true),
    ],
  );

function typeOf(cells: Cell[]): DataType {
  const kinds = new Set(cells.filter((cell) => cell !== null).map((cell) => typeof cell));
  if (kinds.size === 0 || (kinds.size === 1 && kinds.has('number'))) return new Float64();
  if (kinds.size === 1 && kinds.has('boolean')) return new Bool();
  if (kinds.size === 1 && kinds.has('string')) {
    const distinct = new Set(cells).size;
    return distinct * 2 < cells.length ? new Dictionary(new Utf8(), new Int32()) : new Utf8();
  }
  return UNION();
}

function unionData(type: DataType, cells: Cell[]) {
  const builder = makeBuilder({
    type,
    // The union itself has no nulls: a null cell is a null of its Float64 child.
    nullValues: [undefined],
    children: [{ nullValues: [null] }, { nullValues: [null] }, { nullValues: [null] }],
    valueToChildTypeId: (_builder: unknown, value: Cell) =>
      typeof value === 'string' ? 1 : typeof value === 'boolean' ? 2 : 0,
  } as never);
  for (const cell of cells) builder.append(cell);
  return builder.finish().flush();
}

/** The stream's bytes; `batchRows` rows to a record batch. */
export function arrowStreamOf(document: Document, batchRows = 65_536): Uint8Array {
  const { Headers, Data: rows } = document.Data;
  const rest: Record<string, unknown> = { ...document, Data: { Headers } };
  const whole = Headers.map((_, c) => {
    const cells = rows.map((row) => row[c]);
    const type = typeOf(cells);
    if (type instanceof DenseUnion) return unionData(type, cells);
    const vector = vectorFromArray(cells as never[], type as never);
    if (vector.data.length !== 1) throw new Error('arrowStreamOf(): a column came in several chunks');
    return vector.data[0];
  });
  const fields = Headers.map((name, c) => new Field(name, whole[c].type, true));
  const schema = new Schema(fields, new Map([[DocumentMetadataKey, JSON.stringify(rest)]]));
  const batches: RecordBatch[] = [];
  for (let start = 0; start === 0 || start < rows.length; start += batchRows) {
    const length = Math.min(rows.length - start, batchRows);
    const children = whole.map((data) => data.slice(start, length));
    const batch = new RecordBatch(
      schema,
      makeData({ type: new Struct(fields), length, nullCount: 0, children }),
    );
    // The batch merges fields of the same name into its own schema; the children are right, and the
    // stream is written with the schema as given, where headers may repeat.
    (batch as { schema: Schema }).schema = schema;
    batches.push(batch);
  }
  const writer = new RecordBatchStreamWriter();
  writer.reset(undefined, schema);
  for (const batch of batches) writer.write(batch);
  writer.finish();
  return writer.toUint8Array(true);
}
