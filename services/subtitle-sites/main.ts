import { listen } from '../shared/listen.ts';
import { StartOptionError } from '../shared/start-option-error.ts';
import { buildCatalogueSubtitleSite } from './catalogue-subtitle-site.ts';
import { buildSubsceneSite } from './subscene-site.ts';
import { loadSubtitleCatalogue } from './subtitle-catalogue.ts';
import { readStartOptions, USAGE } from './start-options.ts';

let options;
try {
  options = readStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof StartOptionError)) throw error;
  console.error(`subtitle-sites: ${error.message}\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

const subtitles = loadSubtitleCatalogue();
const sites = [
  {
    name: 'catalogue subtitle site',
    app: buildCatalogueSubtitleSite(subtitles, true),
    port: options.cataloguePort,
  },
  { name: 'Subscene', app: buildSubsceneSite(subtitles, true), port: options.subscenePort },
];
const addresses: string[] = [];
for (const site of sites) {
  try {
    addresses.push(await listen(site.app, options.host, site.port));
  } catch (error) {
    console.error(
      `subtitle-sites: cannot listen on ${options.host}:${site.port} for the ${site.name}: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}
console.log(`subtitle sites listening on ${addresses[0]} and ${addresses[1]}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal means "now", even if a request is still in flight.
    if (stopping) process.exit(1);
    stopping = true;
    Promise.all(sites.map((site) => site.app.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
