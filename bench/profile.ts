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

/** How many runs a time is the median of. */
export const runs = 5;

/** Local ports of the bench's own servers. */
export const ports = {
  catalogue: 8751,
  app: 8752,
  floorApp: 8753,
  floorPages: 8754,
  subtitleSite: 8755,
  subscene: 8756,
  scraper: 8757,
} as const;

export const catalogueBase = `http://localhost:${ports.catalogue}`;
