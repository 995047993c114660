/**
 * Compact copies of a list of records, as the app keeps them for as long as the list is
 * shown: each text that comes more than once in the list is held once (a record's summary,
 * full description and synopsis are often the same text; a quality or codec name comes in
 * every record), and every object is rebuilt with all its keys at once. The checked
 * records are built key by key, which leaves an object of many keys in a larger, slower
 * form. Values, keys and their order are unchanged.
 */
export function compactRecords<T>(records: readonly T[]): T[] {
  const texts = new Map<string, string>();
  const compact = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const known = texts.get(value);
      if (known !== undefined) return known;
      texts.set(value, value);
      return value;
    }
    if (Array.isArray(value)) return value.map(compact);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, compact(item)]));
    }
    return value;
  };
  return records.map((record) => compact(record) as T);
}
