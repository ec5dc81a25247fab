// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../stub/config';
import { gate } from '../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
} from '../../../testing/unit/session_harness';
import { STUB_ORIGIN } from '../../../testing/unit/session_stack';
import { AgendaDetailPage } from '../pages/agenda/agenda_detail_page';
import { PengumumanDetailPage } from '../pages/pengumuman/pengumuman_detail_page';
import { stripTags } from './notice_detail';
import { loadPagesBeforeAll } from '../../../testing/unit/page_chunks';
import { pages } from '../pages/page_loaders';

loadPagesBeforeAll(pages.imageViewer);

const BUDI = '3201010101900001';

// A request without a matching handler becomes an error instead of going out to the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
beforeEach(async () => {
  const session = setUpSession();
  await storeSignedIn(session, BUDI);
});
// Drops the handlers a test added, and restores real timers in case the time-out test fails before
// it does so itself.
afterEach(() => {
  stubServer.resetHandlers();
  vi.useRealTimers();
  tearDownSession();
});

/**
 * What differs between the two detail pages, so that one set of tests can run for both. `path` is
 * the service path in front of the id, and `lineHeight` is text because it is compared with a
 * computed style.
 */
interface Twin {
  name: string;
  title: string;
  path: string;
  page: (id: number) => ReactElement;
  lineHeight: string;
  /** What a time-out shows. */
  timeout: string;
}

/**
 * The order matters: the agenda tests further down take their entry as `TWINS[1]`.
 */
const TWINS: Twin[] = [
  {
    name: 'announcement',
    title: 'Detail Pengumuman',
    path: '/user/pengumuman',
    page: (id) => <PengumumanDetailPage id={id} />,
    lineHeight: '1.5',
    timeout: 'Terjadi kesalahan: Koneksi timeout. Silakan coba lagi.',
  },
  {
    name: 'agenda item',
    title: 'Detail Agenda',
    path: '/user/agenda-desa',
    page: (id) => <AgendaDetailPage id={id} />,
    lineHeight: '1.8',
    timeout: 'Koneksi timeout. Silakan coba lagi.',
  },
];

/**
 * The title mixes a stray closing tag, an entity, a line feed and a proper tag pair. Address and
 * location tag are empty, so a test that needs a place spreads this object and sets them.
 */
const ITEM = {
  id: 40,
  judul: 'Rapat</b>&nbsp;Warga\n<i>RT 02</i>',
  deskripsi: '<p>Dimulai pukul 19.30 di pos ronda.</p>',
  gambar: 'informasi/musyawarah.png',
  gambar_url: `${STUB_ORIGIN}/storage/informasi/musyawarah.png`,
  alamat: '',
  tag_lokasi: '',
  user_id: 1,
  created_at: '2024-08-17T09:05:00.000000Z',
  updated_at: '2024-08-17T09:05:00.000000Z',
};

/**
 * Answers any id under the twin's path, ahead of the handlers already there, until `afterEach`
 * resets them.
 */
const serve = (twin: Twin, body: JsonBodyType, status = 200) =>
  stubServer.use(http.get(`${MAIN}${twin.path}/:id`, () => HttpResponse.json(body, { status })));

describe('stripTags', () => {
  // A tag's space is added to those already there, so `&amp; <b>tarif` ends up with two spaces
  // before `tarif`. Unlike in `stripHtml`, `&amp;` stays as written.
  it.each([
    ['Rapat</b>&nbsp;Warga', 'Rapat  Warga'],
    ['  <p>Kerja\nbakti</p>  ', 'Kerja bakti'],
    ['Harga &amp; <b>tarif</b>', 'Harga &amp;  tarif'],
    ['', ''],
  ])('writes %j as %j', (html, text) => {
    expect(stripTags(html)).toBe(text);
  });
});

