/**
 * What a platform adapter fails with when the platform lacks the service (a browser
 * without Web Share or the clipboard, a web page with no settings page of its own), as
 * Capacitor's plugins fail openly with "unavailable". A caller tells it from a refusal or
 * a cancel (which fail with the platform's own error) by its type, never by its text.
 */
export class PlatformUnavailable extends Error {
  constructor(
    /** The service, as the message names it: "share", "clipboard". */
    readonly service: string,
    where = 'in this browser',
  ) {
    super(`${service} is unavailable ${where}`);
    this.name = 'PlatformUnavailable';
  }
}
