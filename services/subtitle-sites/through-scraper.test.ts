/*
 * Runs the app's three scrape requests over real HTTP: the scraping service fetches pages from the
 * two subtitle sites, and the helpers from test-support turn its answers into the rows and links
 * the app would derive. Zips are then fetched straight from the sites, not through the service.
 * Both sites are built from the one shared catalogue and stay up for the whole suite.
 */
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeScrapers, scrape, scraper } from '../scraper/test-support.ts';
import { buildCatalogueSubtitleSite } from './catalogue-subtitle-site.ts';
import { buildSubsceneSite } from './subscene-site.ts';
import {
  APP_DESCRIPTIONS,
  appSiteRows,
  appSubsceneQuery,
  appSubsceneRows,
  sharedSubtitles,
  unzip,
} from './test-support.ts';

// The app's three requests, end to end: scraping service in front of both sites over real HTTP.
const site = buildCatalogueSubtitleSite(sharedSubtitles());
const subscene = buildSubsceneSite(sharedSubtitles());
let siteBase = '';
let subsceneBase = '';
let service: ReturnType<typeof scraper>;

// Port 0 lets the system pick a free port, so the addresses exist only after both listens finish;
// the service comes last because its argument names both ports.
beforeAll(async () => {
  await site.listen({ host: '127.0.0.1', port: 0 });
  await subscene.listen({ host: '127.0.0.1', port: 0 });
  const sitePort = (site.server.address() as AddressInfo).port;
  const subscenePort = (subscene.server.address() as AddressInfo).port;
  siteBase = `http://localhost:${sitePort}`;
  subsceneBase = `http://localhost:${subscenePort}`;
  service = scraper(`localhost:${sitePort},localhost:${subscenePort}`);
});

afterAll(async () => {
  await closeScrapers();
  await site.close();
  await subscene.close();
});

describe('the app reading the subtitle sites through the scraping service', () => {
  it('lists the catalogue site rows and fetches a zip at the derived address', async () => {
    const response = await scrape(service, {
      url: `${siteBase}/movie-imdb/tt2921652`,
      json_data: APP_DESCRIPTIONS.queryjson,
    });
    expect(response.statusCode).toBe(200);
    // appSiteRows turns a page link such as /subtitles/x into /subtitle/x.zip. The film therefore
    // needs rows and working files: a `none` film would fail the length check and a `broken` one
    // the zip's 200.
    const rows = appSiteRows(response.json());
    expect(rows.length).toBeGreaterThan(0);
    const zip = await fetch(`${siteBase}${rows[0]?.link}`);
    expect(zip.status).toBe(200);
    expect(unzip(Buffer.from(await zip.arrayBuffer()))).toHaveLength(1);
  });

  it('lists Subscene releases for the query with its blanks and "&l=", then looks up and fetches a zip', async () => {
    const response = await scrape(service, {
      url: `${subsceneBase}/subtitles/release?q=${appSubsceneQuery('Quantum of Solace', 2008)}`,
      json_data: APP_DESCRIPTIONS.subscene_queryjson,
    });
    expect(response.statusCode).toBe(200);
    const [first] = appSubsceneRows(response.json());
    // Blanks in the title are stored as dots in release names, while the query keeps them.
    expect(first?.name).toMatch(/^Quantum\.of\.Solace\.2008\./);
    const lookup = await scrape(service, {
      url: `${subsceneBase}${first?.link}`,
      json_data: APP_DESCRIPTIONS.subscene_download_json,
    });
    const link = lookup.json<{ downlink: { link: string }[] }>().downlink[0]?.link;
    const zip = await fetch(`${subsceneBase}${link}`);
    expect(zip.status).toBe(200);
    // The name survives safeFileName unchanged, having only letters, digits, dots and dashes.
    expect(unzip(Buffer.from(await zip.arrayBuffer()))[0]?.name).toBe(`${first?.name}.srt`);
  });

  it('answers 502 for a film the catalogue site does not know, so the app shows its not-found text', async () => {
    const response = await scrape(service, {
      url: `${siteBase}/movie-imdb/tt0000000`,
      json_data: APP_DESCRIPTIONS.queryjson,
    });
    // The page's own 404 appears only in the error text; the service's status is 502.
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: 'the page answered HTTP 404' });
  });
});
