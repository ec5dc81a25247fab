/*
 * Starts an msw server on the stub's handlers and checks the bill endpoints through fetch, with
 * the amount formatter tested directly. The small helpers build signed-in headers, send the
 * request and unwrap the page, so the tests compare only statuses and data. The state is reset
 * before each test, because some tests add an account or replace the bills. Expected ids and
 * totals are tied to the seed, so a change to the seed bills must be carried over here.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { addAccount, issueToken } from '../accounts';
import { residentAccount } from '../seed/accounts';
import { resetState } from '../state';
import { STUB_API_KEY } from '../config';
import { dayFrom, rupiah, tagihanState } from './tagihan';

// The stub's own rules for the resident bills that the app's tests do not reach.

const server = setupServer(...handlers);
const ORIGIN = 'http://stub.test';
const BUDI = '3201010101900001';
const AGUS = '3201020202850003';

// A request that no handler matches raises an error instead of going out to the network, so a
// mistyped path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetState());

const headers = (nik = BUDI) => ({ 'X-API-Key': STUB_API_KEY, Authorization: `Bearer ${issueToken(nik)}` });
/**
 * The default headers are built on every call, so the token is issued after the reset that
 * precedes the test.
 */
const get = (path: string, init: Record<string, string> = headers()) => fetch(ORIGIN + path, { headers: init });

interface Page {
  current_page: number;
  last_page: number;
  total: number;
  next_page_url: string | null;
  data: {
    id: number;
    tanggal: string;
    nik: string;
    kategori: { id: number } | null;
    sub_kategori: { id: number } | null;
  }[];
}
const list = async (query: string, nik = BUDI): Promise<Page> =>
  ((await (await get(`/main/user/tagihan${query}`, headers(nik))).json()) as { data: Page }).data;

describe('the resident bill list', () => {
  it('refuses a request without the API key or a known token', async () => {
    // The first request has a valid token but no key, the second a key but an unknown token, so
    // each guard is tested on its own.
    expect((await get('/main/user/tagihan', { Authorization: headers().Authorization })).status).toBe(401);
    expect((await get('/main/user/tagihan', { 'X-API-Key': STUB_API_KEY, Authorization: 'Bearer 1|x' })).status).toBe(
      401,
    );
  });

  it('pages through every bill of the family, newest due date first, each once', async () => {
    const pages = [await list('?per_page=10'), await list('?per_page=10&page=2'), await list('?per_page=10&page=3')];
    // 26 family bills at 10 a page make 10 + 10 + 6, hence three pages with 6 on the last.
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 6],
    ]);
    expect(pages[2].next_page_url).toBeNull();
    const ids = pages.flatMap((p) => p.data.map((b) => b.id));
    expect(new Set(ids).size).toBe(26);
    const dates = pages.flatMap((p) => p.data.map((b) => b.tanggal));
    // Sorting as text is enough for "YYYY-MM-DD". Only dates are compared, since bills sharing a
    // due date are ordered by id.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('has bills due in the past, today and later', async () => {
    const bills = (await list('?per_page=100')).data;
    const today = dayFrom(new Date(), 0);
    expect(bills.some((b) => b.tanggal < today)).toBe(true);
    expect(bills.some((b) => b.tanggal === today)).toBe(true);
    expect(bills.some((b) => b.tanggal > today)).toBe(true);
  });

  it.each([
    ['?kategori_id=2', (b: Page['data'][0]) => b.kategori?.id === 2],
    ['?kategori_id=1&sub_kategori_id=12', (b: Page['data'][0]) => b.sub_kategori?.id === 12],
  ])('filters %s on the server', async (query, keeps) => {
    const all = (await list('?per_page=100')).data;
    const filtered = (await list(`${query}&per_page=100`)).data;
    // The ids are compared in order, so the filter must also keep the sorting; the next check
    // stops two empty lists from passing as equal.
    expect(filtered.map((b) => b.id)).toEqual(all.filter(keeps).map((b) => b.id));
    expect(filtered.length).toBeGreaterThan(0);
  });

  it('keeps the due dates inside a start and an end date, both included', async () => {
    const start = dayFrom(new Date(), -10);
    const end = dayFrom(new Date(), 0);
    const bills = (await list(`?per_page=100&start_date=${start}&end_date=${end}`)).data;
    // `every` holds for an empty array, so the list must first be shown to have bills.
    expect(bills.length).toBeGreaterThan(0);
    expect(bills.every((b) => b.tanggal >= start && b.tanggal <= end)).toBe(true);
    expect(bills.some((b) => b.tanggal === end)).toBe(true);
  });

  it('answers another family with its own bills only', async () => {
    addAccount(residentAccount(AGUS, 'baru12345'));
    // The bare sort compares ids as text, which is right while they all have two digits.
    expect((await list('?per_page=100', AGUS)).data.map((b) => b.id).sort()).toEqual([27, 28, 29]);
  });

  it.each([['?kategori_id=x'], ['?start_date=05-03-2025'], ['?page=-1']])('answers %s with a 422', async (query) => {
    expect((await get(`/main/user/tagihan${query}`)).status).toBe(422);
  });
});

describe('one bill and the categories', () => {
  // Bill 28 exists but belongs to another family, so it gives 403; an id that is not a number
  // gives the same 404 as an unknown one.
  it.each([
    ['/main/user/tagihan/14', 200],
    ['/main/user/tagihan/28', 403],
    ['/main/user/tagihan/9999', 404],
    ['/main/user/tagihan/abc', 404],
  ])('answers %s with %d', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('sends the categories with their sub-categories', async () => {
    const reply = (await (await get('/main/user/tagihan-kategori')).json()) as { data: { sub_kategori: unknown[] }[] };
    expect(reply.data.map((k) => k.sub_kategori.length)).toEqual([3, 2, 0]);
  });
});

describe('the long-list control', () => {
  it('puts generated bills in place of the seed', async () => {
    const res = await fetch(`${ORIGIN}/__stub/tagihan/many`, { method: 'POST', body: JSON.stringify({ count: 1000 }) });
    expect(res.status).toBe(204);
    expect(tagihanState().bills).toHaveLength(1000);
    // The total reaches 1000 only if every generated bill belongs to the default resident's
    // family.
    expect((await list('?per_page=10')).total).toBe(1000);
  });

  it.each([[{ count: -1 }], [{ count: 'many' }], [{}]])('refuses %j', async (body) => {
    const res = await fetch(`${ORIGIN}/__stub/tagihan/many`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});

it('writes amounts as the service does', () => {
  expect([rupiah(1_250_000), rupiah(500), rupiah(42_500.5)]).toEqual(['Rp 1.250.000', 'Rp 500', 'Rp 42.501']);
});
