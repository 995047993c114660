/*
 * Runs the two rewriting functions on a page and a manifest held in memory, so no built app is
 * needed. The manifest case passes the rewritten page on to withIndexHash, the same order
 * runMainAfterFirstRow follows on disk.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { withIndexHash, withMainAfterFirstRow } from './main-after-first-row.mjs';

/**
 * Two module scripts of the same form stand side by side, so the match has to pick the one whose
 * name starts with main-.
 */
const built =
  '<html><head></head><body><app-root></app-root>' +
  '<script src="polyfills-AB12.js" type="module"></script><script src="main-J2DDEUKQ.js" type="module"></script>' +
  '<script>other()</script></body></html>';

describe('the built index.html runs the main bundle after the first row', () => {
  it('fetches the bundle with a marked modulepreload link in its place, and runs it at load only as a fallback', () => {
    const html = withMainAfterFirstRow(built);
    expect(html).not.toContain('<script src="main-J2DDEUKQ.js"');
    expect(html).toContain('<link rel="modulepreload" href="main-J2DDEUKQ.js" data-app-main>');
    // The polyfills (the early script) and the page's other scripts stay where they were.
    expect(html).toContain('<script src="polyfills-AB12.js" type="module"></script><link');
    // The bundle's name is taken from the tag and must reach the fallback as well as the link.
    expect(html).toContain("s.src='main-J2DDEUKQ.js'");
    expect(html).toMatch(/if\(!window\.__appMainOwner\)/);
    expect(html.endsWith('<script>other()</script></body></html>')).toBe(true);
  });

  it('stops a build whose page has no main bundle script, rather than ship one that never runs the app', () => {
    expect(() => withMainAfterFirstRow('<html><body></body></html>')).toThrow(/main bundle/);
  });

  it("gives the service worker's manifest the new page's hash and keeps every other entry", () => {
    const ngsw = {
      configVersion: 1,
      hashTable: { '/index.html': 'old', '/main-J2DDEUKQ.js': 'abc' },
    };
    // The hash has to be that of the rewritten page; hashing `built` would give a value that no
    // longer fits the file served.
    const html = withMainAfterFirstRow(built);
    const written = withIndexHash(ngsw, html);
    expect(written.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html, 'utf8').digest('hex'),
      '/main-J2DDEUKQ.js': 'abc',
    });
    expect(written.configVersion).toBe(1);
  });
});
