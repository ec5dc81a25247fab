// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { issueToken } from '../../../../stub/accounts';
import { residentBill, tagihanState } from '../../../../stub/handlers/tagihan';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { TagihanModel } from '../../../data/models/tagihan_model';
import { Penduduk } from '../../../domain/entities/penduduk';
import { pages } from '../page_loaders';
import { STALE_NOTICE } from './tagihan_detail_page';

const BUDI = '3201010101900001';
/**
 * Counts requests for a single bill. The trailing slash in the pattern keeps out the list itself
 * and paths such as /user/tagihan-kategori.
 */
let requests = 0;

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/user/tagihan/')) requests++;
  });
});
afterAll(() => {
  stubServer.events.removeAllListeners();
  stubServer.close();
});
beforeEach(() => {
  setUpSession();
  requests = 0;
});
afterEach(() => {
  // Drops the answers a test put in with stubServer.use, so the next test meets the normal
  // handlers again.
  stubServer.resetHandlers();
  tearDownSession();
});

/** The bill as the list had it. */
function listed(id: number, patch: Record<string, unknown> = {}): TagihanModel {
  const { bills, kategori } = tagihanState();
  // Fails with the id in the message when the stub has no such bill, instead of an obscure error
  // further down.
  const bill = bills.find((b) => b.id === id);
  if (!bill) throw new Error(`no bill ${id}`);
  // The patch is spread last, so its fields win over those the stub would send to the resident.
  return TagihanModel.fromJson({ ...residentBill(bill, kategori), ...patch });
}

/**
 * The default token applies only when the argument is left out. An empty string is passed on as it
 * is, which the test of the empty token relies on.
 */
async function openDetail(tagihan: TagihanModel, token = issueToken(BUDI)) {
  renderApp(
    <PageOpener page={pages.tagihanDetail} props={{ tagihan, penduduk: new Penduduk(BUDI, '0812', 'Budi', token) }} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
  // The back button belongs to the page's frame and appears before the bill is loaded, so callers
  // still have to wait for the content they check.
  await screen.findByRole('button', { name: 'Kembali' });
}

/**
 * Turns the description list into an object: the term without its trailing colon becomes the key
 * and the element next to it the value, so "Status:" followed by "Lunas" gives { Status: 'Lunas'
 * }.
 */
const rows = () =>
  Object.fromEntries(
    within(document.querySelector('dl') as HTMLElement)
      .getAllByRole('term')
      .map((term) => [term.textContent?.replace(/:$/, ''), term.nextElementSibling?.textContent]),
  );

describe('TagihanDetailPage', () => {
  it("fetches the bill again and shows the server's answer, not the list's copy", async () => {
    // The list's copy is built before the stub's bill changes. The other way round both would be
    // paid and the test could not tell which one is shown.
    const old = listed(1);
    tagihanState().bills[0].status = 'lunas';
    await openDetail(old);
    expect(await screen.findByRole('heading', { name: 'Detail Tagihan' })).toBeInTheDocument();
    expect(rows()).toMatchObject({ Nama: 'Budi Santoso', NIK: BUDI, Status: 'Lunas', Kategori: 'Iuran Warga' });
    expect(rows()['Sub Kategori']).toBe('Kebersihan');
    expect(screen.getByText('Rp 25000')).toBeInTheDocument();
    expect(screen.queryByText(STALE_NOTICE)).toBeNull();
    expect(requests).toBe(1);
  });

  it('leaves out the rows a bill has no value for and writes times in UTC with two-digit parts', async () => {
    stubServer.use(
      http.get(`${MAIN}/user/tagihan/:id`, () =>
        HttpResponse.json({
          data: {
            id: 4,
            tanggal: '2025-03-05',
            status: 'pending',
            nominal: 30000,
            keterangan: '',
            kategori: null,
            created_at: '2025-03-01T03:04:00.000000Z',
            updated_at: '',
          },
        }),
      ),
    );
    await openDetail(listed(4));
    await screen.findByRole('heading', { name: 'Informasi Tagihan' });
    // Compares the complete set of rows, so a stray Nama, NIK or Keterangan row would fail. The
    // empty update time is not null and therefore keeps its row with an empty value, and 03:04 in
    // UTC is written unshifted.
    expect(rows()).toEqual({
      Tanggal: '5 Mar 2025',
      Kategori: '-',
      'Sub Kategori': '-',
      Status: 'Jatuh Tempo',
      Dibuat: '1 Maret 2025 03:04',
      Diperbarui: '',
    });
    // With no category, the line under the amount falls back to this word, while the category row
    // shows "-".
    expect(screen.getByText('Tagihan')).toBeInTheDocument();
  });

  it('writes "-" for a bill without a creation time and has no "Diperbarui" row without an update time', async () => {
    await openDetail(listed(11));
    await screen.findByRole('heading', { name: 'Informasi Tagihan' });
    // The two times differ on purpose: a missing creation time keeps its row with a dash, a
    // missing update time removes the row.
    expect(rows()['Dibuat']).toBe('-');
    expect(rows()).not.toHaveProperty('Diperbarui');
  });

  it('shows the listed bill with a notice when the server answers 403', async () => {
    // The patched text exists only in the list's copy, so finding it on the page proves that the
    // refused fetch fell back to that copy.
    const other = listed(28, { keterangan: 'Salinan daftar' });
    await openDetail(other);
    expect(await screen.findByText(STALE_NOTICE)).toBeInTheDocument();
    expect(rows()).toMatchObject({ Nama: 'Agus Wijaya', Keterangan: 'Salinan daftar' });
    expect(screen.queryByText('Gagal memuat detail tagihan')).toBeNull();
  });

  // The second case has the word Forbidden in its body but status 500: it must end in the error
  // view and not in the stale notice, which is for a real 403.
  it.each([
    ['a 404', () => HttpResponse.json({}, { status: 404 }), 'Exception: Error: Exception: Tagihan tidak ditemukan'],
    [
      'a 500 whose body says Forbidden',
      () => HttpResponse.text('Forbidden', { status: 500 }),
      'Exception: Error: Exception: Gagal mengambil detail tagihan: 500 Forbidden',
    ],
  ])('shows the error view with the whole text on %s, and "Coba Lagi" asks again', async (_label, answer, text) => {
    stubServer.use(http.get(`${MAIN}/user/tagihan/:id`, answer));
    await openDetail(listed(2));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Gagal memuat detail tagihan')).toBeInTheDocument();
    expect(screen.queryByText(STALE_NOTICE)).toBeNull();
    // The failing answer has to go before the button is pressed, or the retry would fail as well.
    stubServer.resetHandlers();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('heading', { name: 'Informasi Tagihan' })).toBeInTheDocument();
    // One request from opening the page and one from the retry.
    expect(requests).toBe(2);
  });

  it('asks even with an empty token and shows the refusal', async () => {
    await openDetail(listed(2), '');
    expect(await screen.findByText(/Unauthorized: Token tidak valid/)).toBeInTheDocument();
  });

  it('closes with the back arrow', async () => {
    await openDetail(listed(2));
    await screen.findByRole('heading', { name: 'Informasi Tagihan' });
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail Tagihan' })).toBeNull());
    // The page pops without a result, so the opener receives undefined.
    await waitFor(() => expect(openerResult()).toHaveTextContent('undefined'));
  });
});
