// The live channel's socket, on the API's origin and port. A browser lets any page open a socket
// to any host, so the upgrade is refused (403) unless its Origin is the app's own (the host the
// request was sent to) or a configured one; the player is then named by the token in the first
// message.
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { livePath, liveMaxMessageBytes } from '../../src/contract/live_messages';
import { ApiError } from '../errors';
import type { LiveHub } from './live_hub';

/** Whether the upgrade comes from a page of the app's own origin or a configured one. */
function isAllowedOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  if (allowed.includes(origin)) return true;
  try {
    // The scheme is not compared: TLS may end at the balancer in front of the app.
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

export async function registerLiveRoute(
  app: FastifyInstance,
  hub: LiveHub,
  allowedOrigins: readonly string[],
): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: liveMaxMessageBytes, perMessageDeflate: false, clientTracking: false },
    preClose: async () => {
      await hub.close();
    },
  });
  app.get(
    livePath,
    {
      websocket: true,
      onRequest: (request, _reply, done) =>
        done(
          isAllowedOrigin(request, allowedOrigins)
            ? undefined
            : new ApiError(403, 'Bu bağlantıya izin verilmiyor.'),
        ),
    },
    (socket) => hub.accept(socket),
  );
}
