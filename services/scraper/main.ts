/*
 * Reads the options before building the server, so a bad one ends the process before any port
 * opens.
 */
import { closeOnStopSignals, listenOrExit, readOptionsOrExit } from '../shared/service-start.ts';
import { buildScraper } from './scraper-server.ts';
import { readStartOptions, USAGE } from './start-options.ts';

const options = readOptionsOrExit('scraper', USAGE, () =>
  readStartOptions(process.argv.slice(2), process.env),
);
const app = buildScraper({ ...options, logErrors: true });
const url = await listenOrExit('scraper', app, options.host, options.port);
// Printed only once listening; main.test.ts matches this wording to learn the address.
console.log(`scraper listening on ${url}`);
closeOnStopSignals([app]);
