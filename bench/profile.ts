// The one phone profile every figure is measured under.

/** Viewport and screen of a mid-size phone. */
export const viewport = { width: 390, height: 844 } as const;
export const deviceScaleFactor = 3;
export const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** The DevTools protocol's network throttling: round trip in ms, bytes per second. */
export const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
} as const;

/** Main-thread slow-down factor. */
export const cpuSlowdown = 4;

/** How many runs a time is the median of (fewer while working on one figure). */
export const runs = Number(process.env['KELVO_BENCH_RUNS'] ?? 5);

/** Local ports of the bench's own servers: seven from 8751, or from KELVO_BENCH_PORT_BASE. */
const base = Number(process.env['KELVO_BENCH_PORT_BASE'] ?? 8751);
export const ports = {
  catalogue: base,
  app: base + 1,
  floorApp: base + 2,
  floorPages: base + 3,
  subtitleSite: base + 4,
  subscene: base + 5,
  scraper: base + 6,
} as const;

/** The scraping service's cluster (balancer, Redis, three copies, their metrics): eight ports from
 * KELVO_BENCH_CLUSTER_PORT_BASE, or right after the seven. */
export const clusterPortBase = Number(process.env['KELVO_BENCH_CLUSTER_PORT_BASE'] ?? base + 7);

/** The parts measured: all of them, or those KELVO_BENCH_ONLY names (read in options.ts). */
export { allMeasured, measured, parts, type Part } from './options.ts';

export const catalogueBase = `http://localhost:${ports.catalogue}`;
