// npm start: installs what is missing, then runs the local services and the app's
// development server together, each line of theirs prefixed with its name. SIGINT (Ctrl-C)
// SIGTERM or SIGHUP stops them all. A service that stops by itself stops the rest, and npm start
// exits with its code; a service whose code changes is restarted. Settings: start-plan.mjs.
import { watch } from 'node:fs';
import { createServer } from 'node:net';
import { join, sep } from 'node:path';

import { ensureInstalled } from './install.mjs';
import { root } from './run.mjs';
import { ServiceGroup } from './service-group.mjs';
import { StartSettingError, startPlan, USAGE } from './start-plan.mjs';

/** Changes that come together (an editor's save, a git checkout) restart once. */
const changeSettleMs = 300;

ensureInstalled();

let plan;
try {
  plan = startPlan();
} catch (error) {
  if (!(error instanceof StartSettingError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

// The development server, finding its port taken, says so but does not end; the services
// end by themselves (and so end npm start).
if (!(await portIsFree(plan.host, plan.ports.app))) {
  console.error(`app: port ${plan.ports.app} is taken; KELVO_START_PORT moves every port`);
  process.exit(1);
}

const group = new ServiceGroup(plan.services, { cwd: root, onEnd: (code) => process.exit(code) });
group.start();
// The services run in process groups of their own, so nothing reaches them but through
// here: a closed terminal (SIGHUP, or output that can no longer be written) stops them too.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => group.stop(0));
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => group.stop(1));

const { ports, addresses } = plan;
console.log(
  `Starting: app on http://${plan.host}:${ports.app}, catalogue on ${addresses.KELVO_CATALOGUE_BASE}, ` +
    `scraper on ${addresses.KELVO_SCRAPER_URL}, subtitle sites on ` +
    `${addresses.KELVO_SUBTITLE_SITE_BASE} and ${addresses.KELVO_SUBSCENE_BASE}`,
);

// The services' own code, not their tests or notes, restarts them.
const pending = new Set();
let settleTimer;
watch(join(root, 'services'), { recursive: true }, (_event, file) => {
  if (file === null || !file.endsWith('.ts') || file.endsWith('.test.ts')) return;
  const path = join('services', file);
  for (const service of plan.services)
    if (service.watch.some((folder) => path.startsWith(folder + sep))) pending.add(service.name);
  clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    group.restart([...pending]);
    pending.clear();
  }, changeSettleMs);
}).unref();

function portIsFree(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}
