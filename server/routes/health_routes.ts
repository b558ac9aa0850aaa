// The balancer's health check: 200 while this process serves and reaches its store, 503 once it
// is stopping (so the balancer sends no new requests) or when the store does not answer.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { HealthJson } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { unavailable } from '../errors';

export function registerHealthRoutes(
  api: FastifyInstance,
  { db }: ServerContext,
  isStopping: () => boolean,
): void {
  api.get('/health', async (request) => {
    if (isStopping()) throw unavailable();
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: the store does not answer');
      throw unavailable();
    }
    // A stop that began while the store was asked: its answer is already 503.
    if (isStopping()) throw unavailable();
    return { status: 'ok' } satisfies HealthJson;
  });
}
