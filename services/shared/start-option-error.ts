/** A start option (command line or environment) with a value the service cannot use. */
export class StartOptionError extends Error {
  override readonly name = 'StartOptionError';
}
