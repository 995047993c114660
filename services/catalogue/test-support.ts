import type { FastifyInstance } from 'fastify';

import { loadCatalogue } from './catalogue.ts';
import type { Catalogue } from './catalogue.ts';
import { buildCatalogue } from './catalogue-server.ts';
import type { CatalogueServerOptions } from './catalogue-server.ts';
import type { ListData, MovieDetailsRecord } from './records.ts';

export interface ListAnswer {
  status: string;
  status_message: string;
  data: ListData;
}
export interface DetailsAnswer {
  status: string;
  status_message: string;
  data?: { movie: MovieDetailsRecord };
}

let shared: Catalogue | undefined;

/** Loading takes a moment, so a test file builds its servers on one catalogue. */
export function sharedCatalogue(): Catalogue {
  shared ??= loadCatalogue();
  return shared;
}

export function server(options: Omit<CatalogueServerOptions, 'catalogue'> = {}): FastifyInstance {
  return buildCatalogue({ catalogue: sharedCatalogue(), ...options });
}

export async function getJson<T>(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await app.inject({ method: 'GET', url, headers });
  if (response.statusCode !== 200)
    throw new Error(`${url}: HTTP ${response.statusCode} ${response.body}`);
  return response.json<T>();
}

export function listMovies(
  app: FastifyInstance,
  query: string,
  headers: Record<string, string> = {},
): Promise<ListAnswer> {
  return getJson<ListAnswer>(app, `/api/v2/list_movies.json?${query}`, headers);
}

/** Every match of a query, page after page, as the app's infinite scroll would load them. */
export async function allPages(app: FastifyInstance, query: string): Promise<ListAnswer['data'][]> {
  const pages: ListAnswer['data'][] = [];
  for (let page = 1; ; page++) {
    const answer = await listMovies(app, `${query}&limit=50&page=${page}`);
    pages.push(answer.data);
    if (answer.data.movies === undefined) return pages;
    // A service that never runs out of pages must fail the test, not hang it.
    if (page > Math.ceil(answer.data.movie_count / 50))
      throw new Error(`${query}: movies past page ${page - 1}`);
  }
}
