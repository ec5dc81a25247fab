// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { warungkuState } from '../../../../stub/handlers/warungku';
import { answerFilePickers } from '../../../../testing/unit/file_pickers';
import { photoFile, useNodeUploads } from '../../../../testing/unit/node_uploads';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { Penduduk } from '../../../domain/entities/penduduk';
import { pages } from '../page_loaders';
import { productDataOf } from './usaha_saya_page';

/**
 * In the stub's data this resident has a business and ten products. The second one has no business
 * on record, which brings up the dialog.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
type User = ReturnType<typeof userEvent.setup>;

/**
 * Counts the requests for the resident's data since sign-in. Tests compare it before and after a
 * step to see whether the business was checked again.
 */
let biodataChecks = 0;

// These screens walk drop-downs, pages and uploads: a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 90_000 });

// A request that no handler covers counts as an error instead of going out to the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // signIn adds a listener to the shared server each time. Left in place, it would count the next
  // test's requests twice.
  stubServer.events.removeAllListeners();
  // Drops the handlers a test added with use, such as the failing check.
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

async function signIn(nik: string) {
  const session = setUpSession();
  expect((await session.repository.loginPenduduk(nik, 'rahasia123')).isRight).toBe(true);
  // Reset after the login, and the listener is attached later still, so requests made while
  // signing in don't count.
  biodataChecks = 0;
  stubServer.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === '/main/biodata') biodataChecks++;
  });
}

/**
 * Signs in, opens the page from the opener's button and waits for its heading. The lookup uses
 * hidden: true because an open dialog takes the page behind it out of the accessibility tree.
 */
async function open(nik = BUDI) {
  await signIn(nik);
  const user = userEvent.setup({ delay: null });
  const penduduk = new Penduduk(nik, '', '', 'x');
  renderApp(<PageOpener page={pages.usahaSaya} props={{ penduduk }} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('heading', { name: 'Usaha Saya', hidden: true });
  return user;
}

/**
 * Waits for the list, then gives the cards' labels in screen order. A label holds name, price and
 * stock, so one string checks all three.
 */
const ownCards = async () =>
  within(await screen.findByRole('list', { name: 'Produk saya' }))
    .getAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));

async function choose(user: User, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  // While the menu is open the rest of the page is hidden from role queries, so the next lookup
  // would fail without this wait.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('UsahaSayaPage: the business check', () => {
  it("lists the resident's own products once the business is on record", async () => {
    await open();
    const cards = await ownCards();
    expect(cards).toHaveLength(10);
    expect(cards[0]).toBe('Air Mineral Galon, Rp. 20.000, stok 10');
    expect(screen.getByRole('button', { name: 'Usaha Saya' })).toHaveAttribute('aria-current', 'page');
  });

  it('asks a resident without a business to complete it; "BATAL" closes the screen without a result', async () => {
    const user = await open(SITI);
    const dialog = await screen.findByRole('dialog', { name: 'Informasi Usaha Belum Lengkap' });
    expect(dialog).toHaveTextContent('Silakan lengkapi informasi usaha terlebih dahulu');
    await user.click(within(dialog).getByRole('button', { name: 'BATAL' }));
    // The opener shows the page's result. Cancelling here gives undefined, while leaving the
    // loaded list without a change gives false.
    await waitFor(() => expect(openerResult()).toHaveTextContent('undefined'));
  });

  it('checks again when the resident comes back from "LENGKAPI", instead of waiting on a spinner', async () => {
    const user = await open(SITI);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'LENGKAPI' }));
    expect(await screen.findByRole('heading', { name: 'Edit Profil' }, { timeout: 20_000 })).toBeInTheDocument();
    expect(biodataChecks).toBeGreaterThanOrEqual(1);
    // Read with the profile screen already open, so the rise expected below has to happen from
    // here on.
    const before = biodataChecks;
    // The page underneath stays mounted and may have a back button too; the last match belongs to
    // the screen on top.
    await user.click(screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!);
    expect(
      await screen.findByRole('dialog', { name: 'Informasi Usaha Belum Lengkap' }, { timeout: 20_000 }),
    ).toBeInTheDocument();
    expect(biodataChecks).toBeGreaterThan(before);
  });

  it.each([
    ['the service fails', () => HttpResponse.json({ status: 'error' }, { status: 500 }), '(500)'],
    ['there is no connection', () => HttpResponse.error(), 'SocketException'],
  ])(
    'tells a failed check apart from a missing business when %s, and checks again on "Coba Lagi"',
    async (_name, fail, text) => {
      // Signs in and opens the page by hand, because the failing handler has to go in between
      // those two steps and open() does both.
      await signIn(BUDI);
      // With once, only the first check fails. The one after "Coba Lagi" reaches the usual handler
      // and the list loads.
      stubServer.use(http.get(`${MAIN}/biodata`, fail, { once: true }));
      const user = userEvent.setup({ delay: null });
      renderApp(<PageOpener page={pages.usahaSaya} props={{ penduduk: new Penduduk(BUDI, '', '', 'x') }} />);
      await user.click(screen.getByRole('button', { name: 'Buka' }));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Informasi usaha tidak dapat diperiksa');
      expect(alert).toHaveTextContent(text);
      expect(screen.queryByRole('dialog')).toBeNull();
      await user.click(within(alert).getByRole('button', { name: 'Coba Lagi' }));
      expect(await ownCards()).toHaveLength(10);
    },
  );
});

