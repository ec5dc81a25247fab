import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDistServer, type DistServer } from './serve_dist';

const STUB = 'http://127.0.0.1:9999';
const base = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
const dist = join(base, 'dist');
const harness = join(base, 'dist-harness');

let withStub: DistServer;
let plain: DistServer;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(harness, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)');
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

  it.each(['/..%2Fsecret.txt', '/harness/..%2F..%2Fsecret.txt'])('never serves a file outside its folders (%s)', async (path) => {
    const res = await fetch(`${withStub.origin}${path}`);
    expect(await res.text()).not.toBe('outside');
  });
});
