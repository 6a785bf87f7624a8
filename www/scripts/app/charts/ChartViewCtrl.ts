/** The chart view's texts for what went wrong. */

function detailsOf(failure: unknown): string {
  if (failure === null || failure === undefined) return 'No details were given.';
  if (typeof failure === 'string') return failure || 'No details were given.';
  const candidate = failure as {
    response?: { data?: unknown; status?: number };
    data?: unknown;
    status?: number;
  };
  const body = candidate.response
    ? candidate.response.data
    : 'data' in candidate
      ? candidate.data
      : undefined;
  const status = candidate.response?.status ?? candidate.status;
  if (body === undefined || body === null || body === '') {
    if (failure instanceof Error && !candidate.response && !('data' in candidate)) return failure.message;
    return status ? `No details were given (status ${status}).` : 'No response was received from the server.';
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function chartLoadFailureText(failure: unknown): string {
  return 'An error occurred while loading this chart.\n\nError details: ' + detailsOf(failure);
}

export function chartGenerateFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return 'An error occurred while generating this chart.\n\nError details: ' + message;
}

export function noDataText(rawTableHasRows: boolean): string {
  return rawTableHasRows
    ? 'The current chart configuration has no data. Try changing the selected filters to view available data.'
    : 'The selected chart cannot be displayed because it contains no data.';
}
