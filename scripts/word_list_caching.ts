// How the service worker keeps the word lists. The main list changes only with a new version of the app,
// so it is precached under a revision taken from its content: downloaded once per version, at install,
// and read from the cache from then on, also offline. The administrators' list grows while a version is
// out (approved words), so it is asked for fresh and read from the cache only when the network fails.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { devWordListPath, tdkWordListPath } from '../src/language/word_list_loading';

type Workbox = NonNullable<VitePWAOptions['workbox']>;

export function wordListPrecacheEntries(root: URL): NonNullable<Workbox['additionalManifestEntries']> {
  const revision = createHash('sha256')
    .update(readFileSync(new URL(tdkWordListPath, root)))
    .digest('hex')
    .slice(0, 16);
  return [{ url: `/${tdkWordListPath}`, revision }];
}

export const adminWordListCaching: NonNullable<Workbox['runtimeCaching']>[number] = {
  // A pattern (matched against the whole URL), not a function: the worker is written out as text,
  // without this module's names.
  urlPattern: new RegExp(`/${devWordListPath.replace(/\./g, '\\.')}$`),
  handler: 'NetworkFirst',
  options: { cacheName: 'tolvik-wordlists', networkTimeoutSeconds: 4, expiration: { maxEntries: 2 } },
};
