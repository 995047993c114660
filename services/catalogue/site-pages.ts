/*
 * Builds two small HTML pages as strings, a list of films and the page of one film, and wraps both
 * in the same document shell. Each address is the caller's base followed by a path from `paths`,
 * escaped as a whole before it enters an attribute.
 */
import { escapeHtml } from '../shared/escape-html.ts';
import type { Film } from './film.ts';
import { paths } from './movie-records.ts';

/** The catalogue's stand-in web site: just enough for a record's `url` to open something. */

export function homePage(filmCount: number, newest: readonly Film[], base: string): string {
  // Joined with an empty string, because an array placed directly in a template literal would show
  // commas between its items.
  const items = newest
    .map(
      (film) =>
        `<li><a href="${escapeHtml(base + paths.moviePage(film))}">${escapeHtml(`${film.title} (${film.year})`)}</a></li>`,
    )
    .join('');
  return page(
    'NUVRA local catalogue',
    `<h1>NUVRA local catalogue</h1><p>${filmCount} films. Newest uploads:</p><ul>${items}</ul>`,
  );
}

export function moviePage(film: Film, base: string): string {
  const poster = escapeHtml(base + paths.movieImage(film, 'medium-cover.jpg'));
  const torrents = film.torrents
    .map(
      (torrent) =>
        `<li><a href="${escapeHtml(base + paths.torrentFile(torrent.hash))}">${torrent.quality} ${torrent.type}</a></li>`,
    )
    .join('');
  return page(
    `${film.title} (${film.year})`,
    `<h1>${escapeHtml(film.title)} (${film.year})</h1>` +
      `<img src="${poster}" alt="" width="230" height="345">` +
      `<p>${escapeHtml(film.genres.join(' / '))} · ${film.runtime} min · ${escapeHtml(film.mpaRating)} · ${film.rating}/10</p>` +
      `<p style="white-space: pre-wrap">${escapeHtml(film.synopsis)}</p><ul>${torrents}</ul>`,
  );
}

/**
 * Only `title` is escaped here, so callers pass it as plain text; escaping it beforehand would do
 * it twice. `body` goes in as markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}
