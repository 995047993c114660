import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';

import { buildSettings } from '../config/build-settings';
import { answerText } from './answer-text';
import { checkedAnswer } from './checked-answer';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';
import type { SelectorDescription } from './scrape-records';

/** The form body: "url" first, then "json_data" holding the description as compact JSON. */
export function scrapeRequestBody(url: string, description: SelectorDescription): string {
  return new URLSearchParams([
    ['url', url],
    ['json_data', JSON.stringify(description)],
  ]).toString();
}

/**
 * The client of the remote scraping service: one form-encoded POST per page, answered
 * with the scrape result, checked against the schema the caller expects; a failure is a
 * `RequestError`, as with the catalogue. Stateless; no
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
    );
    return checkedAnswer(body, schema, 'the scrape result asked for').answer;
  }
}
