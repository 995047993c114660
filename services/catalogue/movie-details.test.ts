/*
 * Checks the answers of `movie_details.json` against the list answers and the films of the shared
 * catalogue. Requests go through `details`, which takes the bare query string. Ids and codes that
 * should be found are read from the list or the catalogue, so a change in the generated films
 * needs no edit here.
 */
import { describe, expect, it } from 'vitest';

import { getJson, listMovies, server, sharedCatalogue } from './test-support.ts';
import type { DetailsAnswer } from './test-support.ts';

const app = server();
const details = (query: string) =>
  getJson<DetailsAnswer>(app, `/api/v2/movie_details.json?${query}`);

describe('movie details', () => {
  it('repeats the list record and adds counts, screenshots and cast', async () => {
    // With one film to a page, page 9 starts at index (9 - 1) * 1 = 8 and holds just the ninth
    // film.
    const { data } = await listMovies(app, 'limit=1&page=9');
    const listed = data.movies?.[0];
    // Spreading undefined adds nothing, so without this check a missing film would quietly weaken
    // the comparison below.
    expect(listed).toBeDefined();
    const answer = await details(`movie_id=${listed?.id}&with_images=true&with_cast=true`);
    expect(answer).toMatchObject({ status: 'ok', status_message: 'Query was successful' });
    const movie = answer.data?.movie;
    // Keys beyond these are allowed, but every field of the list record must come back with the
    // same value.
    expect(movie).toMatchObject({
      ...listed,
      download_count: expect.any(Number),
      like_count: expect.any(Number),
    });
    // Covers and screenshots share the film's folder, so exchanging the file name gives the
    // expected address.
    expect(movie?.medium_screenshot_image1).toBe(
      listed?.small_cover_image.replace('small-cover.jpg', 'medium-screenshot1.jpg'),
    );
    // The bounds are those of `castFor`, which draws two to four people.
    expect(movie?.cast?.length).toBeGreaterThanOrEqual(2);
    expect(movie?.cast?.length).toBeLessThanOrEqual(4);
    for (const member of movie?.cast ?? []) {
      expect(member).toMatchObject({
        name: expect.any(String),
        character_name: expect.any(String),
        imdb_code: expect.stringMatching(/^\d{7}$/),
      });
    }
  });

  it('leaves the photo key out, not empty, for cast without a photo', async () => {
    // Ten films are enough to meet both kinds of cast member.
    const casts = await Promise.all(
      sharedCatalogue()
        .films.slice(0, 10)
        .map(
          async (film) =>
            (await details(`movie_id=${film.id}&with_cast=true`)).data?.movie.cast ?? [],
        ),
    );
    const members = casts.flat();
    const withPhoto = members.filter((member) => 'url_small_image' in member);
    // The two bounds together prove that the sample holds someone with a photo and someone
    // without; otherwise one of the cases would go untested.
    expect(withPhoto.length).toBeGreaterThan(0);
    expect(withPhoto.length).toBeLessThan(members.length);
    for (const member of withPhoto) {
      expect(member.url_small_image).toBe(
        `http://localhost:80/assets/images/actors/thumb/nm${member.imdb_code}.jpg`,
      );
    }
  });

  it('adds cast and screenshots only when asked', async () => {
    const id = sharedCatalogue().films[0]?.id;
    // One option is refused outright and the other is not sent, so both ways of not asking are
    // covered.
    const movie = (await details(`movie_id=${id}&with_images=false`)).data?.movie;
    expect(movie?.id).toBe(id);
    expect(movie).not.toHaveProperty('cast');
    expect(movie).not.toHaveProperty('medium_screenshot_image1');
  });

  it('finds a film by IMDb code too', async () => {
    const film = sharedCatalogue().films[42];
    const answer = await details(`imdb_id=${film?.imdbCode}`);
    expect(answer.data?.movie.id).toBe(film?.id);
  });

  it.each([
    ['an unknown id', 'movie_id=999999'],
    ['id 0', 'movie_id=0'],
    ['a non-number id', 'movie_id=abc'],
    ['no id', 'with_cast=true'],
    ['an unknown IMDb code', 'imdb_id=tt0000000'],
  ])('answers %s with an error status over HTTP 200', async (_, query) => {
    const answer = await details(query);
    expect(answer.status).toBe('error');
    expect(answer.status_message).not.toBe('');
    // Callers tell a failed lookup by `status` in the body; the `data` key must be missing, not
    // null.
    expect(answer).not.toHaveProperty('data');
  });
});
