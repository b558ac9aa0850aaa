// Routes the client already calls whose features this server does not offer yet. Each answers
// 501 with a Turkish detail; a feature's own route module replaces its entry here.
import type { FastifyInstance } from 'fastify';
import { notImplemented } from '../errors';

interface PendingRoute {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly public?: boolean;
}

export const pendingRoutes: readonly PendingRoute[] = [
  { method: 'POST', url: '/words/validate' },
  { method: 'GET', url: '/tdk', public: true },
  { method: 'POST', url: '/reports' },
  { method: 'POST', url: '/market/convert' },
  { method: 'GET', url: '/syllables' },
  { method: 'GET', url: '/admin/syllables' },
  { method: 'POST', url: '/admin/syllables' },
  { method: 'GET', url: '/admin/words' },
  { method: 'POST', url: '/admin/words' },
  { method: 'GET', url: '/admin/reports' },
  { method: 'POST', url: '/admin/reports/:reportId' },
];

/** Registers the pending routes that need a token (`isPublic` false) or those that need none. */
export function registerPendingRoutes(
  scope: FastifyInstance,
  isPublic: boolean,
  routes = pendingRoutes,
): void {
  for (const route of routes.filter((r) => (r.public === true) === isPublic)) {
    scope.route({
      method: route.method,
      url: route.url,
      handler: async () => {
        throw notImplemented();
      },
    });
  }
}
