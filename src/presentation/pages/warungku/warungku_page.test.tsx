// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { Penduduk } from '../../../domain/entities/penduduk';
import { WarungkuPage } from './warungku_page';

const BUDI = '3201010101900001';
/**
 * The page takes the resident as a prop, built here by hand; the session that answers the requests
 * comes from the login in `beforeEach`.
 */
const penduduk = new Penduduk(BUDI, '081234567890', 'Budi Santoso', 'x');
type User = ReturnType<typeof userEvent.setup>;

/** The listing requests the page sent, as their queries. */
let listings: URLSearchParams[] = [];

// These screens walk drop-downs, pages and uploads: a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 90_000 });

// A request without a handler fails loudly instead of going out to a real network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
// The login is asserted here, so a broken session shows up as such and not as a missing grid
// later. The exact path comparison keeps the filter requests under the same path out of
// `listings`. The event fires when a request starts, so requests whose reply is held back or fails
// are recorded too.
beforeEach(async () => {
  const session = setUpSession();
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  listings = [];
  stubServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === '/main/user/warungku') listings.push(url.searchParams);
  });
});
// The listener has to go, or the next test would add a second one and see its requests recorded
// twice. Resetting the handlers drops what a test put in with `use`.
afterEach(() => {
  stubServer.events.removeAllListeners();
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

/**
 * Waits for the list, which isn't there while the page shows its first spinner. The names below
 * are read from the cards' labels, in the form 'name, price', and cover just the cards that are
 * drawn.
 */
const grid = () => screen.findByRole('list', { name: 'Daftar produk' });
const cardNames = async () =>
  within(await grid())
    .getAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));
/**
 * Turns the newest query into a plain object, so `toEqual` also proves that no further parameter
 * was sent.
 */
const lastListing = () => Object.fromEntries(listings[listings.length - 1]);

/**
 * Returns once the first products are shown; requests for the following pages may still be running
 * then. The null delay removes the pauses between typed keys.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderApp(<WarungkuPage penduduk={penduduk} />);
  await grid();
  return user;
}

/**
 * Waits for the menu to disappear before returning, because an open menu hides the rest of the
 * page from role queries and the next drop-down would not be found.
 */
