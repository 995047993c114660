import { buildSettings } from '../config/build-settings';

/** The catalogue's interface: every catalogue address starts with it. */
export const catalogueApi = `${buildSettings.catalogueBase}/api/v2`;

/** One page of the catalogue in its own order, newest first: what LATEST lists. */
export function latestListPath(limit: number, page: number): string {
  return `/list_movies.jsonp?limit=${int(limit)}&page=${int(page)}`;
}

/** Whole numbers in plain decimal, so a stray fraction or NaN never reaches the address. */
export function int(value: number): string {
  return String(Number.isFinite(value) ? Math.trunc(value) : 0);
}
