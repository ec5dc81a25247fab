// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { RiwayatSuratPage } from './riwayat_surat_page';

const BUDI = '3201010101900001';
const LETTERS = `${MAIN}/user/riwayat-surat`;
let session: Session;

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
// Each test starts with a stored session for this resident; the "no session" case removes it again
// before rendering.
beforeEach(async () => {
  session = setUpSession();
  await storeSignedIn(session, BUDI);
});
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * A waiting letter without number or purpose; extra is spread last, so it can override any field.
 * The type is in lower case, while the card shows capitals: id 1 gives the heading "SURAT 1".
 */
const letter = (id: number, created_at: string, extra: Record<string, unknown> = {}) => ({
  id,
  letter_number: null,
  purpose: null,
  letter_type: `surat ${id}`,
  created_at,
  is_accepted: 0,
  ...extra,
});
/** Opens the page on a reply of these letters. */
function withLetters(data: unknown) {
  // The handler must be in place before rendering, because the page asks for the letters as soon
  // as it mounts.
  stubServer.use(http.get(LETTERS, () => HttpResponse.json({ status: 'success', data })));
  renderApp(<RiwayatSuratPage />);
}
/**
 * The named list exists only once letters are shown, so waiting for it also waits for the load to
 * end.
 */
const cards = async () => within(await screen.findByRole('list', { name: 'Riwayat surat' })).getAllByRole('listitem');

describe('RiwayatSuratPage', () => {
  it("lists the resident's letters newest first with their type, state, purpose and date", async () => {
    renderApp(<RiwayatSuratPage />);
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    const shown = await cards();
    // No handler is added here: these five letters are the stub server's own data.
    expect(shown.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'SURAT KETERANGAN KELAHIRAN',
      'SURAT PENGANTAR SKCK',
      'SURAT KETERANGAN TIDAK MAMPU',
      'SURAT KETERANGAN USAHA',
      'SURAT KETERANGAN DOMISILI',
    ]);
    expect(shown[0]).toHaveTextContent('Menunggu Persetujuan');
    expect(shown[0]).toHaveTextContent('Tujuan: Pencatatan kelahiran anak kedua');
    expect(shown[0]).toHaveTextContent('Tanggal: 12 Maret 2025 10:20');
    expect(shown[1]).not.toHaveTextContent('Tujuan:');
    // Shown as the clock time in UTC, whatever zone the machine running the test is in.
    expect(shown[2]).toHaveTextContent('Tanggal: 28 Februari 2025 01:05');
    expect(shown[3]).toHaveTextContent('Ditolak');
    expect(shown[4]).toHaveTextContent('Diterima');
  });

  it('puts a letter whose time is no date last, with its text unchanged as its date, and lists the others', async () => {
    // The letters come as an object with keys, not as a list. Letter 3 has no zone and is read in
    // the device's zone, but it is a month later than letter 2, so the order holds everywhere.
    withLetters({ a: letter(1, 'kemarin'), b: letter(2, '2025-01-01T00:00:00Z'), c: letter(3, '2025-02-01 08:00:00') });
    const shown = await cards();
    expect(shown.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'SURAT 3',
      'SURAT 2',
      'SURAT 1',
    ]);
    expect(shown[2]).toHaveTextContent('Tanggal: kemarin');
  });

  // 3 and -1 have no entry in the status table and take the fallback text; 2 is the highest known
  // state.
  it.each([
    [3, 'Status Tidak Diketahui'],
    [-1, 'Status Tidak Diketahui'],
    [2, 'Ditolak'],
  ])('shows the state %d as %j', async (state, text) => {
    withLetters({ a: letter(1, '2025-01-01', { is_accepted: state, purpose: '' }) });
    const [card] = await cards();
    expect(card).toHaveTextContent(text);
    // An empty purpose still has its line.
    expect(card).toHaveTextContent('Tujuan: Tanggal');
  });

  // The message beside the empty list must not turn it into an error, hence the check that no
  // alert is shown.
  it.each([
    ['an empty object', { status: 'success', data: {} }],
    ['an empty list with a message', { status: 'success', data: [], message: 'OK' }],
  ])('shows the empty text for an empty letter set: %s', async (_label, body) => {
    stubServer.use(http.get(LETTERS, () => HttpResponse.json(body), { once: true }));
    renderApp(<RiwayatSuratPage />);
    expect(await screen.findByText('Belum ada riwayat surat')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error view with the reply\'s message, and "Coba Lagi" asks again', async () => {
    // The entry 1 is no letter, so the reply counts as failed and its message "OK" becomes the
    // error text. once: true uses this handler up, and the retry reaches the stub server's own
    // five letters.
    stubServer.use(
      http.get(LETTERS, () => HttpResponse.json({ status: 'success', data: [1], message: 'OK' }), { once: true }),
    );
    renderApp(<RiwayatSuratPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^OK$/);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await cards()).toHaveLength(5);
  });

  // The arrangements are functions because the table is built before beforeEach has set session;
  // they run inside the test, ahead of the render that starts the load.
  it.each([
    [
      'no session',
      async () => session.authLocalStorage.clearUserCredentials(),
      'Anda belum login atau sesi telah berakhir',
    ],
    [
      'a refusal',
      async () => void stubServer.use(http.get(LETTERS, () => HttpResponse.json({}, { status: 500 }))),
      'Gagal mendapatkan data riwayat surat: 500',
    ],
  ])('shows the message of %s', async (_label, arrange, message) => {
    await arrange();
    renderApp(<RiwayatSuratPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });
});
