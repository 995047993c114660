import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { escapeHtml } from '../shared/escape-html.ts';
import { htmlPage } from './site-html.ts';

/**
 * What both subtitle sites start from: errors logged when asked, the zip readable by the
 * browser build of the app, an HTML page for an unknown address, and the health check.
 */
export function buildSiteApp(logErrors: boolean): FastifyInstance {
  const app = Fastify({ logger: logErrors ? { level: 'error' } : false });
  // The browser build of the app fetches the zip itself to save it under its own name.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'content-disposition');
  });
  app.setNotFoundHandler((request, reply) => notFound(reply, `Nothing at ${request.url}`));

  app.get('/__health', async () => ({ ok: true }));
  return app;
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(htmlPage('Not found', `<h1>${escapeHtml(message)}</h1>`));
}
