import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';

import { buildSettings } from '../config/build-settings';
import { answerText } from './answer-text';
import { describeIssues } from './movie-records';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';
import type { SelectorDescription } from './scrape-records';

/**
 * A failed scrape. As with the catalogue, the message is the HTTP status in decimal,
 * empty for a body that is not JSON (or not the expected scrape result); `status` is 0
 * when no answer came.
 */
export class ScrapeError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ScrapeError';
  }
}

/** The form body: "url" first, then "json_data" holding the description as compact JSON. */
export function scrapeRequestBody(url: string, description: SelectorDescription): string {
  return new URLSearchParams([
    ['url', url],
    ['json_data', JSON.stringify(description)],
  ]).toString();
}

/**
 * The client of the remote scraping service: one form-encoded POST per page, answered
 * with the scrape result, checked against the schema the caller expects. Stateless; no
 * retry and no logging, like the catalogue client, and the same time limit: a scrape left
 * unanswered past it fails like one that got no answer.
 */
@Injectable({ providedIn: 'root' })
export class ScraperClient {
  private readonly http = inject(HttpClient);
  private readonly timeLimitMs = inject(REQUEST_TIME_LIMIT_MS);
  readonly address = buildSettings.scraperUrl;
  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  });

  async scrape<S extends v.GenericSchema>(
    url: string,
    description: SelectorDescription,
    schema: S,
  ): Promise<v.InferOutput<S>> {
    const body = await answerText(
      this.http.post(this.address, scrapeRequestBody(url, description), {
        headers: this.headers,
        responseType: 'text',
      }),
      this.timeLimitMs,
      (status, reason) => new ScrapeError(status, String(status), reason),
    );
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new ScrapeError(200, '', 'body is not JSON');
    }
    const checked = v.safeParse(schema, json);
    if (!checked.success) {
      throw new ScrapeError(
        200,
        '',
        `not the scrape result asked for: ${describeIssues(checked.issues)}`,
      );
    }
    return checked.output;
  }
}
