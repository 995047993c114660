/*
 * Covers how the form becomes the catalogue's filter string: which fields are left out, their
 * fixed order and the encoding of the title words. Each result is compared as text and then parsed
 * again, so a value that leaked into another parameter would show up.
 */
import { AdvancedQuery, choiceRows, getQueryStringForAdvancedSearch } from './advanced-query';

describe('getQueryStringForAdvancedSearch', () => {
  it.each<[string, AdvancedQuery, string]>([
    [
      'Comedy, 7 +, Imdb Rating, Descending order',
      { genre: 'Comedy', minimum_rating: '7', sort_by: 'rating', order_by: 'desc' },
      'genre=Comedy&minimum_rating=7&sort_by=rating&order_by=desc',
    ],
    ['only "0 +": a chosen 0 counts', { minimum_rating: '0' }, 'minimum_rating=0'],
    ['nothing chosen, no words', {}, ''],
    ['words cleared to the empty text', { genre: 'Drama', moviename: '' }, 'genre=Drama'],
    ['words alone, encoded', { moviename: 'the godfather' }, 'query_term=the%20godfather'],
    ['words made of spaces only are kept', { moviename: '  ' }, 'query_term=%20%20'],
    [
      'every field, in the fixed order whatever the order given',
      {
        moviename: 'x',
        order_by: 'asc',
        sort_by: 'year',
        minimum_rating: '5',
        quality: '1080p',
        genre: 'Sci-Fi',
      },
      'genre=Sci-Fi&quality=1080p&minimum_rating=5&sort_by=year&order_by=asc&query_term=x',
    ],
    [
      'words cannot add or change a parameter',
      { sort_by: 'rating', moviename: 'a&sort_by=year#=%+ Ça' },
      'sort_by=rating&query_term=a%26sort_by%3Dyear%23%3D%25%2B%20%C3%87a',
    ],
  ])('%s', (_, form, expected) => {
    const query = getQueryStringForAdvancedSearch(form);
    expect(query).toBe(expected);
    // Read back as a query, each field is one parameter holding exactly its value.
    const read = new URLSearchParams(query);
    // `getAll` returns every occurrence. If the words "a&sort_by=year" went in unencoded,
    // `sort_by` would read back as both "rating" and "year" and fail the next check.
    if (form.moviename) expect(read.getAll('query_term')).toEqual([form.moviename]);
    if (form.sort_by) expect(read.getAll('sort_by')).toEqual([form.sort_by]);
  });

  it('no offered value changes under the encoding, so choices travel as shown', () => {
    for (const row of choiceRows) {
      // A choice added later with a space or "&" in its value would fail here, since it would no
      // longer travel exactly as listed.
      for (const { value } of row.options) expect(encodeURIComponent(value)).toBe(value);
    }
  });
});
