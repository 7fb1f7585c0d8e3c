/** An HTTP exchange that did not give the expected answer. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}
