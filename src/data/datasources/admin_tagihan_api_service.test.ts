/*
 * Runs the administrator's bill and category calls against an in-process stub server and checks
 * what is sent, what is returned and which exception a failure becomes. Requests are recorded in
 * `seen` as they start; `reply` overrides one endpoint where a test needs a particular answer.
 * Otherwise the calls work on the stub's own data, which is reset before each test and read back
 * through `tagihanState()`. The two groups differ on a 401: the bill calls tested raise
 * AuthException, the category calls tested a ServerException with their own text.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { resetState } from '../../../stub/state';
import { tagihanState } from '../../../stub/handlers/tagihan';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthLocalStorage } from './auth_local_storage';
import { AdminTagihanApiService } from './admin_tagihan_api_service';

/**
 * The path as recorded in `seen`, without the host; handlers are registered under `MAIN` instead.
 */
const BASE = '/main/user/admin/tagihan';
/**
 * A resident's NIK, used as the owner of new bills and to issue a token without administrator
 * rights.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';

const server = setupServer(...handlers);
let seen: { method: string; path: string; search: string; headers: [string, string][]; body: string }[] = [];

beforeAll(() => {
  // An unmatched request is an error, so a wrong path cannot slip out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Recorded at once with an empty body, so that `seen` keeps the order in which requests
    // started; the body text is filled in later.
    const entry = {
      method: request.method,
      path: url.pathname,
      search: url.search,
      headers: [...request.headers],
      body: '',
    };
    seen.push(entry);
    // Reads a clone because a request body can be consumed once, and the handler still needs it.
    // Nothing waits for this read, so a test that checks `body` has to wait for it itself.
    void request
      .clone()
      .text()
      .then((text) => (entry.body = text));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests create, rename and delete stub data, so the seed is restored before the next one counts
  // on it.
  resetState();
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  seen = [];
});
afterEach(() => {
  // Removes the overrides made through `reply` and `server.use`.
  server.resetHandlers();
  AppConstants.unload();
});

async function service(token: string | null) {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: ADMIN_NIK, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return new AdminTagihanApiService(new FetchHttpClient(), session);
}

/**
 * Blanks on both sides of the token, so the tests that use it also depend on the trimming.
 */
const admin = () => service(`  ${issueToken(ADMIN_NIK)}  `);
/**
 * Handlers added this way take precedence over the standard ones until the reset after the test.
 * Without a body the response is built with null, as a 204 may not carry one.
 */
const reply = (method: 'get' | 'post' | 'put' | 'delete', path: string, status: number, body?: unknown) =>
  server.use(
    http[method](`${MAIN}/user/admin/tagihan${path}`, () =>
      body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    ),
  );

