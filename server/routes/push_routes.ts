// The devices that get a player's turn alerts: the key they subscribe with, and their
// subscriptions, added when the player switches alerts on and removed when they switch them off.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PushEndpointBody, PushSubscriptionBody, type PushKeyJson } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { badRequest, conflict } from '../errors';
import { acceptableEndpoint, acceptableKeys } from '../push/push_endpoints';
import { addSubscription, removeSubscription, subscriptionsPerPlayer } from '../push/push_subscriptions';

/**
 * Turns the outcomes of the push modules into HTTP answers. Subscribing is guarded step by step
 * and stops at the first refusal, so nothing is stored unless every check before the write has
 * passed.
 */
export function registerPushRoutes(
  untyped: FastifyInstance,
  { db, clock, alerts, limits }: ServerContext,
): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/push/key', async (): Promise<PushKeyJson> => ({ publicKey: alerts.publicKey }));

  api.post('/push/subscriptions', { schema: { body: PushSubscriptionBody } }, async (request) => {
    // A null public key means alerts are off here, and the request is refused before its body is
    // looked at.
    if (alerts.publicKey === null) throw conflict('Bildirimler bu sunucuda kapalı.');
    const { endpoint, keys } = request.body;
    if (!acceptableEndpoint(endpoint, alerts.policy)) throw badRequest('Bildirim adresi geçersiz.');
    if (!acceptableKeys(keys)) throw badRequest('Bildirim anahtarları geçersiz.');
    // Taken after the address and keys pass, so a malformed subscription does not use up the
    // caller's allowance, and before the write, so a refusal here stores nothing.
    await limits.take('pushRegistrations', request.caller.uid);
    const kept = await addSubscription(db, request.caller.uid, { endpoint, keys }, clock.now());
    if (kept === 'full') throw conflict(`En fazla ${subscriptionsPerPlayer} cihazda bildirim açabilirsin.`);
    if (kept === 'taken') throw conflict('Bu bildirim adresi başka bir hesaba kayıtlı.');
    return {};
  });

  api.post('/push/subscriptions/remove', { schema: { body: PushEndpointBody } }, async (request) => {
    // Works even while alerts are off, and ignores the result, so the answer is the same whether
    // or not a subscription was found.
    await removeSubscription(db, request.caller.uid, request.body.endpoint);
    return {};
  });
}
