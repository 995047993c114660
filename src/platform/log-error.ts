/**
 * Where a failure the user is not told about goes: one plain line on the console log.
 * Written as a function so a promise can end with `.catch(logError)`.
 */
export function logError(error: unknown): void {
  console.log(error);
}
