/*
 * Runs the whole handler list in an msw server and posts to the two endpoints with real fetch
 * calls, checking the refusals for sign-in, field rules, a repeated request and an unsupported
 * content type. The tests share the stub's state, so each begins with a reset and issues its own
 * token. The helper send builds a request from a body that is valid as a whole, and each test
 * spoils only the part it is about.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { issueToken } from '../accounts';
import { STUB_API_KEY } from '../config';
import { resetState } from '../state';
import { ADMIN_NIK } from '../seed/accounts';
import { PENDING_REQUEST_MESSAGE } from '../seed/change_requests';

// The change-request and domicile rules that the app's tests do not reach.

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The resident whose token and record most tests use, so the family-card check on the NIK passes.
 */
const BUDI = '3201010101900001';
const server = setupServer(...handlers);

// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetState());
afterAll(() => server.close());

/**
 * The region ids mix numbers and a numeric string on purpose of coverage: both spellings have to
 * pass.
 */
const VALID = {
  nik: BUDI,
  full_name: 'Budi Santoso',
  gender: 'Laki-laki',
  birth_date: '1990-01-01',
  province_id: 32,
  district_id: '3202',
  sub_district_id: 320201,
  village_id: 3202011,
};

/**
 * A string body goes out untouched, which lets a test send something that is not JSON; a null
 * token leaves the Authorization header out altogether.
 */
const send = (token: string | null, body: unknown, contentType = 'application/json') =>
  fetch(`${ORIGIN}/main/biodata/request-update`, {
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      'X-API-Key': STUB_API_KEY,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

// Tokens are given as functions, so each is issued inside the running test, after beforeEach has
// reset the state.
it.each<[string, () => string | null, number]>([
  ['no token', () => null, 401],
  ["an administrator's token", () => issueToken(ADMIN_NIK), 403],
])('refuses %s on both endpoints', async (_case, token, status) => {
  expect((await send(token(), VALID)).status).toBe(status);
  const location = await fetch(`${ORIGIN}/main/user/profile/update-location`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': STUB_API_KEY,
      ...(token() ? { Authorization: `Bearer ${token()}` } : {}),
    },
    body: JSON.stringify({ tag_lokasi: '1,2', alamat: 'A' }),
  });
  expect(location.status).toBe(status);
});

it("answers the service's own rules with a 422 per field", async () => {
  const res = await send(issueToken(BUDI), {
    ...VALID,
    full_name: 'x'.repeat(256),
    gender: 'L',
    birth_date: '2000-02-31',
    village_id: 'desa',
    district_id: null,
  });
  expect(res.status).toBe(422);
  // toEqual also fails on extra keys, so this proves that the NIK, the province and the
  // sub-district raised no error.
  expect((await res.json()).errors).toEqual({
    full_name: ['The full name may not be greater than 255 characters.'],
    gender: ['The selected gender is invalid.'],
    birth_date: ['The birth date does not match the format Y-m-d.'],
    district_id: ['The district id field is required.'],
    village_id: ['The village id must be a number.'],
  });
});

it('keeps one request per record waiting, and refuses a second', async () => {
  const token = issueToken(BUDI);
  expect((await send(token, VALID)).status).toBe(201);
  const again = await send(token, VALID);
  expect(again.status).toBe(422);
  expect(await again.json()).toMatchObject({ success: false, message: PENDING_REQUEST_MESSAGE });
  const kept = await (await fetch(`${ORIGIN}/__stub/change-requests`)).json();
  expect(kept).toHaveLength(1);
});

it('refuses a body that is neither JSON nor a form', async () => {
  // The token is good because sign-in is checked before the content type; without it the answer
  // would be 401.
  expect((await send(issueToken(BUDI), 'nik=1', 'text/plain')).status).toBe(415);
});
