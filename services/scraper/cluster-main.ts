import { PieceFailedError } from './cluster-pieces.ts';
import { clusterPorts, ScraperCluster } from './scraper-cluster.ts';

// `npm run scraper:cluster`: Redis, three copies of the service and haproxy in front of them,
// on local ports from SCRAPER_CLUSTER_PORT_BASE (8420: balancer, 8421: Redis, 8422-8424: the
// copies, 8425-8427: their /metrics). Every SCRAPER_* setting in the environment reaches each
// copy. Ctrl-C stops them all.
const base = Number(process.env['SCRAPER_CLUSTER_PORT_BASE'] ?? 8420);
if (!Number.isInteger(base) || base < 1 || base > 65_527) {
  console.error(`scraper cluster: SCRAPER_CLUSTER_PORT_BASE "${base}" must be a port`);
  process.exit(2);
}
const cluster = new ScraperCluster({ ports: clusterPorts(base), log: (line) => console.log(line) });

// A terminal's Ctrl-C reaches every process of the group, and npm passes its own on as well:
// signals this close together are one Ctrl-C. A later one means "now".
const SAME_CTRL_C_MS = 1000;
let stoppingSince: number | undefined;
const stopAll = (code: number) => {
  if (stoppingSince !== undefined) {
    if (Date.now() - stoppingSince < SAME_CTRL_C_MS) return;
    cluster.stopNow();
    process.exit(1);
  }
  stoppingSince = Date.now();
  cluster.stop().then(
    () => process.exit(code),
    () => {
      cluster.stopNow();
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

try {
  await cluster.start();
  console.log(
    `scraper cluster listening on ${cluster.address} (copies on ${cluster.ports.copies.join(', ')}, their /metrics on ${cluster.ports.metrics.join(', ')}, redis on ${cluster.ports.redis})`,
  );
} catch (error) {
  // A Ctrl-C while starting ends the pieces too, and its signal may be handled just after
  // their exits: a moment's wait tells the two apart. Stopped so, their ending is no fault.
  await new Promise((resolve) => setTimeout(resolve, 100));
  if (stoppingSince === undefined) {
    const reason = error instanceof PieceFailedError ? error.message : String(error);
    console.error(`scraper cluster cannot start: ${reason}`);
    stopAll(1);
  }
}
