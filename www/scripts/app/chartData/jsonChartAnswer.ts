/**
 * A chart answer that came as JSON: its text, kept on the device as it came, and its value. Free
 * of the Arrow reader, so that the screen's thread may read a small answer itself.
 */
import { KeptAnswers } from '../offline/KeptAnswers';
import { errorText, Log } from '../util/Log';

/** Where to keep an answer: its scope (connection, company and user) and the chart's id. */
export interface KeepPlace {
  scope: string;
  id: string;
  fetchedAt: number;
}

export const ArrowContentType = 'application/vnd.apache.arrow.stream';

export function isArrowType(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase() === ArrowContentType;
}

/** Keeping goes on after the answer is read; a failure only costs reading it offline. */
export function keepLater(keeping: Promise<void>, id: string): void {
  keeping.catch((error: unknown) =>
    Log.warn(`keep(): chart ${id} could not be kept for reading offline: ${errorText(error)}`),
  );
}

/** The answer's text, kept as it is when told where. */
export function jsonTextOf(bytes: Uint8Array, keep?: KeepPlace): string {
  const text = new TextDecoder().decode(bytes);
  if (keep) keepLater(KeptAnswers.keepText(keep.scope, 'chart', keep.id, text, keep.fetchedAt), keep.id);
  return text;
}

/** The value of a JSON text; a text that is no JSON is the answer itself, as it is for the HTTP client. */
export function jsonValueOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
