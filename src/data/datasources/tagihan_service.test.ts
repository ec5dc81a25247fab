/*
 * Drives TagihanService through a stubbed network and checks both ends of each call: the address,
 * headers and query that go out, and the models or errors that come back. The stub records
 * requests in `stub.seen`, and a test that needs a special reply puts its own msw handler in front
 * with `stub.server.use` before it calls the client. Failures are compared as the text `errorText`
 * gives, so the expected strings show each layer of wrapping. The configuration and the timers are
 * changed globally by some tests.
 */
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../../stub/accounts';
import { MAIN, STUB_API_KEY } from '../../../stub/config';
import { rejection } from '../../../testing/unit/rejection';
import { withStubNetwork } from '../../../testing/unit/stub_network';
import { AppConstants } from '../../core/constants/app_constants';
import { AppSettings } from '../../core/constants/app_settings';
import { errorText } from '../../core/utils/error_text';
import { FetchHttpClient } from '../../platform/http_client';
import { TagihanService, TagihanServiceException } from './tagihan_service';

const BUDI = '3201010101900001';
const stub = withStubNetwork();

/**
 * The default token is issued at each call, not once at load. An empty string passed in stays
 * empty, because a default parameter replaces only undefined.
 */
const client = (token = issueToken(BUDI)) => new TagihanService(new FetchHttpClient(), token);
/**
 * Undefined until a request was recorded, so the client call must be awaited before this is read.
 */
const last = () => stub.seen[stub.seen.length - 1];
/**
 * The raw search string with its "?", so a comparison also fixes the order of the parameters.
 */
const lastQuery = () => new URL(last().url).search;
const text = async (promise: Promise<unknown>) => errorText(await rejection(promise));

function withMainUrl(value: string) {
  // Only AUTH_API_URL matters to `baseUrl()`; the other addresses are fillers, and the key stays
  // the stub's.
  AppConstants.loadFromText(`API_URL=x\nAUTH_API_URL=${value}\nSTORAGE_URL=x\nAPI_KEY=${STUB_API_KEY}\n`);
}

describe('TagihanService addresses and headers', () => {
  // Blanks go first, then a single slash: "/" becomes empty and takes the fallback, while "main//"
  // keeps one of its slashes and gives "main//user".
  it.each([
    ['  http://stub.test/main/  ', 'http://stub.test/main/user'],
    ['http://stub.test/main', 'http://stub.test/main/user'],
    ['http://stub.test/main//', 'http://stub.test/main//user'],
    ['/', AppSettings.tagihanFallbackBaseUrl],
    ['   ', AppSettings.tagihanFallbackBaseUrl],
  ])('takes %j as the base %s', (configured, base) => {
    withMainUrl(configured);
    expect(TagihanService.baseUrl()).toBe(base);
  });

  it('fails as any other failure before the configuration is loaded', async () => {
    // The address is read inside the client's try block, so the configuration error is wrapped
    // like a failed reply, and it is thrown before anything is sent.
    AppConstants.unload();
    expect(await text(client().getTagihan())).toMatch(/^Exception: Error: /);
    expect(stub.seen).toHaveLength(0);
  });

  // The cut is at the last "|": "1|2| xyz" leaves " xyz", and the second trim makes it "xyz". "7|"
  // leaves nothing after the bar.
  it.each([
    ['  plain-token  ', 'Bearer plain-token'],
    ['7| abc ', 'Bearer abc'],
    ['1|2| xyz', 'Bearer xyz'],
    ['7|', 'Bearer '],
    ['', 'Bearer '],
  ])('sends the held token %j as %j', async (token, header) => {
    // This handler answers whatever the token is, so made-up tokens still get a reply and the
    // header can be inspected.
    stub.server.use(http.get(`${MAIN}/user/tagihan-kategori`, () => HttpResponse.json({ data: [] })));
    await client(token).getKategoriTagihan();
    // Fetch drops the blank after "Bearer" of an empty value.
    expect(last().headers.get('Authorization')).toBe(header.trimEnd());
  });

  it('sends the four headers and the API key', async () => {
    await client().getKategoriTagihan();
    // Authorization, the fourth header, has its own table above.
    const headers = last().headers;
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('X-API-Key')).toBe(STUB_API_KEY);
  });
});

