import { renderToString } from 'react-dom/server';
import { AppFrame } from './app/shell/app_frame';
import { createApp } from './tolvik_app';

/** The home screen drawn at build time, once in each scheme. */
export interface PrerenderedHome {
  readonly light: string;
  readonly dark: string;
  /** The page's own colours in each scheme, for the rules that pick the copy to show. */
  readonly page: Readonly<Record<'light' | 'dark', { background: string; text: string }>>;
}

/**
 * The home screen as the app first draws it while nobody is known to be signed in, as HTML carrying its
 * own styles, in the light and in the dark scheme; the build puts both into index.html, and the page's
 * style sheet shows the one the device asks for, so the first response already shows the screen in its
 * colours.
 */
export function prerenderHome(): PrerenderedHome {
  const app = createApp(10);
  const page = (theme: typeof app.theme) => ({
    background: theme.palette.background.default,
    text: theme.palette.text.primary,
  });
  return {
    light: renderToString(<AppFrame {...app} darkTheme={undefined} />),
    dark: renderToString(<AppFrame {...app} theme={app.darkTheme} darkTheme={undefined} />),
    page: { light: page(app.theme), dark: page(app.darkTheme) },
  };
}
