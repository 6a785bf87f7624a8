/**
 * Documents are kept and sent in parts of this many bytes of their UTF-8 JSON text: a slow client
 * holds one part in memory at a time, however large the document.
 */
export const DOCUMENT_PART_BYTES = 64 * 1024;

/** A stored document's UTF-8 JSON text, part by part; each part is read only when it is asked for. */
export type DocumentParts = AsyncIterable<Uint8Array>;

export function partCount(byteLength: number): number {
  return Math.ceil(byteLength / DOCUMENT_PART_BYTES);
}

/** The UTF-8 bytes of a document's JSON text, cut into parts (a cut may fall inside a character). */
export function* splitDocument(json: string): Generator<Buffer> {
  const bytes = Buffer.from(json, 'utf8');
  for (let start = 0; start < bytes.length; start += DOCUMENT_PART_BYTES) {
    yield bytes.subarray(start, start + DOCUMENT_PART_BYTES);
  }
}

/** The whole text of a document, for callers that need it at once. */
export async function readDocument(parts: DocumentParts): Promise<string> {
  const chunks: Uint8Array[] = [];
  for await (const part of parts) chunks.push(part);
  return Buffer.concat(chunks).toString('utf8');
}
