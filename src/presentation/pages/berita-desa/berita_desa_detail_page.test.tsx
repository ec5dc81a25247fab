// @vitest-environment jsdom
import { useEffect } from 'react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
} from '../../../../testing/unit/session_harness';
import { STUB_ORIGIN } from '../../../../testing/unit/session_stack';
import { useNavigator } from '../../../core/navigation/navigator';
import { BeritaDesaDetailPage } from './berita_desa_detail_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The picture test opens the image viewer, the one other page loaded lazily here.
loadPagesBeforeAll(pages.imageViewer);

const BUDI = '3201010101900001';
const DETAIL = `${MAIN}/user/berita-desa/:id`;
let asked: string[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Records detail requests alone: the closing slash in the pattern keeps a request for the plain
  // list out of the count.
  stubServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/user/berita-desa/')) asked.push(new URL(request.url).pathname);
  });
});
afterAll(() => {
  // Drops the request listener before the server is closed, so nothing is recorded after the last
  // test.
  stubServer.events.removeAllListeners();
  stubServer.close();
});
beforeEach(async () => {
  const session = setUpSession();
  asked = [];
  await storeSignedIn(session, BUDI);
});
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});

/** The detail pushed over the information screen, as a news card opens it. */
function openDetail(id: number) {
  // A page that pushes the detail as soon as it is mounted. Its text stays underneath, so the back
  // button has a place to return to and a test can check that it is shown again.
  function Opener() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(<BeritaDesaDetailPage id={id} />);
    }, [navigator]);
    return <p>Informasi Desa</p>;
  }
  renderApp(<Opener />);
}

/**
 * The title has angle brackets to show that it is drawn as text, while the description is real
 * markup. The times end in Z, so the expected date can be given in UTC.
 */
const ITEM = {
  id: 31,
  judul: 'Jembatan <Gantung> Diresmikan',
  deskripsi: '<p>Jembatan baru menghubungkan Dusun I dan II.</p><p>Peresmian oleh camat.</p>',
  komentar: null,
  gambar: 'informasi/panen.png',
  gambar_url: `${STUB_ORIGIN}/storage/informasi/panen.png`,
  user_id: 1,
  created_at: '2024-08-17T09:05:00.000000Z',
  updated_at: '2024-08-17T09:05:00.000000Z',
  wilayah_info: { provinsi: 'Jawa Barat', desa: 'Sukamanah' },
};

/**
 * Answers the detail request of the current test with this item, whatever id is asked for. The
 * handler is removed again after the test.
 */
const serveItem = (data: JsonBodyType) =>
  stubServer.use(http.get(DETAIL, () => HttpResponse.json({ status: 'success', data })));

