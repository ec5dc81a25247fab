/*
 * Tests the admin biodata service over its real HTTP client, with msw answering the requests from
 * the stub's handlers. A listener records each request in `seen`, so tests can check paths and
 * headers, or that nothing was sent. Reads and saves report trouble differently: a read gives null
 * or throws, while a save resolves to an outcome with a kind and a message. Single tests override
 * one route with `server.use` to produce replies such as a broken body.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { resetState } from '../../../stub/state';
import { adminBiodataState } from '../../../stub/handlers/admin_biodata';
import { citizensState } from '../../../stub/handlers/citizens';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException } from '../../core/errors/exception';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthLocalStorage } from './auth_local_storage';
import { AdminBiodataApiService, refusalText } from './admin_biodata_api_service';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const BASE = '/main/user/admin/biodata';

const server = setupServer(...handlers);
let seen: { method: string; path: string; headers: [string, string][] }[] = [];

beforeAll(() => {
  // A request to a route without a handler is an error, so a mistyped path cannot go unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // The listener is added once for the whole file and writes to whichever array `seen` holds at
  // that moment.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ method: request.method, path: url.pathname, headers: [...request.headers] });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetState();
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  // Tests read `seen[0]` and compare whole path lists, so each must start with an empty record.
  seen = [];
});
afterEach(() => {
  // Drops the routes a test added with `server.use`, which would otherwise answer in later tests
  // too.
  server.resetHandlers();
  AppConstants.unload();
});

/**
 * Builds the service on its own in-memory session. With a null token nothing is saved, which is
 * the signed-out case.
 */
async function service(token: string | null) {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: ADMIN_NIK, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return new AdminBiodataApiService(new FetchHttpClient(), session);
}

const admin = () => service(issueToken(ADMIN_NIK));

