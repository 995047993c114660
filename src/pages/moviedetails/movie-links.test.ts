import {
  codeForAddress,
  imdbNameDigits,
  imdbTitleCode,
  isWebAddress,
  webImage,
  youtubeVideoId,
} from './movie-links';

describe('isWebAddress', () => {
  it.each([
    ['https://catalogue.example/movie/home-2009', true],
    ['http://localhost:8201/torrent/download/ABC', true],
    ['HTTPS://CATALOGUE.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['magnet:?xt=urn:btih:ABC', false],
    ['//catalogue.example/movie', false],
    ['/movie/home-2009', false],
    ['', false],
  ])('%j: %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });

  it('loads only web images', () => {
    expect(webImage('https://c.example/a.jpg')).toBe('https://c.example/a.jpg');
    expect(webImage('javascript:alert(1)')).toBeUndefined();
    expect(webImage(undefined)).toBeUndefined();
  });
});

describe('codeForAddress', () => {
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
