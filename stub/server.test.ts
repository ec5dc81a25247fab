import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStubServer, type StubServer } from './server';

const APP_ORIGIN = 'http://127.0.0.1:5173';
const root = mkdtempSync(join(tmpdir(), 'stub-server-test-'));
const storageDir = join(root, 'storage');

let stub: StubServer;

beforeAll(async () => {
  mkdirSync(join(storageDir, 'photos'), { recursive: true });
  writeFileSync(join(storageDir, 'photos', 'photo.txt'), 'stored file');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  stub = await startStubServer({ port: 0, storageDir });
});

afterAll(async () => {
  await stub.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${stub.origin}/__stub/reset`, { method: 'POST' });
});

async function loggedPaths(): Promise<string[]> {
  const res = await fetch(`${stub.origin}/__stub/requests`);
  const log = (await res.json()) as { method: string; path: string }[];
  return log.map((r) => `${r.method} ${r.path}`);
}

describe('stub server', () => {
  it('answers a preflight with 204 and the headers the app sends', async () => {
    const res = await fetch(`${stub.origin}/main/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-api-key,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-api-key', 'content-type', 'accept']));
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it.each([
    ['a handled request', 'GET', '/__stub/requests', 200],
    ['an unknown path', 'GET', '/main/no-such-endpoint', 404],
    ['a missing stored file', 'GET', '/storage/none/such.jpg', 404],
  ])('puts the CORS header on %s', async (_name, method, path, status) => {
    const res = await fetch(`${stub.origin}${path}`, { method, headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('allows any origin when the request names none', async () => {
    const res = await fetch(`${stub.origin}/main/no-such-endpoint`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('logs every request but its own controls, preflights included', async () => {
    await fetch(`${stub.origin}/main/register`, { method: 'OPTIONS' });
    await fetch(`${stub.origin}/main/user/profile?x=1`);
    await fetch(`${stub.origin}/__stub/requests`);
    expect(await loggedPaths()).toEqual(['OPTIONS /main/register', 'GET /main/user/profile']);
  });

  it('serves stored files and nothing outside the storage folder', async () => {
    const ok = await fetch(`${stub.origin}/storage/photos/photo.txt`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toBe('stored file');

    // URL parsing resolves plain and %2e dot segments; encoded slashes reach the server as they are.
    const encodedSlash = await fetch(`${stub.origin}/storage/photos/..%2F..%2Fsecret.txt`);
    expect(encodedSlash.status).toBe(404);
  });
});
