import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress_plugin';
import { inlineEntryStylesPlugin, prerenderPlugin } from './scripts/prerender_plugin';
import { adminWordListCaching, wordListPrecacheEntries } from './scripts/word_list_caching';
import { homePrecache, laterPagesCaching } from './scripts/home_precache';
import { localAppSettings, type AppSettings } from './src/app/shell/app_settings';

// Built-in settings of a build: the local values unless the build is given others
// (TOLVIK_BACKEND_BASE_URL, TOLVIK_ADMIN_EMAIL, TOLVIK_FIREBASE_OPTIONS as JSON, TOLVIK_TDK_HOST,
// TOLVIK_AUTH_EMULATOR_HOST — empty to use the real identity service).
function buildSettings(env: NodeJS.ProcessEnv): AppSettings {
  const emulator = env.TOLVIK_AUTH_EMULATOR_HOST;
  return {
    backendBaseUrl: env.TOLVIK_BACKEND_BASE_URL ?? localAppSettings.backendBaseUrl,
    adminEmail: (env.TOLVIK_ADMIN_EMAIL ?? localAppSettings.adminEmail).toLowerCase(),
    firebaseOptions: env.TOLVIK_FIREBASE_OPTIONS
      ? JSON.parse(env.TOLVIK_FIREBASE_OPTIONS)
      : localAppSettings.firebaseOptions,
    tdkHost: env.TOLVIK_TDK_HOST ?? localAppSettings.tdkHost,
    authEmulatorHost: emulator === undefined ? localAppSettings.authEmulatorHost : emulator || null,
  };
}

const backend = 'http://localhost:5186';
const precache = homePrecache();

export default defineConfig({
  define: {
    __TOLVIK_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  plugins: [
    react(),
    prerenderPlugin(),
    inlineEntryStylesPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are read when the app is installed, which needs the network anyway: not kept offline.
      includeAssets: ['brand_mark.svg'],
      includeManifestIcons: false,
      manifest: {
        name: 'Tolvik',
        short_name: 'Tolvik',
        description: 'Hece taşlarıyla oynanan Türkçe kelime oyunu.',
        lang: 'tr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1F7A5A',
        background_color: '#F7F4EE',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/brand_mark.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // Fonts are kept as the pages use them, not all eight up front: a first visit downloads only
        // the faces its screen shows.
        globPatterns: ['**/*.{js,css,html,svg}'],
        manifestTransforms: [precache.manifestTransform],
        additionalManifestEntries: wordListPrecacheEntries(new URL('./', import.meta.url)),
        navigateFallback: '/index.html',
        // Backend routes are never answered by the service worker.
        navigateFallbackDenylist: [/^\/v1\//],
        // Turn alerts: the server's pushes and taps on notifications.
        importScripts: ['/alerts_sw.js'],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]+\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'tolvik-fonts', expiration: { maxEntries: 16 } },
          },
          laterPagesCaching,
          adminWordListCaching,
        ],
      },
    }),
    precache.plugin,
    precompressPlugin(),
  ],
  server: {
    port: 5173,
    proxy: {
      // The live socket too; the page's Host reaches the backend, which its Origin check compares with.
      '/v1': { target: backend, ws: true },
      '/assets/wordlists': backend,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
