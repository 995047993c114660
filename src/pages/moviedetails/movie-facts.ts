/** Texts and addresses derived from a movie record for the details screen. */

/** Each genre followed by one space, so the text ends with a space; empty without genres. */
export function getGenreStringFromArray(genres: readonly string[] | undefined): string {
  return (genres ?? []).map((genre) => `${genre} `).join('');
}

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * The upload date as "Jan 5, 2018", in the given time zone (the phone's when omitted).
 * Built from parts, so the layout does not depend on the locale data's punctuation.
 */
export function uploadDate(unixSeconds: number, timeZone?: string): string {
  const date = new Date(unixSeconds * 1000);
  const year = date.getFullYear();
  // The phone's own zone is the date's local time, which needs no locale data: the first
  // Intl.DateTimeFormat of a page costs about 100 ms on a slow phone, in the details
  // screen's first frame. Other zones, and years the calendar writes with an era, use it.
  if (timeZone === undefined && year >= 1) {
    return `${shortMonths[date.getMonth()]} ${date.getDate()}, ${String(year).padStart(4, '0')}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone,
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year').padStart(4, '0')}`;
}

/**
 * The title for a Subscene release search: every character other than an ASCII letter,
 * digit, underscore or white space becomes one ".", nothing removed or collapsed.
 */
export function cleanSubtitleTitle(title: string): string {
  return title.replace(/[^A-Za-z0-9_\s]/gu, '.');
}

/** The Subscene release-search address; nothing in it is percent-encoded here. */
export function subsceneReleaseSearch(prefix: string, title: string, year: number): string {
  return `${prefix}${cleanSubtitleTitle(title)}.${year}.720p.BluRay.x264&l=`;
}

const releaseSuffix = '.720p.BluRay.x264&l=';

/** The release part of a Subscene release-search address (cleaned title, ".", year), or undefined. */
export function releaseOfSubsceneSearch(prefix: string, address: string): string | undefined {
  if (!address.startsWith(prefix) || !address.endsWith(releaseSuffix)) return undefined;
  const release = address.slice(prefix.length, address.length - releaseSuffix.length);
  return isSubsceneRelease(release) ? release : undefined;
}

/** The release-search address for a release part that came from outside, or undefined when it is not one. */
export function subsceneSearchForRelease(prefix: string, release: string): string | undefined {
  return isSubsceneRelease(release) ? `${prefix}${release}${releaseSuffix}` : undefined;
}

/** What `subsceneReleaseSearch` puts between its prefix and its suffix. */
function isSubsceneRelease(release: string): boolean {
  return /^[A-Za-z0-9_\s.]{0,300}\.\d{1,6}$/u.test(release);
}
