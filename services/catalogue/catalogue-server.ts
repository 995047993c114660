import { setTimeout as sleep } from 'node:timers/promises';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CATALOGUE_SIZE_HEADER, loadCatalogue, parseCatalogueSize } from './catalogue.ts';
import type { Catalogue, CatalogueSize } from './catalogue.ts';
import { ControlError } from './control-error.ts';
import {
  FAULT_HEADER,
  FAULT_PAGE_HEADER,
  faultApplies,
  parseFaultPages,
  parseFaults,
  replacingFault,
  spoilAnswer,
  totalDelay,
} from './faults.ts';
import type { Fault } from './faults.ts';
import { actorDrawing, movieDrawing } from './images.ts';
import { findFilms, pageOf, param, parseListQuery, wholeNumber } from './list-query.ts';
import type { QueryParams } from './list-query.ts';
import { movieDetailsRecord, movieRecord } from './movie-records.ts';
import type { ListData } from './records.ts';
import { parsePublicBase, publicBase } from './public-base.ts';
import { RenderedImages } from './rendered-images.ts';
import { homePage, moviePage } from './site-pages.ts';
import { torrentFile } from './torrent-file.ts';

/**
 * An image never changes at its address, and image hosts let phones keep them: a day here.
 * Catalogue answers carry no such header, so lists are always asked for anew. A faulted
 * image answers before this is set, so a failure is never kept.
 */
const IMAGE_CACHING = 'public, max-age=86400';

export interface CatalogueServerOptions {
  /** A catalogue loaded once and shared, e.g. by tests building many servers. */
  readonly catalogue?: Catalogue;
  /** The oldest-uploaded films every request sees unless it asks otherwise; null for all. */
  readonly size?: CatalogueSize;
  /** Faults for every request without its own fault header, in the header's syntax. */
  readonly fault?: string;
  readonly faultPage?: string;
  /** Base of every address in records, e.g. "http://10.0.2.2:8101"; default: the request's host. */
  readonly publicBase?: string;
  /** Logs failed requests to stderr; off by default so tests stay quiet. */
  readonly logErrors?: boolean;
}

const TRACKERS = [
  'udp://tracker.opentrackr.org:1337/announce',
  'udp://open.demonii.com:1337/announce',
];
const OK_MESSAGE = 'Query was successful';

/** Which faults a request meets, decided once before its handler runs. */
const activeFaults = new WeakMap<FastifyRequest, readonly Fault[]>();

