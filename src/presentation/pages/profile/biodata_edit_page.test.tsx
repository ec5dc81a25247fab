// @vitest-environment jsdom
import { useState } from 'react';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { changeRequestsState } from '../../../../stub/handlers/change_requests';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { pages } from '../page_loaders';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';

// The tests reach the form through navigation, so its page is named here for loading beforehand.
loadPagesBeforeAll(pages.biodataEdit);

const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const penduduk = new Penduduk(BUDI, '081234567890', 'Budi Santoso', '');

let session: Session;

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  session = setUpSession();
  // The login runs through the real repository against the stub server. Checking its result makes
  // a failed login show up here and not as a puzzling error in a test.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
});
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

/** A page that opens the form and shows what it closed with. */
function Opener() {
  // `push` resolves with the value the form closes with. It is shown as text, so `true` reads
  // "true", and "none yet" means that the form has not closed.
  const navigation = usePageNavigation();
  const [result, setResult] = useState('none yet');
  return (
    <main>
      <button onClick={() => void navigation.push(pages.biodataEdit, { penduduk }).then((r) => setResult(String(r)))}>
        Buka
      </button>
      <output aria-label="Hasil">{result}</output>
    </main>
  );
}

async function open() {
  const user = userEvent.setup();
  renderApp(<Opener />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('heading', { name: 'Edit Biodata' });
  // A filled "Desa" shows that the record and its region names have arrived; before that, the
  // fields may still be empty.
  await waitFor(() => expect(field('Desa')).not.toBe(''));
  return user;
}

/**
 * Throws when no control has the label, so inside `waitFor` a missing field is simply tried again.
 */
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * The pattern is tied to the start of the name but not to its end, as a combobox name may go on
 * after the label. Parentheses in a label are escaped to be taken literally; other pattern signs
 * are not, so labels must not contain them.
 */
const dropdown = (label: string) =>
  screen.getByRole('combobox', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });

