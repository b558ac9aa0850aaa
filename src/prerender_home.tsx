import { renderToString } from 'react-dom/server';
import { AppFrame } from './app/shell/app_frame';
import { createApp } from './tolvik_app';

/**
 * The home screen as the app first draws it while nobody is known to be signed in, as HTML carrying its
 * own styles; the build puts it into index.html, so the first response already shows the screen.
 */
export function prerenderHome(): string {
  return renderToString(<AppFrame {...createApp(10)} />);
}
