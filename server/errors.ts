/**
 * A fault in what the operator asked for (a bad option, a missing file, a malformed document).
 * The command line prints its message as one line and exits with status 2.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** A refusal that the HTTP layer sends as a plain-text body with its status. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
