import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * Starts listening and answers the address to print. For "localhost" it binds 127.0.0.1
 * and, where the machine has it, ::1 on the same port: browsers may try either for
 * "localhost", while Node would bind only what the hosts file lists first.
 */
export async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  if (host !== 'localhost') {
    await app.listen({ host, port });
    const bound = (app.server.address() as AddressInfo).port;
    return `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  }
  const extra: Server[] = [];
  app.addHook('preClose', async () => {
    for (const server of extra) {
      server.close();
      server.closeIdleConnections();
    }
  });
  await app.listen({ host: '127.0.0.1', port });
  const bound = (app.server.address() as AddressInfo).port;
  const ipv6 = await listenIPv6Loopback(app, bound);
  if (ipv6 !== undefined) extra.push(ipv6);
  return `http://localhost:${bound}`;
}

function listenIPv6Loopback(app: FastifyInstance, port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    // The same limits on slow and idle clients as the app's own listener.
    const { headersTimeout, requestTimeout, keepAliveTimeout } = app.server;
    const server = createServer(
      { headersTimeout, requestTimeout, connectionsCheckingInterval: 500 },
      (request, response) => app.routing(request, response),
    );
    server.keepAliveTimeout = keepAliveTimeout;
    // No IPv6 here (or ::1 taken): 127.0.0.1 alone still serves "localhost".
    server.once('error', () => resolve(undefined));
    server.listen(port, '::1', () => resolve(server));
  });
}