export function buildCatalogue(options: CatalogueServerOptions = {}): FastifyInstance {
  const catalogue = options.catalogue ?? loadCatalogue();
  // Bad start options fail here, at start, rather than on the first request.
  const startFaults = parseFaults(options.fault ?? '');
  const startFaultPages = parseFaultPages(options.faultPage ?? '');
  const startSize = options.size ?? null;
  const configuredBase =
    options.publicBase === undefined ? undefined : parsePublicBase(options.publicBase);
  // Lets shutdown cut short requests that a slow fault is holding back.
  const closing = new AbortController();

  const app = Fastify({ logger: options.logErrors === true ? { level: 'error' } : false });
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'OPTIONS'],
    allowedHeaders: ['content-type', FAULT_HEADER, FAULT_PAGE_HEADER, CATALOGUE_SIZE_HEADER],
    maxAge: 600,
  });
  // The outside catalogue sends its JSON compressed; a list page shrinks to a sixth.
  app.register(compress, { encodings: ['br', 'gzip', 'deflate'] });
  app.addHook('preClose', async () => closing.abort());

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ControlError) {
      return reply.code(400).send({ status: 'error', status_message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ status: 'error', status_message: 'Internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ status: 'error', status_message: `Nothing at ${request.url}` }),
  );

  const base = (request: FastifyRequest) =>
    publicBase(
      configuredBase,
      request.headers.host,
      `${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort ?? 80}`,
    );
  const sizeOf = (request: FastifyRequest): CatalogueSize => {
    const header = headerText(request, CATALOGUE_SIZE_HEADER);
    return header === undefined ? startSize : parseCatalogueSize(header);
  };

  /**
   * Runs before a handler: waits out `slow`, answers in place of the handler for faults
   * that replace the answer, and leaves the rest to spoil the handler's answer.
   */
  const faultGate =
    (kind: { readonly answers: boolean; readonly list: boolean }) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const header = headerText(request, FAULT_HEADER);
      const pageHeader = headerText(request, FAULT_PAGE_HEADER);
      const faults = header === undefined ? startFaults : parseFaults(header);
      const pages = pageHeader === undefined ? startFaultPages : parseFaultPages(pageHeader);
      const listPage = kind.list ? parseListQuery(request.query as QueryParams).page : null;
      if (faults.length === 0 || !faultApplies(pages, listPage)) return;

      const delay = totalDelay(faults);
      if (delay > 0)
        await sleep(delay, undefined, { signal: closing.signal }).catch(() => undefined);
      activeFaults.set(request, faults);
      const fault = replacingFault(faults);
      switch (fault?.kind) {
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        case 'status':
          return reply
            .code(fault.status)
            .send({ status: 'error', status_message: `HTTP ${fault.status} (${FAULT_HEADER})` });
        case 'not-json':
          return reply.code(200).type('text/html; charset=utf-8').send('<html>oops');
        case 'error-status':
          if (!kind.answers) return;
          return reply.send({
            status: 'error',
            status_message: `The catalogue is unavailable (${FAULT_HEADER})`,
          });
        default:
          return;
      }
    };
  const api = { preHandler: faultGate({ answers: true, list: false }) };
  const list = { preHandler: faultGate({ answers: true, list: true }) };
  const asset = { preHandler: faultGate({ answers: false, list: false }) };
  const images = new RenderedImages();
  const spoiled = (request: FastifyRequest, answer: unknown) =>
    spoilAnswer(answer, activeFaults.get(request) ?? []);

  // Routes sit inside a plugin so the compression plugin, loaded first, sees each of them.
  app.register(async (app) => {
    app.get('/__health', async () => ({ ok: true }));

    // The app asks for .jsonp but never for a callback, so both forms answer plain JSON.
    for (const path of ['/api/v2/list_movies.json', '/api/v2/list_movies.jsonp']) {
      app.get(path, list, async (request) => {
        const query = parseListQuery(request.query as QueryParams);
        const matches = findFilms(catalogue, query, sizeOf(request));
        const data: ListData = {
          movie_count: matches.length,
          limit: query.limit,
          page_number: query.page,
        };
        const page = pageOf(matches, query);
        // A page past the end has no `movies` key at all, as the outside catalogue answers.
        if (page.length > 0) data.movies = page.map((film) => movieRecord(film, base(request)));
        return spoiled(request, { status: 'ok', status_message: OK_MESSAGE, data });
      });
    }

    for (const path of ['/api/v2/movie_details.json', '/api/v2/movie_details.jsonp']) {
      app.get(path, api, async (request) => {
        const params = request.query as QueryParams;
        const id = wholeNumber(param(params, 'movie_id'));
        const imdbId = param(params, 'imdb_id').trim().toLowerCase();
        if (id === null && imdbId === '') {
          return spoiled(request, {
            status: 'error',
            status_message: 'movie_id or imdb_id is required',
          });
        }
        const size = sizeOf(request);
        const film =
          id !== null ? catalogue.filmById(id, size) : catalogue.filmByImdbCode(imdbId, size);
        if (film === undefined)
          return spoiled(request, { status: 'error', status_message: 'Movie not found' });
        const movie = movieDetailsRecord(film, base(request), {
          withImages: isTrue(param(params, 'with_images')),
          withCast: isTrue(param(params, 'with_cast')),
        });
        return spoiled(request, { status: 'ok', status_message: OK_MESSAGE, data: { movie } });
      });
    }

    app.get<{ Params: { slug: string; file: string } }>(
      '/assets/images/movies/:slug/:file',
      asset,
      async (request, reply) => {
        const { slug, file } = request.params;
        const film = catalogue.filmBySlug(slug);
        const drawing = film === undefined ? null : movieDrawing(film, file);
        if (drawing === null) return reply.callNotFound();
        const image = await images.get(`${slug}/${file}`, () => drawing);
        return reply.type('image/jpeg').header('cache-control', IMAGE_CACHING).send(image);
      },
    );

    app.get<{ Params: { file: string } }>(
      '/assets/images/actors/thumb/:file',
      asset,
      async (request, reply) => {
        const code = /^nm(\d{7})\.jpg$/.exec(request.params.file)?.[1];
        const person = code === undefined ? undefined : catalogue.person(code);
        if (person === undefined) return reply.callNotFound();
        const image = await images.get(`nm${code}`, () => actorDrawing(person));
        return reply.type('image/jpeg').header('cache-control', IMAGE_CACHING).send(image);
      },
    );

    app.get<{ Params: { hash: string } }>(
      '/torrent/download/:hash',
      asset,
      async (request, reply) => {
        const found = catalogue.torrent(request.params.hash);
        if (found === undefined) return reply.callNotFound();
        return reply
          .type('application/x-bittorrent')
          .header(
            'content-disposition',
            `attachment; filename="${found.film.slug}-${found.torrent.quality}.torrent"`,
          )
          .send(torrentFile(found.film, found.torrent, TRACKERS));
      },
    );

    app.get('/', asset, async (request, reply) => {
      const newest = [...catalogue.ordered('date_added', 'desc', sizeOf(request))];
      return reply
        .type('text/html; charset=utf-8')
        .send(homePage(newest.length, newest.slice(0, 20), base(request)));
    });

    app.get<{ Params: { slug: string } }>('/movies/:slug', asset, async (request, reply) => {
      const film = catalogue.filmBySlug(request.params.slug);
      if (film === undefined) return reply.callNotFound();
      return reply.type('text/html; charset=utf-8').send(moviePage(film, base(request)));
    });
  });

  return app;
}

/** A header's value; a header sent twice counts by its first value. */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function isTrue(text: string): boolean {
  return text === 'true' || text === '1';
}
