// Three weights (a heavier one, as the large titles ask for, is drawn with the boldest of them) and the
// Turkish letters beyond Latin in files of their own: the fonts of the first screen stay small.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './app/shell/fonts/roboto_turkish.css';
import { startTransition, StrictMode } from 'react';
import { appIdentity } from './app/shell/deferred_identity';

// The home screen is on screen before this runs: index.html carries it drawn at build time (the account
// header held back, as nobody is known to be signed in yet). The fonts come with this first script, so
// the page keeps its look when the app takes over.

/**
 * Loads the app and the identity service side by side, each in a script of its own; starts the identity
 * service (restoring a kept session first), then shows the app.
 */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  const [{ createRoot }, { TolvikApp }] = await Promise.all([
    import('react-dom/client'),
    import('./tolvik_app'),
    appIdentity.start(() => import('./app/shell/firebase_identity')),
  ]);
  // As a transition, the first render yields to the browser between components instead of holding the
  // main thread until the whole screen is built.
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <TolvikApp initialBoardSize={10} />
      </StrictMode>,
    ),
  );
}

void main();
