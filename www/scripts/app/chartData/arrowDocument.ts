/**
 * Reading a chart document sent as an Arrow IPC stream: one field per column, in order, named by
 * its header; the rest of the document as JSON under the schema's `zorbex.document` key. Numbers
 * come as Float64, texts as Utf8 or a dictionary of Utf8, booleans as Bool, and a column mixing
 * kinds as a dense union of the three, so that every cell reads back as the JSON answer has it.
 */
import { DataType, makeVector, RecordBatchReader, type Data, type Schema, type Vector } from 'apache-arrow';
import type { Cell } from '@engine';
import type { TableColumn, TableColumns } from './tableColumns';
import { isValid, utf8Cells } from './utf8Cells';

export { ArrowContentType } from './jsonChartAnswer';
export const DocumentMetadataKey = 'zorbex.document';

const OP = 'readArrowDocument()';

/** The document without its rows, and its table as columns. */
export interface ColumnDocument {
  document: Record<string, unknown>;
  table: TableColumns;
}

function numbersOf(vector: Vector): TableColumn {
  const values = new Float64Array(vector.length);
  let nulls: Uint8Array | undefined;
  let at = 0;
  for (const data of vector.data) {
    const own = data.values as Float64Array;
    values.set(own.subarray(data.offset, data.offset + data.length), at);
    if (data.nullCount > 0) {
      nulls ??= new Uint8Array(vector.length);
      for (let i = 0; i < data.length; i++) if (!isValid(data, i)) nulls[at + i] = 1;
    }
    at += data.length;
  }
  return nulls ? { kind: 'numbers', values, nulls } : { kind: 'numbers', values };
}

/** A dictionary's entries as cells; texts standalone, as `utf8Cells` makes them. */
function entriesOf(dictionary: Vector): Cell[] {
  if (DataType.isUtf8(dictionary.type as DataType)) return utf8Cells(dictionary.data);
  return Array.from(dictionary, (value) => cellOf(value));
}

/** Writes a batch's codes from `at` on, each key as its entry's code in the one list; -1 for null or a key out of range. */
function writeCodes(data: Data, mapped: readonly number[], codes: Int32Array, at: number): void {
  const keys = data.values as ArrayLike<number>;
  const withNulls = data.nullCount > 0;
  for (let i = 0; i < data.length; i++) {
    const key = Number(keys[data.offset + i]);
    codes[at + i] = (!withNulls || isValid(data, i)) && key >= 0 && key < mapped.length ? mapped[key] : -1;
  }
}

/**
 * A dictionary column's codes into one list, whatever dictionary each batch carried; a dictionary
 * that several batches share is read once.
 */
function dictionaryOf(vector: Vector): TableColumn {
  const codes = new Int32Array(vector.length);
  const dictionary: Cell[] = [];
  const codeOf = new Map<Cell, number>();
  const mappedOf = new Map<Vector, number[]>();
  let at = 0;
  for (const data of vector.data) {
    const own = data.dictionary as Vector | undefined;
    let mapped = own ? mappedOf.get(own) : [];
    if (!mapped) {
      mapped = entriesOf(own as Vector).map((value) => {
        let code = codeOf.get(value);
        if (code === undefined) {
          code = dictionary.length;
          dictionary.push(value);
          codeOf.set(value, code);
        }
        return code;
      });
      mappedOf.set(own as Vector, mapped);
    }
    writeCodes(data, mapped, codes, at);
    at += data.length;
  }
  return { kind: 'coded', codes, dictionary };
}

/** A value as the cell it stands for: bigints (an integer column of another writer) as numbers. */
function cellOf(value: unknown): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  throw new TypeError(`a value of type ${typeof value} is no chart cell`);
}

function cellsOf(vector: Vector, name: string, index: number): TableColumn {
  const cells = new Array<Cell>(vector.length);
  try {
    for (let r = 0; r < vector.length; r++) cells[r] = cellOf(vector.get(r));
  } catch (error) {
    throw new Error(
      `${OP}: column ${index} ("${name}") of type ${String(vector.type)} holds ${(error as Error).message}`,
      { cause: error },
    );
  }
  return { kind: 'cells', cells };
}

function columnOf(vector: Vector, name: string, index: number): TableColumn {
  const type = vector.type as DataType;
  if (DataType.isFloat(type) && type.precision === 2) return numbersOf(vector);
  if (DataType.isDictionary(type)) return dictionaryOf(vector);
  if (DataType.isUtf8(type)) return { kind: 'cells', cells: utf8Cells(vector.data) };
  if (
    DataType.isFloat(type) ||
    DataType.isInt(type) ||
    DataType.isUtf8(type) ||
    DataType.isLargeUtf8(type) ||
    DataType.isBool(type) ||
    DataType.isNull(type) ||
    DataType.isUnion(type)
  )
    return cellsOf(vector, name, index);
  throw new Error(
    `${OP}: column ${index} ("${name}") has type ${String(type)}, which no chart cell can hold`,
  );
}

function documentOf(metadata: Map<string, string>): Record<string, unknown> {
  const text = metadata.get(DocumentMetadataKey);
  if (text === undefined) throw new Error(`${OP}: the stream lacks the "${DocumentMetadataKey}" metadata`);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new Error(`${OP}: the "${DocumentMetadataKey}" metadata is no JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!document || typeof document !== 'object' || Array.isArray(document))
    throw new Error(`${OP}: the "${DocumentMetadataKey}" metadata is no object`);
  return document as Record<string, unknown>;
}

/**
 * The stream's schema and each column's data, batch by batch. Read from the batches' children:
 * a batch merges fields of the same name in its own schema, and headers may repeat.
 */
function readStream(bytes: Uint8Array): { schema: Schema; chunks: Data[][]; rowCount: number } {
  const reader = RecordBatchReader.from(bytes);
  reader.open();
  const schema = reader.schema;
  const chunks: Data[][] = schema.fields.map(() => []);
  let rowCount = 0;
  for (const batch of reader) {
    const children = batch.data.children;
    if (children.length !== chunks.length)
      throw new Error(`a batch has ${children.length} columns where the schema has ${chunks.length}`);
    children.forEach((data, c) => chunks[c].push(data));
    rowCount += batch.numRows;
  }
  return { schema, chunks, rowCount };
}

/** The document and its columns from the bytes of an Arrow IPC stream. */
export function readArrowDocument(bytes: Uint8Array): ColumnDocument {
  let stream;
  try {
    stream = readStream(bytes);
  } catch (error) {
    throw new Error(`${OP}: the answer is no Arrow stream: ${(error as Error).message}`, { cause: error });
  }
  const { schema, chunks, rowCount } = stream;
  const document = documentOf(schema.metadata);
  const names = schema.fields.map((field) => field.name);
  const data = (document.Data ?? {}) as { Headers?: unknown };
  const headers = Array.isArray(data.Headers) ? (data.Headers as unknown[]) : names;
  if (headers.length !== names.length)
    throw new Error(
      `${OP}: the document names ${headers.length} headers but the stream has ${names.length} columns`,
    );
  const columns = schema.fields.map((field, c) => {
    const vector = chunks[c].length > 0 ? makeVector(chunks[c]) : makeVector(new Float64Array(0));
    return columnOf(vector as Vector, field.name, c);
  });
  return { document, table: { headers: headers as string[], rowCount, columns } };
}
