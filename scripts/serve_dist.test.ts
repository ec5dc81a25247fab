/*
 * Runs the static server against a small fake build in a temporary folder and checks its replies
 * over real HTTP. Two servers share that build: one also has a stub origin and a harness folder,
 * the other has neither, so a request to both shows what the options change. The files and servers
 * are made once before the tests and removed after them, and the tests only read them. The pure
 * helpers for caching, encodings and validators are called directly as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControlFor, matchesEtag, pickEncoding, startDistServer, type DistServer } from './serve_dist';

/**
 * The tests look for this origin in the configuration text and send no request to it, so nothing
 * has to listen there.
 */
const STUB = 'http://127.0.0.1:9999';
const base = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
const dist = join(base, 'dist');
const harness = join(base, 'dist-harness');

/**
 * 2015 characters of nearly one repeated letter, so that compression shows clearly in the size
 * checks.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`;

/** A GET whose body is returned as sent, without the decoding fetch does. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's get adds no Accept-Encoding of its own, so an empty headers object really tests a
  // client that names no encoding. The length of the joined chunks is the number of body bytes
  // sent, which can be compared with Content-Length.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

let withStub: DistServer;
let plain: DistServer;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(harness, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), SCRIPT);
  // Same content as app-1.js but with an eight-character tail, which makes the server treat it as
  // a hashed asset that may be cached for a year.
  writeFileSync(join(dist, 'assets', 'index-Bx7_k2Qa.js'), SCRIPT);
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(join(dist, 'assets', 'icon.png'), Buffer.alloc(600, 1));
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', '.env'), 'API_URL=http://built/api\n');
  writeFileSync(join(harness, 'map.html'), '<!doctype html><title>harness</title>');
  // Lies beside the two served folders, one level above their contents, as the target for the
  // path-escape test.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port, so the two servers cannot collide; the tests read the
  // result from origin.
  withStub = await startDistServer({ port: 0, root: dist, stubOrigin: STUB, harnessRoot: harness });
  plain = await startDistServer({ port: 0, root: dist });
});

afterAll(async () => {
  // Both servers are closed before their folder is deleted.
  await Promise.all([withStub.close(), plain.close()]);
  rmSync(base, { recursive: true, force: true });
});

describe('serve_dist', () => {
  it.each([
    ['/assets/app-1.js', 'text/javascript'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/', 'text/html'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(`${withStub.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('answers app routes with index.html but missing files with 404', async () => {
    // The last segment, step, has no dot, so the server takes it for an app route and answers with
    // index.html.
    const route = await fetch(`${withStub.origin}/login/step`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>app</title>');
    // This name has a dot and fetch does not ask for text/html by default, so a missing script
    // gives a 404 and not a page of HTML.
    const missing = await fetch(`${withStub.origin}/assets/gone-2.js`);
    expect(missing.status).toBe(404);
  });

  it('serves a configuration file naming the stub when given one, else the built file', async () => {
    const stubbed = await (await fetch(`${withStub.origin}/assets/.env`)).text();
    expect(stubbed).toContain(`AUTH_API_URL=${STUB}/main`);
    expect(stubbed).toContain(`API_URL=${STUB}/region/api`);
    // Without a stub origin the request falls through to the file on disk, which also shows that
    // the stubbed reply did not come from there.
    expect(await (await fetch(`${plain.origin}/assets/.env`)).text()).toBe('API_URL=http://built/api\n');
  });

  it('serves the harness only when asked to', async () => {
    expect((await fetch(`${withStub.origin}/harness/map.html`)).status).toBe(200);
    expect((await fetch(`${plain.origin}/harness/map.html`)).status).toBe(404);
  });

  // The slash is written as %2F because a plain ../ would be resolved away by the URL parser
  // before the request is sent.
  it.each(['/..%2Fsecret.txt', '/harness/..%2F..%2Fsecret.txt'])(
    'never serves a file outside its folders (%s)',
    async (path) => {
      const res = await fetch(`${withStub.origin}${path}`);
      expect(await res.text()).not.toBe('outside');
    },
  );

  // In the third row q=0 rules brotli out although the server prefers it, so gzip is chosen. The
  // empty string stands for sending no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['', undefined],
  ])('sends scripts compressed as a host does (Accept-Encoding %j → %s)', async (accept, encoding) => {
    const res = await rawGet(`${plain.origin}/assets/app-1.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: a shared cache must learn that the answer depends on
    // this header, whichever form it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const decoded =
      encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(decoded.toString()).toBe(SCRIPT);
    // A quarter of the 2015 characters is about 503 bytes, so this fails if the header were set on
    // a body that was not really compressed.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  // The client accepts both encodings, yet the image keeps its 600 bytes, because image/png is not
  // among the types the server compresses.
  it('sends images as they are, and HEAD without a body', async () => {
    const png = await rawGet(`${plain.origin}/assets/icon.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(600);
    const head = await fetch(`${plain.origin}/assets/app-1.js`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.status).toBe(200);
    // HEAD has to announce the same encoding a GET would get, even though the body is left out.
    expect(head.headers.get('content-encoding')).toBe('gzip');
    expect(await head.text()).toBe('');
  });

  // Names are compared in lower case, so BR counts. The wildcard names neither br nor gzip and
  // leads to an uncompressed reply.
  it.each([
    ['identity', null],
    ['*', null],
    ['BR', 'br'],
    ['gzip;q=0', null],
  ])('pickEncoding(%j) is %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  // The long lifetime needs the assets folder and a tail of eight characters after a dash. In
  // app-1.js and icon-192.png the tail is too short, so they are checked again on each use.
  it.each([
    ['/assets/index-Bx7_k2Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-C4Dk_g1q.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/.env', 'no-cache'],
    ['/assets/icon-192.png', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // A hash-like tail outside the assets folder is not Vite's.
    ['/workbox-Ab12Cd34.js', 'no-cache'],
    ['/assets/app-1.js', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  it.each([
    ['/assets/index-Bx7_k2Qa.js', 'public, max-age=31536000, immutable', false],
    ['/', 'no-cache', true],
    ['/login/step', 'no-cache', true],
    ['/sw.js', 'no-cache', true],
    ['/assets/.env', 'no-cache', true],
  ])('sends %s with Cache-Control %s and a validator: %s', async (path, cacheControl, validated) => {
    const res = await rawGet(`${withStub.origin}${path}`, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag !== undefined).toBe(validated);
    // A hashed file is sent without an ETag, so there is nothing to ask again with.
    if (!validated) return;
    // Asked again with the validator: a 304 without a body.
    const again = await rawGet(`${withStub.origin}${path}`, { 'If-None-Match': res.headers.etag! });
    // The first request took brotli and this one names no encoding. The tag still matches because
    // it is a hash of the uncompressed content.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(res.headers.etag);
    // A stale validator gets the whole file.
    const stale = await rawGet(`${withStub.origin}${path}`, { 'If-None-Match': 'W/"old"' });
    expect(stale.status).toBe(200);
    expect(stale.body.length).toBeGreaterThan(0);
  });

  it('gives the same validator to the plain and the compressed file', async () => {
    const plainBody = await rawGet(`${plain.origin}/sw.js`, {});
    const compressed = await rawGet(`${plain.origin}/sw.js`, { 'Accept-Encoding': 'gzip' });
    expect(plainBody.headers.etag).toBe(compressed.headers.etag);
  });

  // The paths reach different branches of the server: index page, hashed file, stub configuration,
  // 404 and harness. The headers are set before the branches part.
  it.each(['/', '/assets/index-Bx7_k2Qa.js', '/assets/.env', '/assets/gone-2.js', '/harness/map.html'])(
    'forbids framing the app on every reply (%s)',
    async (path) => {
      const res = await rawGet(`${withStub.origin}${path}`, {});
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    },
  );

  // The W/ prefix is ignored on both sides, a comma-separated list matches if one entry does, and
  // a star matches any tag. The "abcd" row shows that the whole tag must be equal, not just its
  // beginning.
  it.each([
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['W/"x", W/"abc"', 'W/"abc"', true],
    ['*', 'W/"abc"', true],
    ['W/"abcd"', 'W/"abc"', false],
    [undefined, 'W/"abc"', false],
  ])('If-None-Match %j matches %s: %s', (header, etag, expected) => {
    expect(matchesEtag(header, etag)).toBe(expected);
  });
});
