// Every route of a scope with this hook needs the caller's Firebase ID token as a bearer
// token; the verified caller is `request.caller`. Public routes live in a scope without it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { CallerIdentity, TokenVerifier } from './token_verifier';

declare module 'fastify' {
  interface FastifyRequest {
    caller: CallerIdentity;
  }
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** The token of an Authorization header, or null when it names none. */
export function tokenOfHeader(header: string | undefined): string | null {
  return header === undefined ? null : (bearer.exec(header)?.[1] ?? null);
}

export function bearerToken(request: FastifyRequest): string | null {
  return tokenOfHeader(request.headers.authorization);
}

export function requireCallers(api: FastifyInstance, verifier: TokenVerifier): void {
  api.decorateRequest('caller', null as unknown as CallerIdentity);
  // A callback hook: a token verified earlier passes without a promise on the poll path.
  api.addHook('onRequest', (request, _reply, done) => {
    const token = bearerToken(request);
    if (token === null) return done(new ApiError(401, 'Bu işlem için giriş yapmalısın.'));
    const known = verifier.cached(token);
    if (known !== null) {
      request.caller = known;
      return done();
    }
    verifier.verify(token).then(
      (caller) => {
        if (caller === null)
          return done(new ApiError(401, 'Oturum doğrulanamadı. Lütfen yeniden giriş yap.'));
        request.caller = caller;
        done();
      },
      (error: Error) => done(error),
    );
  });
}
