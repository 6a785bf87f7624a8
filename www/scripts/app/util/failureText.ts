/**
 * What a failed load has to say for itself: the body the server answered with, else its status,
 * else an error's own message. Request failures carry status and body both on themselves and
 * under `response`, as the HTTP client's errors do. A long body is cut (`shortened`).
 */
import { shortened } from './shortText';

export function failureDetails(failure: unknown): string {
  if (failure === null || failure === undefined) return 'No details were given.';
  if (typeof failure === 'string') return failure || 'No details were given.';
  if (typeof failure !== 'object' && typeof failure !== 'function') return String(failure);
  const candidate = failure as {
    response?: { data?: unknown; status?: number };
    data?: unknown;
    status?: number;
  };
  const hasBody = !!candidate.response || 'data' in candidate;
  const body = candidate.response ? candidate.response.data : candidate.data;
  if (body === undefined || body === null || body === '') {
    if (failure instanceof Error && !hasBody) return failure.message;
    const status = candidate.response?.status ?? candidate.status;
    return status ? `No details were given (status ${status}).` : 'No response was received from the server.';
  }
  return shortened(typeof body === 'string' ? body : JSON.stringify(body));
}
