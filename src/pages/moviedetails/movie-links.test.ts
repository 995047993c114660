/*
 * Checks which addresses may load as images and how codes of good and odd form are written into
 * links.
 */
import {
  codeForAddress,
  imdbNameDigits,
  imdbTitleCode,
  webImage,
  youtubeVideoId,
} from './movie-links';

describe('webImage', () => {
  it('loads only web images', () => {
    expect(webImage('https://c.example/a.jpg')).toBe('https://c.example/a.jpg');
    expect(webImage('javascript:alert(1)')).toBeUndefined();
    expect(webImage(undefined)).toBeUndefined();
  });
});

describe('codeForAddress', () => {
  // An empty code fits the video pattern and stays empty, while "&" and "=" become %26 and %3D, so
  // the odd code remains one query value.
  it.each([
    ['tt1234567', imdbTitleCode, 'tt1234567'],
    ['tt12/../../evil', imdbTitleCode, 'tt12%2F..%2F..%2Fevil'],
    ['0000123', imdbNameDigits, '0000123'],
    ['123?x=1#y', imdbNameDigits, '123%3Fx%3D1%23y'],
    ['dQw4w9WgXcQ', youtubeVideoId, 'dQw4w9WgXcQ'],
    ['a-b_C', youtubeVideoId, 'a-b_C'],
    ['', youtubeVideoId, ''],
    ['x&list=evil', youtubeVideoId, 'x%26list%3Devil'],
  ])('%j → %j', (code, form, part) => {
    expect(codeForAddress(code, form)).toBe(part);
  });
});
