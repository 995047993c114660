// npm run bench: builds the production app and the floors, starts the local services,
// measures every part (start, list, search, scraper) under the phone profile and prints one
// table (also written to bench/results.json). Every wait has a count or a time limit; all
// traffic stays local.
// First: `--help`, or a wrong option, ends the bench before anything else is loaded.
import './options.ts';

import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { bigList, listTable, measureLongList, type LongListFigures } from './list.ts';
import { chromiumPath, output, root, runNode, runToEnd, startService } from './processes.ts';
import * as profile from './profile.ts';
import { measureScraper, scraperTable, type ScraperFigures } from './scraper.ts';
import { measureSearch, searchTable, type SearchFigures } from './search.ts';
import { measureStarts, startTable, type StartRuns } from './start.ts';
import { printTable, type Figure } from './table.ts';
import { serveFolder } from '../services/shared/static-server.ts';

const appFolder = join(output, 'app');
/**
 * Start, list and search all load the app; the scraper part does not. With
 * KELVO_BENCH_ONLY=scraper both flags are false, so build() and serve() do nothing, while main()
 * still starts the catalogue and the browser.
 */
const needsApp =
  profile.measured('start') || profile.measured('list') || profile.measured('search');
/** The floors stand beside the start figures only. */
const needsFloors = profile.measured('start');

/**
 * Runs before main() starts any service or browser, so a failed build rejects with nothing to shut
 * down. The builds run one after the other.
 */
async function build(): Promise<void> {
  if (needsApp) {
    console.log('Building the app ...');
    // The catalogue's address is handed over at build time, so it has to be the port main() later
    // starts the catalogue on; both come from the same profile.
    await runNode(['scripts/build.mjs', appFolder], {
      KELVO_CATALOGUE_BASE: profile.catalogueBase,
      KELVO_DATA_SOURCE_URL: profile.catalogueBase,
    });
  }
  if (needsFloors) {
    console.log('Building the floor app ...');
    // JSON.stringify adds the quotes the define needs: its value is taken as a code expression,
    // and a bare address would not be a string literal.
    await runToEnd(join(root, 'node_modules', '.bin', 'ng'), [
      'build',
      'bench-floor',
      '--define',
      `BENCH_CATALOGUE_BASE=${JSON.stringify(profile.catalogueBase)}`,
    ]);
  }
}

/**
 * Each server goes into the caller's array as soon as it is up, so if a later one fails to start,
 * main() still closes the earlier ones.
 */
async function serve(servers: Server[]): Promise<void> {
  if (needsApp) servers.push(await serveFolder(join(appFolder, 'browser'), profile.ports.app));
  if (needsFloors) {
    servers.push(await serveFolder(join(output, 'floor-app'), profile.ports.floorApp));
    servers.push(await serveFolder(join(root, 'bench', 'floor-pages'), profile.ports.floorPages));
  }
}

/**
 * A part that was not measured leaves its field unset: tableOf() gives it no rows and the JSON
 * leaves it out.
 */
interface Raw {
  start?: StartRuns;
  list?: LongListFigures;
  search?: SearchFigures;
  scraper?: ScraperFigures;
}

/**
 * Each part is awaited before the next begins, so their loads do not overlap. Any process added to
 * `children` is ended by main().
 */
async function measure(browser: Browser, children: ChildProcess[]): Promise<Raw> {
  const raw: Raw = {};
  if (profile.measured('start')) raw.start = await measureStarts(browser);
  if (profile.measured('list')) {
    console.log(`Scrolling ${bigList} tiles ...`);
    raw.list = await measureLongList(browser);
  }
  if (profile.measured('search')) {
    console.log('Typing in the quick search ...');
    raw.search = await measureSearch(browser);
  }
  if (profile.measured('scraper')) {
    console.log('Loading the scraping service ...');
    raw.scraper = await measureScraper(children);
  }
  return raw;
}

function tableOf(raw: Raw): Figure[] {
  return [
    ...(raw.start ? startTable(raw.start) : []),
    ...(raw.list ? listTable(raw.list) : []),
    ...(raw.search ? searchTable(raw.search) : []),
    ...(raw.scraper ? scraperTable(raw.scraper) : []),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  await build();
  // Declared outside the try so that the finally block can reach whatever had been started when a
  // step failed.
  const children: ChildProcess[] = [];
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    // Resolves only once the catalogue reports that it is listening, so no page is opened before
    // its data can be fetched.
    children.push(
      await startService('catalogue', [
        'services/catalogue/main.ts',
        '--port',
        String(profile.ports.catalogue),
      ]),
    );
    await serve(servers);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const raw = await measure(browser, children);
    const figures = tableOf(raw);
    console.log('');
    printTable(figures);
    const results = {
      measured: new Date().toISOString(),
      profile: {
        viewport: profile.viewport,
        deviceScaleFactor: profile.deviceScaleFactor,
        network: profile.network,
        cpuSlowdown: profile.cpuSlowdown,
        runs: profile.runs,
      },
      figures,
      raw,
      seconds: Math.round((Date.now() - started) / 1000),
    };
    // Only a run of every part stands as this machine's results.
    const written = profile.allMeasured
      ? join(root, 'bench', 'results.json')
      : join(output, 'partial-results.json');
    // A scraper-only run builds nothing, so bench/.output may not exist yet; with `recursive`, an
    // existing folder is no error.
    mkdirSync(dirname(written), { recursive: true });
    writeFileSync(written, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nWritten to ${written.slice(root.length + 1)} (${results.seconds} s).`);
  } finally {
    // The browser is still undefined if a step before its launch failed. Closing it first drops
    // its connections to the servers, whose close() only stops new ones and is not awaited.
    await browser?.close();
    for (const server of servers) server.close();
    for (const child of children) child.kill('SIGTERM');
  }
}

// The finally block in main() has already run by now; the exit code tells the calling shell or
// script that the bench failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
