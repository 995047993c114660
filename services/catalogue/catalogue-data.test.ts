/*
 * Tests how the movies table becomes the catalogue: single values and rows are parsed, whole
 * tables are loaded, and the finished films are checked as a set. Small tables are written to
 * temporary files for cases that need exact rows, while the broader checks use the shared
 * catalogue. The generated details must come out the same on every load and stay with a film when
 * other rows change. They must also be varied enough to exercise what the app displays.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { describe, expect, it } from 'vitest';

import { loadCatalogue } from './catalogue.ts';
import { buildCatalogue } from './catalogue-server.ts';
import type { Film } from './film.ts';
import { cleanRow, HANDMADE_FILMS, parseReleaseDate } from './source-films.ts';
import { listMovies, server, sharedCatalogue } from './test-support.ts';

const films = sharedCatalogue().films;

/** A tiny stand-in for the movies table, written where loadCatalogue can read it. */
function tableOf(rows: readonly unknown[]): URL {
  // Every call makes a folder of its own, so tables of different tests cannot overwrite each
  // other. The path is returned as a file URL, the form loadCatalogue is given here.
  const file = join(mkdtempSync(join(tmpdir(), 'catalogue-')), 'movies.json');
  writeFileSync(file, JSON.stringify(rows));
  return pathToFileURL(file);
}

/**
 * Extra columns are spread last, so they can also replace the title or the date.
 */
const row = (title: unknown, date: unknown, extra: Record<string, unknown> = {}) => ({
  Title: title,
  'Release Date': date,
  ...extra,
});

describe('source table', () => {
  it.each([
    ['Jun 12 1998', { year: 1998, month: 6, day: 12 }],
    ['Jan 1 2010', { year: 2010, month: 1, day: 1 }],
    // Two-digit years that slipped a century in the table.
    ['Dec 15 2039', { year: 1939, month: 12, day: 15 }],
    ['Feb 29 2000', { year: 2000, month: 2, day: 29 }],
    ['Feb 29 1999', null],
    ['Jun 31 1998', null],
    ['Foo 12 1998', null],
    ['1998-06-12', null],
    ['', null],
    [null, null],
    [19980612, null],
  ])('reads the release date %j as %j', (text, expected) => {
    // Jun 31 and Feb 29 1999 have the right form but do not exist; a plain Date would roll Jun 31
    // over to Jul 1 instead of refusing it. Input that is not text gives null rather than an
    // error.
    expect(parseReleaseDate(text)).toEqual(expected);
  });

  it.each([
    ['no title', row(null, 'Jun 12 1998')],
    ['an empty title', row('   ', 'Jun 12 1998')],
    ['no date', row('Film', null)],
    ['not an object', 'Film'],
  ])('drops a row with %s', (_, input) => {
    expect(cleanRow(input)).toBeNull();
  });

  it('keeps numeric titles as text and missing fields as null', () => {
    // A running time of 0 means unknown and becomes null, as a missing one does.
    expect(
      cleanRow(row(1776, 'Nov 09 1972', { 'IMDB Rating': null, 'Running Time min': 0 })),
    ).toMatchObject({
      title: '1776',
      year: 1972,
      imdbRating: null,
      runtime: null,
    });
  });

  it('drops duplicates of a film but keeps a remake', () => {
    const catalogue = loadCatalogue(
      tableOf([
        row('King Kong', 'Dec 14 2005'),
        row('King Kong', 'Dec 14 2005', { 'IMDB Rating': 9 }),
        row('King Kong', 'Dec 17 1976'),
        row(null, 'Dec 17 1976'),
      ]),
    );
    // Four rows leave two films, as the repeated 2005 row and the one without a title are dropped.
    // The handmade films are added to any table, and both lists are sorted because order is not
    // tested here.
    const titles = catalogue.films.map((film) => `${film.title} ${film.year}`).sort();
    expect(titles).toEqual(
      [
        ...HANDMADE_FILMS.map((film) => `${film.title} ${film.year}`),
        'King Kong 1976',
        'King Kong 2005',
      ].sort(),
    );
    // Of two duplicates the first row is kept. It has no rating, so the film gets the default 6
    // and not the second row's 9.
    expect(catalogue.films.find((film) => film.year === 2005)?.rating).toBe(6);
  });
});

