/**
 * A chart document written as the server writes its Arrow answer, for tests and the benchmark:
 * the server's own encoder, so that the app is tested against the very bytes it will be sent.
 */
import type { Cell } from '@engine';
import { toArrowForm } from '../../../../../server/documents/arrowForm';

interface Document {
  Data: { Headers: string[]; Data: Cell[][] };
  [key: string]: unknown;
}

/** The stream's bytes; `batchRows` rows to a record batch. */
export function arrowStreamOf(document: Document, batchRows = 65_536): Uint8Array {
  return toArrowForm(document, batchRows);
}
