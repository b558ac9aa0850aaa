// How the app's files, the word lists and the API's JSON travel: the encoding each client accepts, the
// bytes decoding to the file itself, and the cache rule of each kind of file.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress_plugin';
import { clientOf, kalemMatch, pass } from '../test/match_helpers';
import { signUp, startTestServer, type TestServer, type TestUser } from '../test/test_server';
import { immutableCacheControl } from './static_routes';

/**
 * The body stays as undecoded bytes, so a test can measure what was sent before it decodes it.
 * Node lower-cases header names, which is why the lookups below use lower case.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** One request with exactly these headers, answered with the bytes as they came over the wire. */
function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  // Node's http client neither adds an accept-encoding header nor decodes the response, while
  // fetch does both. With fetch, the size checks would measure decoded text and a request without
  // the header could not be made.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding because a chunk may end in the middle of a
      // compressed block or a multi-byte letter.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Covers failures before a response exists, such as a refused connection; the handler on `res`
    // covers a break while the body arrives. Without both, a failed request would leave the
    // promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The header alone picks the decoder, so a wrong label fails too: brotli bytes labelled gzip make
 * `gunzipSync` throw.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

// A build as Vite lays it out: hashed files under assets/, the rest at the top.
const script = `export const words = [${Array.from({ length: 400 }, (_, i) => `"KELİME${i}"`).join(',')}];\n`;
/**
 * The repeated paragraph gives 1300 characters that compress well, which the check for less than
 * half the size relies on.
 */
const indexHtml = `<!doctype html><html lang="tr"><head><title>Tolvik</title></head><body>${'<p>Tolvik</p>'.repeat(100)}</body></html>`;
/**
 * Each key serves as the path under `webRoot`, as the URL without its leading slash and as the
 * lookup for the expected text, so renaming one means changing the tables below as well. There is
 * a source map both inside assets/ and at the top, because the two places take different branches
 * in the not-found handler.
 */
const webFiles: Record<string, string> = {
  'index.html': indexHtml,
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// padding\n'.repeat(200)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Tolvik', icons: [] }),
  'assets/index-Bx3kQ9aZ.js': script,
  'assets/index-C46hRHw3.css': `body{margin:0}\n${'.tile{color:#1f7a5a}\n'.repeat(100)}`,
  'assets/index-Bx3kQ9aZ.js.map': JSON.stringify({ version: 3, sources: ['src/main.tsx'], mappings: '' }),
  'sw.js.map': JSON.stringify({ version: 3, sources: ['src/sw.ts'], mappings: '' }),
};