describe('BeritaDesaDetailPage', () => {
  it('shows the picture, the title as it came, the date in Indonesian, the body and the region rows in their order', async () => {
    serveItem(ITEM);
    openDetail(31);
    // The brackets are still in the accessible name, so the title was not read as markup;
    // "<Gantung>" would otherwise have vanished as an unknown tag.
    expect(await screen.findByRole('heading', { level: 2, name: 'Jembatan <Gantung> Diresmikan' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Detail Berita Desa' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Gambar Jembatan <Gantung> Diresmikan' })).toHaveAttribute(
      'src',
      ITEM.gambar_url,
    );
    expect(screen.getByText('17 Agustus 2024 09:05')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Deskripsi' })).toBeInTheDocument();
    const body = screen.getByTestId('html-body');
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Jembatan baru menghubungkan Dusun I dan II.',
      'Peresmian oleh camat.',
    ]);
    // Checks the styles on the body and then on a paragraph, since the space between paragraphs
    // comes from the paragraph and not from its container.
    expect(body).toHaveStyle({ fontSize: '16px', lineHeight: '1.6', color: '#4A4A4A', margin: '0px', padding: '0px' });
    expect(body.querySelector('p')).toHaveStyle({ marginBottom: '8px' });
    const region = screen.getByRole('region', { name: 'Lokasi' });
    // Labels and values are read as two lists in document order, so a swapped row fails as well as
    // a missing one.
    expect([...region.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['Provinsi', 'Desa']);
    expect([...region.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual(['Jawa Barat', 'Sukamanah']);
    // One opening means one request, and the id in the path is the one that was given to the page.
    expect(asked).toEqual(['/main/user/berita-desa/31']);
  });

  it('reads the seeded item over the stub, with its region names', async () => {
    // No reply is set here, so item 2 comes from the stub's own data, with four region levels
    // instead of the two above.
    openDetail(2);
    expect(
      await screen.findByRole('heading', { level: 2, name: 'Posyandu Melati Buka Layanan Imunisasi Anak' }),
    ).toBeInTheDocument();
    const region = screen.getByRole('region', { name: 'Lokasi' });
    expect([...region.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual([
      'Provinsi',
      'Kabupaten',
      'Kecamatan',
      'Desa',
    ]);
  });

  // The first row has no zone and keeps its clock time. The second is 16:05 at seven hours ahead
  // of UTC, so 16:05 minus 7 hours gives the same 09:05. The third cannot be read as a date and is
  // shown unchanged instead of being hidden.
  it.each([
    ['a date-time without a zone', '2024-08-17 09:05:00', '17 Agustus 2024 09:05'],
    ['an offset, shown as the same moment in UTC', '2024-08-17T16:05:00+07:00', '17 Agustus 2024 09:05'],
    ['a text that is no date, as it came', 'kemarin sore', 'kemarin sore'],
  ])('writes %s in the date chip', async (_case, createdAt, shown) => {
    serveItem({ ...ITEM, created_at: createdAt });
    openDetail(31);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('starts with the title without a picture, and shows no region box for empty region data', async () => {
    // Three fields are blank at once: no picture address, a region object without entries and an
    // empty date. The page must still show the title.
    serveItem({ ...ITEM, gambar_url: '', wilayah_info: {}, created_at: '' });
    openDetail(31);
    await screen.findByRole('heading', { level: 2, name: ITEM.judul });
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // A missing picture must not leave its enlarging button behind, which would open a viewer with
    // nothing in it.
    expect(screen.queryByRole('button', { name: /^Perbesar/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Lokasi' })).not.toBeInTheDocument();
  });

  it('writes a number as it is, an absent value as "null", and "-" for a list, an object or a flag', async () => {
    // One value of each kind: whole number, fraction, null, list, object and flag, with a second
    // list at the end. The expected texts below follow the order of these keys, so null becomes
    // "null" while the last four become "-".
    serveItem({
      ...ITEM,
      wilayah_info: {
        kode: 3202,
        luas: 12.5,
        rt: null,
        dusun: ['I', 'II'],
        batas: { a: 1 },
        aktif: true,
        list: [1, 2],
      },
    });
    openDetail(31);
    const region = await screen.findByRole('region', { name: 'Lokasi' });
    expect([...region.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual([
      '3202',
      '12.5',
      'null',
      '-',
      '-',
      '-',
      '-',
    ]);
  });

  it('replaces a picture that cannot be loaded with "Gambar tidak tersedia", which still opens the viewer', async () => {
    const user = userEvent.setup();
    serveItem(ITEM);
    openDetail(31);
    // jsdom does not fetch pictures by itself, so the failure is raised by hand on the element.
    fireEvent.error(await screen.findByRole('img', { name: `Gambar ${ITEM.judul}` }));
    const placeholder = screen.getByRole('button', { name: `Perbesar Gambar ${ITEM.judul}` });
    expect(placeholder).toHaveTextContent('Gambar tidak tersedia');
    await user.click(placeholder);
    expect(await screen.findByTestId('zoomable-view')).toBeInTheDocument();
    // The viewer gets the same address that has just failed on the page, so it makes its own
    // attempt to load the picture.
    expect(screen.getByAltText('Gambar')).toHaveAttribute('src', ITEM.gambar_url);
  });

  it('shows a 404 with "Coba Lagi", which shows the spinner and asks the service again', async () => {
    const user = userEvent.setup();
    // Holds back the second reply, so that the spinner can be seen. Without it the answer might
    // arrive before the check.
    const held = gate();
    let replies = 0;
    stubServer.use(
      http.get(DETAIL, async () => {
        replies += 1;
        // The first request fails at once and later ones wait for the gate, so the counter decides
        // which step of the story is being played.
        if (replies === 1) return HttpResponse.json({ status: 'error', message: 'x' }, { status: 404 });
        await held.passed;
        return HttpResponse.json({ status: 'success', data: ITEM });
      }),
    );
    openDetail(31);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Detail berita desa tidak ditemukan');
    await user.click(within(alert).getByRole('button', { name: 'Coba Lagi' }));
    // The spinner and the missing alert are checked while the reply is still held: a retry clears
    // the old error at once and not when the answer comes.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    held.open();
    expect(await screen.findByRole('heading', { level: 2, name: ITEM.judul })).toBeInTheDocument();
    expect(replies).toBe(2);
  });

  // The body says "x" in both rows, so the different texts can only come from the status code.
  it.each([
    [401, 'Tidak diizinkan: Token tidak valid'],
    [503, 'Server sedang bermasalah. Silakan coba lagi nanti'],
  ])('shows the message of a %i reply', async (status, text) => {
    stubServer.use(http.get(DETAIL, () => HttpResponse.json({ message: 'x' }, { status })));
    openDetail(31);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const user = userEvent.setup();
    const held = gate();
    stubServer.use(
      http.get(DETAIL, async () => {
        // Keeps the answer back until the test has closed the page, which makes the late arrival
        // certain instead of a matter of timing.
        await held.passed;
        return HttpResponse.json({ status: 'success', data: ITEM });
      }),
    );
    // Set before the page opens, so that a complaint at any point is counted, including one about
    // an update after unmounting.
    const errors = vi.spyOn(console, 'error');
    openDetail(31);
    await user.click(await screen.findByRole('button', { name: 'Kembali' }));
    // Gone, not only leaving.
    await waitFor(() => expect(screen.queryByText('Detail Berita Desa')).not.toBeInTheDocument());
    // Released only now that the detail is gone from the document; earlier, the answer could still
    // have met a page on its way out.
    held.open();
    await waitFor(() => expect(asked).toHaveLength(1));
    // Gives the released answer a turn of the event loop to arrive, since the checks below look
    // for things that must not happen and would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Informasi Desa')).toBeInTheDocument();
    expect(screen.queryByText(ITEM.judul)).not.toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });
});
