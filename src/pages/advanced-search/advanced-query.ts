/** One option of a choice row: the value sent and the text shown. */
export interface ChoiceOption<V extends string = string> {
  readonly value: V;
  readonly shown: string;
}

const same = <V extends string>(values: readonly V[]): readonly ChoiceOption<V>[] =>
  values.map((value) => ({ value, shown: value }));

/** The form's five choice rows, in the order shown, each with its options in order. */
export const choiceRows = [
  {
    key: 'genre',
    label: 'Genre',
    options: same([
      'Action',
      'Adventure',
      'Animation',
      'Biography',
      'Comedy',
      'Crime',
      'Documentary',
      'Drama',
      'Family',
      'Fantasy',
      'Film-Noir',
      'History',
      'Horror',
      'Music',
      'Musical',
      'Mystery',
      'Romance',
      'Sci-Fi',
      'Sport',
      'Thriller',
      'War',
      'Western',
    ]),
  },
  { key: 'quality', label: 'Quality', options: same(['720p', '1080p', '3D']) },
  {
    key: 'minimum_rating',
    label: 'IMDB Rating',
    options: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((value) => ({
      value,
      shown: `${value} +`,
    })),
  },
  {
    key: 'sort_by',
    label: 'Sort By',
    options: [
      { value: 'title', shown: 'Movie title' },
      { value: 'year', shown: 'Year released' },
      { value: 'rating', shown: 'Imdb Rating' },
      { value: 'peers', shown: 'Peers' },
      { value: 'seeds', shown: 'Seeds' },
      { value: 'download_count', shown: 'Download count' },
      { value: 'like_count', shown: 'Likes' },
      { value: 'date_added', shown: 'Date uploaded' },
    ],
  },
  {
    key: 'order_by',
    label: 'Order By',
    options: [
      { value: 'desc', shown: 'Descending order' },
      { value: 'asc', shown: 'Ascending order' },
    ],
  },
] as const satisfies readonly {
  key: string;
  label: string;
  options: readonly ChoiceOption[];
}[];

export type ChoiceKey = (typeof choiceRows)[number]['key'];

/** The form as the query is built from it: a choice left unset is absent. */
export type AdvancedQuery = Partial<Record<ChoiceKey, string>> & { readonly moviename?: string };

/** The value `key` offers as `value`, or undefined when it offers no such option. */
export function offeredValue(key: ChoiceKey, value: unknown): string | undefined {
  const row = choiceRows.find((r) => r.key === key);
  return row?.options.some((option) => option.value === value) ? (value as string) : undefined;
}

/**
 * The filter part of a catalogue list request: "key=value" for every field that is set
 * and not empty, in a fixed order, joined by "&". Every value is percent-encoded as a
 * query value, so the title words stay inside their one `query_term` however they read.
 */
export function getQueryStringForAdvancedSearch(form: AdvancedQuery): string {
  const fields: [string, string | undefined][] = [
    ['genre', form.genre],
    ['quality', form.quality],
    ['minimum_rating', form.minimum_rating],
    ['sort_by', form.sort_by],
    ['order_by', form.order_by],
    ['query_term', form.moviename],
  ];
  return fields
    .filter((field): field is [string, string] => field[1] !== undefined && field[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

const queryKeys: Record<string, ChoiceKey | 'moviename'> = {
  genre: 'genre',
  quality: 'quality',
  minimum_rating: 'minimum_rating',
  sort_by: 'sort_by',
  order_by: 'order_by',
  query_term: 'moviename',
};

/**
 * The form behind a query string that came from outside (a page address), or undefined
 * when it is not one this form builds: a key it has not, a key twice, a choice it does not
 * offer, or title words that do not decode. Building the query again from the result gives
 * the string the form itself would send.
 */
export function readAdvancedQuery(text: string): AdvancedQuery | undefined {
  const form: Record<string, string> = {};
  if (text === '') return form;
  for (const pair of text.split('&')) {
    const split = pair.indexOf('=');
    if (split < 0) return undefined;
    const field = Object.hasOwn(queryKeys, pair.slice(0, split))
      ? queryKeys[pair.slice(0, split)]
      : undefined;
    if (field === undefined || Object.hasOwn(form, field)) return undefined;
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(split + 1));
    } catch {
      return undefined;
    }
    if (field !== 'moviename' && offeredValue(field, value) === undefined) return undefined;
    form[field] = value;
  }
  return form;
}
