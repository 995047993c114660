// What npm start runs: the local services and the app's development server, on the ports
// and the address chosen by two settings.
import { join } from 'node:path';

import { defineArguments } from './build-defines.mjs';
import { bin } from './run.mjs';

export const USAGE = `npm start settings:
  KELVO_START_PORT  the app's port (default 8100); the catalogue, the scraping service, the
                    catalogue subtitle site and the Subscene-like site take the next four
  KELVO_START_HOST  the address everything listens on and is reached at (default localhost);
                    the machine's network address lets a phone on the same network reach it`;

/** A bad setting, said with the usage. */
export class StartSettingError extends Error {}

function readPort(text) {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535 - 4))
    throw new StartSettingError(`KELVO_START_PORT "${text}" must be a port from 1 to 65531`);
  return port;
}

function readHost(text) {
  // A host name, an IPv4 address or an IPv6 address: it goes into addresses and host lists.
  if (!/^[a-z0-9.-]+$|^[0-9a-f:]+$/i.test(text))
    throw new StartSettingError(`KELVO_START_HOST "${text}" must be a host name or an address`);
  return text;
}

/**
 * The processes to start, each with the folders whose changes restart it (the app's
 * development server reloads by itself), and the addresses the app is built with.
 */
export function startPlan(env = process.env, node = process.execPath) {
  const host = readHost(env['KELVO_START_HOST'] || 'localhost');
  const app = readPort(env['KELVO_START_PORT'] || '8100');
  const [catalogue, scraper, subtitleSite, subscene] = [1, 2, 3, 4].map((n) => app + n);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = (port) => `http://${urlHost}:${port}`;
  const addresses = {
    KELVO_CATALOGUE_BASE: url(catalogue),
    KELVO_DATA_SOURCE_URL: url(catalogue),
    KELVO_SCRAPER_URL: `${url(scraper)}/scrape`,
    KELVO_SUBTITLE_SITE_BASE: url(subtitleSite),
    KELVO_SUBSCENE_BASE: url(subscene),
  };
  const shared = join('services', 'shared');
  const services = [
    {
      name: 'catalogue',
      command: node,
      args: ['services/catalogue/main.ts', '--port', `${catalogue}`, '--host', host],
      watch: [join('services', 'catalogue'), shared],
    },
    {
      name: 'scraper',
      command: node,
      args: [
        'services/scraper/main.ts',
        ...['--port', `${scraper}`, '--host', host],
        ...['--allowed-hosts', `${urlHost}:${subtitleSite},${urlHost}:${subscene}`],
        ...['--origins', `${url(app)},capacitor://localhost,http://localhost,https://localhost`],
      ],
      watch: [join('services', 'scraper'), shared],
    },
    {
      name: 'subtitle sites',
      command: node,
      args: [
        'services/subtitle-sites/main.ts',
        ...['--catalogue-site-port', `${subtitleSite}`, '--subscene-port', `${subscene}`],
        ...['--host', host],
      ],
      watch: [join('services', 'subtitle-sites'), shared],
    },
    {
      name: 'app',
      command: bin('ng'),
      // Settings set in the environment win over the addresses of the local services.
      args: [
        'serve',
        ...['--port', `${app}`, '--host', host],
        ...defineArguments({ ...addresses, ...env }),
      ],
      watch: [],
    },
  ];
  return { host, ports: { app, catalogue, scraper, subtitleSite, subscene }, addresses, services };
}
