/*
 * Runs the category cubit against a stub network and checks its state, its outcomes and the exact
 * requests it sends. The tests cover loading with its fallbacks, overlapping and closed loads, the
 * six changes, and the pure helpers that filter and list entries. Requests and their bodies gather
 * in two shared arrays, which `loaded` empties after a first load, so that later checks see only
 * what the test itself caused.
 */
import { issueToken } from '../../../../stub/accounts';
import { MAIN } from '../../../../stub/config';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import {
  AdminTagihanKategoriCubit,
  filterKategori,
  subKategoriList,
  subKategoriRows,
  type Kategori,
} from './admin_tagihan_kategori_cubit';

const stub = withStubNetwork();
const KATEGORI = '/main/user/admin/tagihan/kategori';

beforeEach(() => stub.signIn(issueToken(ADMIN_NIK)));

/**
 * Gives a cubit whose first load is over. Both arrays are emptied in place, because the request
 * listener keeps pushing to the same `bodies`. That constant is declared further down, which works
 * since this function runs only inside tests, after the whole module has been evaluated.
 */
async function loaded(): Promise<AdminTagihanKategoriCubit> {
  const cubit = sl(AdminTagihanKategoriCubit);
  await cubit.load();
  stub.seen.length = 0;
  bodies.length = 0;
  return cubit;
}

const names = (cubit: AdminTagihanKategoriCubit) => cubit.state.items.map((k) => k['nama_kategori']);
/**
 * Method, path and query without the host, in the order the requests were seen, so one comparison
 * proves both what was sent and that nothing else was.
 */
