// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { adminBiodataState } from '../../../../stub/handlers/admin_biodata';
import { gate } from '../../../../testing/unit/gate';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { pages } from '../page_loaders';
import { AdminBiodataPage } from './admin_biodata_page';

// The signed-out test at the end lands on the login page, the one page here that is not imported
// directly.
loadPagesBeforeAll(pages.login);

const ADMIN = { user: { username: 'admin.desa', village_id: 10003 }, role: 'admin' };
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const HASAN = '3201010101650007';
/**
 * Pattern for tests that override the loading of a single record; the handler receives the NIK as
 * `params['nik']`.
 */
const RECORD = `${MAIN}/user/admin/biodata/:nik`;

let session: Session;
/**
 * Requests seen since the current test began, kept as method and path only. The query string is
 * dropped, so checks with `endsWith` compare the real end of the path.
 */
let requested: { method: string; path: string }[] = [];

beforeAll(() => {
  // A request that no handler matches is an error, so a test cannot quietly depend on a call the
  // stub does not know.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole run of tests. The callback reads `requested` when it fires, so
  // giving that variable a new array before each test is enough to start counting from zero.
  stubServer.events.on('request:start', ({ request }) => {
    requested.push({ method: request.method, path: new URL(request.url).pathname });
  });
});
afterAll(() => stubServer.close());
beforeEach(async () => {
  session = setUpSession();
  requested = [];
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
afterEach(() => {
  // Drops the handlers a test added with `stubServer.use`, so a held or failing record load does
  // not carry over into the next test.
  stubServer.resetHandlers();
  tearDownSession();
});

// Found through their label elements: role and label queries over a form this size are slow.
const labelOf = (name: string, selector = 'label, .MuiInputLabel-root') => screen.getByText(name, { selector });
/**
 * Follows the label's `for` to the input. The cast hides a null, so a label that points to no
 * element shows up only where the result is used.
 */
const field = (name: string) => document.getElementById(labelOf(name).getAttribute('for') ?? '') as HTMLInputElement;
/**
 * `~=` matches one id within a space-separated list, because a MUI select can name its combobox by
 * the label and by its own value together. The resident button below carries the label's id alone
 * and is matched with `=`.
 */
const choice = (name: string) =>
  document.querySelector(`[role="combobox"][aria-labelledby~="${labelOf(name).id}"]`) as HTMLElement;
const residentChoice = () =>
  document.querySelector(`button[aria-labelledby="${labelOf('Pilih NIK Penduduk', 'span[id]').id}"]`) as HTMLElement;
const button = (name: string) => screen.getByText(name, { selector: 'button' });
const updates = () => adminBiodataState().updates;

async function openEditor() {
  const user = userEvent.setup();
  renderApp(<AdminBiodataPage adminData={ADMIN} />);
  await waitFor(() => expect(screen.queryByLabelText('Memuat penduduk')).not.toBeInTheDocument());
  // Waits only until the jobs list has been asked for, not answered; `loaded` later waits for the
  // form to be usable.
  await waitFor(() => expect(requested.some((r) => r.path.endsWith('/dropdowns/jobs'))).toBe(true));
  return user;
}

/** Narrows the list to the resident by name, as the village has hundreds, and picks the resident. */
async function pick(user: UserEvent, name: string) {
  await fill(user, 'Cari NIK / Nama', name.toLowerCase());
  await user.click(residentChoice());
  const sheet = await screen.findByLabelText('Daftar penduduk');
  // The pattern is anchored at both ends and wants 16 digits in parentheses, as in "Siti Aminah
  // (3201010101900002)", so a longer name with the same beginning does not match. The name goes in
  // unescaped and must hold no regex characters.
  await user.click(within(sheet).getByRole('button', { name: new RegExp(`^${name} \\(\\d{16}\\)$`) }));
}

async function loaded(nik: string, name: string) {
  expect(await screen.findByText(`Biodata: ${name} (${nik})`)).toBeInTheDocument();
  // The heading alone is not enough to go on: a click on a disabled button would save nothing, so
  // the button must be enabled too.
  await waitFor(() => expect(button('Simpan Perubahan')).toBeEnabled());
}

async function choose(user: UserEvent, label: string, option: string) {
  await user.click(choice(label));
  await user.click(await screen.findByText(option, { selector: '[role="option"]' }));
}

/** The field's text replaced at once, as a paste does: typing letter by letter costs a render each. */
async function fill(user: UserEvent, name: string, text: string) {
  const input = field(name);
  await user.clear(input);
  // A paste goes to the focused element, so the input is clicked first.
  await user.click(input);
  await user.paste(text);
}

const save = (user: UserEvent) => user.click(button('Simpan Perubahan'));

describe('AdminBiodataPage', () => {
  it('searches, loads the picked record with its lists and saves the changes under its NIK', async () => {
    const user = await openEditor();
    await fill(user, 'Cari NIK / Nama', 'siti');
    // Typing chooses the first match and loads nothing.
    expect(residentChoice()).toHaveTextContent('Siti Aminah');
    // The path of a record load ends in the NIK, so this shows that typing alone did not fetch the
    // record.
    expect(requested.some((r) => r.path.endsWith(SITI))).toBe(false);

    await pick(user, 'Siti Aminah');
    await loaded(SITI, 'Siti Aminah');
    expect(field('Cari NIK / Nama')).toHaveValue(SITI);
    // A stored date with a time part is read by its date.
    expect(field('Tanggal Lahir')).toHaveValue('1990-05-14');
    expect(field('Tanggal Kawin')).toHaveValue('2014-06-20');
    expect(field('Alamat')).toHaveAttribute('readonly');
    expect(choice('Jenis Kelamin')).toHaveTextContent('Perempuan');
    expect(choice('Kecamatan')).toHaveTextContent('Cisaat');
    await waitFor(() => expect(choice('Desa')).toHaveTextContent('Sukamanah'));

    await fill(user, 'Nama Lengkap', 'Siti Aminah Putri');
    await fill(user, 'Email', 'siti@example.com');
    await choose(user, 'Pendidikan', 'Strata III');
    await save(user);
    expect(await screen.findByText('Biodata penduduk berhasil diperbarui')).toBeInTheDocument();
    expect(updates()).toHaveLength(1);
    // Chosen texts are sent as codes: "Strata III" goes out as 9 and the untouched "Perempuan" as
    // 2. Fields that were not edited are sent along as well.
    expect(updates()[0]).toMatchObject({
      nik: SITI,
      status: 200,
      body: {
        full_name: 'Siti Aminah Putri',
        email: 'siti@example.com',
        education_status: 9,
        gender: 2,
        birth_date: '1990-05-14',
        postal_code: '43152',
        status: 'Active',
      },
    });
  });

  it('keeps a slow first load out of the form once a second resident is picked', async () => {
    const held = gate();
    stubServer.use(
      http.get(RECORD, async ({ params }) => {
        if (params['nik'] === BUDI) await held.passed;
        // Nothing answered here: the stub's own handler answers.
      }),
    );
    const user = await openEditor();
    // Set after the editor has opened, to look at the abort signal of each call; the spy still
    // passes calls through to the real fetch.
    const sent = vi.spyOn(globalThis, 'fetch');
    const budi = () => sent.mock.calls.filter(([target]) => String(target).endsWith(`/biodata/${BUDI}`));
    await pick(user, 'Budi Santoso');
    // The first load must be under way before the second pick, or there would be no request to
    // give up.
    await waitFor(() => expect(budi()).toHaveLength(1));
    await pick(user, 'Siti Aminah');
    await loaded(SITI, 'Siti Aminah');
    // Budi's request was given up, so its late reply cannot reach the form.
    expect(budi()[0][1]?.signal?.aborted).toBe(true);
    // Released only after the second record is shown, so the first reply would arrive last, the
    // order that could overwrite the form.
    held.open();
    await waitFor(() => expect(button('Simpan Perubahan')).toBeEnabled());
    expect(field('Nama Lengkap')).toHaveValue('Siti Aminah');
    expect(field('Tanggal Lahir')).toHaveValue('1990-05-14');
    expect(screen.getByText(`Biodata: Siti Aminah (${SITI})`)).toBeInTheDocument();

    await choose(user, 'Golongan Darah', 'A');
    await save(user);
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]).toMatchObject({ nik: SITI, body: { full_name: 'Siti Aminah' } });
  });

  it('saves to the loaded record even when the search now names another resident', async () => {
    const user = await openEditor();
    await pick(user, 'Budi Santoso');
    await loaded(BUDI, 'Budi Santoso');
    expect(field('Tanggal Kawin')).toHaveValue('2014-06-20');
    expect(choice('Kelainan Fisik & Mental')).toHaveTextContent('Tidak');
    expect(choice('Penyandang Cacat')).toHaveTextContent('Tidak Ada');
    // From here the chooser and the loaded record differ: typing moves the choice to another
    // resident but loads nothing.
    await fill(user, 'Cari NIK / Nama', 'siti');
    expect(residentChoice()).toHaveTextContent('Siti Aminah');
    await save(user);
    expect(await screen.findByText('Biodata penduduk berhasil diperbarui')).toBeInTheDocument();
    expect(updates().map((u) => u.nik)).toEqual([BUDI]);
    // The tag keeps its leading zeros, so it travels as text and not as a number.
    expect(updates()[0].body).toMatchObject({ full_name: 'Budi Santoso', country: 'Indonésia', rf_id_tag: '00012' });
    expect(requested.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
      `/main/user/admin/biodata/${BUDI}`,
    ]);
  });

  it('leaves the form empty when a later load fails, and then saves nothing', async () => {
    const user = await openEditor();
    await pick(user, 'Budi Santoso');
    await loaded(BUDI, 'Budi Santoso');
    // Added after the first record has loaded, so only the second load fails.
    stubServer.use(http.get(RECORD, () => HttpResponse.json({ status: 'error' }, { status: 500 })));
    await pick(user, 'Siti Aminah');
    await waitFor(() => expect(field('Nama Lengkap')).toHaveValue(''));
    // The button is enabled even with no record loaded; the save is stopped by the NIK message
    // instead.
    await waitFor(() => expect(button('Simpan Perubahan')).toBeEnabled());
    expect(field('No KK')).toHaveValue('');
    expect(screen.queryByText(/^Biodata: /)).not.toBeInTheDocument();
    await save(user);
    expect(await screen.findByText('Pilih NIK terlebih dahulu')).toBeInTheDocument();
    expect(updates()).toEqual([]);
  });

  it('saves a record without address, RT and RW once the missing choice is made', async () => {
    const user = await openEditor();
    await fill(user, 'Cari NIK / Nama', 'hasan');
    await pick(user, 'Hasan Basri');
    await loaded(HASAN, 'Hasan Basri');
    expect(field('Alamat')).toHaveValue('');
    await save(user);
    // Only the blood type is named, so the empty address, RT and RW do not block a save.
    expect(await screen.findByText('Lengkapi: Golongan Darah')).toBeInTheDocument();
    await choose(user, 'Golongan Darah', 'Tidak Tahu');
    await save(user);
    expect(await screen.findByText('Biodata penduduk berhasil diperbarui')).toBeInTheDocument();
    const { body } = updates()[0];
    expect(body).toMatchObject({ blood_type: 5, status: 'Pindah' });
    // Empty fields are left out of the body rather than sent empty. `toMatchObject` ignores extra
    // keys, so their absence needs its own checks.
    expect(body).not.toHaveProperty('address');
    expect(body).not.toHaveProperty('rt');
    expect(body).not.toHaveProperty('rw');
  });

  it('shows a failing check, then the server’s refusal line by line', async () => {
    const user = await openEditor();
    await pick(user, 'Budi Santoso');
    await loaded(BUDI, 'Budi Santoso');
    await fill(user, 'Telepon', '0812-abc');
    await save(user);
    expect(await screen.findByText('Format nomor telepon tidak valid')).toBeInTheDocument();
    expect(updates()).toEqual([]);
    // Siti's number.
    await fill(user, 'Telepon', '081234567891');
    await save(user);
    const refusal = await screen.findByText(/^Validasi gagal:/);
    // Compared through `textContent` because text queries collapse whitespace by default and would
    // lose the line break.
    expect(refusal.textContent).toBe('Validasi gagal:\ntelephone: The telephone has already been taken.');
    // The form keeps what was typed, to be put right.
    expect(field('Telepon')).toHaveValue('081234567891');
  });

  it('empties the form with "Bersihkan Form" and saves nothing until a record loads again', async () => {
    const user = await openEditor();
    await pick(user, 'Budi Santoso');
    await loaded(BUDI, 'Budi Santoso');
    await user.click(button('Bersihkan Form'));
    for (const name of ['Cari NIK / Nama', 'Nama Lengkap', 'No KK', 'Alamat', 'RF ID Tag (opsional)'])
      expect(field(name)).toHaveValue('');
    expect(choice('Provinsi')).toHaveTextContent('Pilih');
    // Clearing also forgets which record was loaded, so saving gives the same message as after a
    // failed load.
    await save(user);
    expect(await screen.findByText('Pilih NIK terlebih dahulu')).toBeInTheDocument();
    expect(updates()).toEqual([]);
  });

  it('goes to the login without asking anything when no session is stored', async () => {
    await session.authLocalStorage.clearUserCredentials();
    renderApp(<AdminBiodataPage adminData={ADMIN} />);
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    // Not even the list of residents was asked for before the login appeared.
    expect(requested).toEqual([]);
  });
});
