/**
 * Reading an answer's JSON text. A small one is parsed at once; a large one (a chart of many
 * rows) in slices between tasks, with the code for that loaded only when such an answer comes,
 * so that the screen keeps answering meanwhile.
 */

/** From this many characters on, an answer is parsed in slices. */
export const LargeAnswerChars = 1024 * 1024;

/** A successful answer's text, left unparsed by the HTTP client because it is large. */
export class LargeJsonText {
  constructor(readonly text: string) {}
}

/**
 * The first of the HTTP client's response transforms: a large successful text is handed on
 * wrapped, which the client's own JSON transform passes by, and everything else unchanged.
 */
export function leaveLargeJsonText(data: unknown, _headers?: unknown, status?: number): unknown {
  const succeeded = status === undefined || (status >= 200 && status < 300);
  return succeeded && typeof data === 'string' && data.length >= LargeAnswerChars
    ? new LargeJsonText(data)
    : data;
}

/** The value of a JSON text, or `JSON.parse`'s own error when it is not one. */
export async function parseJsonAnswer(text: string): Promise<unknown> {
  if (text.length < LargeAnswerChars) return JSON.parse(text);
  const { parseJsonInSlices } = await import('../util/jsonInSlices');
  return parseJsonInSlices(text);
}