async function choose(user: User, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('WarungkuPage', () => {
  it('shows the newest products with their price texts, and the bar with Warungku highlighted', async () => {
    await open();
    const names = await cardNames();
    expect(names[0]).toBe('Sprei Jahitan Tangan, Rp. 150.000');
    expect(names).toContain('Servis Kipas Angin, Rp. 35.000');
    // The first request carries neither a page nor a search nor a filter, just the format and the
    // page size of 12.
    expect(Object.fromEntries(listings[0])).toEqual({ format: 'json', per_page: '12' });
    expect(screen.getByRole('button', { name: 'Warungku' })).toHaveAttribute('aria-current', 'page');
  });

  it('searches the submitted text as typed and says when nothing matches', async () => {
    const user = await open();
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), 'keripik{Enter}');
    // The grid is still there with the old cards while the search runs, so the count is retried
    // until the two matches have replaced them.
    await waitFor(async () => expect(await cardNames()).toHaveLength(2));
    expect(lastListing()['search']).toBe('keripik');
    await user.clear(screen.getByRole('searchbox', { name: 'Cari Produk' }));
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), 'tidak ada{Enter}');
    expect(await screen.findByText('Belum ada produk')).toBeInTheDocument();
  });

  it('lets only the newest search fill the grid when an older reply comes last', async () => {
    const user = await open();
    const held = gate();
    // The reply to 'kopi' waits at the gate and any other search passes at once. Returning
    // undefined hands the request on to the regular stub handler, so the override changes the
    // timing and not the data.
    stubServer.use(
      http.get(`${MAIN}/user/warungku`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('search') === 'kopi') await held.passed;
        return undefined;
      }),
    );
    const field = screen.getByRole('searchbox', { name: 'Cari Produk' });
    await user.type(field, 'kopi{Enter}');
    await user.clear(field);
    await user.type(field, 'tikar{Enter}');
    await waitFor(async () => expect(await cardNames()).toEqual(['Tikar Anyaman, Rp. 120.000']));
    // The older reply is released after the newer one has filled the grid. The short delay gives
    // it time to arrive and be handled; without it the last check would pass simply because the
    // reply was still under way.
    held.open();
    await act(() => delay(50));
    expect(await cardNames()).toEqual(['Tikar Anyaman, Rp. 120.000']);
  });

  // The regions are chosen from the top down, as each lower list follows from the choice above it.
  // Nothing is typed, so the exact comparison of the query also shows that no empty search is sent
  // along with the six filters.
  it('filters by classification, type and the region cascade, applied with "Terapkan"', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('heading', { name: 'Filter' });
    expect(sheet).toBeVisible();
    await choose(user, 'Klasifikasi', 'Jasa');
    await choose(user, 'Jenis', 'Servis Elektronik');
    await choose(user, 'Provinsi', 'Banten');
    await choose(user, 'Kabupaten/Kota', 'Kabupaten Lebak');
    await choose(user, 'Kecamatan', 'Rangkasbitung');
    await choose(user, 'Desa/Kelurahan', 'Muara Ciujung Timur');
    await user.click(screen.getByRole('button', { name: 'Terapkan' }));
    await waitFor(async () =>
      expect(await cardNames()).toEqual(['Servis Rice Cooker, Rp. 40.000', 'Servis Kipas Angin, Rp. 35.000']),
    );
    expect(lastListing()).toEqual({
      format: 'json',
      per_page: '12',
      klasifikasi: 'Jasa',
      jenis_id: '7',
      province_id: '12',
      district_id: '104',
      sub_district_id: '1005',
      village_id: '10009',
    });
  });

  it('clears the lower regions when a higher one changes, and everything on "Reset"', async () => {
    const user = await open();
    // Typed but not submitted, with spaces around it. The reset further down must search for this
    // text, trimmed to 'kopi' in the request, while the field keeps '  kopi ' as typed.
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), '  kopi ');
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByRole('heading', { name: 'Filter' });
    await choose(user, 'Provinsi', 'Jawa Barat');
    await choose(user, 'Kabupaten/Kota', 'Kabupaten Sukabumi');
    await choose(user, 'Kecamatan', 'Cisaat');
    await choose(user, 'Provinsi', 'Semua Provinsi');
    // The text alone isn't enough, as a drop-down also shows it for a value missing from its
    // options. Hence the look into the "Kecamatan" menu, which must hold no entry but the first.
    expect(screen.getByRole('combobox', { name: 'Kabupaten/Kota' })).toHaveTextContent('Semua Kabupaten/Kota');
    await user.click(screen.getByRole('combobox', { name: 'Kecamatan' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Semua Kecamatan']);
    // Closes the menu again, so that the fields behind it can be reached.
    await user.keyboard('{Escape}');
    await choose(user, 'Klasifikasi', 'Barang');
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    // Exact equality proves that the classification 'Barang', chosen just before, is gone from the
    // request while the search text has stayed.
    await waitFor(() => expect(lastListing()).toEqual({ format: 'json', per_page: '12', search: 'kopi' }));
    await waitFor(() => expect(screen.getByRole('searchbox', { name: 'Cari Produk' })).toHaveValue('  kopi '));
  });

  it('loads the next pages as the end of the grid comes near, so every product is reachable', async () => {
    // A page without layout counts as a tall view: its end is near at once.
    await open();
    const items = async () => within(await grid()).getAllByRole('listitem');
    await waitFor(async () => expect((await items())[0]).toHaveAttribute('aria-setsize', '34'));
    // 34 products at 12 a page make three requests, 12 + 12 + 10. The first one has no `page`
    // parameter, which `get` reports as null.
    expect(listings.map((query) => query.get('page'))).toEqual([null, '2', '3']);
    // Only the rows near the view are drawn; the grid counts all of them.
    expect((await items()).length).toBeLessThan(34);
    expect(screen.queryByRole('progressbar', { name: 'Memuat produk berikutnya' })).toBeNull();
  });

  it('reports a failed load and keeps the products it had', async () => {
    const user = await open();
    // Waits until the three page requests are out before the failing handler goes in, so that the
    // error comes from the search and not from a page still to be loaded.
    await waitFor(() => expect(listings).toHaveLength(3));
    const shown = await cardNames();
    stubServer.use(http.get(`${MAIN}/user/warungku`, () => HttpResponse.json({}, { status: 500 })));
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), 'kopi{Enter}');
    expect(
      await screen.findByText('Gagal memuat produk: ServerException: Gagal memuat data (500)'),
    ).toBeInTheDocument();
    // The failure is told in a message alone; the grid must not be emptied or replaced by the
    // empty text.
    expect(await cardNames()).toEqual(shown);
  });

  it('loads everything again when the app comes back to the foreground', async () => {
    await open();
    const before = listings.length;
    // The page's listener reads this property, which is a getter without a setter on the
    // prototype, so the value is defined on the document itself instead of being assigned.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    fireEvent(document, new Event('visibilitychange'));
    await waitFor(() => expect(listings.length).toBe(before + 1));
  });

  it('shows a classification once when two names differ only in letter case', async () => {
    // Put in place before the page opens, so the names come from here whether they are loaded at
    // the start or when the sheet is prepared. Of 'Barang' and 'barang' the first spelling stays,
    // and the order is kept.
    stubServer.use(
      http.get(`${MAIN}/user/warungku/filters/klasifikasi`, () =>
        HttpResponse.json({ data: ['Barang', 'barang', 'Jasa'] }),
      ),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(await screen.findByRole('combobox', { name: 'Klasifikasi' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Semua Klasifikasi', 'Barang', 'Jasa']);
  });
});