describe('AdminBiodataApiService reads', () => {
  it('sends the part after the last "|", the API key and JSON headers, in order', async () => {
    const [, secret] = issueToken(ADMIN_NIK).split('|');
    // Two bars make the rule visible: cutting at the first one would send "old|" along with the
    // secret.
    const api = await service(`7|old|${secret}`);
    expect(await api.getJobs()).toContainEqual({ id: 8, name: 'Buruh Harian Lepas' });
    // Keeps only the headers under test, as the client may add others. Names are in lower case
    // because fetch's Headers normalises them.
    const headers = seen[0].headers.filter(([name]) =>
      ['accept', 'authorization', 'x-api-key', 'content-type'].includes(name),
    );
    expect(Object.fromEntries(headers)).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${secret}`,
      'x-api-key': AppConstants.apiKey,
      'content-type': 'application/json',
    });
  });

  // Each region level is asked for by the code of the level above, not by its id: 32, then 32.02,
  // then 32.02.01.
  it('reads the option groups, the region levels by code and one record', async () => {
    const api = await admin();
    const groups = await api.getOptionGroups();
    expect(groups?.['gender']).toEqual([
      { value: 1, label: 'Laki-laki' },
      { value: 2, label: 'Perempuan' },
    ]);
    expect(await api.getProvinces()).toContainEqual({ id: 11, code: '32', name: 'Jawa Barat' });
    expect(await api.getDistricts('32')).toContainEqual({ id: 102, code: '32.02', name: 'Kabupaten Sukabumi' });
    expect(await api.getSubDistricts('32.02')).toContainEqual({ id: 1002, code: '32.02.01', name: 'Cisaat' });
    expect(await api.getVillages('32.02.01')).toContainEqual({ id: 10003, code: '32.02.01.2001', name: 'Sukamanah' });
    expect(await api.getRecord(SITI)).toMatchObject({
      nik: SITI,
      full_name: 'Siti Aminah',
      birth_date: '1990-05-14T00:00:00.000000Z',
    });
    // The whole list is compared, so an extra request, a missing one or a changed order fails as
    // well.
    expect(seen.map((s) => s.path)).toEqual([
      `${BASE}/dropdowns/enums`,
      `${BASE}/dropdowns/provinces`,
      `${BASE}/dropdowns/districts/32`,
      `${BASE}/dropdowns/sub-districts/32.02`,
      `${BASE}/dropdowns/villages/32.02.01`,
      `${BASE}/${SITI}`,
    ]);
  });

  // The status must be exactly "OK": lower-case "ok" gives null even though data came with it. An
  // error status gives null whether or not its body is JSON.
  it.each<[string, () => Response]>([
    ['a 404', () => HttpResponse.json({ status: 'error', message: 'Data penduduk tidak ditemukan' }, { status: 404 })],
    ['a 500 that is no JSON', () => new HttpResponse('<html>', { status: 500 })],
    ['a 200 whose status is not "OK"', () => HttpResponse.json({ status: 'ok', data: { nik: BUDI } })],
    ['a 200 without data', () => HttpResponse.json({ status: 'OK' })],
  ])('answers null for %s', async (_case, reply) => {
    server.use(http.get(`${MAIN}/user/admin/biodata/:nik`, reply));
    expect(await (await admin()).getRecord(BUDI)).toBeNull();
  });

  // Unlike the cases above, a 200 whose body cannot be used throws, so callers of a read must
  // handle both null and an exception.
  it.each<[string, () => Response]>([
    ['a 200 that is no JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a list for data', () => HttpResponse.json({ status: 'OK', data: [] })],
  ])('fails for %s', async (_case, reply) => {
    server.use(http.get(`${MAIN}/user/admin/biodata/:nik`, reply));
    await expect((await admin()).getRecord(BUDI)).rejects.toThrow();
  });

  // A token is stored here, so requests can go out; the refusal shows up as null, not as an
  // exception.
  it('gets nothing with a resident’s token', async () => {
    const api = await service(issueToken(BUDI));
    expect(await api.getOptionGroups()).toBeNull();
    expect(await api.getRecord(SITI)).toBeNull();
  });

  it('sends nothing without a stored token', async () => {
    const api = await service(null);
    expect(await api.hasSession()).toBe(false);
    // A missing session throws before any request, so callers can tell it from a record that was
    // not found.
    const error = await rejection(api.getRecord(BUDI));
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Anda belum login atau sesi telah berakhir');
    expect(seen).toEqual([]);
  });
});

describe('AdminBiodataApiService save', () => {
  it('saves under the NIK and the stub keeps it for the next read', async () => {
    const api = await admin();
    const outcome = await api.updateRecord(BUDI, { kk: '3201010101000001', full_name: 'Budi S.', gender: 1 });
    expect(outcome).toEqual({ kind: 'saved', message: 'Biodata penduduk berhasil diperbarui' });
    expect(await api.getRecord(BUDI)).toMatchObject({ full_name: 'Budi S.', gender: 1 });
    // The stub's citizen list shows the same save, with the gender as a word: the 1 that was sent
    // appears as "Laki-laki".
    expect(citizensState().find((c) => c.nik === BUDI)).toMatchObject({ full_name: 'Budi S.', gender: 'Laki-laki' });
    expect(adminBiodataState().updates).toEqual([
      { nik: BUDI, status: 200, body: { kk: '3201010101000001', full_name: 'Budi S.', gender: 1 } },
    ]);
    // The save must be the first request; a read sent ahead of it would take this place.
    expect(seen.at(0)).toMatchObject({ method: 'PUT', path: `${BASE}/${BUDI}` });
  });

  it('shows the server’s field messages of a 422', async () => {
    const api = await admin();
    const outcome = await api.updateRecord(BUDI, {
      kk: '3201010101000001',
      full_name: 'Budi',
      telephone: '081234567891',
      email: 'budi@',
    });
    // A refused save resolves instead of throwing, and its message has one line for each field at
    // fault.
    expect(outcome).toEqual({
      kind: 'refused',
      message:
        'Validasi gagal:\nemail: The email field must be a valid email address.\ntelephone: The telephone has already been taken.',
    });
    // The stub records refused attempts too, so this shows that the save was sent once and not
    // repeated.
    expect(adminBiodataState().updates.map((u) => u.status)).toEqual([422]);
  });

  // "declined" means a readable 200 that does not say "OK"; "failed" means no usable answer came
  // at all. `HttpResponse.error()` makes the fetch itself reject, as a lost connection does.
  it.each<[string, () => Response, string]>([
    ['a 200 without "OK"', () => HttpResponse.json({ status: 'error', message: 'Tidak diubah' }), 'declined'],
    ['a 200 without "OK" or message', () => HttpResponse.json({ status: false }), 'declined'],
    ['a 200 that is no JSON', () => new HttpResponse('oops', { status: 200 }), 'failed'],
    ['a connection failure', () => HttpResponse.error(), 'failed'],
  ])('reports %s', async (_case, reply, kind) => {
    server.use(http.put(`${MAIN}/user/admin/biodata/:nik`, reply));
    const outcome = await (await admin()).updateRecord(BUDI, {});
    expect(outcome.kind).toBe(kind);
    // A declined save shows the server's message, or "Gagal menyimpan" when there is none; a
    // failed one starts with "Error: ".
    expect(outcome.message).toMatch(kind === 'declined' ? /^(Tidak diubah|Gagal menyimpan)$/ : /^Error: /);
  });

  // The same missing session that makes a read throw becomes a "failed" outcome here, with the
  // exception's class name in the text.
  it('names the failure by its class when nothing could be sent', async () => {
    const outcome = await (await service(null)).updateRecord(BUDI, {});
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Error: AuthException: Anda belum login atau sesi telah berakhir',
    });
    expect(seen).toEqual([]);
  });

  // In an `errors` object a list is joined with commas and a single text is taken as it is, while
  // the empty list under `kk` and the number under `x` give no line. An `errors` list goes on the
  // heading's own line. Where `errors` is present but unusable, the 422 falls back to the status
  // code, even with a message beside it. A message that is not text is ignored, so 5 gives "Gagal
  // menyimpan: 500".
  it.each<[number, unknown, string]>([
    [422, { message: 'Data tidak valid' }, 'Data tidak valid'],
    [422, { errors: { email: ['a', 'b'], rt: 'wajib', kk: [], x: 5 } }, 'Validasi gagal:\nemail: a, b\nrt: wajib'],
    [422, { errors: ['satu', 'dua'] }, 'Validasi gagal: satu, dua'],
    [422, { errors: [] }, 'Gagal menyimpan: 422'],
    [422, { errors: 'aneh', message: 'x' }, 'Gagal menyimpan: 422'],
    [500, { message: 'Server sibuk' }, 'Server sibuk'],
    [500, { message: 5 }, 'Gagal menyimpan: 500'],
    [403, 'bukan JSON', 'Gagal menyimpan: 403'],
  ])('words a %i answer %j as %j', (status, body, text) => {
    // A text body is passed on unquoted, so that it is not valid JSON; the other bodies are
    // encoded first.
    expect(refusalText(status, typeof body === 'string' ? body : JSON.stringify(body))).toBe(text);
  });
});
