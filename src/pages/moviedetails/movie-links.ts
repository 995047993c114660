import { isWebAddress } from '../../providers/web-address';

/**
 * Addresses built from catalogue data. Every value a record carries is outside input,
 * so nothing goes to the system or into an address without a check of its form.
 */

/** An IMDb title id: "tt" and digits. */
export const imdbTitleCode = /^tt\d+$/;
/** The digits of an IMDb name id, after its "nm". */
export const imdbNameDigits = /^\d+$/;
/** A YouTube video id; empty is allowed and opens the watch page without a video. */
export const youtubeVideoId = /^[A-Za-z0-9_-]*$/;

/** The address for an image, or undefined when it is not a web address and must not load. */
export function webImage(address: string | undefined): string | undefined {
  return address !== undefined && isWebAddress(address) ? address : undefined;
}

/**
 * A code as it goes after an address prefix: unchanged when it has the expected form,
 * otherwise percent-encoded so that it stays one path or query value.
 */
export function codeForAddress(code: string, form: RegExp): string {
  return form.test(code) ? code : encodeUriComponent(code);
}

/**
 * `encodeURIComponent` that never throws: a lone surrogate, which it rejects, is
 * written as U+FFFD instead. Every byte other than an ASCII letter, digit or one of
 * - _ . ! ~ * ' ( ) becomes "%" and two upper-case hexadecimal digits.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '\uFFFD',
    ),
  );
}
