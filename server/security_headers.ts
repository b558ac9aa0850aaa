// Security headers of every answer, pages and API alike. The content security policy admits
// what the app's pages need and nothing more: its own origin, the identity service's token
// endpoints and sign-in frame (and the local emulator when one is configured), Google's script
// loader for the sign-in popup, and the origins named in TOLVIK_CONNECT_SOURCES. Styles may be
// inline because the component library writes its styles at run time.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

const identityEndpoints = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

export function contentSecurityDirectives(config: ServerConfig): Record<string, string[]> {
  const emulator = config.authEmulatorHost === null ? [] : [`http://${config.authEmulatorHost}`];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", 'https://apis.google.com'],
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

export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(config) },
    // The sign-in popup reports back to the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