describe.each(TWINS)('the $name detail', (twin) => {
  it('shows the picture, the title without markup, the abbreviated date and the body', async () => {
    serve(twin, { status: 'success', data: ITEM });
    renderApp(twin.page(40));
    const title = await screen.findByRole('heading', { level: 2 });
    // Tag and entity give the two spaces after `Rapat`, line feed and `<i>` the two after `Warga`;
    // the space from `</i>` is trimmed off.
    expect(title.textContent).toBe('Rapat  Warga  RT 02');
    expect(screen.getByRole('heading', { level: 1, name: twin.title })).toBeInTheDocument();
    // Single spaces here, because runs of white space are collapsed when an accessible name is
    // computed.
    expect(screen.getByRole('img', { name: 'Gambar Rapat Warga RT 02' })).toHaveAttribute('src', ITEM.gambar_url);
    expect(screen.getByText('17 Agu 2024 09:05')).toBeInTheDocument();
    const body = screen.getByTestId('html-body');
    expect(body).toHaveTextContent('Dimulai pukul 19.30 di pos ronda.');
    expect(body).toHaveStyle({ fontSize: '16px', lineHeight: twin.lineHeight, margin: '0px', padding: '0px' });
  });

  it('opens the image viewer with the picture address', async () => {
    const user = userEvent.setup();
    serve(twin, { status: 'success', data: ITEM });
    renderApp(twin.page(40));
    await user.click(await screen.findByRole('button', { name: /^Perbesar Gambar/ }));
    expect(await screen.findByTestId('zoomable-view')).toBeInTheDocument();
    expect(screen.getByAltText('Gambar')).toHaveAttribute('src', ITEM.gambar_url);
  });

  it('shows no picture for an empty address, and an empty date line for an empty date', async () => {
    serve(twin, { status: 'success', data: { ...ITEM, gambar_url: '', created_at: '' } });
    renderApp(twin.page(40));
    await screen.findByRole('heading', { level: 2 });
    // Holds for the agenda page only because ITEM has no address or location tag; its place row
    // carries a pin that also has the role `img`.
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.queryByText(/2024/)).not.toBeInTheDocument();
  });

  it('shows the service\'s message with "Coba lagi", which loads again', async () => {
    const user = userEvent.setup();
    // Holds back the second reply, so the spinner can be seen before the data arrives.
    const held = gate();
    let replies = 0;
    stubServer.use(
      http.get(`${MAIN}${twin.path}/:id`, async () => {
        replies += 1;
        // Sent with HTTP status 200: the failure is told by the body's `status` alone, and its
        // message is what the alert must show.
        if (replies === 1) return HttpResponse.json({ status: 'error', message: 'Sedang diperbarui' });
        await held.passed;
        return HttpResponse.json({ status: 'success', data: ITEM });
      }),
    );
    renderApp(twin.page(40));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Sedang diperbarui');
    await user.click(within(alert).getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    held.open();
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('Rapat');
    expect(replies).toBe(2);
  });

  it('shows a time-out after 30 seconds', async () => {
    // A reply that never comes, so only the app's own time limit can end the wait.
    stubServer.use(http.get(`${MAIN}${twin.path}/:id`, () => new Promise<Response>(() => {})));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderApp(twin.page(40));
    await vi.advanceTimersByTimeAsync(30_000);
    // `findByRole` uses timers for its own waiting, which would stand still on a faked clock.
    vi.useRealTimers();
    // The anchors leave room for nothing but the message and the button's label, so a missing or
    // additional prefix fails. The dots are escaped to match literally.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      new RegExp(`^${twin.timeout.replace(/\./g, '\\.')}Coba lagi$`),
    );
  });
});

describe('the announcement detail', () => {
  it('shows a 404 as "Detail pengumuman tidak ditemukan"', async () => {
    // No handler is added, so the stub server's own reply for id 999 is what gets tested.
    renderApp(<PengumumanDetailPage id={999} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Detail pengumuman tidak ditemukan');
  });
});

describe('the agenda detail', () => {
  // The first row supplies both values and expects the address; the second has only the tag to
  // fall back on.
  it.each([
    ['its address', 'Balai Desa', '-6.9,106.8', 'Balai Desa'],
    ['its location tag when it has no address', '', '-6.908120,106.897350', '-6.908120,106.897350'],
  ])('shows where it takes place: %s', async (_case, alamat, tagLokasi, shown) => {
    serve(TWINS[1], { status: 'success', data: { ...ITEM, alamat, tag_lokasi: tagLokasi } });
    renderApp(<AgendaDetailPage id={40} />);
    await screen.findByRole('heading', { level: 2 });
    const pin = screen.getByRole('img', { name: 'Lokasi' });
    expect(pin.parentElement).toHaveTextContent(shown);
  });

  it('shows no place row with neither address nor tag', async () => {
    serve(TWINS[1], { status: 'success', data: ITEM });
    renderApp(<AgendaDetailPage id={40} />);
    await screen.findByRole('heading', { level: 2 });
    expect(screen.queryByRole('img', { name: 'Lokasi' })).not.toBeInTheDocument();
  });

  it.each([
    [403, 'Anda tidak memiliki akses untuk melihat detail agenda.'],
    [404, 'Agenda tidak ditemukan.'],
  ])('shows the message of a %i reply', async (status, text) => {
    // The body's message `x` is not what the page should show: for these statuses a text of its
    // own is expected.
    serve(TWINS[1], { message: 'x' }, status);
    renderApp(<AgendaDetailPage id={40} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
