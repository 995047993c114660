// LATEST's first page asked for by index.html itself: a preload link in the head, so the
// request leaves with the page's first bytes instead of after the app's scripts. The
// address is the build's catalogue base (or the app's default) followed by the path the tab
// asks for at start; the end-to-end tests count the catalogue's requests to keep the two one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './run.mjs';

const settingsFile = 'src/config/build-settings.ts';
/** The page LATEST asks for first, under the catalogue base: 50 movies, page 1. */
const latestFirstPagePath = '/api/v2/list_movies.jsonp?limit=50&page=1';

/** The catalogue base the build uses: KELVO_CATALOGUE_BASE, or the app's own default. */
export function catalogueBase(
  env = process.env,
  source = readFileSync(join(root, settingsFile), 'utf8'),
) {
  const set = env['KELVO_CATALOGUE_BASE'];
  if (set !== undefined) return set;
  const fallback = /KELVO_CATALOGUE_BASE\s*:\s*'([^']*)'/.exec(source);
  if (!fallback) throw new Error(`no default catalogue base found in ${settingsFile}`);
  return fallback[1];
}

/** `html` with the first page's preload first in its head, after the character set. */
export function withFirstPagePreload(html, base) {
  const href = escapeAttribute(base + latestFirstPagePath);
  // A CORS fetch without credentials, like the app's own request, or it would not be reused.
  const link = `<link rel="preload" as="fetch" crossorigin href="${href}" />`;
  const head = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${link}${html.slice(at)}`;
}

function escapeAttribute(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}
