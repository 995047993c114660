// The built index.html runs the app's main bundle only once LATEST's first row is painted:
// its script tag becomes a modulepreload link, so the bundle is fetched (and compiled) at
// once but run by src/first-row.ts when the row is drawn. Run at the parse, as Angular
// writes it, the bundle's own evaluation (and, from the service worker's cache the first
// time, V8's code cache for it) held the main thread just as the first page's answer came
// in, and the row was painted only after. ngsw.json keeps index.html's hash, so it is
// written again with the new one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The attribute that marks the main bundle's preload for the early script to run it. */
export const mainAttribute = 'data-app-main';

/**
 * `html` with the main bundle's module script turned into a modulepreload link that
 * src/first-row.ts runs, and a fallback that runs it at the page's load should that
 * script never have taken charge (it failed to load).
 */
export function withMainAfterFirstRow(html) {
  const tag = /<script src="(main-[A-Za-z0-9_-]+\.js)" type="module"><\/script>/.exec(html);
  if (!tag) throw new Error("index.html as built has no main bundle's module script");
  const src = tag[1];
  const replacement =
    `<link rel="modulepreload" href="${src}" ${mainAttribute}>` +
    `<script>addEventListener('load',function(){if(!window.__appMainOwner){var s=document.createElement('script');s.type='module';s.src='${src}';document.body.append(s)}})</script>`;
  return html.slice(0, tag.index) + replacement + html.slice(tag.index + tag[0].length);
}

/** `ngsw` (the service worker's manifest) with index.html's hash made that of `html`. */
export function withIndexHash(ngsw, html) {
  const hash = createHash('sha1').update(html).digest('hex');
  return { ...ngsw, hashTable: { ...ngsw.hashTable, '/index.html': hash } };
}

/** Rewrites the built index.html in `folder` (and its ngsw.json, when there is one). */
export function runMainAfterFirstRow(folder) {
  const index = join(folder, 'index.html');
  const html = withMainAfterFirstRow(readFileSync(index, 'utf8'));
  writeFileSync(index, html);
  const manifest = join(folder, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = withIndexHash(JSON.parse(readFileSync(manifest, 'utf8')), html);
    writeFileSync(manifest, `${JSON.stringify(ngsw, null, 2)}\n`);
  }
}
