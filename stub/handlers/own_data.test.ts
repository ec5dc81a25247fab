/*
 * Sends real fetch calls through the full handler list on an msw server, so guards, validation and
 * the account state are exercised together as a client would meet them. State is put back before
 * each test, and each test issues its own token after that. The change tests then go through the
 * shared post helper, while the refusal test builds its requests itself to vary the API key.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { issueToken } from '../accounts';
import { STUB_API_KEY } from '../config';
import { resetState } from '../state';
import { ADMIN_NIK } from '../seed/accounts';

// The rules of the own-data endpoints that the app's tests do not reach.

const MAIN = 'http://127.0.0.1:8787/main';
const BUDI = '3201010101900001';
const server = setupServer(...handlers);

// With "error", a request that matches no handler fails the test instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetState());
afterAll(() => server.close());

/**
 * A null token leaves the Authorization header out altogether, which is how the "no token" case is
 * made.
 */
const headers = (token: string | null, apiKey = STUB_API_KEY) => ({
  'Content-Type': 'application/json',
  'X-API-Key': apiKey,
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

const post = (path: string, token: string | null, body: unknown) =>
  fetch(`${MAIN}/user/profile/${path}`, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });

// The tokens are functions because the table is built before beforeEach runs; calling them inside
// the test issues each token after the reset.
it.each<[string, () => string | null, string, number]>([
  ['no token', () => null, STUB_API_KEY, 401],
  ['a wrong API key', () => issueToken(BUDI), 'wrong', 401],
  ["an administrator's token", () => issueToken(ADMIN_NIK), STUB_API_KEY, 403],
])('refuses %s on every endpoint', async (_case, token, apiKey, status) => {
  const biodata = await fetch(`${MAIN}/biodata`, { headers: headers(token(), apiKey) });
  expect(biodata.status).toBe(status);
  // The body is empty, so a request that got past the guard would end in a 422. Seeing 401 or 403
  // shows that the refusal comes before validation.
  for (const path of ['update-phone', 'update-password']) {
    const res = await fetch(`${MAIN}/user/profile/${path}`, {
      method: 'POST',
      headers: headers(token(), apiKey),
      body: '{}',
    });
    expect(res.status).toBe(status);
  }
});

it('keeps a new phone number for the profile and the next sign-in, and forgets it on reset', async () => {
  const token = issueToken(BUDI);
  expect((await post('update-phone', token, { no_hp: '081311112222' })).status).toBe(200);

  const profile = await fetch(`${MAIN}/user/profile`, { headers: headers(token) });
  expect(((await profile.json()) as { data: { no_hp: string } }).data.no_hp).toBe('081311112222');

  resetState();
  const again = issueToken(BUDI);
  const reset = await fetch(`${MAIN}/user/profile`, { headers: headers(again) });
  expect(((await reset.json()) as { data: { no_hp: string } }).data.no_hp).toBe('081234567890');
});

// The check for a taken number skips the account itself, so only another resident's number counts
// as a duplicate.
it('lets the own number be sent again unchanged', async () => {
  expect((await post('update-phone', issueToken(BUDI), { no_hp: '081234567890' })).status).toBe(200);
});

// The second row gives the right current password and a matching confirmation, so only the length
// rule can fail: "abc" has 3 characters, under the minimum of 6.
it.each<[Record<string, unknown>, Record<string, string[]>]>([
  [
    {},
    {
      current_password: ['The current password field is required.'],
      new_password: ['The new password field is required.'],
    },
  ],
  [
    { current_password: 'rahasia123', new_password: 'abc', new_password_confirmation: 'abc' },
    { new_password: ['The new password must be at least 6 characters.'] },
  ],
])('refuses a password change %j with the errors per field', async (body, errors) => {
  const res = await post('update-password', issueToken(BUDI), body);
  expect(res.status).toBe(422);
  // The top-level message repeats the first error of the first field, so for the empty body it is
  // the one about current_password.
  expect(await res.json()).toEqual({ success: false, message: Object.values(errors)[0][0], errors });
});

it.each(['usaha/warung_berkah.png', 'documents/3201010101900001/foto_diri.png'])(
  'serves the seeded photo %s from the storage',
  async (path) => {
    const res = await fetch(`http://127.0.0.1:8787/storage/${path}`);
    expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/png']);
  },
);
