import { isSubtitleSiteAddress } from './download-address';

describe('isSubtitleSiteAddress', () => {
  const sites = ['http://localhost:8103', 'https://subscene.example'];

  it.each([
    ['a file on the subtitle site', 'http://localhost:8103/subtitle/a-english-1.zip', true],
    ['a file on the Subscene site', 'https://subscene.example/subtitles/english-text/x', true],
    ['another port of the same host', 'http://localhost:8199/a.zip', false],
    ['another host', 'http://evil.example/a.zip', false],
    [
      'a link that smuggles a host after the base',
      'http://localhost:8103@evil.example/a.zip',
      false,
    ],
    ['the site over the other scheme', 'http://subscene.example/a.zip', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script', 'javascript:alert(1)', false],
    ['a relative link', '/subtitle/a.zip', false],
    ['text that is no address', 'not an address', false],
    ['a user name before the site itself', 'http://x@localhost:8103/a.zip', false],
    ['parent folders', 'http://localhost:8103/subtitle/../../etc/passwd.zip', false],
    ['parent folders, percent-encoded', 'http://localhost:8103/subtitle/%2E%2e/a.zip', false],
    ['a "." segment', 'http://localhost:8103/./a.zip', false],
    ['a backslash', 'http://localhost:8103/subtitle\\..\\a.zip', false],
    ['a NUL', 'http://localhost:8103/a\u0000b.zip', false],
    ['dots inside a name', 'http://localhost:8103/subtitle/a..b.zip', true],
    ['dots in the query only', 'https://subscene.example/x?q=..', true],
  ])('%s: %s', (_name, address, allowed) => {
    expect(isSubtitleSiteAddress(address, sites)).toBe(allowed);
  });
});
