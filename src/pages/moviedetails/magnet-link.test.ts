/*
 * Checks how a magnet address is put together from a template, an info hash and a movie title. The
 * title encoder is tested alone first, since the builder relies on it to keep a title inside the
 * `dn` value. The builder cases then cover titles and hashes that try to break the address apart,
 * and tie its undefined result to `isInfoHash`.
 */
import { buildMagnetUri, isInfoHash, magnetTemplate } from './magnet-link';
import { encodeUriComponent } from './movie-links';

const template = magnetTemplate('tracker.one.example', 'tracker.two.example');
const hex = '0123456789ABCDEFabcdef0123456789ABCDEF01';
/**
 * A valid 32-character base32 hash that begins with the template's own name placeholder, so
 * filling the template in two successive passes would overwrite part of the hash.
 */
const base32 = 'MNNAMEABCDEFGHIJKLMNOPQRSTUVWXY2';

describe('magnet display name encoding', () => {
  it.each([
    ['Home (2009)', 'Home%20(2009)'],
    ['Salt & Pepper', 'Salt%20%26%20Pepper'],
    ['Café', 'Caf%C3%A9'],
    ['50/50', '50%2F50'],
    ['What? #1 & Co', 'What%3F%20%231%20%26%20Co'],
    ['Amélie 東京 Ж', 'Am%C3%A9lie%20%E6%9D%B1%E4%BA%AC%20%D0%96'],
    ['a+b=c;d,e:f@g$h', 'a%2Bb%3Dc%3Bd%2Ce%3Af%40g%24h'],
    ['😀', '%F0%9F%98%80'],
    // A lone surrogate would make encodeURIComponent throw.
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j → %s', (title, encoded) => {
    expect(encodeUriComponent(title)).toBe(encoded);
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) of ASCII unescaped, in upper-case hex", () => {
    const ascii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));
    // The characters are filtered in code order, which is why the expected string runs in ASCII
    // order and not by kind.
    const kept = ascii.filter((ch) => encodeUriComponent(ch) === ch).join('');
    expect(kept).toBe("!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~");
    for (const ch of ascii.filter((c) => !kept.includes(c))) {
      // The padding matters for codes below 16: a newline is 10, hex `A`, and must come out as
      // `%0A`.
      expect(encodeUriComponent(ch)).toBe(
        '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
      );
    }
  });
});

describe('buildMagnetUri', () => {
  it('fills the template: hash, display name, then the two trackers as they are', () => {
    expect(buildMagnetUri(template, hex, 'Salt & Pepper (2020)')).toBe(
      `magnet:?xt=urn:btih:${hex}&dn=Salt%20%26%20Pepper%20(2020)` +
        '&tr=http://tracker.one.example:1234/announce&tr=udp://tracker.two.example:80',
    );
  });

  it.each(['Q&A? #2 (2019)', 'Tom & Jerry&tr=udp://evil.example:1', 'Ça & là ?#'])(
    'title %j adds no parameter of its own',
    (title) => {
      // The assertion holds because `hex` is a valid hash; only a bad hash gives undefined.
      const uri = buildMagnetUri(template, hex, title)!;
      // An unescaped `&` in the title would add a piece to this split, so exactly four names show
      // that it stayed inside `dn`.
      expect(uri.split('&').map((piece) => piece.split('=')[0])).toEqual([
        'magnet:?xt',
        'dn',
        'tr',
        'tr',
      ]);
      expect(new URLSearchParams(uri.slice('magnet:?'.length)).get('dn')).toBe(title);
    },
  );

  it('keeps the hash exactly as given, also when it spells a placeholder', () => {
    expect(buildMagnetUri(template, base32, 'MNNAME TORRENT_HASH')).toBe(
      `magnet:?xt=urn:btih:${base32}&dn=MNNAME%20TORRENT_HASH` +
        '&tr=http://tracker.one.example:1234/announce&tr=udp://tracker.two.example:80',
    );
  });

  // Several bad hashes have an accepted length, so the character check alone must reject them: 36
  // hex digits plus `&tr=` make 40, and the base32 case ends in 1, outside 2 to 7.
  it.each([
    ['40 hex, mixed case', hex, true],
    ['32 base32, upper case', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', true],
    ['32 base32, lower case', 'abcdefghijklmnopqrstuvwxyz234567', true],
    ['empty', '', false],
    ['39 hex', hex.slice(1), false],
    ['41 hex', hex + 'A', false],
    ['hex with a parameter', hex.slice(0, 36) + '&tr=', false],
    ['hex with a space', hex.slice(0, 39) + ' ', false],
    ['32 with a base32-foreign digit', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234561', false],
    ['trailing newline', hex + '\n', false],
  ])('hash %s: accepted %s', (_, hash, accepted) => {
    expect(isInfoHash(hash)).toBe(accepted);
    expect(buildMagnetUri(template, hash, 'Home (2009)') !== undefined).toBe(accepted);
  });
});
