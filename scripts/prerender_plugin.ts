// A Vite plugin that draws the home screen at build time (`src/prerender_home.tsx`, run through Vite's
// server-side module loader) into index.html, so a phone shows the screen with the first response,
// before any script has arrived. Until the app takes over, the account header stays empty: the build
// cannot know who will be signed in.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

export const prerenderedAttribute = 'data-prerendered';
const rootElement = '<div id="root"></div>';
const heldBackStyle = `<style>[${prerenderedAttribute}] [data-account-header]>*{visibility:hidden}</style>`;

async function renderHome(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    root: config.root,
    configFile: config.configFile ?? false,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/prerender_home.tsx')) as { prerenderHome(): string };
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
        const markup = await renderHome(config);
        return (
          html
            .replace('</head>', `${heldBackStyle}</head>`)
            // Inert: a tap before the app has taken over would otherwise land on a control with no code
            // behind it and be lost; now nothing there offers itself to be tapped or focused.
            .replace(rootElement, `<div id="root"><div ${prerenderedAttribute} inert>${markup}</div></div>`)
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
