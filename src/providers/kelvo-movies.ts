import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { answerText } from './answer-text';
import { checkedAnswer } from './checked-answer';
import { catalogueApi, int, latestListPath } from './catalogue-paths';
import { CatalogueAnswer, CatalogueAnswerSchema } from './movie-records';
import {
  KelvoSubtitlesScrape,
  KelvoSubtitlesScrapeSchema,
  queryjson,
  subscene_download_json,
  subscene_queryjson,
  SubsceneDownloadScrape,
  SubsceneDownloadScrapeSchema,
  SubsceneSearchScrape,
  SubsceneSearchScrapeSchema,
} from './scrape-records';
import { pathSegment } from './path-segment';
import { ScraperClient } from './scraper-client';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';

/**
 * The app's one client of the catalogue, and of the subtitle pages read through the
 * scraping service. Stateless: no cache, no retry, no cancellation; each catalogue call
 * resolves with the checked answer, each scrape with the checked scrape result, and both
 * reject with a `RequestError`. A catalogue answer whose own `status`
 * is not "ok" still resolves: callers check it. A request left unanswered past the time
 * limit is given up and fails like one that got no answer.
 */
@Injectable({ providedIn: 'root' })
export class KelvoMoviesProvider {
  private readonly http = inject(HttpClient);
  private readonly scraper = inject(ScraperClient);
  private readonly timeLimitMs = inject(REQUEST_TIME_LIMIT_MS);
  readonly Url = catalogueApi;
  readonly kelvosubUrl = `${buildSettings.subtitleSiteBase}/movie-imdb/`;
  readonly queryjson = queryjson;
  readonly subscene_queryjson = subscene_queryjson;
  readonly subscene_download_json = subscene_download_json;

  loadKelvoMovies(limit: number, page: number): Promise<CatalogueAnswer> {
    return this.get(latestListPath(limit, page), pagePriority(page));
  }

  loadKelvoTopRatedMovies(limit: number, page: number): Promise<CatalogueAnswer> {
    return this.get(
      `/list_movies.jsonp?sort_by=rating&limit=${int(limit)}&page=${int(page)}`,
      pagePriority(page),
    );
  }

  searchKelvoMovies(text: string): Promise<CatalogueAnswer> {
    return this.get(
      `/list_movies.jsonp?sort_by=rating&limit=30&query_term=${encodeURIComponent(text)}`,
    );
  }

  /** `query` is the advanced search form's own query text, appended unchanged. */
  advancedSearchKelvoMovies(limit: number, page: number, query: string): Promise<CatalogueAnswer> {
    return this.get(
      `/list_movies.jsonp?limit=${int(limit)}&page=${int(page)}&${query}`,
      pagePriority(page),
    );
  }

  loadKelvoMovieDetails(movieId: number): Promise<CatalogueAnswer> {
    return this.get(`/movie_details.json?movie_id=${int(movieId)}&with_images=true&with_cast=true`);
  }

  /**
   * `imdbCode` becomes one path segment: a record's code is catalogue data, so a code
   * that would leave its segment is encoded, and one that cannot stay in it is refused.
   */
  async getKelvoSUbTitles(imdbCode: string): Promise<KelvoSubtitlesScrape> {
    const page = this.kelvosubUrl + pathSegment(imdbCode);
    return this.scraper.scrape(page, queryjson, KelvoSubtitlesScrapeSchema);
  }

  /** `searchAddress` is a complete Subscene release search address, sent unchanged. */
  getSubSceneSubTitles(searchAddress: string): Promise<SubsceneSearchScrape> {
    return this.scraper.scrape(searchAddress, subscene_queryjson, SubsceneSearchScrapeSchema);
  }

  /** `pageAddress` is one subtitle's page on Subscene; the answer names the file's address. */
  downloadSubsceneSubs(pageAddress: string): Promise<SubsceneDownloadScrape> {
    return this.scraper.scrape(pageAddress, subscene_download_json, SubsceneDownloadScrapeSchema);
  }

  private async get(path: string, priority?: RequestPriority): Promise<CatalogueAnswer> {
    const body = await answerText(
      this.http.get(this.Url + path, { responseType: 'text', priority }),
      this.timeLimitMs,
    );
    return decodeAnswer(body);
  }
}

/**
 * A list's later pages travel at the browser's low priority: a first page's covers, which
 * the user is looking at, go ahead of them on a slow line.
 */
function pagePriority(page: number): RequestPriority | undefined {
  return page > 1 ? 'low' : undefined;
}

/** Decodes and checks a catalogue body; anything else is a failed answer with an empty message. */
export function decodeAnswer(body: string): CatalogueAnswer {
  const { json, answer } = checkedAnswer(body, CatalogueAnswerSchema, 'a catalogue answer');
  const received = receivedMovies(json);
  const kept = answer.data?.movies?.length ?? 0;
  if (received > kept) {
    console.log(`left out ${received - kept} of ${received} movie records that cannot be shown`);
  }
  return answer;
}

function receivedMovies(json: unknown): number {
  if (typeof json !== 'object' || json === null || !('data' in json)) return 0;
  const data: unknown = json.data;
  if (typeof data !== 'object' || data === null || !('movies' in data)) return 0;
  return Array.isArray(data.movies) ? data.movies.length : 0;
}
