// The built web app (when `dist/` holds one) and the word lists on the API's origin. Paths
// that match no file fall back to the app's index.html, except API and asset paths.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { sendError } from '../errors';

export async function registerStaticRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.wordListDir,
    prefix: '/assets/wordlists/',
    decorateReply: false,
    allowedPath: (path) => path.endsWith('.txt'),
    cacheControl: true,
    maxAge: '1h',
  });
  const hasWebApp = existsSync(join(config.webRoot, 'index.html'));
  if (hasWebApp) await app.register(fastifyStatic, { root: config.webRoot, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/v1/') &&
      !path.startsWith('/assets/');
    if (hasWebApp && isPage)
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    return sendError(reply, 404, 'İstenen adres bulunamadı.');
  });
}
