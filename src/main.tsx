import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeFirebaseSafely } from './app/shell/firebase_identity';
import { TolvikApp } from './tolvik_app';

/** Starts the identity service (restoring a kept session first), then shows the app. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  await initializeFirebaseSafely();
  createRoot(root).render(
    <StrictMode>
      <TolvikApp initialBoardSize={10} />
    </StrictMode>,
  );
}

void main();
