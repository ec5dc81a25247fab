// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { warungkuState } from '../../../../stub/handlers/warungku';
import { answerFilePickers } from '../../../../testing/unit/file_pickers';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { Penduduk } from '../../../domain/entities/penduduk';
import { pages } from '../page_loaders';
import type { ProductData } from './product_form';
import { validateDescription, validateName, validatePrice, validateStock } from './product_form';

/**
 * Has to match the account the stub server accepts with the password in beforeEach, since the
 * forms' requests run in that session.
 */
const BUDI = '3201010101900001';
const penduduk = new Penduduk(BUDI, '', 'Budi Santoso', 'x');
type User = ReturnType<typeof userEvent.setup>;

/**
 * Every request under the marketplace path, reads included, in the order they started. Tests that
 * must show total silence look here; those about changes go through writes().
 */
let sent: Request[] = [];

// These screens walk drop-downs, pages and uploads: a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 90_000 });

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  const session = setUpSession();
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  sent = [];
  // Attached after the login and anew for each test, because afterEach removes all listeners.
  stubServer.events.on('request:start', ({ request }) => {
    // A request body can be read only once, and the stub handler may read it. The clone keeps a
    // second copy, so a test can still call formData() after the reply.
    if (new URL(request.url).pathname.startsWith('/main/user/warungku')) sent.push(request.clone());
  });
});
afterEach(() => {
  // Without this the listeners would pile up, and a single save in the second test would appear
  // twice in sent.
  stubServer.events.removeAllListeners();
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

/**
 * Filters at the time of the call, so it has to be called again after each step. Reads are left
 * out because the forms load their drop-down contents with GET requests.
 */
const writes = () => sent.filter((r) => r.method !== 'GET');

/**
 * Picks an option the way a user does. The list is looked up on the whole screen because the menu
 * opens outside the form's own elements.
 */
async function choose(user: User, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  // The menu closes with a transition, and until it is gone the page behind it is hidden from role
  // queries. Without the wait, the next getByRole on the form could find nothing.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('the checks of the product forms', () => {
  // A dot followed by three digits groups thousands, so "Rp 15.000" passes, but "15000.50" is
  // refused and not read as 15000 or 1500050. "-3" is a readable number and therefore gets a
  // message of its own, unlike "5.5".
  it.each<[string, (value: string) => string | null, string, string | null]>([
    ['name', validateName, '', 'Nama produk harus diisi'],
    ['name', validateName, '   ', 'Nama produk harus diisi'],
    ['name', validateName, ' Sambal ', null],
    ['description', validateDescription, '\n ', 'Deskripsi harus diisi'],
    ['description', validateDescription, 'Pedas', null],
    ['price', validatePrice, '', 'Harga harus diisi'],
    ['price', validatePrice, 'lima ribu', 'Harga harus berupa angka'],
    ['price', validatePrice, '15000.50', 'Harga harus berupa angka'],
    ['price', validatePrice, 'Rp 15.000', null],
    ['stock', validateStock, '', 'Stok harus diisi'],
    ['stock', validateStock, '5.5', 'Stok harus berupa angka'],
    ['stock', validateStock, '-3', 'Stok tidak boleh kurang dari 0'],
    ['stock', validateStock, ' 4 ', null],
  ])('the %s %j gives %j', (_field, validate, value, message) => {
    expect(validate(value)).toBe(message);
  });
});

describe('TambahProdukPage', () => {
  // Opens the form through an opener page, so that the value it closes with can be read from
  // openerResult(). The heading is awaited because the page comes from a loader, and delay: null
  // drops the pause between keystrokes.
  async function openAdd() {
    const user = userEvent.setup({ delay: null });
    renderApp(<PageOpener page={pages.tambahProduk} props={{ penduduk }} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await screen.findByRole('heading', { name: 'Tambah Produk', level: 1 });
    return user;
  }

  it('shows every check under its field and sends nothing', async () => {
    const user = await openAdd();
    await user.type(screen.getByLabelText('Nama Produk'), '   ');
    await user.type(screen.getByLabelText('Harga'), '15000.50');
    await user.type(screen.getByLabelText('Stok'), '-1');
    // The field checks run when the form is sent, not while typing, so no message is expected
    // before this click.
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    // Only the first message is awaited: one send checks all fields, so the others are on the
    // screen by then. The description was left untouched and is reported too.
    expect(await screen.findByText('Nama produk harus diisi')).toBeInTheDocument();
    expect(screen.getByText('Deskripsi harus diisi')).toBeInTheDocument();
    expect(screen.getByText('Harga harus berupa angka')).toBeInTheDocument();
    expect(screen.getByText('Stok tidak boleh kurang dari 0')).toBeInTheDocument();
    // Looks at writes() and not at sent, as opening the form already causes reads.
    expect(writes()).toEqual([]);
  });

  it('creates a product without a type or photo, trimmed, and closes with true', async () => {
    const user = await openAdd();
    await user.type(screen.getByLabelText('Nama Produk'), '  Jamu Kunyit ');
    await user.type(screen.getByLabelText('Deskripsi'), 'Segar');
    await user.type(screen.getByLabelText('Harga'), 'Rp 7.500');
    // Zero is the lowest stock the check lets through; "-1" is refused in the test above.
    await user.type(screen.getByLabelText('Stok'), '0');
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    // The form closes only after the create has succeeded, so from here on writes()[0] exists.
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
    const form = await writes()[0].formData();
    // The whole list is compared, not single keys: this also proves that no type, classification
    // or photo field was sent, not even an empty one. The price text "Rp 7.500" arrives as "7500".
    expect([...form.entries()]).toEqual([
      ['nama_produk', 'Jamu Kunyit'],
      ['deskripsi', 'Segar'],
      ['harga', '7500'],
      ['stok', '0'],
    ]);
  });

  it('keeps what was entered after a failed create and allows another try', async () => {
    // With once, only the first POST fails; the second try reaches the stub's normal handler and
    // succeeds.
    stubServer.use(http.post(`${MAIN}/user/warungku`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const user = await openAdd();
    await user.type(screen.getByLabelText('Nama Produk'), 'Jamu');
    await user.type(screen.getByLabelText('Deskripsi'), 'Segar');
    await user.type(screen.getByLabelText('Harga'), '7500');
    await user.type(screen.getByLabelText('Stok'), '2');
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(
      await screen.findByText('Gagal menambah produk: ServerException: Gagal membuat produk (500)'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Nama Produk')).toHaveValue('Jamu');
    // The button can be used again only when the failed attempt is over, and a click on a disabled
    // button would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tambah' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
  });

  it('refuses a picked file that is no picture, judged by its first bytes, and sends none', async () => {
    const user = await openAdd();
    // Name and type both claim a JPEG, so a check of either would let the file through; only the
    // content, which starts with "<svg", gives it away.
    answerFilePickers(new File(['<svg onload="x()">'], 'foto.jpg', { type: 'image/jpeg' }));
    await user.click(screen.getByRole('button', { name: /pilih foto barang/ }));
    expect(await screen.findByText('File yang dipilih bukan gambar')).toBeInTheDocument();
    // The name with "(tanpa foto)" shows that the refused file did not become the preview.
    expect(screen.getByRole('img', { name: 'Foto barang (tanpa foto)' })).toBeInTheDocument();
  });

  it('offers a classification once, and preselects the first type of the chosen one', async () => {
    // "Barang" and "barang" differ only in case and count as one; the first spelling is the one
    // offered.
    stubServer.use(
      http.get(`${MAIN}/user/warungku/filters/klasifikasi`, () =>
        HttpResponse.json({ data: ['Barang', 'barang', 'Jasa'] }),
      ),
    );
    const user = await openAdd();
    await user.click(screen.getByRole('combobox', { name: 'Klasifikasi' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Barang', 'Jasa']);
    // The list has to be closed first, since choose() starts by opening it itself.
    await user.keyboard('{Escape}');
    await choose(user, 'Klasifikasi', 'Jasa');
    // Nothing in this test picks a Jenis: the value follows from the chosen classification alone.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Jenis' })).toHaveTextContent('Jahit & Permak'));
  });
});

describe('UbahProdukPage', () => {
  // The defaults describe product 101 of the stub data, so the card values and the fetched edit
  // data agree. A test overrides only what it is about.
  const productData = (overrides: Partial<ProductData> = {}): ProductData => ({
    id: 101,
    name: 'Beras Pandan Wangi 5 kg',
    description: 'Beras pulen dan wangi dari sawah Cisaat.',
    price: 'Rp. 78.000',
    harga: 78000,
    stock: '20',
    stok: 20,
    imageUrl: '',
    ...overrides,
  });

  // The id is passed beside the data because the page takes both. To open a product without a
  // readable id, a test has to set both to null.
  async function openEdit(data = productData(), productId: number | null = 101) {
    const user = userEvent.setup({ delay: null });
    renderApp(<PageOpener page={pages.ubahProduk} props={{ penduduk, productData: data, productId }} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await screen.findByRole('heading', { name: 'Ubah Produk', level: 1 });
    return user;
  }

  it('fills the form from the edit data and saves with the type and its classification', async () => {
    const user = await openEdit();
    // ProductData carries no type, so "Sembako" can only come from the loaded edit data. Waiting
    // for it makes sure that loading is over before the form is changed.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Jenis' })).toHaveTextContent('Sembako'));
    expect(screen.getByRole('combobox', { name: 'Klasifikasi' })).toHaveTextContent('Barang');
    // Typing adds to what the field holds, so the old price has to be cleared first.
    await user.clear(screen.getByLabelText('Harga'));
    await user.type(screen.getByLabelText('Harga'), '80.000');
    await user.click(screen.getByRole('button', { name: 'Ubah' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
    const update = writes()[0];
    expect(new URL(update.url).pathname).toBe('/main/user/warungku/101');
    // Form data holds texts, hence '1' and '80000' for numbers. Only these keys are compared; the
    // other fields may be there as well.
    expect(Object.fromEntries(await update.formData())).toMatchObject({
      klasifikasi_master_id: '1',
      jenis_master_id: '1',
      harga: '80000',
    });
    // Reads the stub's own store, which shows that the change was taken over and not merely sent.
    expect(warungkuState().products.find((p) => p.id === 101)?.harga).toBe(80000);
  });

  it('asks for a type after a new classification and sends nothing until one is chosen', async () => {
    const user = await openEdit();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Jenis' })).toHaveTextContent('Sembako'));
    await choose(user, 'Klasifikasi', 'Jasa');
    // Unlike the add form, this one does not preselect the first type: after a new classification
    // the field goes back to its hint and the user has to choose.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Jenis' })).toHaveTextContent('Pilih jenis'));
    await user.click(screen.getByRole('button', { name: 'Ubah' }));
    expect(await screen.findByText('Silakan pilih Jenis terlebih dahulu')).toBeInTheDocument();
    // The refusal happens in the form itself, before anything is sent.
    expect(writes()).toEqual([]);
    await choose(user, 'Jenis', 'Katering');
    await user.click(screen.getByRole('button', { name: 'Ubah' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
    // 2 and 8 are the ids of "Jasa" and "Katering" in the stub data. The pair must belong
    // together, so the old type 1 may not be sent along with the new classification.
    expect(Object.fromEntries(await writes()[0].formData())).toMatchObject({
      klasifikasi_master_id: '2',
      jenis_master_id: '8',
    });
  });

  it('keeps the card values and the two classifications when the edit data cannot be loaded', async () => {
    stubServer.use(http.get(`${MAIN}/user/warungku/:id/edit`, () => HttpResponse.json({}, { status: 500 })));
    // With NaN as the number, the field can only be filled from the formatted text: "Rp. 15.000"
    // becomes "15000".
    const user = await openEdit(productData({ harga: Number.NaN, price: 'Rp. 15.000' }));
    expect(
      await screen.findByText('Gagal memuat data edit: ServerException: Gagal memuat data edit (500)'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Harga')).toHaveValue('15000');
    await user.click(screen.getByRole('combobox', { name: 'Klasifikasi' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Barang', 'Jasa']);
  });

  it('deletes only after the confirmation, and closes with true', async () => {
    const user = await openEdit();
    await user.click(screen.getByRole('button', { name: 'Hapus Produk' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Hapus' });
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // The dialog has to be gone before the next step; the buttons behind it are hidden from role
    // queries until then, and the later search for a dialog could find the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Hapus Produk' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
    // Comparing the full list proves that exactly one write was sent, although the dialog was
    // opened twice.
    expect(writes().map((r) => [r.method, new URL(r.url).pathname])).toEqual([['DELETE', '/main/user/warungku/101']]);
    expect(warungkuState().products.some((p) => p.id === 101)).toBe(false);
  });

  it('refuses to save or delete a product whose id cannot be read, never addressing product 0', async () => {
    const user = await openEdit(productData({ id: null }), null);
    await user.click(screen.getByRole('button', { name: 'Hapus Produk' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    expect(
      await screen.findByText('Gagal menghapus produk: ServerException: ID produk tidak valid'),
    ).toBeInTheDocument();
    // Checks sent and not writes(): without an id even the edit data is not requested, so there
    // must be no read either.
    expect(sent).toEqual([]);
    // "none yet" is what the opener shows as long as the page has not closed, so the form is still
    // open after the refusal.
    expect(openerResult()).toHaveTextContent('none yet');
  });

  it('shows a failed deletion on the form and enables both buttons again', async () => {
    // A broken connection and not an error status: there is no reply to read a code from, so the
    // message names a SocketException where a 500 gives a ServerException.
    stubServer.use(http.delete(`${MAIN}/user/warungku/:id`, () => HttpResponse.error()));
    const user = await openEdit();
    await user.click(screen.getByRole('button', { name: 'Hapus Produk' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText(/^Gagal menghapus produk: SocketException/)).toBeInTheDocument();
    // Both buttons are checked because a deletion in progress blocks saving as well; after a
    // failure the user must be able to do either.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ubah' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Hapus Produk' })).toBeEnabled();
  });
});
