// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';
import { AdminTagihanPage, chipColor, filterColumns, formatLongDate } from './admin_tagihan_page';
import { nextStatus } from '../../cubits/admin_tagihan/admin_tagihan_cubit';

// The list opens the bill form and the categories.
loadPagesBeforeAll(pages.adminTagihanForm, pages.adminTagihanKategori);

/**
 * Only the prop given to the page; the signed-in session is stored separately before each test.
 */
const ADMIN = { user: { username: 'admin.desa', village_id: 10003 }, role: 'admin' };
/**
 * Compared with the whole path, so requests for one bill or its status are not counted as list
 * loads.
 */
const BASE = '/main/user/admin/tagihan';

let session: Session;
/**
 * A log of what the page asked for. The listener reads the variable at each request, so replacing
 * the array before a test is enough to start an empty log.
 */
let requested: { method: string; path: string; search: string }[] = [];

beforeAll(() => {
  // A request without a handler is treated as an error and does not go out to the network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Registered once for the file; adding it before each test would log a request several times. It
  // fires before a handler answers, so requests that end in a 500 are logged too.
  stubServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    requested.push({ method: request.method, path: url.pathname, search: url.search });
  });
});
afterAll(() => stubServer.close());
// The session must exist before the sign-in is stored in it, and the sign-in must be finished
// before a test renders the page.
beforeEach(async () => {
  session = setUpSession();
  requested = [];
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
// Drops the handlers a test added with `use`, so a forced 500 does not reach the next test.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});

describe('bill list helpers', () => {
  // The last two rows guard against rolling over: JavaScript would turn month 13 of 2024 into
  // January 2025 and 31 February 2025 into 3 March.
  it.each([
    ['2024-05-01', '1 May 2024'],
    ['', '-'],
    ['besok', 'besok'],
    ['2024-13-01', '2024-13-01'],
    ['2025-02-31', '2025-02-31'],
  ])('writes %j as %j', (text, shown) => {
    expect(formatLongDate(text)).toBe(shown);
  });

  // The three known statuses form a circle. Matching is case-sensitive, so "Pending" counts as
  // unknown and, like a missing status, starts again at "pending".
  it.each([
    ['pending', 'belum_lunas'],
    ['belum_lunas', 'lunas'],
    ['lunas', 'pending'],
    ['Pending', 'pending'],
    [undefined, 'pending'],
  ])('moves %j on to %j', (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });

  // "sudah_bayar" has no colour of its own and gets the fallback, the same one "belum_lunas" uses.
  it.each([
    ['lunas', '#C8E6C9'],
    ['pending', '#FFE0B2'],
    ['belum_lunas', '#FFCDD2'],
    ['sudah_bayar', '#FFCDD2'],
  ])('colours %s', (status, colour) => expect(chipColor(status)).toBe(colour));

  it.each([
    [900, 3],
    [600, 2],
    [400, 1],
  ])('lays a panel %i wide in %i columns', (width, columns) => expect(filterColumns(width)).toBe(columns));
});

describe('AdminTagihanPage', () => {
  it('lists the village bills with the residents’ names', async () => {
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    const list = await screen.findByRole('list', { name: 'Daftar tagihan' });
    expect(within(list).getAllByText(/Hasan Basri|Rina Marlina|Joko Prasetyo/).length).toBeGreaterThan(0);
    // `find` returns the earliest match, so this checks the first load even if page 2 has already
    // been requested.
    expect(requested.find((r) => r.path === BASE)?.search).toBe('?page=1&per_page=10');
    // The end of the list is in view, so the next pages follow.
    await waitFor(() => expect(requested.some((r) => r.search === '?page=2&per_page=10')).toBe(true));
  });

  it('filters by status and keeps the search as submitted', async () => {
    const user = userEvent.setup();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    await screen.findByRole('list', { name: 'Daftar tagihan' });
    // `{Enter}` is what submits the search; the letters alone stay in the field.
    await user.type(screen.getByRole('textbox', { name: 'Cari NIK/Keterangan' }), 'Ronda{Enter}');
    await waitFor(() => expect(requested.at(-1)?.search).toBe('?page=1&per_page=10&search=Ronda'));
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Lunas' }));
    // Other requests may come after the list's, so the log is narrowed to the list path before its
    // last entry is read.
    await waitFor(() =>
      expect(requested.filter((r) => r.path === BASE).at(-1)?.search).toBe(
        '?page=1&per_page=10&status=lunas&search=Ronda',
      ),
    );
    // The search is not one of the panel's filters, so the reset drops the status and keeps
    // "Ronda".
    await user.click(screen.getByRole('button', { name: 'Reset Filter' }));
    await waitFor(() =>
      expect(requested.filter((r) => r.path === BASE).at(-1)?.search).toBe('?page=1&per_page=10&search=Ronda'),
    );
  });

  it('changes a status only after a confirmation naming the new one', async () => {
    const user = userEvent.setup();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    await screen.findByRole('list', { name: 'Daftar tagihan' });
    // Copied so that the expected next status is worked out from the status before the change,
    // even if the stub edits its bill in place.
    const newest = { ...tagihanState().bills.reduce((a, b) => (b.id > a.id ? b : a)) };
    // Several bills may share a NIK. Taking the first button relies on the list showing the bill
    // with the highest id first.
    await user.click(screen.getAllByRole('button', { name: `Pilihan tagihan ${newest.nik}` })[0]);
    await user.click(await screen.findByRole('menuitem', { name: 'Ubah Status Cepat' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Status Cepat' });
    expect(dialog).toHaveTextContent(`menjadi "${nextStatus(newest.status) === 'lunas' ? 'Lunas' : 'Pending'}"`);
    // Nothing may be sent while the dialog is still waiting for an answer.
    expect(requested.some((r) => r.path.endsWith('/status'))).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'Ubah' }));
    await waitFor(() =>
      expect(tagihanState().bills.find((b) => b.id === newest.id)?.status).toBe(nextStatus(newest.status)),
    );
  });

  it('deletes a bill after "Hapus", and keeps it when the delete fails', async () => {
    const user = userEvent.setup();
    // `once` makes only the first delete fail; the second falls through to the stub's normal
    // handler and succeeds.
    stubServer.use(
      http.delete(`${MAIN}/user/admin/tagihan/:id`, () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    await screen.findByRole('list', { name: 'Daftar tagihan' });
    const newest = tagihanState().bills.reduce((a, b) => (b.id > a.id ? b : a));
    // Run twice, so the buttons are looked up afresh each time instead of being kept from the
    // first run.
    const remove = async () => {
      await user.click((await screen.findAllByRole('button', { name: `Pilihan tagihan ${newest.nik}` }))[0]);
      await user.click(await screen.findByRole('menuitem', { name: 'Hapus' }));
      const dialog = await screen.findByRole('dialog', { name: 'Hapus Tagihan' });
      expect(dialog).toHaveTextContent(`Hapus tagihan NIK ${newest.nik}?`);
      await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    };
    await remove();
    // The prefix comes from the page and the rest is the failure text returned by the cubit.
    expect(await screen.findByText('Gagal hapus: ServerException: Gagal menghapus tagihan: 500')).toBeInTheDocument();
    expect(tagihanState().bills.some((b) => b.id === newest.id)).toBe(true);
    await remove();
    await waitFor(() => expect(tagihanState().bills.some((b) => b.id === newest.id)).toBe(false));
  });

  it('opens the form for a new bill and, from a tap on a card, for that bill; a save reloads the list', async () => {
    const user = userEvent.setup();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    const list = await screen.findByRole('list', { name: 'Daftar tagihan' });
    await user.click(screen.getByRole('button', { name: 'Tambah Tagihan' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Tambah Tagihan' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await screen.findByRole('heading', { level: 1, name: 'Tagihan' });
    // Counts first pages only, since scrolling to the end of the list requests further pages on
    // its own.
    const loads = () => requested.filter((r) => r.path === BASE && r.search.startsWith('?page=1&')).length;
    // Taken after the new-bill form was left without saving, so the one extra load expected below
    // comes from the save.
    const before = loads();

    const newest = tagihanState().bills.reduce((a, b) => (b.id > a.id ? b : a));
    // The card and its menu button both belong to the bill; the menu button is told apart by its
    // `aria-label`, which the card lacks.
    const card = within(list)
      .getAllByRole('button')
      .find((button) => button.textContent?.includes(newest.nik) && !button.getAttribute('aria-label'));
    await user.click(card!);
    expect(await screen.findByRole('heading', { level: 1, name: 'Ubah Tagihan' })).toBeInTheDocument();
    const nominal = await screen.findByRole('textbox', { name: 'Nominal' });
    await user.clear(nominal);
    // The dot groups thousands: the stub ends up with 12345, not 12.345.
    await user.type(nominal, '12.345');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByRole('heading', { level: 1, name: 'Tagihan' });
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(tagihanState().bills.find((b) => b.id === newest.id)?.nominal).toBe(12_345);
  });

  it('shows the load failure dialog and keeps the screen', async () => {
    // Added without `once`, so a repeated load in this test fails as well.
    stubServer.use(http.get(`${MAIN}/user/admin/tagihan`, () => HttpResponse.json({}, { status: 500 })));
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    const dialog = await screen.findByRole('dialog', { name: 'Gagal Memuat Data' });
    expect(dialog).toHaveTextContent('Tidak dapat memuat data. Periksa koneksi internet Anda.');
    expect(screen.getByText('Belum ada tagihan')).toBeInTheDocument();
  });

  it('asks once for a name the directory does not know', async () => {
    // The NIK is one the directory lacks, so the name shown has to come from the bill itself.
    const bills = [
      { id: 1, nik: '9999999999999999', nama: 'Tanpa Data', status: 'pending', tanggal: '2024-05-01', nominal: 1000 },
    ];
    // One page in total, so no request for page 2 disturbs the exact count of list loads below.
    stubServer.use(
      http.get(`${MAIN}/user/admin/tagihan`, () =>
        HttpResponse.json({ success: true, data: { current_page: 1, last_page: 1, data: bills } }),
      ),
    );
    const user = userEvent.setup();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    // The name has a line of its own, the NIK below it.
    expect(await screen.findByText('Tanpa Data')).toBeInTheDocument();
    expect(screen.getByText('9999999999999999')).toBeInTheDocument();
    await waitFor(() => expect(requested.filter((r) => r.path.includes('9999999999999999'))).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    // Waiting for the second list request first makes the next check meaningful: the reload has
    // begun and the name has still been asked for just once.
    await waitFor(() => expect(requested.filter((r) => r.path === BASE)).toHaveLength(2));
    expect(requested.filter((r) => r.path.includes('9999999999999999'))).toHaveLength(1);
    expect(screen.getByText('1 May 2024')).toBeInTheDocument();
  });
});