describe('AdminTagihanApiService bills', () => {
  it('sends the trimmed second token part, the API key and a JSON content type on a GET', async () => {
    const issued = issueToken(ADMIN_NIK);
    // Three parts, so that taking the second differs from taking the last: "id|secret|extra" must
    // send the secret.
    const api = await service(`${issued}|extra  `);
    await api.listTagihan();
    const headers = Object.fromEntries(seen[0].headers);
    expect(headers['authorization']).toBe(`Bearer ${issued.split('|')[1]}`);
    expect(headers['x-api-key']).toBe(AppConstants.apiKey);
    // Sent even though a GET has no body.
    expect(headers['content-type']).toBe('application/json');
    expect(headers['accept']).toBe('application/json');
  });

  it('sends a token without "|" whole, trimmed', async () => {
    const api = await service('  plain-token ');
    // The stub did not issue this token, so the call is expected to fail; what counts is the
    // header it sent.
    await rejection(api.listTagihan());
    expect(Object.fromEntries(seen[0].headers)['authorization']).toBe('Bearer plain-token');
  });

  // Empty texts are left out of the query, but category 0 is kept, so a filter on truthiness would
  // be wrong. The full case lists its filters in reverse to show that the query order is fixed,
  // and "budi & co" is encoded as budi+%26+co.
  it.each([
    ['no filter', {}, '?page=1&per_page=10'],
    ['empty texts', { status: '', search: '', startDate: '', endDate: '' }, '?page=1&per_page=10'],
    ['category 0', { kategoriId: 0 }, '?page=1&per_page=10&kategori_id=0'],
    [
      'every filter, in order',
      {
        endDate: '2025-02-28',
        startDate: '2025-02-01',
        subKategoriId: 11,
        kategoriId: 1,
        search: 'budi & co',
        status: 'lunas',
      },
      '?page=1&per_page=10&status=lunas&search=budi+%26+co&kategori_id=1&sub_kategori_id=11&start_date=2025-02-01&end_date=2025-02-28',
    ],
    ['a later page', { page: 3 }, '?page=3&per_page=10'],
  ])('lists with %s', async (_, filter, search) => {
    const api = await admin();
    await api.listTagihan(filter);
    expect(seen.map((s) => [s.method, s.path, s.search])).toEqual([['GET', BASE, search]]);
  });

  it('lists the village bills ten at a time with the page count', async () => {
    const api = await admin();
    const first = await api.listTagihan();
    // The outer "data" is the page with its totals, the inner one the rows of that page.
    const data = first['data'] as { data: { nik: string }[]; last_page: number; total: number };
    expect(data.data).toHaveLength(10);
    expect(data.total).toBeGreaterThanOrEqual(40);
    // A partly filled last page counts as a page: 41 bills would make 5.
    expect(data.last_page).toBe(Math.ceil(data.total / 10));
  });

  // The exception text is fixed; the server's "Unauthenticated." does not reach it. An empty path
  // means the collection itself.
  it.each([
    ['listTagihan', (api: AdminTagihanApiService) => api.listTagihan(), 'get', ''],
    ['createTagihan', (api: AdminTagihanApiService) => api.createTagihan({}), 'post', ''],
    ['updateStatus', (api: AdminTagihanApiService) => api.updateStatus(1, 'lunas'), 'post', '/1/status'],
    ['deleteTagihan', (api: AdminTagihanApiService) => api.deleteTagihan(1), 'delete', '/1'],
  ] as const)('%s answered 401 raises AuthException "Unauthorized"', async (_, run, method, path) => {
    reply(method, path, 401, { message: 'Unauthenticated.' });
    const error = await rejection(run(await admin()));
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Unauthorized');
  });

  // Each call has its own text ending in the status, and the server's "boom" is not shown. The
  // arguments may be empty or meaningless, since the override answers before the stub would look
  // at them.
  it.each([
    ['listTagihan', (api: AdminTagihanApiService) => api.listTagihan(), 'get', '', 'Gagal memuat tagihan: 500'],
    ['createTagihan', (api: AdminTagihanApiService) => api.createTagihan({}), 'post', '', 'Gagal membuat tagihan: 500'],
    [
      'createMultipleTagihan',
      (api: AdminTagihanApiService) =>
        api.createMultipleTagihan({
          kategoriId: 1,
          subKategoriId: 11,
          nominal: 1,
          niks: [],
          status: 'pending',
          tanggal: '',
        }),
      'post',
      '/store-multiple',
      'Gagal membuat banyak tagihan: 500',
    ],
    [
      'updateTagihan',
      (api: AdminTagihanApiService) => api.updateTagihan(1, {}),
      'put',
      '/1',
      'Gagal memperbarui tagihan: 500',
    ],
    [
      'updateStatus',
      (api: AdminTagihanApiService) => api.updateStatus(1, 'x'),
      'post',
      '/1/status',
      'Gagal memperbarui status: 500',
    ],
    [
      'deleteTagihan',
      (api: AdminTagihanApiService) => api.deleteTagihan(1),
      'delete',
      '/1',
      'Gagal menghapus tagihan: 500',
    ],
  ] as const)('%s answered 500 raises its ServerException', async (_, run, method, path, message) => {
    // The override has to be in place before `run` sends the request.
    reply(method, path, 500, { message: 'boom' });
    const error = await rejection(run(await admin()));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(message);
  });

  it('sends nothing without a stored token', async () => {
    const error = await rejection((await service(null)).listTagihan());
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Anda belum login atau sesi telah berakhir');
    // The missing token is noticed before sending, so the server sees no request at all.
    expect(seen).toEqual([]);
  });

  it("refuses a resident's token on the administrator's endpoints", async () => {
    const api = await service(issueToken(BUDI));
    const error = await rejection(api.listTagihan());
    expect(error).toBeInstanceOf(ServerException);
    // A 403 is an ordinary refusal with the status in its text; unlike a 401 it does not become an
    // AuthException.
    expect(error.message).toBe('Gagal memuat tagihan: 403');
  });

  it('creates bills for many residents with the body in order, the note null when absent', async () => {
    const api = await admin();
    // Counted beforehand, so the test does not depend on how many bills the seed holds.
    const before = tagihanState().bills.length;
    await api.createMultipleTagihan({
      kategoriId: 1,
      subKategoriId: 12,
      nominal: 50000,
      niks: [BUDI, SITI],
      status: 'pending',
      tanggal: '2025-03-01',
    });
    // The call can return before the listener has read the cloned body, so this polls until the
    // text arrives.
    await vi.waitFor(() => expect(seen[0].body).not.toBe(''));
    expect(seen[0].path).toBe(`${BASE}/store-multiple`);
    // Compared as raw text to fix the key order and to show that an absent note is sent as null;
    // an undefined value would drop out of the JSON.
    expect(seen[0].body).toBe(
      '{"selected_niks":["3201010101900001","3201010101900002"],"kategori_id":1,"sub_kategori_id":12,"nominal":50000,"keterangan":null,"status":"pending","tanggal":"2025-03-01"}',
    );
    // One bill for each of the two NIKs.
    expect(tagihanState().bills.length).toBe(before + 2);
  });

  it('creates one bill that the resident then sees, and accepts 201', async () => {
    const api = await admin();
    const made = await api.createTagihan({
      nik: BUDI,
      kategori_id: 3,
      sub_kategori_id: null,
      nominal: 75000,
      keterangan: 'Tahap kedua',
      status: 'belum_lunas',
      tanggal: '2025-04-10',
    });
    // The stub assigns the id, so it is taken from the reply to find the new bill in the state.
    const id = (made['data'] as { id: number }).id;
    const bill = tagihanState().bills.find((b) => b.id === id);
    expect(bill).toMatchObject({ nik: BUDI, kategori_id: 3, sub_kategori_id: null, nominal: 75000 });
  });

  it('updates a bill and its status, and deletes it', async () => {
    const api = await admin();
    // A partial update; the status is changed by the separate call that follows.
    await api.updateTagihan(2, { nominal: 27500, keterangan: 'Diperbarui' });
    await api.updateStatus(2, 'lunas');
    expect(tagihanState().bills.find((b) => b.id === 2)).toMatchObject({
      nominal: 27500,
      keterangan: 'Diperbarui',
      status: 'lunas',
    });
    await api.deleteTagihan(2);
    expect(tagihanState().bills.some((b) => b.id === 2)).toBe(false);
    // Comparing the whole list also proves that no extra read happens between the three writes.
    // The status goes by POST to its own path, the other fields by PUT.
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      `PUT ${BASE}/2`,
      `POST ${BASE}/2/status`,
      `DELETE ${BASE}/2`,
    ]);
  });

  // The call resolves to nothing whether or not the answer has a body, so the empty 204 must not
  // be parsed as JSON.
  it.each([200, 202, 204])('takes a delete answered %i as done', async (status) => {
    reply('delete', '/5', status, status === 204 ? undefined : { message: 'ok' });
    await expect((await admin()).deleteTagihan(5)).resolves.toBeUndefined();
  });

  it('passes a body that is not JSON as it comes, unwrapped', async () => {
    // Registered directly because `reply` encodes its body as JSON and could not produce this
    // text.
    server.use(http.get(`${MAIN}/user/admin/tagihan`, () => new HttpResponse('<html>', { status: 200 })));
    const error = await rejection((await admin()).listTagihan());
    // The decoding error reaches the caller as neither of the two application exceptions, so
    // callers must be ready for other error types too.
    expect(error).not.toBeInstanceOf(ServerException);
    expect(error).not.toBeInstanceOf(AuthException);
  });
});

