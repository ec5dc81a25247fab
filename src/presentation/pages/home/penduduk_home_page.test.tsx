// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderApp, stubServer } from '../../../../testing/unit/session_harness';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { advance, holdTimers, untilHeld } from '../../../../testing/unit/fake_time';
import { appMessages } from '../../../core/services/app_messages';
import { CacheService } from '../../../core/services/cache_service';
import { PendudukHomeDataManager } from '../../../core/services/penduduk_home_data_manager';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { Penduduk } from '../../../domain/entities/penduduk';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { PendudukHomePage } from './penduduk_home_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The two pages that these tests reach by navigation: the login, for an incomplete resident or an
// ended session, and the news form behind "Buat Berita".
loadPagesBeforeAll(pages.login, pages.beritaDesaForm);

/**
 * Positions in both arrays are tab indexes, so `LISTS[2]` is the request behind the tab named
 * `TAB_NAMES[2]`. The helpers below take that same index.
 */
const LISTS = ['/main/user/berita-desa', '/main/user/laporan-desa', '/main/user/pengumuman', '/main/user/agenda-desa'];
const TAB_NAMES = ['Berita Desa', 'Lapor Desa', 'Pengumuman', 'Agenda'];

const stub = withStubNetwork();
let penduduk: Penduduk;

// Every `new PendudukHomeDataManager()` here reaches the same lists, which outlive a page and a
// test. Without the clearing, a test would start with the lists of the one before and take the
// path of a second visit.
beforeEach(async () => {
  new PendudukHomeDataManager().clearAllData();
  // The token has to be non-empty, or the page would treat the resident as incomplete and leave
  // for the login.
  penduduk = new Penduduk(BUDI, '081234567890', 'Budi Santoso', (await stub.session.getStoredToken())!);
});

/** Paths of the requests since the test began, or since the last `forget`. */
const paths = () => stub.seen.map((request) => new URL(request.url).pathname);
/**
 * Empties the array in place, so `paths` and the stub go on sharing one array.
 */
const forget = () => {
  stub.seen.length = 0;
};

/**
 * The panel takes its name from its tab through `aria-labelledby`. Panels out of view are found as
 * well: `inert` does not hide them from this query.
 */
const panel = (index: number) => screen.getByRole('tabpanel', { name: TAB_NAMES[index] });
const tab = (index: number) => screen.getByRole('tab', { name: TAB_NAMES[index] });
const requestsTo = (path: string) => paths().filter((p) => p === path).length;
/**
 * Counts in tab order: `[1, 0, 0, 0]` means that the news was requested once and the other lists
 * not yet.
 */
const listRequests = () => LISTS.map(requestsTo);
const spinnerIn = (index: number) => within(panel(index)).queryByRole('progressbar', { name: 'Memuat' });
const snackBar = () => appMessages.state.current?.message;

/** Holds the stub's replies to a list until the returned function lets them through. */
function holdReplies(path: string): () => void {
  // The promise runs its executor at once, so `release` already is the resolver when `holdReplies`
  // returns. The empty function just gives the variable a value until then.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  stubServer.use(
    http.get(`*${path}`, async () => {
      await released;
      // A handler that returns nothing passes the request on to the next matching one, so after
      // the release the stub gives its ordinary reply.
      return undefined;
    }),
  );
  return () => release();
}

/** Renders the screen and waits until the first load and the three background loads have ended. */
async function openLoaded(props: Partial<{ initialTabIndex: number }> = {}) {
  const view = renderApp(<PendudukHomePage penduduk={penduduk} {...props} />);
  // The counts show that every list was requested, the spinners below that the replies were
  // handled. Spinners alone prove too little, since the background tabs show none before their
  // loads begin.
  await waitFor(() => expect(listRequests()).toEqual([1, 1, 1, 1]));
  await waitFor(() => expect([0, 1, 2, 3].map((index) => spinnerIn(index))).toEqual([null, null, null, null]));
  return view;
}

