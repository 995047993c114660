import { listen } from '../shared/listen.ts';
import { StartOptionError } from '../shared/start-option-error.ts';
import { buildScraper } from './scraper-server.ts';
import { readStartOptions, USAGE } from './start-options.ts';

let options;
try {
  options = readStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof StartOptionError)) throw error;
  console.error(`scraper: ${error.message}\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

const app = buildScraper({ ...options, logErrors: true });
try {
  const url = await listen(app, options.host, options.port);
  console.log(`scraper listening on ${url}`);
} catch (error) {
  console.error(
    `scraper: cannot listen on ${options.host}:${options.port}: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal means "now", even if a page fetch is still in flight.
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
