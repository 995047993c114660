/** The folder under the external storage root that every subtitle is saved in. */
export const SUBTITLE_FOLDER = 'KELVO_Torrent_Browser/';

/** Room for ".zip" within the 255 bytes a file name may have on the phone's storage. */
const MAX_STEM_BYTES = 200;

const controls = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;
const separators = /[/\\]/g;
// Shared storage is FAT-like: it refuses these in a file name.
const refused = /[<>:"|?*]/g;
const dotRuns = /\.{2,}/g;
// A leading dot hides the file; a trailing dot or blank is dropped or refused by storage.
const edges = /^[.\s]+|[.\s]+$/g;

/**
 * Makes a text from a scraped page fit to be a file name in the subtitle folder: no
 * control characters, no path separators, no "..", none of the characters storage
 * refuses, no leading or trailing dots and blanks, at most 200 bytes. Usual release
 * names ("Some.Movie.2017.720p.BluRay.x264-GRP") pass unchanged; may return "".
 */
export function safeFileStem(text: string): string {
  const cleaned = text
    .normalize('NFC')
    .replace(controls, '')
    .replace(separators, '')
    .replace(refused, '')
    .replace(dotRuns, '.')
    .replace(edges, '');
  return capBytes(cleaned, MAX_STEM_BYTES).replace(edges, '');
}

/** `stem` made safe, or `fallback` made safe when nothing of it is left, then ".zip". */
export function subtitleFileName(stem: string, fallback: string): string {
  return `${safeFileStem(stem) || safeFileStem(fallback) || 'subtitle'}.zip`;
}

/** True for a name that stays inside the folder it is put in. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\p{Cc}]/u.test(name);
}

/**
 * Where a subtitle file goes: the storage root, the subtitle folder, the name. Throws for
 * a name that would leave the folder, so nothing is ever written elsewhere.
 */
export function subtitleTargetPath(root: string, fileName: string): string {
  if (!isPlainFileName(fileName))
    throw new Error(`not a plain file name: ${JSON.stringify(fileName)}`);
  return `${root}${SUBTITLE_FOLDER}${fileName}`;
}

/** The target path as the user is told it: without its first "file:///". */
export function shownPath(targetPath: string): string {
  return targetPath.replace('file:///', '');
}

function capBytes(text: string, max: number): string {
  const encoder = new TextEncoder();
  let bytes = 0;
  let kept = '';
  for (const char of text) {
    bytes += encoder.encode(char).length;
    if (bytes > max) break;
    kept += char;
  }
  return kept;
}
