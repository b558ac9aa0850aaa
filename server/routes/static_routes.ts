// The built web app (when `dist/` holds one) and the word lists on the API's origin. Paths
// that match no file fall back to the app's index.html, except API and asset paths.
//
// Caching: files under the build's assets/ carry a content hash in their name and never change, so a
// browser keeps them for a year without asking; everything else of the app (index.html, the service
// worker, the manifest, icons) and the word lists are revalidated on every use. The build writes a
// brotli and a gzip copy beside each compressible file, which are sent as they are.
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { EncodedBody, sendEncodedBody } from '../encoded_body';
import { sendError } from '../errors';

export const immutableCacheControl = 'public, max-age=31536000, immutable';
export const revalidateCacheControl = 'no-cache';
const wordListName = /^[a-z0-9_]+\.txt$/;
const textType = 'text/plain; charset=utf-8';

/** A word list file with its compressed forms, read again when the file changes. */
interface CachedWordList {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: EncodedBody;
}

function registerWordListFiles(app: FastifyInstance, wordListDir: string): void {
  const cache = new Map<string, CachedWordList>();
  const notFound = 'İstenen adres bulunamadı.';
  app.get<{ Params: { name: string } }>('/assets/wordlists/:name', async (request, reply) => {
    const { name } = request.params;
    if (!wordListName.test(name)) return sendError(reply, 404, notFound);
    const path = join(wordListDir, name);
    const info = await stat(path).catch(() => null);
    if (info === null || !info.isFile()) return sendError(reply, 404, notFound);
    let cached = cache.get(name);
    if (cached === undefined || cached.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
      // Compressed once per file version, so the slower, smaller brotli setting pays off.
      cached = { mtimeMs: info.mtimeMs, size: info.size, body: new EncodedBody(await readFile(path), 9) };
      cache.set(name, cached);
    }
    return sendEncodedBody(request, reply, cached.body, textType, { revalidate: true });
  });
}

/** A source map of the build: it shows the app's source as written, so production keeps it unless asked. */
const isSourceMap = (path: string) => path.endsWith('.map');

export async function registerStaticRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  registerWordListFiles(app, config.wordListDir);
  const hasWebApp = existsSync(join(config.webRoot, 'index.html'));
  const hidden = (path: string) => !config.serveSourceMaps && isSourceMap(path);
  if (hasWebApp) {
    const hashedAssets = `assets${sep}`;
    await app.register(fastifyStatic, {
      root: config.webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (path) => !hidden(path),
      setHeaders: (reply, path) => {
        const hashed = relative(config.webRoot, path).startsWith(hashedAssets);
        reply.header('cache-control', hashed ? immutableCacheControl : revalidateCacheControl);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/v1/') &&
      !path.startsWith('/assets/') &&
      !hidden(path);
    if (hasWebApp && isPage)
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', revalidateCacheControl)
        .sendFile('index.html');
    return sendError(reply, 404, 'İstenen adres bulunamadı.');
  });
}
