// Security headers: the full set on pages and files, `nosniff` on the API's answers. The pages'
// content security policy admits what they need and nothing more: their own origin, the identity
// service's token endpoints and sign-in frame (and the local emulator when one is configured),
// Google's script loader for the sign-in popup, the page's one inline script (by its hash), and the
// origins named in TOLVIK_CONNECT_SOURCES.
// Styles may be inline because the component library writes its styles at run time.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { ServerConfig } from './config';
import { themeBootScript } from '../src/contract/theme_boot';

/** The theme script in index.html's head, admitted by its hash rather than by allowing inline scripts. */
const themeBootHash = `'sha256-${createHash('sha256').update(themeBootScript).digest('base64')}'`;

const identityEndpoints = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

export function contentSecurityDirectives(config: ServerConfig): Record<string, string[]> {
  const emulator = config.authEmulatorHost === null ? [] : [`http://${config.authEmulatorHost}`];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", themeBootHash, 'https://apis.google.com'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...identityEndpoints, ...config.connectSources, ...emulator],
    'frame-src': [`https://${config.authDomain}`, ...emulator],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'script-src-attr': ["'none'"],
  };
}

/** The headers helmet would set on a page, worked out once: they depend on the settings only. */
function pageHeaders(config: ServerConfig): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(config) },
    // The sign-in popup reports back to the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

/**
 * JSON answers of the API are never rendered as documents, so they carry only `nosniff`: every
 * poll every two seconds would otherwise send a kilobyte of page policy along.
 */
const apiHeaders = { 'x-content-type-options': 'nosniff' };

export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig, apiPrefix: string): void {
  const forPages = pageHeaders(config);
  const api = `${apiPrefix}/`;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(api) ? apiHeaders : forPages);
    done();
  });
}
