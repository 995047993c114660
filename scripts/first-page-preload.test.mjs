/*
 * Holds the preload link written into index.html to the address the app itself requests, since a
 * preload for any other address would not be reused. The real index.html is used for address and
 * position, small snippets for escaping and failure.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { latestFirstPageAddress } from '../src/pages/page1/latest-first-page.ts';
import { catalogueBase, withFirstPagePreload } from './first-page-preload.mjs';

const indexHtml = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
/**
 * Gives the link's address, or undefined without a link. Only `&amp;` is turned back, so other
 * escapes stay visible to the tests.
 */
const preloadOf = (html) =>
  /<link rel="preload" as="fetch" crossorigin href="([^"]*)" \/>/
    .exec(html)?.[1]
    ?.replaceAll('&amp;', '&');

describe("index.html's request for LATEST's first page", () => {
  // The empty environment keeps a KELVO_CATALOGUE_BASE set in the shell from changing the result.
  it('asks for the very address the app asks for, with the default catalogue base', () => {
    // The app's address is built from its own default here, as in a build without settings.
    expect(preloadOf(withFirstPagePreload(indexHtml, catalogueBase({})))).toBe(
      latestFirstPageAddress,
    );
  });

  it("uses the build's catalogue base, and comes first in the head, after the character set", () => {
    const html = withFirstPagePreload(indexHtml, 'https://catalogue.example');
    expect(preloadOf(html)).toBe(
      'https://catalogue.example/api/v2/list_movies.jsonp?limit=50&page=1',
    );
    const head = html.slice(html.indexOf('<head>'));
    expect(head.indexOf('<link')).toBeGreaterThan(head.indexOf('<meta charset'));
    expect(head.indexOf('<link rel="preload"')).toBeLessThan(head.indexOf('<title>'));
  });

  it('keeps a base that would leave the attribute inside it', () => {
    // With no character set in this snippet, the link goes right after `<head>`.
    const html = withFirstPagePreload('<head></head>', 'https://x.example/"><script>');
    expect(html).not.toContain('"><script>');
    expect(preloadOf(html)).toContain('&quot;&gt;');
  });

  it('stops a build of a page without a head', () => {
    expect(() => withFirstPagePreload('<p>no head</p>', 'https://x.example')).toThrow(/<head>/);
  });
});
