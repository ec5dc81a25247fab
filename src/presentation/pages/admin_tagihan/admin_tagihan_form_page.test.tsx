// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { MAIN } from '../../../../stub/config';
import { adminTagihanWrites } from '../../../../stub/handlers/admin_tagihan';
import { citizensState } from '../../../../stub/handlers/citizens';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { pages } from '../page_loaders';

/**
 * The village id matters: the first test filters the seeded citizens by the same 10003 to work out
 * who should be last in the picker.
 */
const ADMIN = { user: { username: 'admin.desa', village_id: 10003 }, role: 'admin' };
const BUDI = '3201010101900001';

/**
 * Replaced before each test, so nothing signed in by one test carries over to the next.
 */
let session: Session;

// A request that no handler covers fails as an error instead of going out to the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
// The session has to exist before the sign-in can be stored in it, and the await makes sure this
// is done before a test opens the form.
beforeEach(async () => {
  session = setUpSession();
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
// Drops handlers added with stubServer.use, so the delayed save of one test does not slow the
// others.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * Opens the form through a button of the opener page, which later shows the result the form closes
 * with. Passing tagihan opens the form for editing; without it the prop is left out altogether.
 * Waiting for "Simpan" matters because the page appears asynchronously.
 */
async function openForm(tagihan?: Record<string, unknown>) {
  const user = userEvent.setup();
  renderApp(
    <PageOpener page={pages.adminTagihanForm} props={tagihan ? { adminData: ADMIN, tagihan } : { adminData: ADMIN }} />,
  );
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('button', { name: 'Simpan' });
  return user;
}

/**
 * The options exist only while the menu is open, so the option is awaited after the click on the
 * field.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Limited to the snack bar because the same words can also stand beside a field, as 'Nominal harus
 * lebih dari 0' does; an unrestricted query would then match twice and fail.
 */
const snack = (text: string) =>
  screen.findByText(text, { selector: '.MuiSnackbarContent-message, .MuiSnackbarContent-message *' });

describe('AdminTagihanFormPage', () => {
  it('bills residents picked by search, one of them past the first 200, in one request', async () => {
    const user = await openForm();
    expect(screen.getByRole('heading', { level: 1, name: 'Tambah Tagihan' })).toBeInTheDocument();
    // The picker's list is windowed: it announces every resident but draws only some.
    const list = screen.getByRole('list', { name: 'Daftar penduduk' });
    // Each drawn row carries the size of the whole list, so the first one is enough to read the
    // total.
    const count = Number(within(list).getAllByRole('listitem')[0].getAttribute('aria-setsize'));
    expect(count).toBeGreaterThan(250);
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(count);

    // The category comes first, because the sub-category belongs to it; the request below expects
    // ids 1 and 12 for this pair.
    await choose(user, 'Kategori', 'Iuran Warga');
    await choose(user, 'Sub Kategori', 'Keamanan');
    // The dots group thousands, so '50.000' has to arrive as 50000. The normalizer folds
    // whitespace, including a non-breaking space after "Rp", into a plain space before comparing.
    await user.type(screen.getByRole('textbox', { name: 'Nominal' }), '50.000');
    expect(
      screen.getByText('Ditagihkan: Rp 50.000', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toBeInTheDocument();

    // The last resident in name order sits far past the first page of the directory.
    const last = [...citizensState()]
      .filter((c) => c.village_id === 10003)
      .sort((a, b) => (a.full_name.toLowerCase() < b.full_name.toLowerCase() ? -1 : 1))
      .at(-1)!;
    // Paste goes to the focused element, so the click must come first; it enters the whole NIK in
    // one step instead of a keystroke per digit.
    await user.click(screen.getByRole('textbox', { name: 'Cari NIK / Nama' }));
    await user.paste(last.nik);
    await user.click(await screen.findByRole('checkbox', { name: `${last.full_name} (${last.nik})` }));
    // Changing the search hides the first resident, and the count of 2 shows that the earlier tick
    // survives it.
    await user.clear(screen.getByRole('textbox', { name: 'Cari NIK / Nama' }));
    await user.type(screen.getByRole('textbox', { name: 'Cari NIK / Nama' }), 'budi');
    await user.click(await screen.findByRole('checkbox', { name: `Budi Santoso (${BUDI})` }));
    expect(screen.getByText('Terpilih: 2')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(openerResult()?.textContent).toBe('true'));
    // Comparing the whole array proves there was exactly one write. The NIKs are expected in the
    // order they were ticked, and objectContaining lets the body hold further fields.
    expect(adminTagihanWrites().map((w) => [w.path, w.body])).toEqual([
      [
        '/main/user/admin/tagihan/store-multiple',
        expect.objectContaining({
          selected_niks: [last.nik, BUDI],
          kategori_id: 1,
          sub_kategori_id: 12,
          nominal: 50_000,
        }),
      ],
    ]);
  });

  it('ticks every head of family the search shows, and says what is missing', async () => {
    const user = await openForm();
    await user.click(screen.getByRole('button', { name: 'Kepala keluarga' }));
    await user.type(screen.getByRole('textbox', { name: 'Cari NIK / Nama' }), 'permana');
    await user.click(screen.getByRole('checkbox', { name: 'Pilih semua (Kepala keluarga)' }));
    // The expected count is worked out from the seed with the same two conditions, so it follows
    // the seed data instead of being a fixed number.
    const heads = citizensState().filter(
      (c) => c.family_status === 'Kepala Keluarga' && c.full_name.toLowerCase().includes('permana'),
    );
    expect(screen.getByText(`Terpilih: ${heads.length}`)).toBeInTheDocument();

    // Residents are already ticked, so this save is stopped by the missing category.
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await snack('Kategori dan Sub Kategori wajib diisi')).toBeInTheDocument();
    // A category without sub-categories needs none.
    await choose(user, 'Kategori', 'Sumbangan Pembangunan Balai Desa');
    // MUI draws the combobox as a div, which has no native disabled state, so the ARIA attribute
    // is checked.
    expect(screen.getByRole('combobox', { name: 'Sub Kategori' })).toHaveAttribute('aria-disabled', 'true');
    await user.type(screen.getByRole('textbox', { name: 'Nominal' }), '0');
    // Appears while typing, before any save; no snack bar shows this text yet, so the plain query
    // finds one match.
    expect(screen.getByText('Nominal harus lebih dari 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await snack('Nominal harus lebih dari 0')).toBeInTheDocument();
    // Neither refused save sent a request, and 'none yet' shows that the form is still open.
    expect(adminTagihanWrites()).toEqual([]);
    expect(openerResult()?.textContent).toBe('none yet');
  });

  it('keeps "Simpan" disabled while a save runs', async () => {
    stubServer.use(
      http.post(`${MAIN}/user/admin/tagihan`, async () => {
        // Returning undefined lets MSW go on to the next matching handler, so the regular stub
        // still answers and records the write, only 200 ms later.
        await delay(200);
        return undefined;
      }),
    );
    const user = await openForm();
    await choose(user, 'Kategori', 'Sumbangan Pembangunan Balai Desa');
    await user.type(screen.getByRole('textbox', { name: 'Nominal' }), '25.000');
    await user.click(screen.getByRole('textbox', { name: 'Cari NIK / Nama' }));
    await user.paste(BUDI);
    await user.click(await screen.findByRole('checkbox', { name: `Budi Santoso (${BUDI})` }));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    // Checked straight after the click, while the delayed request is still pending; waiting first
    // could miss the disabled state.
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    await waitFor(() => expect(openerResult()?.textContent).toBe('true'));
    expect(adminTagihanWrites()).toHaveLength(1);
  });

  it('edits a bill: its NIK shown, no resident picker, the date from the picker', async () => {
    // Takes a seeded bill so that its id exists on the stub server and the stored result can be
    // looked up afterwards.
    const bill = tagihanState().bills.find((b) => b.nik === BUDI && b.kategori_id === 2)!;
    // The date is fixed here and not copied from the bill, so the value the dialog should start
    // with is known.
    const user = await openForm({
      id: bill.id,
      nik: BUDI,
      kategori_id: 2,
      sub_kategori_id: bill.sub_kategori_id,
      nominal: bill.nominal,
      keterangan: bill.keterangan,
      tanggal: '2027-04-10',
      status: bill.status,
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Ubah Tagihan' })).toBeInTheDocument();
    expect(screen.getByText('NIK Penduduk').nextSibling).toHaveTextContent(BUDI);
    expect(screen.queryByRole('list', { name: 'Daftar penduduk' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Pilih Tanggal Tagihan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pilih Tanggal Tagihan' });
    // A date input takes typed text only as a complete YYYY-MM-DD value, whatever format the
    // browser displays.
    const date = within(dialog).getByLabelText('Tanggal');
    expect(date).toHaveValue('2027-04-10');
    await user.clear(date);
    await user.type(date, '2027-05-20');
    await user.click(within(dialog).getByRole('button', { name: 'Pilih' }));
    // The text field takes over the picked date only after the dialog is confirmed with "Pilih".
    expect(screen.getByRole('textbox', { name: 'Tanggal (YYYY-MM-DD)' })).toHaveValue('2027-05-20');

    await user.clear(screen.getByRole('textbox', { name: 'Nominal' }));
    await user.type(screen.getByRole('textbox', { name: 'Nominal' }), '1.250.000');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(openerResult()?.textContent).toBe('true'));
    // Looks the bill up by its id again to show that the stored record itself changed: '1.250.000'
    // became 1250000, and the picked date replaced the old one.
    expect(tagihanState().bills.find((b) => b.id === bill.id)).toMatchObject({
      nominal: 1_250_000,
      tanggal: '2027-05-20',
    });
  });
});
