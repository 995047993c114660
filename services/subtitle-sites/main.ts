/*
 * Starts both sites in one process on top of a single catalogue. Options are read first, then the
 * catalogue is loaded, the sites are opened one after the other, and the stop signals are tied to
 * both apps.
 */
import { closeOnStopSignals, listenOrExit, readOptionsOrExit } from '../shared/service-start.ts';
import { buildCatalogueSubtitleSite } from './catalogue-subtitle-site.ts';
import { buildSubsceneSite } from './subscene-site.ts';
import { loadSubtitleCatalogue } from './subtitle-catalogue.ts';
import { readStartOptions, USAGE } from './start-options.ts';

const options = readOptionsOrExit('subtitle-sites', USAGE, () =>
  readStartOptions(process.argv.slice(2), process.env),
);
const subtitles = loadSubtitleCatalogue();
const sites = [
  {
    name: 'catalogue subtitle site',
    app: buildCatalogueSubtitleSite(subtitles, true),
    port: options.cataloguePort,
  },
  { name: 'Subscene', app: buildSubsceneSite(subtitles, true), port: options.subscenePort },
];
/**
 * Filled in the order of sites, which the two indexes in the ready line rely on.
 */
const addresses: string[] = [];
for (const site of sites) {
  addresses.push(
    await listenOrExit('subtitle-sites', site.app, options.host, site.port, site.name),
  );
}
// Printed once both sites listen; main.test.ts waits for this exact wording.
console.log(`subtitle sites listening on ${addresses[0]} and ${addresses[1]}`);
closeOnStopSignals(sites.map((site) => site.app));
