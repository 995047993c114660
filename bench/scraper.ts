// The scraping service under load: scrapes of a film's page on the local subtitle site
// beside plain fetches of that page, with the load of scraper-load.ts.
import type { ChildProcess } from 'node:child_process';

import { ms, type Figure } from './table.ts';
import { startService } from './processes.ts';
import * as profile from './profile.ts';
import { scrapeBody, underLoad, type LoadFigures } from './scraper-load.ts';

export interface ScraperFigures {
  scrape: LoadFigures;
  plain: LoadFigures;
}

/**
 * 50 connections asking the scraping service to read a film's page on the local subtitle
 * site with the app's subtitle-list description, then 50 fetching that page plainly. The
 * services started are added to `children`, which the caller stops.
 */
export async function measureScraper(children: ChildProcess[]): Promise<ScraperFigures> {
  const site = `localhost:${profile.ports.subtitleSite}`;
  children.push(
    await startService('subtitle sites', [
      'services/subtitle-sites/main.ts',
      '--catalogue-site-port',
      String(profile.ports.subtitleSite),
      '--subscene-port',
      String(profile.ports.subscene),
    ]),
  );
  children.push(
    await startService('scraper', [
      'services/scraper/main.ts',
      '--port',
      String(profile.ports.scraper),
      '--allowed-hosts',
      `${site},localhost:${profile.ports.subscene}`,
      // The load is one client; the limit guards against many.
      '--rate-limit',
      '1000000',
    ]),
  );
  // The description is the app's own; the path is built so the type check leaves it alone.
  const records = ['..', 'src', 'providers', 'scrape-records.ts'].join('/');
  const { queryjson } = (await import(records)) as { queryjson: unknown };
  const list = (await (
    await fetch(`${profile.catalogueBase}/api/v2/list_movies.jsonp?limit=1&page=1`)
  ).json()) as { data: { movies: { imdb_code: string }[] } };
  const page = `http://${site}/movie-imdb/${list.data.movies[0]!.imdb_code}`;
  const body = scrapeBody(page, queryjson);
  const scrape = () =>
    fetch(`http://localhost:${profile.ports.scraper}/scrape`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
  const plain = () => fetch(page);
  const load = { connections: 50, count: 4000, limitMs: 20_000 };
  // A short warm-up each, so both are measured with their connections open.
  await underLoad(scrape, { ...load, count: 200 });
  const scraped = await underLoad(scrape, load);
  await underLoad(plain, { ...load, count: 200 });
  const fetched = await underLoad(plain, load);
  return { scrape: scraped, plain: fetched };
}

export function scraperTable(scraper: ScraperFigures): Figure[] {
  const throughput = scraper.scrape.perSecond / scraper.plain.perSecond;
  const p99 = scraper.scrape.p99 / scraper.plain.p99;
  return [
    {
      figure: 'scraping service, 50 connections: throughput',
      app: `${Math.round(scraper.scrape.perSecond)}/s`,
      floor: `${Math.round(scraper.plain.perSecond)}/s`,
      ratio: throughput,
      goal: '≥ 0.5',
      met: throughput >= 0.5,
      note:
        `${scraper.scrape.answered} scrapes (${scraper.scrape.failed} failed), ` +
        `${scraper.plain.answered} plain fetches (${scraper.plain.failed} failed)`,
    },
    {
      figure: 'scraping service, 50 connections: p99',
      app: ms(scraper.scrape.p99),
      floor: ms(scraper.plain.p99),
      ratio: p99,
      goal: '≤ 3',
      met: p99 <= 3,
    },
  ];
}