describe('TagihanService.getTagihan', () => {
  it("reads the first page of the family's bills", async () => {
    const reply = await client().getTagihan();
    expect(reply.data).toHaveLength(10);
    // 26 bills at 10 a page make pages of 10, 10 and 6, hence `lastPage` 3.
    expect(reply.pagination).toMatchObject({ currentPage: 1, perPage: 10, lastPage: 3, total: 26 });
    // Sets ignore order and repeats; both family members must have a bill on this page.
    expect(new Set(reply.data.map((bill) => bill.nik))).toEqual(new Set([BUDI, '3201010101900002']));
  });

  // Parameters follow the order in which the client appends them, not the order of the filter's
  // keys, which the "every filter" row shuffles. An empty date is left out as falsy, but category
  // 0 is sent, since ids are tested against null and undefined only.
  it.each<[string, Parameters<TagihanService['getTagihan']>[0], string]>([
    ['nothing', {}, '?per_page=10'],
    ['a category and an empty start date', { kategoriId: 2, startDate: '' }, '?per_page=10&kategori_id=2'],
    [
      'every filter',
      { endDate: '2025-12-31', startDate: '2025-01-01', subKategoriId: 22, kategoriId: 2 },
      '?per_page=10&kategori_id=2&sub_kategori_id=22&start_date=2025-01-01&end_date=2025-12-31',
    ],
    ['category 0', { kategoriId: 0 }, '?per_page=10&kategori_id=0'],
    ['the first page', { page: 1 }, '?per_page=10'],
    ['a later page', { kategoriId: 1, page: 2 }, '?per_page=10&kategori_id=1&page=2'],
  ])('sends the query for %s', async (_label, filter, query) => {
    await client().getTagihan(filter);
    expect(lastQuery()).toBe(query);
  });

  it('gets the filtered bills from the server', async () => {
    const reply = await client().getTagihan({ kategoriId: 2, subKategoriId: 22 });
    expect(reply.data.map((bill) => bill.subKategori?.nama)).toEqual(Array(reply.data.length).fill('Retribusi Air'));
    // Without this an empty reply would pass the line above, where both arrays would be empty.
    expect(reply.data.length).toBeGreaterThan(0);
  });

  // A status failure reads "Exception: ..." as text, the client puts "Error: " before it, and
  // `errorText` adds the outer "Exception: ". A 500 with "boom" gives prefix, "500", blank,
  // "boom"; a 401 has a fixed text and its body is ignored.
  it.each([
    [
      'a 500',
      () => HttpResponse.text('boom', { status: 500 }),
      'Exception: Error: Exception: Gagal mengambil data tagihan: 500 boom',
    ],
    [
      'a 404',
      () => HttpResponse.text('{"m":1}', { status: 404 }),
      'Exception: Error: Exception: Gagal mengambil data tagihan: 404 {"m":1}',
    ],
    [
      'a 401',
      () => HttpResponse.json({}, { status: 401 }),
      'Exception: Error: Exception: Unauthorized: Token tidak valid',
    ],
  ])('fails on %s with the whole text', async (_label, answer, expected) => {
    stub.server.use(http.get(`${MAIN}/user/tagihan`, answer));
    expect(await text(client().getTagihan())).toBe(expected);
  });

  // These replies have status 200 and fail in decoding or reading. The 1.0 is sent as raw text
  // because `JSON.stringify` would write it as 1, and plain `JSON.parse` would accept it as 1.
  it.each([
    ['a JSON list', () => HttpResponse.json([])],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    [
      'a bill without "tanggal"',
      () =>
        HttpResponse.json({
          data: { current_page: 1, last_page: 1, per_page: 10, total: 1, data: [{ id: 1, status: 'x', nominal: 1 }] },
        }),
    ],
    [
      'an id written as 1.0',
      () =>
        HttpResponse.text('{"data": {"current_page": 1.0, "last_page": 1, "per_page": 10, "total": 0, "data": []}}'),
    ],
  ])('fails on %s', async (_label, answer) => {
    stub.server.use(http.get(`${MAIN}/user/tagihan`, answer));
    const error = await rejection(client().getTagihan());
    expect(error).toBeInstanceOf(TagihanServiceException);
    expect(errorText(error)).toMatch(/^Exception: Error: /);
    // Null tells callers that no refused status caused the failure.
    expect((error as TagihanServiceException).status).toBeNull();
  });

  it('is refused 401 by the stub without a valid token', async () => {
    expect(await text(client('1|wrong').getTagihan())).toBe(
      'Exception: Error: Exception: Unauthorized: Token tidak valid',
    );
  });

  it('fails after 20 seconds without an answer, even when one comes later', async () => {
    await stub.setFault({ path: '/main/user/tagihan', delayMs: 'infinite' });
    // Only these two functions are faked, after the fault is set; everything else keeps running on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // `rejection` takes hold of the promise at once, so the later timeout is never an unhandled
      // rejection.
      const pending = rejection(client().getTagihan());
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by 0 lets waiting promise callbacks run; otherwise `settled` could be false
      // merely because its callback had no turn yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // The millisecond that completes 20,000, the client's limit.
      await vi.advanceTimersByTimeAsync(1);
      expect(errorText(await pending)).toMatch(/^Exception: Error: TimeoutException/);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('TagihanService.getTagihanDetail', () => {
  it('reads one bill of the family', async () => {
    const { data } = await client().getTagihanDetail(14);
    expect(data).toMatchObject({ id: 14, fullName: 'Siti Aminah', status: 'lunas' });
  });

  // Both statuses have texts of their own for a single bill, without the body. For the list, a 404
  // falls through to the general prefix instead.
  it.each([
    [28, 403, 'Exception: Error: Exception: Forbidden: Anda tidak memiliki akses ke tagihan ini'],
    [9999, 404, 'Exception: Error: Exception: Tagihan tidak ditemukan'],
  ])('fails for bill %d with status %d', async (id, status, expected) => {
    const error = await rejection(client().getTagihanDetail(id));
    expect(errorText(error)).toBe(expected);
    expect((error as TagihanServiceException).status).toBe(status);
  });

  it('tells a quoted "Forbidden" in a body from a real 403', async () => {
    // 500 is not in the method's table, so the general text quotes the body and `status` holds the
    // real code.
    stub.server.use(http.get(`${MAIN}/user/tagihan/:id`, () => HttpResponse.text('Forbidden', { status: 500 })));
    const error = (await rejection(client().getTagihanDetail(1))) as TagihanServiceException;
    expect(errorText(error)).toBe('Exception: Error: Exception: Gagal mengambil detail tagihan: 500 Forbidden');
    expect(error.status).toBe(500);
  });
});

describe('TagihanService.getKategoriTagihan', () => {
  it('reads the categories with their sub-categories', async () => {
    const { data } = await client().getKategoriTagihan();
    // A category without sub-categories reads as an empty list, and the server's order is kept.
    expect(data.map((k) => [k.nama, k.subKategori.map((s) => s.nama)])).toEqual([
      ['Iuran Warga', ['Kebersihan', 'Keamanan', 'Dana Sosial']],
      ['Pajak Daerah', ['PBB', 'Retribusi Air']],
      ['Sumbangan Pembangunan Balai Desa', []],
    ]);
  });

  it('fails on another status with its prefix and body', async () => {
    stub.server.use(http.get(`${MAIN}/user/tagihan-kategori`, () => HttpResponse.text('down', { status: 503 })));
    expect(await text(client().getKategoriTagihan())).toBe(
      'Exception: Error: Exception: Gagal mengambil kategori tagihan: 503 down',
    );
  });
});
