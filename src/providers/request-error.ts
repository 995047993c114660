/**
 * A failed catalogue or scraping request. The message is the HTTP status in decimal, empty
 * for a body that is not JSON (or not the answer asked for); `status` is 0 when no answer
 * came. `reason` says more for the log.
 */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}