describe('UsahaSayaPage: search, add and edit', () => {
  it('searches as typed after checking again, and lists all again for an empty search', async () => {
    const user = await open();
    await ownCards();
    const checks = biodataChecks;
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), 'kopi{Enter}');
    // The old list can still be showing right after Enter, so the cards are read again until they
    // match.
    await waitFor(async () => expect(await ownCards()).toEqual(['Kopi Bubuk Robusta 250 g, Rp. 25.000, stok 12']));
    // Exactly one more check: the search repeats it once, not per typed letter.
    expect(biodataChecks).toBe(checks + 1);
    await user.clear(screen.getByRole('searchbox', { name: 'Cari Produk' }));
    await user.keyboard('{Enter}');
    await waitFor(async () => expect(await ownCards()).toHaveLength(10));
  });

  it('adds a product with a photo from the gallery; the list reloads and the screen then reports a change', async () => {
    await useNodeUploads();
    const user = await open();
    await ownCards();
    await user.type(screen.getByRole('searchbox', { name: 'Cari Produk' }), 'kopi{Enter}');
    await waitFor(async () => expect(await ownCards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Tambah Produk' }));
    await screen.findByRole('heading', { name: 'Tambah Produk', level: 1 });
    // The answer has to be ready before the click below, which opens the picker.
    answerFilePickers(photoFile('sambal.jpg'));
    await user.click(screen.getByRole('button', { name: /pilih foto barang/ }));
    await user.type(screen.getByLabelText('Nama Produk'), 'Sambal Bawang');
    await choose(user, 'Klasifikasi', 'Barang');
    // Choosing a classification also fills in a type. Waiting for it keeps that automatic choice
    // from replacing the one made next.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Jenis' })).toHaveTextContent('Sembako'));
    await choose(user, 'Jenis', 'Makanan Ringan');
    await user.type(screen.getByLabelText('Deskripsi'), 'Pedas mantap');
    await user.type(screen.getByLabelText('Harga'), '15.000');
    await user.type(screen.getByLabelText('Stok'), '8');
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByText('Produk berhasil ditambahkan!')).toBeInTheDocument();
    // The ten products plus the new one: the reload lists everything, although the search field
    // still holds "kopi".
    await waitFor(async () => expect(await ownCards()).toHaveLength(11));
    expect((await ownCards())[0]).toBe('Sambal Bawang, Rp. 15.000, stok 8');
    expect(screen.getByRole('searchbox', { name: 'Cari Produk' })).toHaveValue('kopi');
    const created = warungkuState().products.find((p) => p.nama_produk === 'Sambal Bawang');
    // The typed "15.000" arrives as 15000, since the dot separates thousands.
    expect(created).toMatchObject({ harga: 15000, stok: 8, jenis_master_id: 2 });
    // A path in the uploads folder shows that the picked photo was stored along with the product.
    expect(created?.foto).toMatch(/^warungku\/uploads\//);
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('true'));
  });

  it('returns false when the resident leaves without a change', async () => {
    const user = await open();
    await ownCards();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(openerResult()).toHaveTextContent('false'));
  });

  it('opens a product for editing with what its card shows', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Minyak Goreng 2 Liter, Rp. 36.000, stok 15' }));
    expect(await screen.findByRole('heading', { name: 'Ubah Produk', level: 1 })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Nama Produk')).toHaveValue('Minyak Goreng 2 Liter'));
    // The card says "Rp. 36.000", while the field holds the bare digits.
    expect(screen.getByLabelText('Harga')).toHaveValue('36000');
    expect(screen.getByLabelText('Stok')).toHaveValue('15');
  });
});

describe('productDataOf', () => {
  // In the first row the comma is a decimal mark, so '15,5' is 15.5 and rounds to 16. In the
  // second the dot groups thousands, and the missing name and stock become '-' and 0. In the third
  // 'x7' gives no id, and 'Rp 15 rb' yields just its digits, 15.
  it.each([
    [
      { id: 7, nama_produk: 'A', harga: '15,5', stok: '3' },
      { id: 7, name: 'A', harga: 16, price: 'Rp. 16', stok: 3, stock: '3' },
    ],
    [
      { id: '7', harga: '15.000' },
      { id: 7, name: '-', harga: 15000, price: 'Rp. 15.000', stok: 0, stock: '0' },
    ],
    [
      { id: 'x7', harga: 'Rp 15 rb' },
      { id: null, harga: 15, description: '', imageUrl: '' },
    ],
  ])('reads %j', (product, expected) => {
    // toMatchObject checks only the keys a row names, so the rows leave out fields that don't
    // matter to them.
    expect(productDataOf(product).productData).toMatchObject(expected);
  });
});