/** A finger pulling the panel's area down by `distance` pixels and letting go. */
function pullDown(index: number, distance = 200) {
  // With the default distance the finger goes from y 100 over 200 to 300 while x drifts by just 6,
  // so the gesture is clearly vertical. A distance of 60 ends at y 160.
  const area = within(panel(index)).getByRole('region', { name: TAB_NAMES[index] });
  fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 204, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 206, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

// Each test renders the four tabs with their cards, which takes a while on a busy machine.
describe('PendudukHomePage', () => {
  it('loads the news first with a spinner, then the three other lists together', async () => {
    // The reply is held before the page is rendered, so the state during the first load can be
    // examined for as long as needed.
    const answerNews = holdReplies(LISTS[0]);
    renderApp(<PendudukHomePage penduduk={penduduk} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeInTheDocument();
    expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(requestsTo(LISTS[0])).toBe(1));
    expect(spinnerIn(0)).toBeInTheDocument();
    // Before the first load has ended only the current tab spins; the others show their empty texts.
    expect(within(panel(1)).getByText('Belum ada laporan')).toBeInTheDocument();
    // With the news still unanswered, the background loads must not have begun.
    expect(listRequests()).toEqual([1, 0, 0, 0]);

    answerNews();
    // Cards have an accessible description. Asking for a non-empty one leaves out buttons that
    // have none.
    const news = await within(panel(0)).findAllByRole('button', { name: /./, description: /./ });
    expect(news).toHaveLength(7);
    await waitFor(() => expect(listRequests()).toEqual([1, 1, 1, 1]));
    expect(new PendudukHomeDataManager().isDataFresh).toBe(true);
    // One resolution of the village: the profile answered it, so the citizen record was not asked.
    expect(requestsTo('/main/user/profile')).toBe(1);
    expect(paths().filter((p) => p.startsWith('/region/api/citizens'))).toEqual([]);
  });

  it('shows each card with its picture, title, date, excerpt and last line', async () => {
    await openLoaded();
    const firstNews = within(panel(0)).getByRole('button', { name: 'Kerja Bakti Membersihkan Saluran Air Dusun II' });
    expect(firstNews).toHaveAccessibleDescription(
      '07 December 2026 Warga Dusun II bergotong royong membersihkan saluran air menjelang musim hujan. Kegiatan dipimpin Ketua RW 05 & diikuti lebih dari 60 warga.',
    );
    expect(firstNews.querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:8787/storage/informasi/kerja_bakti.png',
    );
    // Only the demo village's news: the other village's item is filtered out by the service.
    expect(within(panel(0)).queryByText('Festival Budaya Muara Ciujung Timur')).not.toBeInTheDocument();

    const reports = within(panel(1));
    // The anchored pattern matches an element whose whole text is a status, so the same word
    // inside an excerpt does not count. The colours are compared in the order of the cards, and
    // the first and the last are the same blue.
    expect(
      reports.getAllByText(/^(Pending|Diproses|Selesai|Ditolak|Menunggu)$/).map((chip) => chip.dataset.statusColor),
    ).toEqual(['#2196F3', '#FF9800', '#4CAF50', '#F44336', '#2196F3']);
    const storedPicture = reports
      .getByRole('button', { name: 'Jalan Berlubang di Depan SDN Sukamanah 2' })
      .querySelector('img');
    // Reports get their address from `buildImageUrl`, while a news card uses `gambarUrl` as it
    // stands, so the finished address is checked for both kinds.
    expect(storedPicture).toHaveAttribute('src', 'http://127.0.0.1:8787/storage/laporan/jalan_rusak.png');

    const notice = within(panel(2)).getByRole('button', { name: 'Batas Pembayaran PBB Tahun 2026' });
    expect(notice).toHaveAccessibleDescription(/^07 December 2026 Pembayaran Pajak Bumi dan Bangunan paling lambat/);

    const agenda = within(panel(3));
    expect(agenda.getByRole('button', { name: 'Kerja Bakti Jumat Bersih' })).toHaveTextContent('-6.908120,106.897350');
    expect(agenda.getByRole('button', { name: 'Posyandu Balita dan Lansia' })).toHaveTextContent(
      'Posyandu Melati, RW 03',
    );
  });

  it('shows the placeholder of a picture that fails to load, and of a record without one', async () => {
    await openLoaded();
    const reports = within(panel(1));
    const picture = reports.getByRole('button', { name: 'Lampu Jalan Padam di Gang Melati' }).querySelector('img')!;
    // jsdom does not fetch pictures by itself, so the failure has to be fired by hand.
    fireEvent.error(picture);
    const card = reports.getByRole('button', { name: 'Lampu Jalan Padam di Gang Melati' });
    expect(card.querySelector('img')).toBeNull();
    // A failed report picture shows the icon of `REPORT_PICTURE.failed`. The record without a
    // picture, checked next, shows the one of `REPORT_PICTURE.empty`.
    expect(card.querySelector('[data-testid="ErrorIcon"]')).toBeInTheDocument();
    const withoutPicture = reports.getByRole('button', { name: 'Permintaan Pengaspalan Jalan Kebun' });
    expect(withoutPicture.querySelector('[data-testid="ImageIcon"]')).toBeInTheDocument();
  });

  it('sends nothing when moving between tabs that have their lists', async () => {
    await openLoaded();
    forget();
    // The page starts on tab 0, so this order makes each click a real change of tab, the last one
    // back to the start.
    for (const index of [1, 2, 3, 0]) {
      fireEvent.click(tab(index));
      expect(tab(index)).toHaveAttribute('aria-selected', 'true');
    }
    expect(paths()).toEqual([]);
  });

  it('loads a tab whose list is empty when it is opened, with its spinner', async () => {
    await openLoaded();
    // The list is emptied behind the page's back, which gives the state of a tab whose load
    // brought nothing.
    act(() => {
      new PendudukHomeDataManager().agendaList = [];
    });
    // Both caches must go too, or the load could be answered from a stored copy and no second
    // request would be seen.
    new CacheService().clear();
    await new PersistentCacheService().clear();
    fireEvent.click(tab(3));
    expect(spinnerIn(3)).toBeInTheDocument();
    // Two, because the request made by `openLoaded` is still counted: there is no `forget` in this
    // test.
    await waitFor(() => expect(requestsTo(LISTS[3])).toBe(2));
    await within(panel(3)).findByRole('button', { name: 'Posyandu Balita dan Lansia' });
  });

  it('reloads all four lists, forced, when opened again within a minute of the last load', async () => {
    const first = await openLoaded();
    first.unmount();
    // Thirty seconds keep the second visit inside the minute. The next test moves two minutes
    // ahead and expects the old lists to stay.
    stub.time.advance(30_000);
    forget();
    renderApp(<PendudukHomePage penduduk={penduduk} />);
    // Every tab spins at once: the old lists are not shown while they are reloaded.
    await waitFor(() => expect([0, 1, 2, 3].every((index) => spinnerIn(index) !== null)).toBe(true));
    await waitFor(() => expect(listRequests()).toEqual([1, 1, 1, 1]));
    await within(panel(3)).findByRole('button', { name: 'Posyandu Balita dan Lansia' });
    // The stored village id answers this visit: no profile request.
    expect(requestsTo('/main/user/profile')).toBe(0);
  });

  it('keeps the old lists on the other tabs when opened again after two minutes', async () => {
    const first = await openLoaded();
    first.unmount();
    stub.time.advance(120_000);
    forget();
    // Holding just the reports keeps tab 1 in the middle of its reload, the moment at which the
    // old cards must still be there.
    const answerReports = holdReplies(LISTS[1]);
    renderApp(<PendudukHomePage penduduk={penduduk} />);
    await waitFor(() => expect(requestsTo(LISTS[1])).toBe(1));
    // Needs no wait of its own: the three background loads start together after the news, so once
    // the reports are requested the other counts are complete.
    expect(listRequests()).toEqual([1, 1, 1, 1]);
    // The report list is being requested again, and the old one stays on screen meanwhile.
    expect(spinnerIn(1)).toBeNull();
    expect(within(panel(1)).getByRole('button', { name: 'Lampu Jalan Padam di Gang Melati' })).toBeInTheDocument();
    answerReports();
  });

  it('refreshes a pulled tab, emptying the caches, and says so for a second', async () => {
    await openLoaded();
    forget();
    pullDown(2);
    await waitFor(() => expect(snackBar()).toBe('Pengumuman berhasil diperbarui'));
    expect(appMessages.state.current).toMatchObject({ kind: 'success', durationMs: 1000 });
    // A pull reloads its own list and leaves the three others alone.
    expect(paths()).toEqual([LISTS[2]]);
  });

  it('does not refresh on a short pull', async () => {
    await openLoaded();
    forget();
    // Sixty pixels stay below the distance that triggers a refresh, while the 200 of the other
    // tests go beyond it.
    pullDown(0, 60);
    // Lets pending promise callbacks run first, so a refresh that did start would have a chance to
    // show up in `paths`.
    await act(() => Promise.resolve());
    expect(paths()).toEqual([]);
  });

  it.each([
    [0, 503, 'Server sedang bermasalah. Silakan coba lagi nanti'],
    [1, 500, 'Gagal memuat laporan: ServerException: Gagal mendapatkan data laporan: 500'],
    [2, 418, 'Gagal memuat pengumuman: 418'],
    [3, 500, 'Gagal memuat agenda. Silakan coba lagi.'],
    [3, 403, 'Gagal memuat agenda. Silakan coba lagi.'],
  ])("shows only the loader's red snack bar when pulling tab %i fails with status %i", async (index, status, text) => {
    // The page loads normally first and the failing handler is added afterwards, so the error can
    // come from the pull alone. In the row `[2, 418, ...]`, for instance, `LISTS[2]` answers 418
    // and the text carries that number.
    await openLoaded();
    stubServer.use(http.get(`*${LISTS[index]}`, () => HttpResponse.json({ message: 'x' }, { status })));
    pullDown(index);
    await waitFor(() => expect(snackBar()).toBe(text));
    expect(appMessages.state.current?.kind).toBe('error');
    // A failed forced load leaves its list empty.
    await waitFor(() => expect(within(panel(index)).getByText(/^Belum ada/)).toBeInTheDocument());
    // Nothing may be queued behind the error, such as a success message or a second report of the
    // same failure.
    expect(appMessages.state.waiting).toBe(0);
  });

  it('reads an agenda failure that mentions the internet as "Tidak ada koneksi internet."', async () => {
    await openLoaded();
    // This makes the request itself fail, as a lost connection does, instead of answering with an
    // error status.
    stubServer.use(http.get(`*${LISTS[3]}`, () => HttpResponse.error()));
    pullDown(3);
    await waitFor(() => expect(snackBar()).toBe('Tidak ada koneksi internet.'));
  });

  it('gives up on announcements after 15 seconds with the time-out text', async () => {
    // The reply never comes, so nothing but the time-out can end this load.
    stubServer.use(http.get(`*${LISTS[2]}`, () => new Promise<never>(() => {})));
    // Timers are held before the page is rendered, so the time-out set by its first load is
    // already under the test's control.
    holdTimers();
    renderApp(<PendudukHomePage penduduk={penduduk} initialTabIndex={2} />);
    await untilHeld(() => expect(requestsTo(LISTS[2])).toBe(1));
    expect(spinnerIn(2)).toBeInTheDocument();
    // Checks both sides of the limit: at 14,999 ms the tab still spins, and one millisecond more
    // makes the 15 seconds.
    await advance(14_999);
    expect(spinnerIn(2)).toBeInTheDocument();
    await advance(1);
    await untilHeld(() => expect(snackBar()).toBe('Koneksi timeout. Silakan coba lagi.'));
    expect(spinnerIn(2)).toBeNull();
    expect(within(panel(2)).getByText('Belum ada pengumuman')).toBeInTheDocument();
  });

  it('reloads all four lists when the app comes back to the foreground, but not before the first load', async () => {
    // An unanswered news request keeps the page in its first load, the phase in which a return to
    // the foreground must do nothing.
    stubServer.use(http.get(`*${LISTS[0]}`, () => new Promise<never>(() => {})));
    const early = renderApp(<PendudukHomePage penduduk={penduduk} />);
    await waitFor(() => expect(requestsTo(LISTS[0])).toBe(1));
    fireEvent(document, new Event('visibilitychange'));
    await act(() => Promise.resolve());
    expect(listRequests()).toEqual([1, 0, 0, 0]);
    early.unmount();
    // Removes the handler that never answers, or the second page would hang in its first load as
    // well.
    stubServer.resetHandlers();

    // The early page has already requested the news once, and `openLoaded` expects exactly one
    // request for each list.
    forget();
    stub.time.advance(120_000);
    await openLoaded();
    forget();
    fireEvent(document, new Event('visibilitychange'));
    await waitFor(() => expect(listRequests()).toEqual([1, 1, 1, 1]));
  });

  it('opens the least news form from "Buat Berita" and reloads nothing when it is closed', async () => {
    await openLoaded();
    forget();
    fireEvent.click(within(panel(0)).getByRole('button', { name: 'Buat Berita' }));
    const back = await screen.findByRole('button', { name: 'Kembali' });
    expect(screen.getByRole('heading', { name: 'Buat Berita Desa' })).toBeInTheDocument();
    fireEvent.click(back);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Buat Berita Desa' })).not.toBeInTheDocument());
    // Leaving with the back button does not hand `true` to the page, so it does not treat the news
    // as submitted.
    expect(paths()).toEqual([]);
  });

  it.each([
    ['an empty NIK', new Penduduk('', '', 'Budi', '1|t')],
    ['an empty token', new Penduduk(BUDI, '', 'Budi', '')],
  ])('with %s says the data are incomplete and returns to the login, sending nothing', async (_name, resident) => {
    // One empty field is enough. The page then never opens its state, which is why no request may
    // be seen at the end.
    renderApp(<PendudukHomePage penduduk={resident} />);
    // The page shows the message in an animation frame after it is set up, so it is not there
    // right after rendering.
    await waitFor(() => expect(snackBar()).toBe('Data penduduk tidak lengkap. Silakan login ulang.'));
    expect(appMessages.state.current?.durationMs).toBe(4000);
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(paths()).toEqual([]);
  });

  it('gives way to the login screen when the session ends', async () => {
    const view = await openLoaded();
    await act(() => view.authBloc().add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    // The lists outlive the page, so the end of the session must empty them, or the next resident
    // to sign in could meet them.
    expect(new PendudukHomeDataManager().beritaDesaList).toEqual([]);
  });
});