describe('AdminTagihanApiService categories', () => {
  it('reads the dropdowns', async () => {
    const api = await admin();
    // The result is the bare list, already taken out of the reply.
    expect(await api.dropdownKategori()).toEqual([
      { id: 1, nama_kategori: 'Iuran Warga' },
      { id: 2, nama_kategori: 'Pajak Daerah' },
      { id: 3, nama_kategori: 'Sumbangan Pembangunan Balai Desa' },
    ]);
    const subs = (await api.dropdownSubKategori(2)) as { nama_sub_kategori: string }[];
    expect(subs.map((s) => s.nama_sub_kategori)).toEqual(['PBB', 'Retribusi Air']);
    // Index 1 is the sub-category request; the category dropdown came first.
    expect(seen[1].search).toBe('?kategori_id=2');
    // A category without sub-categories gives an empty list, not null or a failure.
    expect(await api.dropdownSubKategori(3)).toEqual([]);
  });

  // These texts carry no status, unlike those of the bill calls.
  it.each([
    [
      'dropdownKategori',
      (api: AdminTagihanApiService) => api.dropdownKategori(),
      'get',
      '/dropdown/kategori',
      'Gagal memuat dropdown kategori',
    ],
    [
      'dropdownSubKategori',
      (api: AdminTagihanApiService) => api.dropdownSubKategori(1),
      'get',
      '/dropdown/sub-kategori',
      'Gagal memuat dropdown sub kategori',
    ],
    [
      'createKategori',
      (api: AdminTagihanApiService) => api.createKategori('x'),
      'post',
      '/kategori',
      'Gagal membuat kategori',
    ],
    [
      'updateKategori',
      (api: AdminTagihanApiService) => api.updateKategori(1, 'x'),
      'put',
      '/kategori/1',
      'Gagal memperbarui kategori',
    ],
    [
      'deleteKategori',
      (api: AdminTagihanApiService) => api.deleteKategori(1),
      'delete',
      '/kategori/1',
      'Gagal menghapus kategori',
    ],
    [
      'createSubKategori',
      (api: AdminTagihanApiService) => api.createSubKategori(1, 'x'),
      'post',
      '/sub-kategori',
      'Gagal membuat sub kategori',
    ],
    [
      'updateSubKategori',
      (api: AdminTagihanApiService) => api.updateSubKategori(11, 1, 'x'),
      'put',
      '/sub-kategori/11',
      'Gagal memperbarui sub kategori',
    ],
    [
      'deleteSubKategori',
      (api: AdminTagihanApiService) => api.deleteSubKategori(11),
      'delete',
      '/sub-kategori/11',
      'Gagal menghapus sub kategori',
    ],
  ] as const)(
    '%s answered 401 raises its ServerException, not AuthException',
    async (_, run, method, path, message) => {
      // The same 401 that makes a bill call raise AuthException; here the call's own text wins.
      reply(method, path, 401, { message: 'Unauthenticated.' });
      const error = await rejection(run(await admin()));
      expect(error).toBeInstanceOf(ServerException);
      expect(error.message).toBe(message);
    },
  );

  // A 200 without a list counts as having no sub-categories, so the caller can go through the
  // result without a null check.
  it.each([
    ['null', { data: null }],
    ['absent', {}],
  ])('gives an empty sub-category list when "data" is %s', async (_, body) => {
    reply('get', '/dropdown/sub-kategori', 200, body);
    expect(await (await admin()).dropdownSubKategori(1)).toEqual([]);
  });

  it('reads the full list with sub-categories', async () => {
    const list = (await (await admin()).kategori()) as { nama_kategori: string; sub_kategoris: unknown[] }[];
    expect(list.map((k) => [k.nama_kategori, k.sub_kategoris.length])).toEqual([
      ['Iuran Warga', 3],
      ['Pajak Daerah', 2],
      ['Sumbangan Pembangunan Balai Desa', 0],
    ]);
    // When the full list succeeds the fallback is not asked.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['404 gives an empty list', 404, null],
    ['a list gives it', 200, [{ id: 1, nama_kategori: 'Iuran Warga' }]],
  ])('falls back to the category-only list when the full list fails: %s', async (_, status, expected) => {
    // Forces the first request to fail, since the fallback is tried after that.
    reply('get', '/kategori', 500, { message: 'boom' });
    // A 404 from the fallback means there are no categories and is not an error; the null in the
    // table stands for that case and becomes an empty list in the comparison below. The other case
    // nests its list under "data"."data", as a paged reply does.
    if (status === 404) reply('get', '/kategori-only', 404, { message: 'none' });
    else reply('get', '/kategori-only', 200, { data: { data: expected } });
    expect(await (await admin()).kategori()).toEqual(expected ?? []);
    // Both requests in order; the fallback asks for a single page of 100.
    expect(seen.map((s) => `${s.path}${s.search}`)).toEqual([
      `${BASE}/kategori`,
      `${BASE}/kategori-only?page=1&per_page=100`,
    ]);
  });

  it('names the first status when the fallback fails too', async () => {
    // Two different statuses, so the text shows which one is kept: 502 from the full list, not 500
    // from the fallback.
    reply('get', '/kategori', 502, { message: 'boom' });
    reply('get', '/kategori-only', 500, { message: 'boom' });
    const error = await rejection((await admin()).kategori());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Gagal memuat kategori: 502');
  });

  // A list counts directly under "data" or one level deeper. A body that is itself a list gives an
  // empty result, although it holds an entry.
  it.each([
    ['a list under "data"', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a list under "data"."data"', { data: { data: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['a "data" object without a list', { data: { items: [] } }, []],
    ['a body that is a list', [{ id: 1 }], []],
    ['a null "data"', { data: null }, []],
  ])('reads the category index from %s', async (_, body, expected) => {
    reply('get', '/kategori-only', 200, body);
    expect(await (await admin()).kategoriIndex(10)).toEqual(expected);
  });

  it('searches the category index on the stub', async () => {
    const list = await (await admin()).kategoriIndex(10, { search: 'pajak' });
    // The lower-case search text finds "Pajak Daerah", so the stub matches without regard to case.
    expect(list).toEqual([{ id: 2, nama_kategori: 'Pajak Daerah' }]);
    expect(seen[0].search).toBe('?page=1&per_page=10&search=pajak');
  });

  it('adds, renames and deletes categories and sub-categories', async () => {
    const api = await admin();
    // The later calls need the id the stub gives out, which the reply holds under "data".
    const made = (await api.createKategori('Iuran Kebersihan Pasar'))['data'] as { id: number };
    await api.updateKategori(made.id, 'Iuran Pasar');
    const sub = (await api.createSubKategori(made.id, 'Lapak'))['data'] as { id: number };
    await api.updateSubKategori(sub.id, made.id, 'Lapak Harian');
    // Read back through the service after both renames, so this checks the whole round trip. It is
    // reassigned after the deletions.
    let list = (await api.kategori()) as {
      id: number;
      nama_kategori: string;
      sub_kategoris: { nama_sub_kategori: string }[];
    }[];
    expect(list.find((k) => k.id === made.id)).toMatchObject({
      nama_kategori: 'Iuran Pasar',
      sub_kategoris: [{ nama_sub_kategori: 'Lapak Harian' }],
    });
    await api.deleteSubKategori(sub.id);
    await api.deleteKategori(made.id);
    list = (await api.kategori()) as typeof list;
    expect(list.some((k) => k.id === made.id)).toBe(false);
  });

  it.each([
    ['createKategori', (api: AdminTagihanApiService) => api.createKategori('Iuran Pasar'), 'Gagal membuat kategori'],
    ['updateKategori', (api: AdminTagihanApiService) => api.updateKategori(1, 'Iuran'), 'Gagal memperbarui kategori'],
    ['deleteKategori', (api: AdminTagihanApiService) => api.deleteKategori(3), 'Gagal menghapus kategori'],
    [
      'createSubKategori',
      (api: AdminTagihanApiService) => api.createSubKategori(1, 'Ronda'),
      'Gagal membuat sub kategori',
    ],
    [
      'updateSubKategori',
      (api: AdminTagihanApiService) => api.updateSubKategori(11, 1, 'Sampah'),
      'Gagal memperbarui sub kategori',
    ],
    ['deleteSubKategori', (api: AdminTagihanApiService) => api.deleteSubKategori(11), 'Gagal menghapus sub kategori'],
  ] as const)("refuses %s with a resident's token and changes nothing", async (_, run, message) => {
    // A deep copy, because a plain reference could change along with the state and the comparison
    // at the end would then prove nothing.
    const before = structuredClone(tagihanState().kategori);
    // The resident's token is a valid one, so the refusal comes from the missing administrator
    // rights.
    const error = await rejection(run(await service(issueToken(BUDI))));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(message);
    expect(tagihanState().kategori).toEqual(before);
  });

  it('shows a renamed category in the bills that carry it', async () => {
    const api = await admin();
    // Renames both levels first; the bills read next must show the new names under the unchanged
    // ids 2 and 21.
    await api.updateKategori(2, 'Pajak dan Retribusi');
    await api.updateSubKategori(21, 2, 'Pajak Bumi dan Bangunan');
    const reply = await api.listTagihan({ kategoriId: 2, subKategoriId: 21 });
    const bills = (reply['data'] as { data: { kategori: unknown; sub_kategori: unknown }[] }).data;
    // Without this check an empty page would skip the loop and the test would pass without
    // comparing anything.
    expect(bills.length).toBeGreaterThan(0);
    for (const bill of bills) {
      expect(bill.kategori).toEqual({ id: 2, nama_kategori: 'Pajak dan Retribusi' });
      expect(bill.sub_kategori).toEqual({ id: 21, nama_sub_kategori: 'Pajak Bumi dan Bangunan' });
    }
  });

  it('refuses a blank sub-category name on the stub', async () => {
    // Three blanks, not an empty text: the stub has to trim the name before judging it.
    const error = await rejection((await admin()).updateSubKategori(11, 1, '   '));
    expect(error.message).toBe('Gagal memperbarui sub kategori');
    // The stored name is still the old one, so the refusal came before any change.
    expect(tagihanState().kategori[0].sub[0].nama).toBe('Kebersihan');
  });
});
