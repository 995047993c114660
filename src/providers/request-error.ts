/**
 * A failed catalogue request. The message is the HTTP status in decimal, empty for a
 * body that is not JSON (or not a catalogue answer); `status` is 0 when no answer came.
 */
export class CatalogueError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'CatalogueError';
  }
}