describe('enriched catalogue', () => {
  it('is the same on every load', async () => {
    expect(loadCatalogue().films).toEqual(films);
    // And so are the answers, to the byte.
    const [first, second] = await Promise.all(
      [server(), buildCatalogue()].map((app) =>
        app.inject('/api/v2/list_movies.json?sort_by=title&limit=50&page=13'),
      ),
    );
    expect(first?.body).toBe(second?.body);
  });

  it('keeps a film’s id and codes when the table around it changes', () => {
    // With a single row in the table, the film's position differs from the one in the full table.
    // Values that depended on position or on neighbouring films would no longer match.
    const alone = loadCatalogue(tableOf([row('Tango & Cash', 'Dec 22 1989')])).films.find(
      (film) => film.title === 'Tango & Cash',
    );
    const full = films.find((film) => film.title === 'Tango & Cash');
    expect(alone).toMatchObject({
      id: full?.id,
      imdbCode: full?.imdbCode,
      slug: full?.slug,
      uploadedUnix: full?.uploadedUnix,
    });
  });

  it.each<[string, (film: Film) => readonly (string | number)[]]>([
    ['id', (film) => [film.id]],
    ['IMDb code', (film) => [film.imdbCode]],
    ['slug', (film) => [film.slug]],
    ['torrent hash', (film) => film.torrents.map((torrent) => torrent.hash)],
  ])('gives every film its own %s', (_, keys) => {
    // flatMap puts the keys of all films in one list, so a torrent hash must be unique across
    // films and not only within one.
    const all = films.flatMap(keys);
    expect(new Set(all).size).toBe(all.length);
  });

  it('keeps the table’s titles as they are, with the handmade ones added', () => {
    const titles = new Set(films.map((film) => film.title));
    for (const title of [
      'Tango & Cash',
      'Revolution#9',
      'Quo Vadis?',
      'AimÈe & Jaguar',
      'Alien³',
      "What the #$'! Do We Know",
    ]) {
      // Titles must pass through untouched, odd accents such as AimÈe included; tidying them up
      // would fail here.
      expect(titles).toContain(title);
    }
    for (const film of HANDMADE_FILMS) expect(titles).toContain(film.title);
  });

  it('spreads uploads over years, so newest-first means something', () => {
    // Upload times are in seconds, while Date takes milliseconds.
    const years = new Set(films.map((film) => new Date(film.uploadedUnix * 1000).getUTCFullYear()));
    expect(years.size).toBeGreaterThan(10);
    // A few equal times are allowed: of 1000 films, more than 990 must have a time of their own.
    expect(new Set(films.map((film) => film.uploadedUnix)).size).toBeGreaterThan(
      films.length * 0.99,
    );
  });

  it('varies what the app has to display', () => {
    // The share is a fraction of all films from 0 to 1. Most limits below are loose lower bounds,
    // so the generated values can shift without breaking the test, but a whole kind of film cannot
    // disappear.
    const share = (test: (film: Film) => boolean) => films.filter(test).length / films.length;
    expect(share((film) => film.synopsis.includes('\n\n'))).toBeGreaterThan(0.1);
    expect(share((film) => / {2,}/.test(film.synopsis))).toBeGreaterThan(0.1);
    expect(
      share((film) => film.torrents.some((torrent) => torrent.quality === '1080p')),
    ).toBeGreaterThan(0.7);
    expect(
      share((film) => film.torrents.some((torrent) => torrent.quality === '2160p')),
    ).toBeGreaterThan(0.1);
    expect(
      share((film) => film.torrents.some((torrent) => torrent.quality === '3D')),
    ).toBeGreaterThan(0.02);
    expect(
      share((film) => film.torrents.some((torrent) => torrent.seeds === 0 || torrent.peers === 0)),
    ).toBeGreaterThan(0.1);
    expect(
      share((film) => film.torrents.some((torrent) => torrent.sizeBytes < 1024 ** 3)),
    ).toBeGreaterThan(0.1);
    // 6 is also the default for a film without a rating, so a larger share would mean that
    // defaults crowd out real ratings.
    expect(share((film) => film.rating === 6)).toBeLessThan(0.2);
    // Comparing sets works both ways: each of these ratings must occur, and no other may.
    expect(new Set(films.map((film) => film.mpaRating))).toEqual(
      new Set(['G', 'PG', 'PG-13', 'R', 'NC-17', 'Not Rated']),
    );
  });

  it('gives a film with no rating or runtime in the table defaults that still pass as data', async () => {
    const { data } = await listMovies(server(), `query_term=${encodeURIComponent('søren')}`);
    expect(data.movies?.[0]).toMatchObject({
      rating: 6,
      mpa_rating: 'Not Rated',
      runtime: expect.any(Number),
    });
    // The runtime is made up, so only a plausible lower limit is checked.
    expect(data.movies?.[0]?.runtime).toBeGreaterThan(60);
  });
});