const sent = () => stub.seen.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`);

// The bodies sent, read as they leave.
const bodies: Promise<string>[] = [];
beforeAll(() => {
  // The listener is added once for all tests. It reads a clone, since a body can be consumed only
  // once and the handler may still need the original. The promise is pushed at once, before the
  // text is ready, so the array keeps the order of the requests. Stub control calls are left out
  // so that they don't shift the indexes.
  stub.server.events.on('request:start', ({ request }) => {
    if (!request.url.includes('/__stub/')) bodies.push(request.clone().text());
  });
});
beforeEach(() => {
  bodies.length = 0;
});
/**
 * Works only for a request that carried JSON: a request without a body leaves an empty text, which
 * JSON.parse rejects.
 */
const bodyOf = async (index: number): Promise<unknown> => JSON.parse(await bodies[index]);

describe('AdminTagihanKategoriCubit loading', () => {
  it('loads the categories with their sub-categories', async () => {
    const cubit = sl(AdminTagihanKategoriCubit);
    // The state is already loading before `load` is called, so a new cubit starts out as loading
    // rather than as an empty list.
    expect(cubit.state.loading).toBe(true);
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, error: null });
    expect(cubit.state.items.map((k) => [k['nama_kategori'], subKategoriList(k).length])).toEqual([
      ['Iuran Warga', 3],
      ['Pajak Daerah', 2],
      ['Sumbangan Pembangunan Balai Desa', 0],
    ]);
    expect(sent()).toEqual([`GET ${KATEGORI}`]);
    cubit.close();
  });

  it.each([
    ['the search as typed', 'pajak', '?page=1&per_page=50&search=pajak', ['Pajak Daerah']],
    ['no search', '', '?page=1&per_page=50', ['Iuran Warga', 'Pajak Daerah', 'Sumbangan Pembangunan Balai Desa']],
  ])('falls back to the category-only list with %s when the full list fails', async (_, search, query, expected) => {
    // The full list and its own fallback of 100 rows both fail; the screen's fallback of 50 answers.
    await stub.setFault({ path: KATEGORI, status: 500 });
    // The fault is used up by the first category-only request, the one for 100 rows, so the second
    // one gets an answer.
    await stub.setFault({ path: `${KATEGORI}-only`, status: 500, times: 1 });
    const cubit = sl(AdminTagihanKategoriCubit);
    // Setting the search sends nothing by itself. It shows up only in the last of the three
    // requests; the one for 100 rows goes out without it.
    cubit.setSearch(search);
    await cubit.load();
    expect(names(cubit)).toEqual(expected);
    expect(sent()).toEqual([
      `GET ${KATEGORI}`,
      `GET ${KATEGORI}-only?page=1&per_page=100`,
      `GET ${KATEGORI}-only${query}`,
    ]);
    // Entries without a sub-category list count none.
    expect(cubit.state.items.map((k) => subKategoriList(k).length)).toEqual(expected.map(() => 0));
    cubit.close();
  });

  it("shows the error's text when both lists fail, keeping the earlier list out of view", async () => {
    const cubit = await loaded();
    await stub.setFault({ path: KATEGORI, status: 500 });
    await stub.setFault({ path: `${KATEGORI}-only`, status: 500 });
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, error: 'ServerException: Gagal memuat kategori-index: 500' });
    // The three earlier entries stay in the state next to the error, and the next successful load
    // clears that error.
    expect(cubit.state.items).toHaveLength(3);
    await stub.clearFaults();
    await cubit.load();
    expect(cubit.state.error).toBeNull();
    cubit.close();
  });

  it('lets only the newest load answer', async () => {
    const { held, requests, cancelled } = holdRequests(
      stub.server,
      `${MAIN}/user/admin/tagihan/kategori`,
      /\/kategori$/,
      {
        data: [{ id: 9, nama_kategori: 'Lama' }],
      },
    );
    const cubit = sl(AdminTagihanKategoriCubit);
    const first = cubit.load();
    // The first request has to be out before the second load starts, otherwise there would be no
    // request on its way to cancel.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const second = cubit.load();
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    expect(cancelled()).toBe(1);
    held.open();
    // The replaced load must settle without rejecting too, or Promise.all would fail the test.
    await Promise.all([first, second]);
    expect(names(cubit)).toEqual(['Lama']);
    cubit.close();
  });

  it('closing cancels the load on its way; its late reply changes nothing', async () => {
    const { held, requests, cancelled } = holdRequests(
      stub.server,
      `${MAIN}/user/admin/tagihan/kategori`,
      /\/kategori$/,
    );
    const cubit = sl(AdminTagihanKategoriCubit);
    const load = cubit.load();
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const before = cubit.state;
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    await load;
    // Compares identity, not content: even an equal state emitted after closing would fail here.
    expect(cubit.state).toBe(before);
    // No fallback follows a cancelled load.
    expect(sent()).toEqual([`GET ${KATEGORI}`]);
  });
});

describe('AdminTagihanKategoriCubit changes', () => {
  // Both helpers read the cubit's state when called, so they need a loaded cubit. They pick the
  // category with id 1 and its sub-category with id 11, the ids the expected requests below
  // contain.
  const iuran = (cubit: AdminTagihanKategoriCubit) => cubit.state.items[0];
  const kebersihan = (cubit: AdminTagihanKategoriCubit) => subKategoriRows(iuran(cubit))[0];

  it.each([
    [
      'adds a category',
      (c: AdminTagihanKategoriCubit) => c.createKategori('  Iuran Pasar  '),
      'POST /main/user/admin/tagihan/kategori',
      { nama_kategori: 'Iuran Pasar' },
    ],
    [
      'renames a category',
      (c: AdminTagihanKategoriCubit) => c.updateKategori(iuran(c), ' Iuran Bulanan'),
      'PUT /main/user/admin/tagihan/kategori/1',
      { nama_kategori: 'Iuran Bulanan' },
    ],
    [
      'adds a sub-category',
      (c: AdminTagihanKategoriCubit) => c.createSubKategori(iuran(c), 'Ronda '),
      'POST /main/user/admin/tagihan/sub-kategori',
      { kategori_id: 1, nama_sub_kategori: 'Ronda' },
    ],
    [
      'renames a sub-category',
      (c: AdminTagihanKategoriCubit) => c.updateSubKategori(iuran(c), kebersihan(c), '  Sampah  '),
      'PUT /main/user/admin/tagihan/sub-kategori/11',
      { kategori_id: 1, nama_sub_kategori: 'Sampah' },
    ],
    [
      'deletes a sub-category',
      (c: AdminTagihanKategoriCubit) => c.deleteSubKategori(kebersihan(c)),
      'DELETE /main/user/admin/tagihan/sub-kategori/11',
      null,
    ],
    [
      'deletes a category',
      (c: AdminTagihanKategoriCubit) => c.deleteKategori(c.state.items[2]),
      'DELETE /main/user/admin/tagihan/kategori/3',
      null,
    ],
  ] as const)('%s with the trimmed name, then loads the list again', async (_, change, request, body) => {
    const cubit = await loaded();
    // A deep copy, because a change made in place in the stub's data would otherwise alter both
    // sides of the later comparison.
    const before = structuredClone(tagihanState().kategori);
    expect(await change(cubit)).toEqual({ done: true });
    expect(sent()[0]).toBe(request);
    if (body !== null) expect(await bodyOf(0)).toEqual(body);
    expect(tagihanState().kategori).not.toEqual(before);
    // The outcome can arrive before the reload has ended, so the list is read only once loading
    // has dropped.
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    // The first request is the change itself; exactly one reload may follow it.
    expect(sent().slice(1)).toEqual([`GET ${KATEGORI}`]);
    expect(cubit.state.items.map((k) => k['nama_kategori'])).toEqual(tagihanState().kategori.map((k) => k.nama));
    cubit.close();
  });

  it.each([
    ['adding a category', (c: AdminTagihanKategoriCubit) => c.createKategori('   ')],
    ['renaming a category', (c: AdminTagihanKategoriCubit) => c.updateKategori(iuran(c), '')],
    ['adding a sub-category', (c: AdminTagihanKategoriCubit) => c.createSubKategori(iuran(c), ' \t ')],
    ['renaming a sub-category', (c: AdminTagihanKategoriCubit) => c.updateSubKategori(iuran(c), kebersihan(c), '  ')],
  ])('refuses a blank name when %s, sending nothing', async (_, change) => {
    const cubit = await loaded();
    expect(await change(cubit)).toEqual({ blank: true });
    expect(sent()).toEqual([]);
    // The stub's own data is checked as well, so the refusal is proven on both ends.
    expect(tagihanState().kategori[0].sub[0].nama).toBe('Kebersihan');
    cubit.close();
  });

  it("gives the error's text of a refused change and keeps the list", async () => {
    const cubit = await loaded();
    await stub.setFault({ path: '/main/user/admin/tagihan/sub-kategori', status: 500 });
    expect(await cubit.createSubKategori(iuran(cubit), 'Ronda')).toEqual({
      failed: 'ServerException: Gagal membuat sub kategori',
    });
    // A failed change is not followed by a reload, which is why the list still holds its three
    // sub-categories.
    expect(sent()).toEqual(['POST /main/user/admin/tagihan/sub-kategori']);
    expect(subKategoriList(iuran(cubit))).toHaveLength(3);
    cubit.close();
  });

  it('fails an entry without an id before sending', async () => {
    const cubit = await loaded();
    // The missing id comes back as a failed outcome instead of a rejected promise, so a caller
    // handles it like a server error.
    const outcome = await cubit.deleteKategori({ nama_kategori: 'Tanpa id' });
    expect(outcome).toEqual({ failed: 'TypeError: The entry has no id' });
    expect(sent()).toEqual([]);
    cubit.close();
  });
});

describe('filterKategori', () => {
  const items: Kategori[] = [
    { id: 1, nama_kategori: 'Iuran Warga' },
    { id: 2, nama_kategori: 'Pajak Daerah' },
    { id: 3 },
    { id: 4, nama_kategori: 'Iuran  Pasar' },
  ];
  it.each([
    ['', [1, 2, 3, 4]],
    ['PAJAK', [2]],
    ['iuran', [1, 4]],
    // Compared as typed: a trailing space matches only a space at that place.
    ['iuran ', [1, 4]],
    ['warga ', []],
    ['iuran  ', [4]],
  ])('keeps for %j the categories %j', (search, ids) => {
    // An empty search keeps even entry 3, which has no name, while any other text here drops it.
    // "iuran " matches both names that have a space after the word, but with two spaces only
    // "Iuran  Pasar" is left.
    expect(filterKategori(items, search).map((k) => k['id'])).toEqual(ids);
  });

  it('counts every sub-category entry but draws only the objects', () => {
    const kategori: Kategori = { id: 1, subKategoris: [{ id: 11, nama_sub_kategori: 'A' }, 'rusak', null] };
    // The count takes in the text and the null, giving 3, while the rows keep the single object,
    // so the two numbers may differ for the same category.
    expect(subKategoriList(kategori)).toHaveLength(3);
    expect(subKategoriRows(kategori)).toEqual([{ id: 11, nama_sub_kategori: 'A' }]);
  });
});
