// What the service worker downloads at install: the app shell and the code of the home screen, not every
// page of the app. The pages opened later (match screen, administration, …) are kept by the worker as
// they are first opened, so a first visit moves only what its screen uses.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type Workbox = NonNullable<VitePWAOptions['workbox']>;
type ManifestTransform = NonNullable<Workbox['manifestTransforms']>[number];

export interface HomePrecache {
  /** Records, at each build, the chunks the entry loads at once and everything they import. */
  readonly plugin: Plugin;
  /** Leaves the other scripts and style sheets of the build out of the precache list. */
  readonly manifestTransform: ManifestTransform;
}

export function homePrecache(): HomePrecache {
  const homeFiles = new Set<string>();
  return {
    plugin: {
      name: 'tolvik-home-precache',
      apply: 'build',
      generateBundle(_options, bundle) {
        homeFiles.clear();
        const chunks = new Map<string, { imports: string[]; css: string[] }>();
        const pending: string[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.set(output.fileName, {
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
          // The entry and what it imports at once (the app, React's renderer, the identity SDK).
          if (output.isEntry) pending.push(output.fileName, ...output.dynamicImports);
        }
        while (pending.length > 0) {
          const file = pending.pop()!;
          if (homeFiles.has(file)) continue;
          homeFiles.add(file);
          const chunk = chunks.get(file);
          if (chunk === undefined) continue;
          pending.push(...chunk.imports);
          for (const css of chunk.css) homeFiles.add(css);
        }
      },
    },
    manifestTransform: async (entries) => ({
      manifest: entries.filter(
        (entry) => !/^assets\/.*\.(?:js|css)$/.test(entry.url) || homeFiles.has(entry.url),
      ),
      warnings: [],
    }),
  };
}

/** The build's other scripts and style sheets: hashed, so kept as first fetched. */
export const laterPagesCaching: NonNullable<Workbox['runtimeCaching']>[number] = {
  // A pattern, not a function: the worker is written out as text.
  urlPattern: /\/assets\/[^/]+\.(?:js|css)$/,
  handler: 'CacheFirst',
  options: { cacheName: 'tolvik-pages', expiration: { maxEntries: 64 } },
};