describe('delivery of the app, the word lists and the API answers', () => {
  let server: TestServer;
  let user: TestUser;
  let other: TestUser;
  let webRoot: string;
  // The files have to be in place before the server starts: `registerStaticRoutes` looks for
  // index.html once, while registering, and without it the app would not be served at all.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'tolvik-web-'));
    // `writeFileSync` does not create missing folders, so assets/ has to exist before the loop.
    mkdirSync(join(webRoot, 'assets'));
    for (const [path, text] of Object.entries(webFiles)) writeFileSync(join(webRoot, path), text);
    await precompressFolder(webRoot);
    server = await startTestServer('sqlite', { config: { webRoot } });
    [user, other] = await Promise.all([signUp(), signUp()]);
  });
  afterAll(async () => {
    // The optional call lets the folder still be removed when the setup failed before a server was
    // assigned.
    await server?.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // In the second row brotli has weight 0.5 against the implied 1 of gzip, so gzip wins although
  // both are accepted. Deflate has no stored copy and falls back to the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])(
    'sends a built file to a client accepting "%s" as %s, decoding to the file',
    async (accept, encoding) => {
      for (const path of ['assets/index-Bx3kQ9aZ.js', 'index.html', 'sw.js']) {
        // An empty `accept` leaves the header out here, while the script request after the loop
        // sends it with an empty value, so both ways of asking for no encoding are covered.
        const answer = await rawRequest(
          `${server.baseUrl}/${path}`,
          accept ? { 'accept-encoding': accept } : {},
        );
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Expected on plain answers too: without it a shared cache could hand a stored brotli body
        // to a client that cannot read it.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(decoded(answer).toString('utf8')).toBe(webFiles[path]);
        // The string length counts UTF-16 units, which are never more than the UTF-8 bytes of the
        // file, so the bound is at least as strict as half the file size.
        if (encoding !== undefined) expect(answer.body.length).toBeLessThan(webFiles[path].length / 2);
      }
      const js = await rawRequest(`${server.baseUrl}/assets/index-Bx3kQ9aZ.js`, {
        'accept-encoding': accept,
      });
      // The type must describe the script even when the bytes come from a compressed copy, since
      // browsers refuse module scripts that are not labelled as JavaScript.
      expect(js.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    },
  );

  // The path `/oyun/ABCDEF` matches no file, so its header comes from the not-found handler and
  // not from `setHeaders`; both places have to keep the same rule for the page.
  it.each([
    ['a hashed script', '/assets/index-Bx3kQ9aZ.js', immutableCacheControl],
    ['a hashed style sheet', '/assets/index-C46hRHw3.css', immutableCacheControl],
    ['the page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a page path of the app', '/oyun/ABCDEF', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('caches %s with "%s"', async (_name, path, cacheControl) => {
    for (const accept of ['br', '']) {
      const answer = await rawRequest(`${server.baseUrl}${path}`, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  // Paths under /assets/ are kept out of the page fallback. Otherwise a browser asking for a
  // script of an earlier build would get HTML with status 200.
  it('answers an asset path without a file with the Turkish 404, not the page', async () => {
    const answer = await rawRequest(`${server.baseUrl}/assets/index-missing.js`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual({ detail: 'İstenen adres bulunamadı.' });
  });

  it('has the main word list revalidated by its ETag and sent compressed', async () => {
    const url = `${server.baseUrl}/assets/wordlists/tdk_words.txt`;
    const shipped = readFileSync(join(server.context.config.wordListDir, 'tdk_words.txt'));
    for (const encoding of ['br', 'gzip']) {
      const first = await rawRequest(url, { 'accept-encoding': encoding });
      expect(first.status).toBe(200);
      expect(first.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': encoding });
      expect(first.headers['content-type']).toMatch(/^text\/plain; charset=utf-8/);
      expect(decoded(first).equals(shipped)).toBe(true);
      expect(first.body.length).toBeLessThan(shipped.length / 2);
      // The cast only satisfies the compiler; a missing tag fails at the pattern below. The
      // pattern also rejects a weak tag, because `W/` would stand before the first quote.
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await rawRequest(url, { 'accept-encoding': encoding, 'if-none-match': etag });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
      const stale = await rawRequest(url, { 'accept-encoding': encoding, 'if-none-match': '"other"' });
      expect(stale.status).toBe(200);
    }
    const plain = await rawRequest(url);
    expect([plain.headers['content-encoding'], plain.body.equals(shipped)]).toEqual([undefined, true]);
    // A strong ETag names exact bytes, so the plain and the brotli form need different ones. With
    // a shared tag, a cache could take a 304 for one form as confirming the other.
    expect(plain.headers.etag).not.toBe((await rawRequest(url, { 'accept-encoding': 'br' })).headers.etag);
  });

  // This list is built anew for each request and has no file time to compare, so the 304 depends
  // on two separately built bodies with the same words getting the same tag.
  it("has the administrators' word list, built from the store, revalidated by its ETag too", async () => {
    const url = `${server.baseUrl}/assets/wordlists/dev_words.txt`;
    const first = await rawRequest(url, { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await rawRequest(url, {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.etag as string,
    });
    expect(again.status).toBe(304);
  });

  // The first two names fail the `wordListName` pattern, one for its dots and slashes, the other
  // for its capitals and extension. The name `missing.txt` passes the pattern and is refused only
  // after `stat` finds no file.
  it.each([
    ['..%2f..%2fpackage.json', 404],
    ['SOURCES.md', 404],
    ['missing.txt', 404],
  ])('answers the word list path %s with %i', async (name, status) => {
    const answer = await rawRequest(`${server.baseUrl}/assets/wordlists/${name}`);
    expect(answer.status).toBe(status);
  });

  it('compresses JSON answers above a kilobyte, and leaves small ones plain', async () => {
    const auth = { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' };
    // Invented words come back in `invalidWords`, which makes the answer large. Ten entries of 10
    // bytes and ninety of 11, with quotes and commas, give about 1090 bytes, just above 1024, so a
    // shorter list could drop below the limit.
    const words = Array.from({ length: 100 }, (_, i) => `QQQ${i}XYZ`);
    const large = await rawRequest(
      `${server.baseUrl}/v1/tolvik/words/validate`,
      { ...auth, 'accept-encoding': 'gzip, br' },
      'POST',
      JSON.stringify({ words }),
    );
    expect(large.status).toBe(200);
    expect(large.headers['content-encoding']).toBe('br');
    const json = JSON.parse(decoded(large).toString('utf8')) as { invalidWords: string[] };
    expect(json.invalidWords).toHaveLength(100);
    expect(decoded(large).length).toBeGreaterThan(1024);

    // The same encodings are offered as for the large answer, so only the size can explain a plain
    // body.
    const small = await rawRequest(`${server.baseUrl}/v1/tolvik/me`, {
      ...auth,
      'accept-encoding': 'gzip, br',
    });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ uid: user.uid });
  });

  it('sends a polled snapshot compressed once per version, decoding to the plain answer', async () => {
    const matchId = await kalemMatch(server, user, other, 'ZIP123');
    // A few moves, so the snapshot is well above the size worth compressing.
    for (const player of [user, other, user, other])
      await clientOf(server, player).submitMove(pass(matchId, player));
    const url = `${server.baseUrl}/v1/tolvik/matches/${matchId}`;
    // Each poll asks as the same player, so a difference between answers comes from the encoding
    // or from a new move.
    const poll = (accept: string) =>
      rawRequest(url, { authorization: `Bearer ${user.idToken}`, 'accept-encoding': accept });
    const versionOf = (answer: RawAnswer) =>
      (JSON.parse(decoded(answer).toString('utf8')) as { version: number }).version;

    // The awaits in the array run one after another, so the second brotli poll starts only when
    // the first has been answered.
    const [plain, first, again] = [await poll(''), await poll('br'), await poll('br')];
    expect(plain.body.length).toBeGreaterThan(1024);
    expect([first.headers['content-encoding'], first.headers.vary]).toEqual(['br', 'accept-encoding']);
    // This holds only while the snapshot contains nothing that changes from one poll to the next,
    // such as the time of the request.
    expect(decoded(first).equals(plain.body)).toBe(true);
    expect(again.body.equals(first.body)).toBe(true);
    expect(first.body.length).toBeLessThan(plain.body.length / 2);
    const gzip = await poll('gzip');
    expect([gzip.headers['content-encoding'], decoded(gzip).equals(plain.body)]).toEqual(['gzip', true]);

    // A new version is a new body: never the compressed bytes of the one before.
    await clientOf(server, user).submitMove(pass(matchId, user));
    const changed = await poll('br');
    // The one pass since the earlier poll must raise the version by exactly one; an old compressed
    // body would still decode to the old number.
    expect(versionOf(changed)).toBe(versionOf(first) + 1);
    expect(decoded(changed).equals((await poll('')).body)).toBe(true);
  });
});

describe('source maps of the build', () => {
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'tolvik-maps-'));
    mkdirSync(join(webRoot, 'assets'));
    for (const [path, text] of Object.entries(webFiles)) writeFileSync(join(webRoot, path), text);
    await precompressFolder(webRoot);
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  // In `registerStaticRoutes` the refusal depends on `serveSourceMaps` alone, so the second row
  // shows that `production` does not override it.
  it.each([
    ['in production', { production: true, serveSourceMaps: false }, 404],
    ['in production when the setting asks', { production: true, serveSourceMaps: true }, 200],
    ['in development', { production: false, serveSourceMaps: true }, 200],
  ])('answers a source map %s with %d', async (_case, config, status) => {
    // The setting is fixed when the routes are registered, so each row starts its own server over
    // the shared folder.
    const server = await startTestServer('sqlite', { config: { webRoot, ...config } });
    try {
      // Without the `hidden` check in the not-found handler, `/sw.js.map` would be answered with
      // the page and status 200, because it is not under /assets/.
      for (const path of ['/assets/index-Bx3kQ9aZ.js.map', '/sw.js.map'])
        for (const accept of ['br, gzip', '']) {
          const answer = await rawRequest(`${server.baseUrl}${path}`, { 'accept-encoding': accept });
          expect(answer.status).toBe(status);
          // `slice(1)` turns `/sw.js.map` into the key `sw.js.map`. The refusal is parsed without
          // decoding, so it has to arrive plain even for a client that accepts brotli.
          if (status === 200) expect(decoded(answer).toString('utf8')).toBe(webFiles[path.slice(1)]);
          else
            expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ detail: 'İstenen adres bulunamadı.' });
        }
      // The script itself is served either way.
      expect((await rawRequest(`${server.baseUrl}/assets/index-Bx3kQ9aZ.js`)).status).toBe(200);
    } finally {
      // Closing in `finally` frees the port even when an expectation fails.
      await server.close();
    }
  });
});
