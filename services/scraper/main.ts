/*
 * Starts the service as two listeners in one process, public and metrics, built around one shared
 * ScrapeMetrics, after the options have been read.
 */
import { closeOnStopSignals, listenOrExit, readOptionsOrExit } from '../shared/service-start.ts';
import { buildMetricsEndpoint } from './metrics-endpoint.ts';
import { ScrapeMetrics } from './scrape-metrics.ts';
import { buildScraper } from './scraper-server.ts';
import { readStartOptions, USAGE } from './start-options.ts';

const options = readOptionsOrExit('scraper', USAGE, () =>
  readStartOptions(process.argv.slice(2), process.env),
);
const metrics = new ScrapeMetrics();
const app = buildScraper({ ...options, metrics, logErrors: true });
const metricsApp = buildMetricsEndpoint(metrics);
const metricsUrl = await listenOrExit(
  'scraper',
  metricsApp,
  options.metricsHost,
  options.metricsPort,
  'metrics',
);
const url = await listenOrExit('scraper', app, options.host, options.port);
// Printed only once both listeners are up, so whoever waits for these lines can call either
// address; main.test.ts matches them in this order.
console.log(`scraper metrics on ${metricsUrl}/metrics`);
console.log(`scraper listening on ${url}`);
closeOnStopSignals([app, metricsApp]);
