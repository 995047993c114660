/** A test control (header or start option) with a value this service cannot use. */
export class ControlError extends Error {
  override readonly name = 'ControlError';
}
