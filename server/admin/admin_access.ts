// Administrator routes are open only to the configured administrator address, and only when
// the identity service vouches for that address (a verified e-mail): anybody can create an
// account with an address they do not own.
import type { FastifyInstance } from 'fastify';
import type { CallerIdentity } from '../auth/token_verifier';
import { forbidden } from '../errors';

export function isAdministrator(caller: CallerIdentity, adminEmail: string | null): boolean {
  if (adminEmail === null || caller.email === null || !caller.emailVerified) return false;
  return caller.email.trim().toLowerCase() === adminEmail.trim().toLowerCase();
}

/** Refuses every route of `scope` to callers who are not the administrator. */
export function requireAdministrator(scope: FastifyInstance, adminEmail: string | null): void {
  scope.addHook('onRequest', async (request) => {
    if (!isAdministrator(request.caller, adminEmail))
      throw forbidden('Bu işlem yalnızca yönetici hesabına açık.');
  });
}
