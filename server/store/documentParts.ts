import { crc32 } from 'node:zlib';
import type { Form, FormName } from '../documents/forms';

/**
 * Documents are kept and sent in parts of this many bytes of one of their forms: a slow client
 * holds one part in memory at a time, however large the document.
 */
export const DOCUMENT_PART_BYTES = 64 * 1024;

/**
 * One stored form of a document, part by part; each part is read only when it is asked for, and
 * checked against the checksum written with it before it is handed on.
 */
export interface DocumentParts extends AsyncIterable<Uint8Array> {
  readonly form: FormName;
  readonly byteLength: number;
}

/** One part as it is written: its place in the form, its bytes and their checksum. */
export interface StoredPart {
  part: number;
  bytes: Buffer;
  checksum: number;
}

/** Stored bytes that are not what was written: a damaged database, or one changed behind the server. */
export class DamagedDocumentError extends Error {
  override name = 'DamagedDocumentError';
}

export function partCount(byteLength: number): number {
  return Math.ceil(byteLength / DOCUMENT_PART_BYTES);
}

export function checksum(bytes: Uint8Array): number {
  return crc32(bytes);
}

/** A form's bytes cut into parts, each with its checksum. */
export function* splitForm({ bytes }: Form): Generator<StoredPart> {
  for (let start = 0, part = 0; start < bytes.length; start += DOCUMENT_PART_BYTES, part++) {
    const slice = bytes.subarray(start, start + DOCUMENT_PART_BYTES);
    yield { part, bytes: slice, checksum: checksum(slice) };
  }
}

/** The part as read, when it is whole and unchanged; `where` names the document for the message. */
export function checkedPart(
  where: string,
  form: FormName,
  byteLength: number,
  part: number,
  found: { bytes: Buffer; checksum: number } | undefined,
): Buffer {
  const damaged = (problem: string) =>
    new DamagedDocumentError(`${where}: part ${part} of its ${form} form ${problem}`);
  if (!found) throw damaged('is missing');
  const expected = Math.min(DOCUMENT_PART_BYTES, byteLength - part * DOCUMENT_PART_BYTES);
  if (found.bytes.length !== expected) {
    throw damaged(`has ${found.bytes.length} bytes where ${expected} were written`);
  }
  if (checksum(found.bytes) !== found.checksum) throw damaged('does not match its checksum');
  return found.bytes;
}

/** The forms a client may take, best first; the JSON text, which every document has, last. */
export function withJsonLast(forms: readonly FormName[]): FormName[] {
  return [...forms.filter((f) => f !== 'json'), 'json'];
}

/** The whole of a document's form, for callers that need it at once. */
export async function readDocument(parts: AsyncIterable<Uint8Array>): Promise<string> {
  return (await readBytes(parts)).toString('utf8');
}

export async function readBytes(parts: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  for await (const part of parts) chunks.push(part);
  return Buffer.concat(chunks);
}
