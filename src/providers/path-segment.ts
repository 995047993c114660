/** Thrown for a value that cannot stand as one segment of an address's path. */
export class RefusedPathSegment extends Error {
  constructor(readonly value: string) {
    super(`refused path segment ${JSON.stringify(value)}`);
    this.name = 'RefusedPathSegment';
  }
}

/**
 * A value from a record made one segment of an address's path: percent-encoded, so a "/",
 * "?" or "#" in it stays inside the segment. A value that would still climb the path or
 * vanish from it ("", ".", ".."), or that cannot be encoded (a lone surrogate), is refused.
 */
export function pathSegment(value: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(value);
  } catch {
    throw new RefusedPathSegment(value);
  }
  if (encoded === '' || encoded === '.' || encoded === '..') throw new RefusedPathSegment(value);
  return encoded;
}
