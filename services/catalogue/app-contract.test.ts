import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { server, sharedCatalogue } from './test-support.ts';

// The app's own checks of catalogue answers, which whatever this service answers must pass.
// Loaded by address: the app's sources are type-checked under the app's settings, not these.
const APP_RECORDS = new URL('../../src/providers/movie-records.ts', import.meta.url).href;
const { CatalogueAnswerSchema }: { CatalogueAnswerSchema: v.GenericSchema } = await import(
  APP_RECORDS
);

const app = server();
const film = sharedCatalogue().films[3];

async function check(url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  const checked = v.safeParse(CatalogueAnswerSchema, response.json());
  return checked.success
    ? 'passes'
    : checked.issues.map((issue) => `${v.getDotPath(issue)}: ${issue.message}`).join('; ');
}

describe("the app's checks", () => {
  it.each([
    ['a list page', '/api/v2/list_movies.jsonp?limit=50&page=3'],
    ['a page past the end', '/api/v2/list_movies.jsonp?limit=50&page=999'],
    [
      'a search',
      `/api/v2/list_movies.jsonp?sort_by=rating&limit=30&query_term=${encodeURIComponent('&')}`,
    ],
    ['details', `/api/v2/movie_details.json?movie_id=${film?.id}&with_images=true&with_cast=true`],
    ['an unknown id', '/api/v2/movie_details.json?movie_id=1&with_images=true&with_cast=true'],
  ])('pass %s', async (_, url) => {
    expect(await check(url)).toBe('passes');
  });

  // Otherwise the app would refuse the answer and its escaping would never be put to the test.
  it.each([
    '/api/v2/list_movies.jsonp?limit=20',
    `/api/v2/movie_details.json?movie_id=${film?.id}&with_images=true&with_cast=true`,
  ])('pass hostile answers (%s)', async (url) => {
    expect(await check(url, { 'x-kelvo-fault': 'hostile' })).toBe('passes');
  });

  // The app reads numeric text as numbers and leaves out a record it cannot show.
  it.each([
    ['wrong-types', 20],
    ['missing-keys', 0],
  ])('keep the readable movies of %s answers (%i of 20)', async (fault, kept) => {
    const response = await app.inject({
      url: '/api/v2/list_movies.jsonp?limit=20',
      headers: { 'x-kelvo-fault': fault },
    });
    const checked = v.parse(CatalogueAnswerSchema, response.json()) as {
      data: { movies: unknown[] };
    };
    expect(checked.data.movies).toHaveLength(kept);
  });
});
