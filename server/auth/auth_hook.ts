// Every API route needs the caller's Firebase ID token as a bearer token, except routes
// declared with `config: { public: true }`. The verified caller is `request.caller`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { CallerIdentity, TokenVerifier } from './token_verifier';

declare module 'fastify' {
  interface FastifyRequest {
    caller: CallerIdentity;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header === undefined ? null : (bearer.exec(header)?.[1] ?? null);
}

export function requireCallers(api: FastifyInstance, verifier: TokenVerifier): void {
  api.decorateRequest('caller', null as unknown as CallerIdentity);
  api.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public === true) return;
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, 'Bu işlem için giriş yapmalısın.');
    const caller = await verifier.verify(token);
    if (caller === null) throw new ApiError(401, 'Oturum doğrulanamadı. Lütfen yeniden giriş yap.');
    request.caller = caller;
  });
}
