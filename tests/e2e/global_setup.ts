// Starts the local stack the browser tests drive (Auth Emulator, app build, game server) and hands its
// addresses to the tests. Without a Chromium nothing is started and the tests skip themselves.
import type { TestProject } from 'vitest/node';
import { findChromium, noChromiumMessage } from './support/chromium';
import { startLocalStack } from './support/local_stack';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eChromiumPath: string;
    e2eBaseUrl: string;
    e2eAuthEmulatorHost: string;
    e2eTdkBaseUrl: string;
    /** The server's store as JSON `{ url, schema }`; empty without a stack. */
    e2eDatabase: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = findChromium();
  project.provide('e2eChromiumPath', chromiumPath ?? '');
  project.provide('e2eBaseUrl', '');
  project.provide('e2eAuthEmulatorHost', '');
  project.provide('e2eTdkBaseUrl', '');
  project.provide('e2eDatabase', '');
  if (chromiumPath === null) {
    console.warn(noChromiumMessage);
    return undefined;
  }
  const stack = await startLocalStack();
  project.provide('e2eBaseUrl', stack.baseUrl);
  project.provide('e2eAuthEmulatorHost', stack.authEmulatorHost);
  project.provide('e2eTdkBaseUrl', stack.tdkBaseUrl);
  project.provide('e2eDatabase', JSON.stringify(stack.database));
  return () => stack.stop();
}
