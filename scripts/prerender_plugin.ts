// A Vite plugin that draws the home screen at build time (`src/prerender_home.tsx`, run through Vite's
// server-side module loader) into index.html, so a phone shows the screen with the first response,
// before any script has arrived. Until the app takes over, the account header stays empty: the build
// cannot know who will be signed in.
//
// The screen is drawn in both schemes and the style sheet shows one: the dark copy where the system
// prefers dark, unless the theme script put in the head (src/contract/theme_boot.ts) found "Açık" or "Koyu"
// chosen and put it on the root element as `data-color-scheme`.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { PrerenderedHome } from '../src/prerender_home';
import {
  prerenderedSchemeAttribute as schemeAttribute,
  prerenderedStyleAttribute,
  themeBootScript,
} from '../src/contract/theme_boot';

export const prerenderedAttribute = 'data-prerendered';
const rootElement = '<div id="root"></div>';
const heldBackStyle = `[${prerenderedAttribute}] [data-account-header]>*{visibility:hidden}`;

type PageColours = PrerenderedHome['page'];

/**
 * Which copy shows, and the page's colours while it does: scoped to a page that still holds the drawn
 * copies, so the app's own page colours rule once it has taken over. Each copy's own page rules come
 * later in the document, hence the stronger selectors.
 */
function schemeStyle(page: PageColours): string {
  const body = `body:has([${prerenderedAttribute}])`;
  const pageRule = (scheme: 'light' | 'dark', root: string) =>
    `${root} ${body}{background-color:${page[scheme].background};color:${page[scheme].text}}` +
    `${root} [${schemeAttribute}=${scheme === 'dark' ? 'light' : 'dark'}]{display:none}` +
    `${root} [${schemeAttribute}=${scheme}]{display:block}`;
  return (
    pageRule('light', ':root') +
    `@media (prefers-color-scheme: dark){${pageRule('dark', ':root:not([data-color-scheme=light])')}}` +
    pageRule('dark', ':root[data-color-scheme=dark]')
  );
}

async function renderHome(config: ResolvedConfig): Promise<PrerenderedHome> {
  const server = await createServer({
    root: config.root,
    configFile: config.configFile ?? false,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/prerender_home.tsx')) as {
      prerenderHome(): PrerenderedHome;
    };
    return module.prerenderHome();
  } finally {
    await server.close();
  }
}

export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tolvik-prerender-home',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(rootElement)) throw new Error(`index.html has no ${rootElement}`);
        const home = await renderHome(config);
        const copies =
          `<div ${schemeAttribute}="light">${home.light}</div>` +
          `<div ${schemeAttribute}="dark">${home.dark}</div>`;
        return (
          html
            .replace(
              '</head>',
              `<script>${themeBootScript}</script><style ${prerenderedStyleAttribute}>${heldBackStyle}${schemeStyle(home.page)}</style></head>`,
            )
            // Inert: a tap before the app has taken over would otherwise land on a control with no code
            // behind it and be lost; now nothing there offers itself to be tapped or focused.
            .replace(rootElement, `<div id="root"><div ${prerenderedAttribute} inert>${copies}</div></div>`)
        );
      },
    },
  };
}

/**
 * Puts the entry's style sheet (the font faces) into index.html itself: a linked sheet holds back the
 * first paint by a round trip, and this one is small.
 */
export function inlineEntryStylesPlugin(): Plugin {
  return {
    name: 'tolvik-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            // The file stays in the build: chunks loaded later name it among the files they preload.
            if (sheet?.type !== 'asset') return link;
            return `<style>${String(sheet.source)}</style>`;
          },
        );
      },
    },
  };
}
