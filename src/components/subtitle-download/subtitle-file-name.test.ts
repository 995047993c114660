/*
 * Checks the path from raw text to a saved file's address: cleaning a stem, adding ".zip" or
 * falling back, refusing names that are not plain, and joining root, folder and name. The tables
 * pair an input with its exact result, so a changed cleaning rule shows up as one named row.
 */
import {
  isPlainFileName,
  safeFileStem,
  shownPath,
  subtitleFileName,
  subtitleTargetPath,
} from './subtitle-file-name';

describe('subtitle file names', () => {
  it.each([
    [
      'a usual release name, unchanged',
      'Some.Movie.2017.720p.BluRay.x264-GRP',
      'Some.Movie.2017.720p.BluRay.x264-GRP',
    ],
    [
      'blanks, brackets and letters of any script, unchanged',
      'Café Noir [2001] 東京',
      'Café Noir [2001] 東京',
    ],
    ['path separators stripped', '../../etc/passwd', 'etcpasswd'],
    ['backslashes stripped', '..\\..\\Windows\\x', 'Windowsx'],
    ['".." inside a name shortened to one dot', 'A..B...C', 'A.B.C'],
    ['a name that is only dots leaves nothing', '..', ''],
    ['leading dots (a hidden file) and trailing dots and blanks dropped', ' .hidden. ', 'hidden'],
    ['control characters stripped', 'A\u0000B\nC\tD\u007f\u0085E', 'ABCDE'],
    ['direction overrides stripped', 'evil\u202Egpj.zip', 'evilgpj.zip'],
    ['characters storage refuses stripped', 'a<b>c:d"e|f?g*h', 'abcdefgh'],
  ])('%s', (_name, text, stem) => {
    expect(safeFileStem(text)).toBe(stem);
  });

  it('caps a long name at 200 bytes without cutting a character in two', () => {
    // Each "é" takes two bytes in UTF-8, so 150 of them make 300 bytes; the 100th reaches exactly
    // 200 and the next is dropped whole.
    const stem = safeFileStem('é'.repeat(150));
    expect(stem).toBe('é'.repeat(100));
    expect(new TextEncoder().encode(subtitleFileName('x'.repeat(500), '')).length).toBe(204);
  });

  it.each([
    ['the stem made safe', 'A.Release', 'fallback', 'A.Release.zip'],
    ['the fallback for an empty name', '', 'subtitles-a-english-1', 'subtitles-a-english-1.zip'],
    ['the fallback for a name of nothing but dots and slashes', '../..', 'row-2', 'row-2.zip'],
    ['a name of its own when both leave nothing', '', '/', 'subtitle.zip'],
  ])('a file name is %s', (_name, stem, fallback, name) => {
    // For "../.." the slashes go first, the four dots left shrink to one, and the edge trim
    // removes that, so the fallback is used.
    expect(subtitleFileName(stem, fallback)).toBe(name);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', 'a\nb'])('%j is not a plain file name', (name) => {
    expect(isPlainFileName(name)).toBe(false);
    // The name is checked before the path is joined, so a bad name throws and yields no path.
    expect(() => subtitleTargetPath('file:///storage/emulated/0/Download/', name)).toThrow();
  });

  it('puts the file in the subtitle folder and shows the path without "file:///"', () => {
    const path = subtitleTargetPath('file:///Downloads/', 'a.zip');
    expect(path).toBe('file:///Downloads/KELVO_Torrent_Browser/a.zip');
    expect(shownPath(path)).toBe('Downloads/KELVO_Torrent_Browser/a.zip');
  });
});
