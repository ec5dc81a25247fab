/*
 * Exercises sign-in, registration and the profile endpoint over `fetch` against an in-process msw
 * server. A token taken from a sign-in reply is sent on to the profile, and a registered account
 * is used to sign in. Accounts and tokens live in shared stub state, which is reset before each
 * test.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { resetState } from '../state';
import { STUB_API_KEY } from '../config';

const MAIN = 'http://127.0.0.1:8787/main';
const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetState());
afterAll(() => server.close());

function post(path: string, body: unknown, apiKey = STUB_API_KEY) {
  return fetch(`${MAIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': apiKey },
    body: JSON.stringify(body),
  });
}

/**
 * Without an argument the Authorization header is left out altogether, not sent empty.
 */
const profile = (authorization?: string) =>
  fetch(`${MAIN}/user/profile`, {
    headers: { 'X-API-Key': STUB_API_KEY, ...(authorization ? { Authorization: authorization } : {}) },
  });

it('refuses a request without the API key', async () => {
  // The NIK and password are valid, so the 401 can come from the key alone.
  expect((await post('/login', { nik: '3201010101900001', password: 'rahasia123' }, 'wrong')).status).toBe(401);
});

// The rows cover malformed values (the NIK has 14 digits), a well-formed NIK that already has an
// account, and an empty body. The field order counts as well.
it.each([
  [{ nik: '32010202028500', no_hp: '0812', password: '123' }, ['nik', 'no_hp', 'password']],
  [{ nik: '3201010101900001', no_hp: '081234567890', password: 'rahasia123' }, ['nik']],
  [{}, ['nik', 'no_hp', 'password']],
])('validates a registration like the real server: %j', async (body, fields) => {
  const res = await post('/register', body);
  expect(res.status).toBe(422);
  const reply = (await res.json()) as { message: string; errors: Record<string, string[]> };
  expect(Object.keys(reply.errors)).toEqual(fields);
  // The top-level message repeats the first error of the first field.
  expect(reply.message).toBe(Object.values(reply.errors)[0][0]);
});

it('accepts only tokens it issued, by their part after the last "|", and forgets them on reset', async () => {
  const login = await post('/login', { nik: '3201010101900002', password: 'rahasia123' });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  // The bare part after "|" must work as a token too.
  const secret = token.split('|')[1];

  expect((await profile()).status).toBe(401);
  expect((await profile('Bearer not-issued')).status).toBe(401);
  expect((await profile(`Bearer ${token}`)).status).toBe(200);
  const ok = await profile(`Bearer ${secret}`);
  expect(await ok.json()).toMatchObject({ success: true, data: { nik: '3201010101900002', full_name: 'Siti Aminah' } });

  resetState();
  expect((await profile(`Bearer ${secret}`)).status).toBe(401);
});

it('lets an account registered at the stub sign in', async () => {
  expect(
    (await post('/register', { nik: '3201020202850003', no_hp: '081298765432', password: 'rahasia123' })).status,
  ).toBe(201);
  expect((await post('/login', { nik: '3201020202850003', password: 'rahasia123' })).status).toBe(200);
  // Same credentials, but a resident is refused at the administrators' endpoint.
  expect((await post('/admin/login', { nik: '3201020202850003', password: 'rahasia123' })).status).toBe(401);
});
