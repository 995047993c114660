import { clusterPorts, ScraperCluster } from './scraper-cluster.ts';

// `npm run scraper:cluster`: Redis, three copies of the service and haproxy in front of them,
// on local ports from SCRAPER_CLUSTER_PORT_BASE (8420: balancer, 8421: Redis, 8422-8424: the
// copies). Every SCRAPER_* setting in the environment reaches each copy. Ctrl-C stops them all.
const base = Number(process.env['SCRAPER_CLUSTER_PORT_BASE'] ?? 8420);
if (!Number.isInteger(base) || base < 1 || base > 65_530) {
  console.error(`scraper cluster: SCRAPER_CLUSTER_PORT_BASE "${base}" must be a port`);
  process.exit(2);
}
const cluster = new ScraperCluster({ ports: clusterPorts(base), log: (line) => console.log(line) });
let stopping = false;
const stopAll = (code: number) => {
  if (stopping) process.exit(1);
  stopping = true;
  cluster.stop().then(
    () => process.exit(code),
    () => process.exit(1),
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
try {
  await cluster.start();
} catch (error) {
  console.error(`scraper cluster: ${error instanceof Error ? error.message : error}`);
  stopAll(1);
}
console.log(
  `scraper cluster listening on ${cluster.address} (copies on ${cluster.ports.copies.join(', ')}, redis on ${cluster.ports.redis})`,
);
