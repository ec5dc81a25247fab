// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
} from '../../../../testing/unit/session_harness';
import { pages } from '../page_loaders';
import { AdminTagihanKategoriPage } from './admin_tagihan_kategori_page';

/**
 * Prefix of the handler paths that the failure tests override. The recorded paths leave out the
 * host, so the assertions spell them out from "/main" on.
 */
const BASE = `${MAIN}/user/admin/tagihan`;
/**
 * Passed only as `adminData` to the bill list in the last test. The signed-in session comes from
 * `ADMIN_NIK` in `beforeEach`, not from this object.
 */
const ADMIN = { user: { username: 'admin.desa', village_id: 10003 }, role: 'admin' };

/**
 * The log of requests behind `writes` and `firstPages`. Each test gets a new array; the listener
 * reads the variable at the time of the request, so it pushes into the current array and needs no
 * new registration.
 */
let requested: { method: string; path: string; search: string }[] = [];

loadPagesBeforeAll(pages.adminTagihanKategori, pages.adminTagihan);

beforeAll(() => {
  // A request that no handler matches is an error here, so a wrong path shows up as a failure and
  // does not reach a network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // The event fires when a request starts, before a handler answers, so a request answered with
  // 500 is counted as well.
  stubServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    requested.push({ method: request.method, path: url.pathname, search: url.search });
  });
});
afterAll(() => stubServer.close());
beforeEach(async () => {
  const session = setUpSession();
  requested = [];
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
afterEach(() => {
  // Drops the handlers that a test added with `stubServer.use`, or its 500 answers would carry
  // over into the next test.
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * Everything but GET counts as a write. An empty result therefore shows that nothing was created,
 * changed or deleted, while list loads are ignored.
 */
const writes = () => requested.filter((r) => r.method !== 'GET');
/**
 * Waits for the card and queries the document anew on each call, so a call after a reload finds
 * the element then on screen. The article's name is its `aria-label`, the category's name.
 */
const card = (name: string) => screen.findByRole('article', { name });

/**
 * Returns only after the first category is shown, so the tests start with a loaded list. A test in
 * which the lists fail can't use it, because that card would not appear.
 */
async function openPage() {
  const user = userEvent.setup();
  renderApp(<AdminTagihanKategoriPage />);
  await card('Iuran Warga');
  return user;
}

describe('AdminTagihanKategoriPage', () => {
  it('lists the categories with their sub-category counts, expands one and filters as typed', async () => {
    const user = await openPage();
    expect(screen.getByRole('heading', { level: 1, name: 'Kategori Tagihan' })).toBeInTheDocument();
    const iuran = await card('Iuran Warga');
    expect(iuran).toHaveTextContent('Sub Kategori: 3');
    expect(await card('Sumbangan Pembangunan Balai Desa')).toHaveTextContent('Sub Kategori: 0');
    // A collapsed card has no list in the document at all, since the `Collapse` unmounts its
    // content.
    expect(within(iuran).queryByRole('list')).toBeNull();
    // Only the toggle carries `aria-expanded`, so this filter tells it from the card's rename,
    // delete and add buttons without needing its name.
    await user.click(within(iuran).getByRole('button', { expanded: false }));
    const subs = within(iuran).getByRole('list', { name: 'Sub kategori Iuran Warga' });
    expect(
      within(subs)
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Kebersihan', 'Keamanan', 'Dana Sosial']);

    // The count before typing. The same count after two searches proves that filtering works on
    // the loaded items and sends no request.
    const loads = requested.length;
    const search = screen.getByRole('textbox', { name: 'Cari kategori' });
    // Capitals must find "Pajak Daerah", so the match ignores case.
    await user.type(search, 'PAJAK');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Pajak Daerah']);
    await user.clear(search);
    // The trailing space belongs to the search text. "Iuran Warga" contains "warga" but nothing
    // after it, so "warga " must match no card.
    await user.type(search, 'warga ');
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(requested).toHaveLength(loads);
  });

  it('adds a category; a name of spaces only closes the dialog and sends nothing', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Tambah Kategori' }));
    let dialog = await screen.findByRole('dialog', { name: 'Tambah Kategori' });
    // The page hands the typed text on as it is, so this goes through the cubit's create call and
    // shows that a blank name ends there without a POST.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Kategori' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Tambah Kategori' }));
    dialog = await screen.findByRole('dialog', { name: 'Tambah Kategori' });
    const field = within(dialog).getByRole('textbox', { name: 'Nama Kategori' });
    // Each opening starts empty.
    expect(field).toHaveValue('');
    // Enter submits the form in place of a tap on "Simpan". The spaces around the name must be
    // gone in the stored entry, which the exact comparison with the stub's state checks below.
    await user.type(field, ' Iuran Pasar {Enter}');
    expect(await card('Iuran Pasar')).toHaveTextContent('Sub Kategori: 0');
    expect(writes()).toEqual([{ method: 'POST', path: '/main/user/admin/tagihan/kategori', search: '' }]);
    expect(tagihanState().kategori.map((k) => k.nama)).toContain('Iuran Pasar');
  });

  // Each row gives a label and a way to dismiss the dialog. Only "Batal" needs the dialog element;
  // the backdrop is looked up in the whole document, leaving out backdrops that MUI marks as
  // invisible.
  it.each([
    ['"Batal"', (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'a tap beside it',
      () => userEvent.click(document.querySelector('.MuiBackdrop-root:not(.MuiBackdrop-invisible)') as Element),
    ],
  ])('closes a changed dialog on %s without a request', async (_, dismiss) => {
    const user = await openPage();
    const pajak = await card('Pajak Daerah');
    await user.click(within(pajak).getByRole('button', { name: 'Ubah kategori Pajak Daerah' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Kategori' });
    // Typing appends to the prefilled name, so the field holds "Pajak Daerah Baru" when the dialog
    // is dismissed and there is a change to lose.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Kategori' }), ' Baru');
    await dismiss(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    expect(tagihanState().kategori[1].nama).toBe('Pajak Daerah');
  });

  it('renames a category from a field holding its name, and cancelling sends nothing', async () => {
    const user = await openPage();
    const pajak = await card('Pajak Daerah');
    await user.click(within(pajak).getByRole('button', { name: 'Ubah kategori Pajak Daerah' }));
    let dialog = await screen.findByRole('dialog', { name: 'Ubah Kategori' });
    expect(within(dialog).getByRole('textbox', { name: 'Nama Kategori' })).toHaveValue('Pajak Daerah');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);

    await user.click(within(pajak).getByRole('button', { name: 'Ubah kategori Pajak Daerah' }));
    dialog = await screen.findByRole('dialog', { name: 'Ubah Kategori' });
    const field = within(dialog).getByRole('textbox', { name: 'Nama Kategori' });
    // Without clearing, the new name would be appended to "Pajak Daerah".
    await user.clear(field);
    await user.type(field, 'Pajak dan Retribusi');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await card('Pajak dan Retribusi')).toBeInTheDocument();
    expect(tagihanState().kategori[1].nama).toBe('Pajak dan Retribusi');
  });

  it('refuses to rename a sub-category to a blank name, and renames it to a real one', async () => {
    const user = await openPage();
    const iuran = await card('Iuran Warga');
    await user.click(within(iuran).getByRole('button', { expanded: false }));
    // Runs one full rename and waits for the dialog to go. It expects the field to hold
    // "Kebersihan" at each opening, so it also proves that the earlier blank attempts changed
    // nothing, and it can't be called again once a rename has succeeded.
    const rename = async (name: string) => {
      await user.click(within(iuran).getByRole('button', { name: 'Ubah sub kategori Kebersihan' }));
      const dialog = await screen.findByRole('dialog', { name: 'Ubah Sub Kategori' });
      const field = within(dialog).getByRole('textbox', { name: 'Nama Sub Kategori' });
      expect(field).toHaveValue('Kebersihan');
      await user.clear(field);
      // For an empty name the field is submitted just as `clear` left it.
      if (name) await user.type(field, name);
      await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await rename('   ');
    await rename('');
    expect(writes()).toEqual([]);
    expect(tagihanState().kategori[0].sub[0].nama).toBe('Kebersihan');

    await rename('Kebersihan Lingkungan');
    // The dialog closes before the request is answered, so its disappearance in `rename` does not
    // mean that the change has arrived; the state has to be awaited.
    await waitFor(() => expect(tagihanState().kategori[0].sub[0].nama).toBe('Kebersihan Lingkungan'));
    // One PUT for three submitted dialogs: the two blank ones sent nothing. The path carries the
    // sub-category's id, 11, and not that of its category.
    expect(writes()).toEqual([{ method: 'PUT', path: '/main/user/admin/tagihan/sub-kategori/11', search: '' }]);
    // The reloaded list keeps the card open and shows the new name.
    expect(
      await within(await card('Iuran Warga')).findByRole('listitem', { name: 'Kebersihan Lingkungan' }),
    ).toBeInTheDocument();
  });

  it('adds and deletes a sub-category, asking first with its name', async () => {
    const user = await openPage();
    const sumbangan = await card('Sumbangan Pembangunan Balai Desa');
    await user.click(
      within(sumbangan).getByRole('button', { name: 'Tambah Sub Kategori ke Sumbangan Pembangunan Balai Desa' }),
    );
    const add = await screen.findByRole('dialog', { name: 'Tambah Sub Kategori' });
    await user.type(within(add).getByRole('textbox', { name: 'Nama Sub Kategori' }), 'Tahap 1');
    await user.click(within(add).getByRole('button', { name: 'Simpan' }));
    // The card is looked up anew on each try, because the count goes from 0 to 1 only once the
    // list shows the added entry.
    await waitFor(async () =>
      expect(await card('Sumbangan Pembangunan Balai Desa')).toHaveTextContent('Sub Kategori: 1'),
    );

    const reloaded = await card('Sumbangan Pembangunan Balai Desa');
    await user.click(within(reloaded).getByRole('button', { expanded: false }));
    // Used twice on the same card: the first round is cancelled, which leaves the row in place for
    // the second.
    const remove = () => user.click(within(reloaded).getByRole('button', { name: 'Hapus sub kategori Tahap 1' }));
    await remove();
    let confirm = await screen.findByRole('dialog', { name: 'Hapus Sub Kategori' });
    expect(confirm).toHaveTextContent('Hapus sub kategori "Tahap 1"?');
    await user.click(within(confirm).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The POST comes from adding "Tahap 1". A DELETE beside it would mean that "Batal" had deleted
    // the row.
    expect(writes().map((w) => w.method)).toEqual(['POST']);

    await remove();
    confirm = await screen.findByRole('dialog', { name: 'Hapus Sub Kategori' });
    await user.click(within(confirm).getByRole('button', { name: 'Hapus' }));
    await waitFor(async () =>
      expect(await card('Sumbangan Pembangunan Balai Desa')).toHaveTextContent('Sub Kategori: 0'),
    );
    expect(tagihanState().kategori[2].sub).toEqual([]);
  });

  it('deletes a category after its confirmation', async () => {
    const user = await openPage();
    const sumbangan = await card('Sumbangan Pembangunan Balai Desa');
    await user.click(
      within(sumbangan).getByRole('button', { name: 'Hapus kategori Sumbangan Pembangunan Balai Desa' }),
    );
    const confirm = await screen.findByRole('dialog', { name: 'Hapus Kategori' });
    expect(confirm).toHaveTextContent('Hapus kategori "Sumbangan Pembangunan Balai Desa"?');
    await user.click(within(confirm).getByRole('button', { name: 'Hapus' }));
    // Waiting for absence needs `queryByRole`, which returns null; `card` would reject when
    // nothing is found.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Sumbangan Pembangunan Balai Desa' })).toBeNull());
    expect(tagihanState().kategori.map((k) => k.id)).toEqual([1, 2]);
  });

  // Each row holds the test's label, the HTTP method and path to break, the expected message and
  // the button to press. `as const` keeps the literal types that `http[method]` and
  // `names[button]` need. A message is the page's prefix, such as "Gagal hapus: ", followed by the
  // failure text from the cubit.
  it.each([
    [
      'adding a sub-category',
      'post',
      '/sub-kategori',
      'Gagal tambah: ServerException: Gagal membuat sub kategori',
      'add',
    ],
    [
      'deleting a category',
      'delete',
      '/kategori/:id',
      'Gagal hapus: ServerException: Gagal menghapus kategori',
      'delete',
    ],
    [
      'renaming a category',
      'put',
      '/kategori/:id',
      'Gagal simpan: ServerException: Gagal memperbarui kategori',
      'edit',
    ],
  ] as const)('shows the failure of %s and keeps the list', async (_, method, path, message, button) => {
    // Replaces just one method on one path, so the list itself still loads from the default
    // handlers.
    stubServer.use(http[method](`${BASE}${path}`, () => HttpResponse.json({}, { status: 500 })));
    const user = await openPage();
    const pajak = await card('Pajak Daerah');
    const names = {
      add: 'Tambah Sub Kategori ke Pajak Daerah',
      delete: 'Hapus kategori Pajak Daerah',
      edit: 'Ubah kategori Pajak Daerah',
    };
    await user.click(within(pajak).getByRole('button', { name: names[button] }));
    const dialog = await screen.findByRole('dialog');
    // The delete dialog asks a question and has no text field, so typing is skipped there. In the
    // other two, " Baru" makes a name that is not blank.
    const field = within(dialog).queryByRole('textbox');
    if (field) await user.type(field, ' Baru');
    await user.click(within(dialog).getByRole('button', { name: button === 'delete' ? 'Hapus' : 'Simpan' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Only the first load of the list is found, so a failed change does not load it again. Paths
    // such as "/sub-kategori" or "/kategori/2" do not end with "/kategori" and are not counted.
    expect(requested.filter((r) => r.path.endsWith('/kategori'))).toHaveLength(1);
    expect(await card('Pajak Daerah')).toHaveTextContent('Sub Kategori: 2');
  });

  it("shows the error's text in place of the list when both lists fail, and the refresh recovers", async () => {
    // Both list requests have to fail for this case, so both are overridden before the page is
    // rendered.
    stubServer.use(
      http.get(`${BASE}/kategori`, () => HttpResponse.json({}, { status: 500 })),
      http.get(`${BASE}/kategori-only`, () => HttpResponse.json({}, { status: 500 })),
    );
    const user = userEvent.setup();
    renderApp(<AdminTagihanKategoriPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('ServerException: Gagal memuat kategori-index: 500');
    // The search field stands outside the part that the error replaces, so it stays usable.
    expect(screen.getByRole('textbox', { name: 'Cari kategori' })).toBeEnabled();
    // Brings back the default handlers, so the load started by "Refresh" succeeds.
    stubServer.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await card('Iuran Warga')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the bill list and the category screen', () => {
  it('opens the category screen from "Kategori" and loads the bills again on return', async () => {
    const user = userEvent.setup();
    const AdminTagihanPage = await pages.adminTagihan();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    await screen.findByRole('list', { name: 'Daftar tagihan' });
    // Counts loads of the bill list from its first page. The path must match exactly, which keeps
    // the requests of the category screen out.
    const firstPages = () =>
      requested.filter((r) => r.path === '/main/user/admin/tagihan' && r.search.startsWith('?page=1&'));
    await waitFor(() => expect(firstPages()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Kategori' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Kategori Tagihan' })).toBeInTheDocument();
    await card('Iuran Warga');
    // Still one: opening the category screen does not load the bills. The second load must come
    // from the return below.
    expect(firstPages()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(firstPages()).toHaveLength(2));
  });
});
