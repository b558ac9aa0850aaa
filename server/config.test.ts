/*
 * Checks how `loadConfig` turns an environment into settings, handing it small made-up objects so
 * that the variables of the test process play no part. The tables cover the defaults, the
 * interface listened on, the serving of source maps and the settings it refuses.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('has working defaults for a developer machine', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 5186,
      firebaseProjectId: 'demo-tolvik',
      authEmulatorHost: null,
      production: false,
    });
    // Only the end of the path is compared, since the front depends on where the repository lies.
    expect(config.databaseUrl).toMatch(/data\/tolvik\.sqlite$/);
  });

  it.each([
    ['every interface without the emulator', {}, '0.0.0.0'],
    [
      'the loopback interface with the emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      '127.0.0.1',
    ],
    [
      'the interface HOST names, also with the emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', HOST: '0.0.0.0' },
      '0.0.0.0',
    ],
  ])('listens on %s', (_case, env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  // The production cases name a project because `loadConfig` would otherwise throw before it
  // returned any setting.
  it.each([
    ['development', {}, true],
    ['production', { NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'p' }, false],
    [
      'production when asked',
      { NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'p', TOLVIK_SERVE_SOURCE_MAPS: 'true' },
      true,
    ],
  ])('serves source maps in %s: %s', (_case, env, served) => {
    expect(loadConfig(env).serveSourceMaps).toBe(served);
  });

  it.each([
    [
      'the emulator in production',
      { NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'p', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ],
    ['production without a project', { NODE_ENV: 'production' }],
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a live channel neither on nor off', { TOLVIK_LIVE: 'yes' }],
    ['a live origin with a path', { TOLVIK_LIVE_ORIGINS: 'https://tolvik.example/app' }],
  ])('refuses %s', (_name, env) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