/**
 * The option is looked for inside the open list, so the same text elsewhere on the page cannot be
 * clicked by mistake.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(dropdown(label));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('BiodataEditPage', () => {
  it('shows the own record read-only, region names looked up, and only exact matches chosen', async () => {
    await open();
    expect(field('Nama Lengkap')).toBe('Budi Santoso');
    expect(screen.getByLabelText('Nama Lengkap')).toBeDisabled();
    expect(field('Jenis Kelamin')).toBe('Laki-laki');
    expect(field('Tanggal Lahir')).toBe('1990-01-01');
    // The four names are compared together, from the largest region to the smallest.
    expect([field('Provinsi'), field('Kabupaten'), field('Kecamatan'), field('Desa')]).toEqual([
      'Jawa Barat',
      'Kabupaten Sukabumi',
      'Cisaat',
      'Sukamanah',
    ]);
    expect(dropdown('Pilih Anggota Keluarga')).toHaveTextContent(`${BUDI} - Budi Santoso`);
    expect(dropdown('Golongan Darah')).toHaveTextContent('O');
    expect(dropdown('Pekerjaan')).toHaveTextContent('Wiraswasta');
    // The demo resident's stored education is an option's exact name, so it shows chosen.
    expect(dropdown('Pendidikan Terakhir')).toHaveTextContent('Diploma IV/Strata I/Strata II');
  });

  it('switches to another member, sends her change and closes with true', async () => {
    const user = await open();
    await choose(user, 'Pilih Anggota Keluarga', `${SITI} - Siti Aminah`);
    // The name has to change first: "Desa" still holds the earlier member's value for a moment, so
    // waiting for it alone could pass too soon.
    await waitFor(() => expect(field('Nama Lengkap')).toBe('Siti Aminah'));
    await waitFor(() => expect(field('Desa')).not.toBe(''));
    await choose(user, 'Pendidikan Terakhir', 'Diploma I/II');
    await user.click(screen.getByRole('button', { name: 'Minta Persetujuan Admin' }));

    expect(
      await screen.findByText('Permintaan perubahan data telah dikirim ke admin desa. Silakan tunggu persetujuan.'),
    ).toBeInTheDocument();
    // An `output` element has the role "status". Finding it again also shows that the form has
    // closed and the opener is back.
    expect(await screen.findByRole('status', { name: 'Hasil' })).toHaveTextContent('true');
    const [request] = changeRequestsState().requests;
    // The request is about the chosen member but is made in the name of the signed-in resident.
    expect(request).toMatchObject({ nik: SITI, requested_by: BUDI, content_type: 'json' });
    // Options go out as ids: the chosen "Diploma I/II" is sent as "6". The blood type and job were
    // not touched and are sent along all the same.
    expect(request.body).toMatchObject({
      full_name: 'Siti Aminah',
      gender: 'Perempuan',
      education_status: '6',
      blood_type: '1',
      job_type_id: 2,
    });
    // This form must leave the business information out altogether, not send it empty.
    expect(request.body).not.toHaveProperty('informasi_usaha');
  });

  it('shows a refusal with the field messages and keeps the choices', async () => {
    const user = await open();
    // The stub server refuses this level of education, which makes it the way to get field
    // messages.
    await choose(user, 'Pendidikan Terakhir', 'Strata III');
    await user.click(screen.getByRole('button', { name: 'Minta Persetujuan Admin' }));
    // The text is the fixed prefix, the exception's text and then the messages of the field,
    // listed in brackets.
    expect(
      await screen.findByText(
        'Gagal mengirim permintaan: Exception: Validasi gagal: {education_status: [Perubahan pendidikan ke Strata III memerlukan ijazah., Unggah ijazah pada menu Dokumen terlebih dahulu.]}',
      ),
    ).toBeInTheDocument();
    // After a refusal the resident can correct and send again, so the choice stays and the button
    // is enabled.
    expect(dropdown('Pendidikan Terakhir')).toHaveTextContent('Strata III');
    expect(screen.getByRole('button', { name: 'Minta Persetujuan Admin' })).toBeEnabled();
  });

  it('sends one request while the first is running', async () => {
    // The gate keeps the first request running while the second click is made.
    const held = gate();
    let sent = 0;
    stubServer.use(
      http.post(`${MAIN}/biodata/request-update`, async () => {
        // Counted before the wait, so a second request would show even while it is held.
        sent += 1;
        await held.passed;
        return HttpResponse.json({ message: 'down' }, { status: 503 });
      }),
    );
    const user = await open();
    const button = screen.getByRole('button', { name: 'Minta Persetujuan Admin' });
    await user.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // A disabled button takes no pointer events, and user-event would throw on it. Turning that
    // check off lets the click be tried.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    held.open();
    expect(await screen.findByText('Gagal mengirim permintaan: Exception: down')).toBeInTheDocument();
    expect(sent).toBe(1);
  });

  it('opens without a record when the load is refused, and says what is missing when sent', async () => {
    stubServer.use(http.get(`${MAIN}/biodata`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const user = userEvent.setup();
    // The steps of `open()` are repeated here without its last wait, since "Desa" stays empty when
    // no record is loaded.
    renderApp(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    // The name comes from the resident handed to the page; the gender, which that object does not
    // supply, stays empty.
    await waitFor(() => expect(field('Nama Lengkap')).toBe('Budi Santoso'));
    expect(field('Jenis Kelamin')).toBe('');
    await user.click(dropdown('Golongan Darah'));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    // Closes the empty list, which would otherwise keep the button behind it out of reach.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Minta Persetujuan Admin' }));
    // With no record the gender is empty, so the form's own check stops the request and names the
    // two accepted words.
    expect(
      await screen.findByText(
        "Gagal mengirim permintaan: Exception: Jenis kelamin harus 'Laki-laki' atau 'Perempuan'.",
      ),
    ).toBeInTheDocument();
  });

  it('falls back to the family row when the directory does not answer for a member', async () => {
    const user = await open();
    // Cut off after the form has loaded, so the family rows are already there and just the
    // member's own load fails.
    session.connectivity.connected = false;
    await choose(user, 'Pilih Anggota Keluarga', `${SITI} - Siti Aminah`);
    await waitFor(() => expect(field('Nama Lengkap')).toBe('Siti Aminah'));
    // Without a connection this name has to come from the family row itself.
    expect(field('Kabupaten')).toBe('Kabupaten Sukabumi');
  });
});
