import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding, startDistServer, type DistServer } from './serve_dist';

const STUB = 'http://127.0.0.1:9999';
const base = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
const dist = join(base, 'dist');
const harness = join(base, 'dist-harness');

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`;

/** A GET whose body is returned as sent, without the decoding fetch does. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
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
  writeFileSync(join(dist, 'assets', 'icon.png'), Buffer.alloc(600, 1));
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', '.env'), 'API_URL=http://built/api\n');
  writeFileSync(join(harness, 'map.html'), '<!doctype html><title>harness</title>');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  withStub = await startDistServer({ port: 0, root: dist, stubOrigin: STUB, harnessRoot: harness });
  plain = await startDistServer({ port: 0, root: dist });
});

afterAll(async () => {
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
    const route = await fetch(`${withStub.origin}/login/step`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>app</title>');
    const missing = await fetch(`${withStub.origin}/assets/gone-2.js`);
    expect(missing.status).toBe(404);
  });

  it('serves a configuration file naming the stub when given one, else the built file', async () => {
    const stubbed = await (await fetch(`${withStub.origin}/assets/.env`)).text();
    expect(stubbed).toContain(`AUTH_API_URL=${STUB}/main`);
    expect(stubbed).toContain(`API_URL=${STUB}/region/api`);
    expect(await (await fetch(`${plain.origin}/assets/.env`)).text()).toBe('API_URL=http://built/api\n');
  });

  it('serves the harness only when asked to', async () => {
    expect((await fetch(`${withStub.origin}/harness/map.html`)).status).toBe(200);
    expect((await fetch(`${plain.origin}/harness/map.html`)).status).toBe(404);
  });

  it.each(['/..%2Fsecret.txt', '/harness/..%2F..%2Fsecret.txt'])(
    'never serves a file outside its folders (%s)',
    async (path) => {
      const res = await fetch(`${withStub.origin}${path}`);
      expect(await res.text()).not.toBe('outside');
    },
  );

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['', undefined],
  ])('sends scripts compressed as a host does (Accept-Encoding %j → %s)', async (accept, encoding) => {
    const res = await rawGet(`${plain.origin}/assets/app-1.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const decoded =
      encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(decoded.toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('sends images as they are, and HEAD without a body', async () => {
    const png = await rawGet(`${plain.origin}/assets/icon.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(600);
    const head = await fetch(`${plain.origin}/assets/app-1.js`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-encoding')).toBe('gzip');
    expect(await head.text()).toBe('');
  });

  it.each([
    ['identity', null],
    ['*', null],
    ['BR', 'br'],
    ['gzip;q=0', null],
  ])('pickEncoding(%j) is %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
