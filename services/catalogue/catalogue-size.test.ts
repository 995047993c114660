/*
 * Checks how the catalogue size limit shapes what requests see, by sending them to servers built
 * over one shared catalogue. Limits arrive either in a request header or as a start option, and
 * answers are compared with the shared film list, which runs from oldest upload to newest. That
 * order lets a prefix or an end of the list serve as the expected result.
 */
import { describe, expect, it } from 'vitest';

import { allPages, getJson, listMovies, server, sharedCatalogue } from './test-support.ts';
import type { DetailsAnswer } from './test-support.ts';

const app = server();
const films = sharedCatalogue().films;
const total = films.length;
const sized = (size: number | string) => ({ 'x-kelvo-catalogue-size': String(size) });
const newestIds = async (size: number, limit: number) =>
  ((await listMovies(app, `limit=${limit}`, sized(size))).data.movies ?? []).map(
    (movie) => movie.id,
  );

describe('catalogue size', () => {
  it.each([
    [120, 120],
    [1, 1],
    [0, 0],
    [total, total],
    [total + 500, total],
    ['all', total],
  ])('x-kelvo-catalogue-size: %s leaves %i films', async (size, expected) => {
    const { data } = await listMovies(app, '', sized(size));
    expect(data.movie_count).toBe(expected);
    // A page holds 20 films when no limit is asked for. Size 0 yields an answer without a movies
    // key, hence the fallback to 0.
    expect(data.movies?.length ?? 0).toBe(Math.min(expected, 20));
  });

  it('keeps the oldest uploads, so growing the size adds the newest films on top', async () => {
    const smaller = new Set(await newestIds(100, 50));
    const larger = await newestIds(103, 50);
    // Lists come newest first, so three more films push the old list down by three: entries 4 to
    // 50 must equal the first 47 at size 100.
    expect(larger.slice(3)).toEqual([...(await newestIds(100, 47))]);
    expect(larger.slice(0, 3).some((id) => smaller.has(id))).toBe(false);
    const uploaded =
      (await listMovies(app, 'limit=3', sized(103))).data.movies?.map(
        (movie) => movie.date_uploaded_unix,
      ) ?? [];
    // Infinity makes the comparison below fail if no film comes back.
    const olderThanAll =
      (await listMovies(app, 'limit=1', sized(100))).data.movies?.[0]?.date_uploaded_unix ??
      Infinity;
    expect(uploaded.every((unix) => unix >= olderThanAll)).toBe(true);
  });

  it('keeps every film’s record the same whatever the size', async () => {
    const [small, full] = await Promise.all([
      listMovies(app, 'sort_by=date_added&order_by=asc&limit=30', sized(30)),
      listMovies(app, 'sort_by=date_added&order_by=asc&limit=30'),
    ]);
    expect(small.data.movies).toEqual(full.data.movies);
  });

  it('applies to filters and paging as to the whole list', async () => {
    const pages = await allPages(server({ size: 400 }), 'genre=drama');
    const movies = pages.flatMap((page) => page.movies ?? []);
    expect(movies).toHaveLength(pages[0]?.movie_count ?? -1);
    // The first 400 films are the ones a size of 400 admits, since the list is sorted by upload.
    const inSize = new Set(films.slice(0, 400).map((film) => film.id));
    expect(movies.every((movie) => inSize.has(movie.id))).toBe(true);
  });

  it('hides details of films outside the size', async () => {
    const [oldest, newest] = [films[0], films.at(-1)];
    const details = (id: number | undefined) =>
      getJson<DetailsAnswer>(app, `/api/v2/movie_details.json?movie_id=${id}`, sized(10));
    expect((await details(oldest?.id)).status).toBe('ok');
    expect((await details(newest?.id)).status).toBe('error');
  });

  it('takes a start size, which a header overrides', async () => {
    const small = server({ size: 50 });
    expect((await listMovies(small, '')).data.movie_count).toBe(50);
    expect((await listMovies(small, '', sized(60))).data.movie_count).toBe(60);
    // "all" parses to null, which must still win over the start size of 50.
    expect((await listMovies(small, '', sized('all'))).data.movie_count).toBe(total);
  });
});
