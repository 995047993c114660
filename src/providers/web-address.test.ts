/*
 * Checks which addresses pass as absolute http or https, covering both those that parse with
 * another scheme and those that do not parse.
 */
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  // Relative rows fail because `new URL` throws without a base; the parser trims the leading space
  // and lowercases the scheme before the comparison.
  it.each([
    ['https://catalogue.example/movie/home-2009', true],
    ['http://localhost:8201/torrent/download/ABC', true],
    ['HTTPS://CATALOGUE.EXAMPLE/', true],
    ['https://img.example/a.jpg', true],
    ['http://localhost:8201/covers/1.svg', true],
    ['//img.example/a.jpg', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['magnet:?xt=urn:btih:ABC', false],
    ['//catalogue.example/movie', false],
    ['/movie/home-2009', false],
    ['assets/img/a.jpg', false],
    ['', false],
  ])('%j: %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});
