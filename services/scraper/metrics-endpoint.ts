import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import type { ScrapeMetrics } from './scrape-metrics.ts';

/**
 * `GET /metrics` on a listener of its own, for the monitoring only: the figures name the
 * process and runtime versions and the service's load, which no client of the public port
 * needs. It listens on loopback unless told otherwise (`--metrics-host`).
 */
export function buildMetricsEndpoint(metrics: ScrapeMetrics): FastifyInstance {
  const app = Fastify({ logger: false });
  app.get('/metrics', async (_request, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Nothing at ${request.method} ${request.url}` }),
  );
  return app;
}
