// The devices that get a player's turn alerts: the key they subscribe with, and their
// subscriptions, added when the player switches alerts on and removed when they switch them off.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PushEndpointBody, PushSubscriptionBody, type PushKeyJson } from '../../src/online/wire_contract';
import type { ServerContext } from '../context';
import { badRequest, conflict } from '../errors';
import { addSubscription, removeSubscription } from '../push/push_subscriptions';

/**
 * Push services are public HTTPS hosts; the server posts to whatever a subscription names, so
 * nothing else is accepted, bar a plain-HTTP loopback endpoint outside production (local tests).
 */
export function acceptableEndpoint(endpoint: string, production: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return (
    !production && url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  );
}

export function registerPushRoutes(
  untyped: FastifyInstance,
  { db, clock, alerts, config }: ServerContext,
): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/push/key', async (): Promise<PushKeyJson> => ({ publicKey: alerts.publicKey }));

  api.post('/push/subscriptions', { schema: { body: PushSubscriptionBody } }, async (request) => {
    if (alerts.publicKey === null) throw conflict('Bildirimler bu sunucuda kapalı.');
    const { endpoint, keys } = request.body;
    if (!acceptableEndpoint(endpoint, config.production)) throw badRequest('Bildirim adresi geçersiz.');
    await addSubscription(db, request.caller.uid, { endpoint, keys }, clock.now());
    return {};
  });

  api.post('/push/subscriptions/remove', { schema: { body: PushEndpointBody } }, async (request) => {
    await removeSubscription(db, request.caller.uid, request.body.endpoint);
    return {};
  });
}
