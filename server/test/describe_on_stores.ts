// The set-up most backend test files share: the same block of tests on every store, each with
// a server started before its tests and people signed up, and the server closed after them.
import { afterAll, beforeAll, describe } from 'vitest';
import {
  signUp,
  startTestServer,
  stores,
  type StoreKind,
  type TestServer,
  type TestServerOptions,
  type TestUser,
} from './test_server';

export interface StoreSetUp {
  /** How many people to sign up before the tests. */
  readonly users?: number;
  /** The server's options, for the store the block runs on. */
  readonly options?: TestServerOptions | ((store: StoreKind) => TestServerOptions);
  /** Starts the server some other way than `startTestServer` with `options`. */
  readonly start?: (store: StoreKind) => Promise<TestServer>;
}

export interface StoreBlock {
  readonly store: StoreKind;
  /** The block's server; usable inside hooks and tests, once it has started. */
  readonly server: TestServer;
  /** The people signed up for the block, filled in before the first test. */
  readonly users: readonly TestUser[];
}

/**
 * Describes "<title> on <store>" for every store (skipping PostgreSQL when no test database is set),
 * with the set-up above run before the body's own hooks. The body is declared before the server
 * starts, so it is handed a stand-in that forwards to the started server, and a list the people
 * are added to.
 */
export function describeOnStores(title: string, setUp: StoreSetUp, body: (block: StoreBlock) => void): void {
  for (const { kind, skip } of stores) {
    describe.skipIf(skip)(`${title} on ${kind}`, () => {
      let started: TestServer | null = null;
      const users: TestUser[] = [];
      const server = new Proxy({} as TestServer, {
        get(_, key) {
          if (started === null) throw new Error('the test server is used before it started');
          return Reflect.get(started, key);
        },
      });
      beforeAll(async () => {
        const options = typeof setUp.options === 'function' ? setUp.options(kind) : setUp.options;
        started = await (setUp.start?.(kind) ?? startTestServer(kind, options));
        users.push(...(await Promise.all(Array.from({ length: setUp.users ?? 0 }, () => signUp()))));
      });
      afterAll(() => started?.close());
      body({ store: kind, server, users });
    });
  }
}
