import { crc32, inflateRawSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { extract } from '../scraper/extract.ts';
import type { ScrapeResult } from '../scraper/extract.ts';
import { parseSelectorDescription } from '../scraper/selector-description.ts';
import { loadSubtitleCatalogue } from './subtitle-catalogue.ts';
import type { SubtitleCatalogue } from './subtitle-catalogue.ts';

// The app's own selector descriptions. Loaded by address: the app's sources are
// type-checked under the app's settings, not these.
const APP_SCRAPE_RECORDS = new URL('../../src/providers/scrape-records.ts', import.meta.url).href;
const appRecords: Record<'queryjson' | 'subscene_queryjson' | 'subscene_download_json', unknown> =
  await import(APP_SCRAPE_RECORDS);

/** The three selector descriptions as the app sends them: compact JSON, blanks included. */
export const APP_DESCRIPTIONS = {
  queryjson: JSON.stringify(appRecords.queryjson),
  subscene_queryjson: JSON.stringify(appRecords.subscene_queryjson),
  subscene_download_json: JSON.stringify(appRecords.subscene_download_json),
} as const;

let shared: SubtitleCatalogue | undefined;

/** Loading reads the whole local catalogue, so a test file does it once. */
export function sharedSubtitles(): SubtitleCatalogue {
  shared ??= loadSubtitleCatalogue();
  return shared;
}

/** What the scraping service would answer for a page of the site, through its own extraction. */
export async function scrapePage(
  app: FastifyInstance,
  url: string,
  description: keyof typeof APP_DESCRIPTIONS,
): Promise<{ status: number; result: ScrapeResult }> {
  const response = await app.inject({ method: 'GET', url });
  return {
    status: response.statusCode,
    result: extract(response.rawPayload, parseSelectorDescription(APP_DESCRIPTIONS[description])),
  };
}

/** The details screen's Subscene query for a film: punctuation as dots, then the year and tags. */
export function appSubsceneQuery(title: string, year: number): string {
  return `${title.replace(/[^A-Za-z0-9_\s]/g, '.')}.${year}.720p.BluRay.x264&l=`;
}

/** The list screen's rows from a catalogue-site answer: names kept after "subtitle ", link rule. */
export function appSiteRows(result: ScrapeResult) {
  const names = (result['sub_names'] ?? [])
    .map((entry) => entry['subname'] ?? '')
    .filter((name) => name.includes('subtitle'))
    .map((name) => name.slice(9));
  return (result['rating_list'] ?? []).map((entry, i) => ({
    rating: entry['rating'],
    lang: result['lang_list']?.[i]?.['lang'],
    link: `${(result['sub_links']?.[i]?.['download_link'] ?? '').replace('subtitles', 'subtitle')}.zip`,
    name: names[i],
  }));
}

/** The Subscene list's pairing: release k takes language 2k and name 2k+1. */
export function appSubsceneRows(result: ScrapeResult) {
  const rows = (result['down_links'] ?? []).map((entry) => ({
    link: entry['link'] ?? '',
    lang: '',
    name: '',
  }));
  (result['langs_names'] ?? []).forEach((entry, i) => {
    const row = rows[Math.floor(i / 2)];
    if (row === undefined) throw new Error(`langs_names entry ${i} has no link to pair with`);
    if (i % 2 === 0) row.lang = entry['lang_name'] ?? '';
    else row.name = entry['lang_name'] ?? '';
  });
  return rows;
}

export interface UnzippedEntry {
  readonly name: string;
  readonly text: string;
}

/**
 * Reads a zip the way an unzip tool does, from the central directory at its end, and checks each
 * entry's sizes and CRC against the data.
 */
export function unzip(zip: Buffer): UnzippedEntry[] {
  const end = zip.length - 22;
  if (zip.readUInt32LE(end) !== 0x06054b50) throw new Error('no end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: UnzippedEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`entry ${i}: no central header`);
    const method = zip.readUInt16LE(at + 10);
    const checksum = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    if (zip.readUInt32LE(local) !== 0x04034b50) throw new Error(`${name}: no local header`);
    const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const packed = zip.subarray(dataStart, dataStart + packedSize);
    const data = method === 8 ? inflateRawSync(packed) : packed;
    if (data.length !== size || crc32(data) !== checksum) throw new Error(`${name}: damaged`);
    entries.push({ name, text: data.toString('utf8') });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
