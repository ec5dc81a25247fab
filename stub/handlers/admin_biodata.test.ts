/*
 * Sends real fetch calls to the stub's whole handler list and checks the guards, the validation
 * and the stored state behind the administrator's record editor. State is reset before each test,
 * so tokens are issued inside the tests or by the default argument of put, which is evaluated at
 * each call.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { issueToken } from '../accounts';
import { STUB_API_KEY } from '../config';
import { resetState } from '../state';
import { ADMIN_NIK } from '../seed/accounts';
import { citizensState } from './citizens';

// The record editor's rules that the app's tests do not reach.

const ORIGIN = 'http://127.0.0.1:8787';
const BASE = `${ORIGIN}/main/user/admin/biodata`;
const BUDI = '3201010101900001';
const server = setupServer(...handlers);

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetState());
afterAll(() => server.close());

const headers = (token: string | null, apiKey = STUB_API_KEY) => ({
  'Content-Type': 'application/json',
  'X-API-Key': apiKey,
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

const put = (nik: string, body: unknown, token = issueToken(ADMIN_NIK)) =>
  fetch(`${BASE}/${nik}`, { method: 'PUT', headers: headers(token), body: JSON.stringify(body) });

it.each<[string, () => string | null, string, number]>([
  ['no token', () => null, STUB_API_KEY, 401],
  ['a wrong API key', () => issueToken(ADMIN_NIK), 'wrong', 401],
  ["a resident's token", () => issueToken(BUDI), STUB_API_KEY, 403],
])('refuses %s on every endpoint', async (_case, token, apiKey, status) => {
  const paths = ['dropdowns/enums', 'dropdowns/jobs', 'dropdowns/provinces', 'dropdowns/districts/32', BUDI];
  for (const path of paths) {
    const res = await fetch(`${BASE}/${path}`, { headers: headers(token(), apiKey) });
    // The path is compared along with the status, so a failure shows which endpoint let the
    // request through.
    expect([path, res.status]).toEqual([path, status]);
  }
  // An empty body lacks the required kk and full_name, so a 401 or 403 here also shows that the
  // guards run before validation, which would answer 422.
  const res = await fetch(`${BASE}/${BUDI}`, { method: 'PUT', headers: headers(token(), apiKey), body: '{}' });
  expect(res.status).toBe(status);
});

it('answers 404 for a NIK it does not know, and keeps the refused body', async () => {
  const res = await put('9999999999999999', { full_name: 'X' });
  expect(res.status).toBe(404);
  const updates = (await (await fetch(`${ORIGIN}/__stub/admin-biodata-updates`)).json()) as unknown[];
  expect(updates).toEqual([{ nik: '9999999999999999', status: 404, body: { full_name: 'X' } }]);
});

it('refuses option values outside the groups and a KK that is not 16 digits', async () => {
  // The religion is sent as a lower-case label and is missing from the expected errors, because
  // labels are matched without regard to case.
  const res = await put(BUDI, { kk: '123', full_name: 'Budi', gender: 7, religion: 'islam' });
  expect(res.status).toBe(422);
  expect(await res.json()).toEqual({
    status: 'error',
    message: 'The kk field must be 16 digits.',
    errors: { kk: ['The kk field must be 16 digits.'], gender: ['The selected gender is invalid.'] },
  });
  // A refused save must leave the citizen record as it was, so the old kk is still there.
  expect(citizensState().find((c) => c.nik === BUDI)?.kk).toBe('3201010101000001');
});

// The search for a taken telephone leaves out the record being saved; otherwise saving it
// unchanged would be refused.
it('lets a resident keep the own telephone number', async () => {
  const res = await put(BUDI, { kk: '3201010101000001', full_name: 'Budi', telephone: '081234567890' });
  expect(res.status).toBe(200);
});
