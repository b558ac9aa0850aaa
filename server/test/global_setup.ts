// Starts the local identity emulator once for all backend tests and hands its address to
// them through vitest's provide/inject.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../scripts/auth_emulator';
import { dropTestSchemas } from './test_schemas';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    firebaseProjectId: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() || null;
  if (postgresUrl !== null) await dropTestSchemas(postgresUrl);
  const emulator = await startAuthEmulator({ projectId: 'demo-tolvik-test' });
  project.provide('authEmulatorHost', emulator.host);
  project.provide('firebaseProjectId', emulator.projectId);
  return async () => {
    await emulator.stop();
    if (postgresUrl !== null) await dropTestSchemas(postgresUrl);
  };
}
