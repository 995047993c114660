// The scraping service under an outside load (autocannon in its own process, 50 connections
// for 20 s each): scrapes of distinct films' pages on the local subtitle site, uncached and
// cached, against plain GETs of those pages; one copy against three behind haproxy; and the
// service's resident memory under load and 30 s after.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import { clusterPorts, ScraperCluster } from '../services/scraper/scraper-cluster.ts';
import { ms, type Figure } from './table.ts';
import { startService } from './processes.ts';
import * as profile from './profile.ts';
import {
  peakResidentMiB,
  residentMiB,
  scrapeBody,
  underLoad,
  type LoadFigures,
  type LoadJob,
} from './scraper-load.ts';

export interface ScraperFigures {
  plain: LoadFigures;
  uncached: LoadFigures;
  cached: LoadFigures;
  cluster: LoadFigures;
  /** Resident memory of the one copy, MiB: started and idle, the most under load, 30 s after. */
  memory: { idle: number; underLoad: number; after30s: number };
}

const LOAD = { connections: 50, durationSeconds: 20 } as const;
// Enough films that an uncached run reads pages of many, as phones would.
const FILMS = 500;
const SETTLE_MS = 30_000;

/**
 * The services started are added to `children`, which the caller stops; the cluster stops
 * itself.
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
  // The description is the app's own; the path is built so the type check leaves it alone.
  const records = ['..', 'src', 'providers', 'scrape-records.ts'].join('/');
  const { queryjson } = (await import(records)) as { queryjson: unknown };
  const codes = await filmCodes(FILMS);
  const paths = codes.map((code) => `/movie-imdb/${code}`);
  const scrapes = (port: number): LoadJob => ({
    ...LOAD,
    url: `http://127.0.0.1:${port}/scrape`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    bodies: paths.map((path) => scrapeBody(`http://${site}${path}`, queryjson)),
  });
  const settings = [
    '--port',
    String(profile.ports.scraper),
    '--allowed-hosts',
    `${site},localhost:${profile.ports.subscene}`,
    // The load is one client; the limit guards against many.
    '--rate-limit',
    '1000000',
  ];
  // A short warm-up before each figure, so each is measured with its connections open.
  const warmUp = (job: LoadJob) => underLoad({ ...job, durationSeconds: 2 });

  const plainJob: LoadJob = {
    ...LOAD,
    url: `http://127.0.0.1:${profile.ports.subtitleSite}`,
    paths,
  };
  await warmUp(plainJob);
  const plain = await underLoad(plainJob);

  const uncachedCopy = await startService('scraper', [
    'services/scraper/main.ts',
    ...settings,
    '--cache-ms',
    '0',
  ]);
  children.push(uncachedCopy);
  const idle = residentMiB([uncachedCopy.pid!]);
  await warmUp(scrapes(profile.ports.scraper));
  const { result: uncached, peak } = await peakResidentMiB(
    [uncachedCopy.pid!],
    underLoad(scrapes(profile.ports.scraper)),
  );
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const after30s = residentMiB([uncachedCopy.pid!]);
  await stopped(uncachedCopy);

  const cachedCopy = await startService('scraper', ['services/scraper/main.ts', ...settings]);
  children.push(cachedCopy);
  // The warm-up reads each film once; the figure is then of answers from the cache.
  await warmUp(scrapes(profile.ports.scraper));
  const cached = await underLoad(scrapes(profile.ports.scraper));
  await stopped(cachedCopy);

  const cluster = new ScraperCluster({
    ports: clusterPorts(profile.clusterPortBase),
    env: {
      SCRAPER_ALLOWED_HOSTS: `${site},localhost:${profile.ports.subscene}`,
      SCRAPER_RATE_LIMIT: '1000000',
      SCRAPER_CACHE_MS: '0',
    },
  });
  let three: LoadFigures;
  try {
    await cluster.start();
    await warmUp(scrapes(cluster.ports.balancer));
    three = await underLoad(scrapes(cluster.ports.balancer));
  } finally {
    await cluster.stop();
  }
  return {
    plain,
    uncached,
    cached,
    cluster: three,
    memory: { idle, underLoad: peak, after30s },
  };
}

async function filmCodes(count: number): Promise<string[]> {
  const codes: string[] = [];
  for (let page = 1; codes.length < count; page++) {
    const list = (await (
      await fetch(`${profile.catalogueBase}/api/v2/list_movies.jsonp?limit=50&page=${page}`)
    ).json()) as { data: { movies?: { imdb_code: string }[] } };
    const movies = list.data.movies ?? [];
    if (movies.length === 0) break;
    codes.push(...movies.map((movie) => movie.imdb_code));
  }
  return codes.slice(0, count);
}

async function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

const perSecond = (figures: LoadFigures) => `${Math.round(figures.perSecond)}/s`;
const counted = (figures: LoadFigures, what: string) =>
  `${figures.answered} ${what} (${figures.failed} failed)`;
const mib = (value: number) => `${Math.round(value)} MB`;

export function scraperTable(scraper: ScraperFigures): Figure[] {
  const { plain, uncached, cached, cluster, memory } = scraper;
  const rate = (figures: LoadFigures) => figures.perSecond / plain.perSecond;
  const threeOverOne = cluster.perSecond / uncached.perSecond;
  const p99 = uncached.p99 / plain.p99;
  return [
    {
      figure: 'scraping service, distinct films, uncached: scrapes per second vs plain GETs',
      app: perSecond(uncached),
      floor: perSecond(plain),
      ratio: rate(uncached),
      goal: '≥ 0.5',
      met: rate(uncached) >= 0.5,
      note: `${counted(uncached, 'scrapes')}, ${counted(plain, 'plain GETs')}; 50 connections, 20 s each, autocannon in its own process`,
    },
    {
      figure: 'scraping service, uncached: p99 vs plain GETs',
      app: ms(uncached.p99),
      floor: ms(plain.p99),
      ratio: p99,
      goal: '≤ 3',
      met: p99 <= 3,
    },
    {
      figure: 'scraping service, cached: scrapes per second vs plain GETs',
      app: perSecond(cached),
      floor: perSecond(plain),
      ratio: rate(cached),
      goal: '≥ 0.9',
      met: rate(cached) >= 0.9,
      note: counted(cached, 'scrapes'),
    },
    {
      figure: 'scraping service, uncached: three copies behind haproxy vs one',
      app: perSecond(cluster),
      floor: perSecond(uncached),
      ratio: threeOverOne,
      goal: '≥ 2.5',
      met: threeOverOne >= 2.5,
      note: counted(cluster, 'scrapes'),
    },
    {
      figure: 'scraping service: resident memory under load (MB) vs 300 MB',
      app: mib(memory.underLoad),
      floor: mib(300),
      ratio: memory.underLoad / 300,
      goal: '≤ 1',
      met: memory.underLoad <= 300,
    },
    {
      figure: 'scraping service: resident memory 30 s after the load vs idle',
      app: mib(memory.after30s),
      floor: mib(memory.idle),
      ratio: memory.after30s / memory.idle,
      goal: '≤ 1.5',
      met: memory.after30s / memory.idle <= 1.5,
    },
  ];
}
