// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { REGION } from '../../../../stub/config';
import { FAMILY_1_KK } from '../../../../stub/seed/citizens';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { sl } from '../../../core/di/service_locator';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import { capitalized, statusColor, statusTextColor } from './family_member_card';
import { FamilyListPage } from './family_list_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The "Dokumen" test navigates to this page, so its code is fetched up front and not within that
// test's waiting time.
loadPagesBeforeAll(pages.familyMemberDocuments);

/**
 * The resident who signs in. The page gets this NIK, so it also decides which card is marked as
 * the own one.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';

let session: Session;
/**
 * Path names only, without host or query, in the order in which the requests started.
 */
let requests: string[];

beforeAll(() => {
  // A request without a handler counts as an error, so a test cannot quietly depend on the real
  // network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Registered once for all tests. The listener looks up the variable at each request, so a test
  // may assign a new array to start counting again.
  stubServer.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
});
afterAll(() => stubServer.close());
beforeEach(() => {
  session = setUpSession();
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the handlers a test added with `use` and keeps the ones the server was created with.
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * The slash at the end matters: without it the paths under `citizens-family` would match too.
 */
const recordRequests = () => requests.filter((path) => path.startsWith('/region/api/citizens/'));
const familyRequests = () => requests.filter((path) => path.startsWith('/region/api/citizens-family/'));
const documentRequests = () => requests.filter((path) => path.endsWith('/documents'));

/** Signs Budi in (his session gives the document requests a token) and keeps his family-card number. */
async function signIn({ cacheKK = true } = {}) {
  // Asserted here, so that a failed login shows up as such and not as a missing card later on.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  // Left out when a test wants the page to look the number up in the directory.
  if (cacheKK) await session.authLocalStorage.cacheKKByNik(BUDI, FAMILY_1_KK);
  // Drops what the login itself asked for; the tests count only the requests of the page.
  requests = [];
}

/**
 * Names count from 1 while the index counts from 0, so "Anggota 10" is the last card of the first
 * ten. Waiting for it means the first page is complete.
 */
const membersOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nik: i === 0 ? BUDI : `32010101019${String(i).padStart(5, '0')}`,
    full_name: `Anggota ${i + 1}`,
    family_status: i === 0 ? 'Kepala Keluarga' : 'Anak',
  }));

/**
 * Takes precedence over the standing handler until the handlers are reset. It has to be called
 * before rendering, because the page starts loading when it mounts.
 */
function familyOf(count: number) {
  stubServer.use(
    http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({ status: 'success', data: membersOf(count) })),
  );
}

/**
 * The `queryAll` form gives an empty array when there are no cards, where `getAll` would throw.
 */
const cards = () => screen.queryAllByRole('article');
const card = (name: string) => screen.getByRole('article', { name });

/** Scrolls the list to within `fromEnd` pixels of its end. */
function scrollList(fromEnd: number) {
  // jsdom does no layout, so the sizes are set by hand. With 3000 of content in a 700 high area,
  // `fromEnd` 200 gives a scrollTop of 2100, exactly the page's limit, and 201 gives 2099, one
  // pixel short of it.
  const list = screen.getByRole('region', { name: 'Anggota keluarga' });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 3000 - 700 - fromEnd;
  fireEvent.scroll(list);
}

describe('FamilyListPage', () => {
  it('with the number cached, asks neither the directory nor the record, and marks the own card', async () => {
    await signIn();
    // `kk` can stay empty because the page works from the NIK alone.
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    expect(await screen.findByRole('article', { name: 'Budi Santoso' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Data Keluarga', level: 1 })).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Budi Santoso', 'Siti Aminah']);
    expect(recordRequests()).toEqual([]);

    expect(within(card('Budi Santoso')).getByText('(Anda)')).toBeInTheDocument();
    expect(within(card('Siti Aminah')).queryByText('(Anda)')).not.toBeInTheDocument();
    expect(within(card('Siti Aminah')).getByText(`NIK: ${SITI}`)).toBeInTheDocument();
    // The same colour as #EC407A in the table further down: EC is 236, 40 is 64 and 7A is 122.
    expect(within(card('Siti Aminah')).getByText('Istri')).toHaveStyle({ backgroundColor: 'rgb(236, 64, 122)' });
  });

  it('asks the directory without a cached number, and caches the number before the members load', async () => {
    await signIn({ cacheKK: false });
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    // Read without waiting: the lookup message has to be there from the first render.
    expect(screen.getByText('Sedang mengambil data KK...')).toBeInTheDocument();
    await screen.findByRole('article', { name: 'Siti Aminah' });
    expect(await session.authLocalStorage.getCachedKKByNik(BUDI)).toBe(FAMILY_1_KK);
    expect(recordRequests()).toEqual([`/region/api/citizens/${BUDI}`]);
  });

  it("loads the photos of the shown members once: Budi's photo, Siti's placeholder", async () => {
    await signIn();
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    const photo = await within(await screen.findByRole('article', { name: 'Budi Santoso' })).findByRole('img', {
      name: 'Foto Budi Santoso',
    });
    expect(photo).toHaveAttribute('src', 'http://127.0.0.1:8787/storage/documents/3201010101900001/foto_diri.png');
    // The placeholder is a decorative icon without the `img` role, so it is looked up by the test
    // id that Material's icons carry.
    expect(within(card('Siti Aminah')).queryByRole('img')).not.toBeInTheDocument();
    expect(within(card('Siti Aminah')).getByTestId('PersonIcon')).toBeInTheDocument();
    // One request for each of the two members, including the one who turns out to have no photo.
    expect(documentRequests()).toHaveLength(2);
  });

  it.each([
    [
      'the record cannot be read',
      () => stubServer.use(http.get(`${REGION}/citizens/:nik`, () => HttpResponse.json({}, { status: 500 }))),
      'Gagal mendapatkan data KK: Gagal mengambil detail penduduk: 500',
    ],
    [
      'the record has no family-card number',
      () =>
        stubServer.use(
          http.get(`${REGION}/citizens/:nik`, () =>
            HttpResponse.json({ status: 'success', data: { nik: BUDI, kk: '' } }),
          ),
        ),
      'Nomor KK tidak tersedia untuk melihat data keluarga',
    ],
  ])('says so when %s, and "Coba Lagi" resolves the number again', async (_case, arrange, message) => {
    const user = userEvent.setup();
    await signIn({ cacheKK: false });
    // Must come before the rendering, since the lookup starts on mount.
    arrange();
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Nothing to refresh without a number.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(familyRequests()).toEqual([]);

    // The standing handlers answer again, so the retry can succeed on the same mounted page.
    stubServer.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('article', { name: 'Siti Aminah' })).toBeInTheDocument();
  });

  it('offline with nothing kept shows the failure with "Coba Lagi"', async () => {
    await signIn();
    // Cut only after the sign-in. The card number is already cached, so what fails here is loading
    // the family and not the lookup.
    session.connectivity.connected = false;
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    session.connectivity.connected = true;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('article', { name: 'Budi Santoso' })).toBeInTheDocument();
  });

  it('says so for a card without members', async () => {
    await signIn();
    familyOf(0);
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    expect(await screen.findByText('Tidak ada data anggota keluarga')).toBeInTheDocument();
  });

  it('shows 25 members ten at a time as the list nears its end; later members keep the placeholder', async () => {
    await signIn();
    familyOf(25);
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    await screen.findByRole('article', { name: 'Anggota 10' });
    expect(cards()).toHaveLength(10);
    // The photos are asked for the members shown a moment after the load.
    await waitFor(() => expect(documentRequests()).toHaveLength(10));
    // One pixel outside the limit, so nothing may be added; the next call lies exactly on it.
    scrollList(201);
    expect(cards()).toHaveLength(10);
    scrollList(200);
    expect(cards()).toHaveLength(20);
    // The third page holds only the remaining five: 20 + 5 = 25.
    scrollList(0);
    expect(cards()).toHaveLength(25);
    // Still ten: members added by scrolling cause no photo requests, which is why "Anggota 15"
    // shows the icon.
    expect(documentRequests()).toHaveLength(10);
    expect(within(card('Anggota 15')).getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it('a refresh on page 2 keeps the 20 shown under a spinner row, ends on page 1 and asks the first ten photos afresh', async () => {
    const user = userEvent.setup();
    await signIn();
    familyOf(25);
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    await screen.findByRole('article', { name: 'Anggota 10' });
    // Lets the first ten photo requests start before the counter is emptied below; late ones would
    // otherwise be counted with those of the refresh.
    await waitFor(() => expect(documentRequests()).toHaveLength(10));
    scrollList(0);
    expect(cards()).toHaveLength(20);

    // Holds the answer back so that the state during the reload can be examined. Without it the
    // load could end before the assertions run.
    const held = gate();
    stubServer.use(
      http.get(`${REGION}/citizens-family/:kk`, async () => {
        await held.passed;
        return HttpResponse.json({ status: 'success', data: membersOf(25) });
      }),
    );
    // The directory's own fresh entries would answer the forced load at once: let it ask the service.
    sl(PendudukApiService).clearCache();
    await new PersistentCacheService().clear();
    // From here on, ten document requests can only have come from the refresh.
    requests = [];
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(cards()).toHaveLength(20);
    // The name has to match in full, so this finds the spinner row under the cards and not the
    // "Memuat ulang" indicator of a pull.
    expect(screen.getAllByRole('progressbar', { name: 'Memuat' })).toHaveLength(1);
    held.open();
    // The reload starts paging over: 20 cards before, 10 after.
    await waitFor(() => expect(cards()).toHaveLength(10));
    await waitFor(() => expect(documentRequests()).toHaveLength(10));
  });

  it('a pull from the top reloads forced and keeps its indicator until the load has ended', async () => {
    await signIn();
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    await screen.findByRole('article', { name: 'Siti Aminah' });
    const held = gate();
    stubServer.use(
      http.get(`${REGION}/citizens-family/:kk`, async () => {
        await held.passed;
        // A resolver that returns nothing passes the request on to the next matching handler, here
        // the standing one. The delayed answer is therefore the usual family of two.
        return undefined;
      }),
    );
    sl(PendudukApiService).clearCache();
    await new PersistentCacheService().clear();
    requests = [];
    const list = screen.getByRole('region', { name: 'Anggota keluarga' });
    // A pull of 200 pixels, from 100 down to 300 in steps of 50. The list has not been scrolled,
    // so the gesture begins at its top.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    for (const y of [150, 200, 250, 300]) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByRole('progressbar', { name: 'Memuat ulang' })).toBeInTheDocument();
    // Shows that the reload really reached the service while the indicator was up; the answer is
    // still held at this point.
    await waitFor(() => expect(familyRequests()).toHaveLength(1));
    held.open();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Memuat ulang' })).not.toBeInTheDocument());
    expect(cards()).toHaveLength(2);
  });

  it('opens the member\'s documents from "Dokumen"', async () => {
    const user = userEvent.setup();
    await signIn();
    renderApp(<FamilyListPage kk="" nik={BUDI} />);
    // Each card has a "Dokumen" button, so the search is narrowed to Siti's card first.
    await user.click(
      within(await screen.findByRole('article', { name: 'Siti Aminah' })).getByRole('button', { name: 'Dokumen' }),
    );
    expect(await screen.findByRole('heading', { name: 'Dokumen Siti Aminah' })).toBeInTheDocument();
  });
});

// Upper and lower case make no difference. "Anak dan cucu" contains both words and takes the
// colour of "anak", so that word has to win over "cucu". An unknown or empty status gets the
// fallback, #AB47BC.
it.each([
  ['Kepala Keluarga', '#1976D2'],
  ['ISTRI', '#EC407A'],
  ['anak', '#43A047'],
  ['Anak dan cucu', '#43A047'],
  ['cucu', '#FB8C00'],
  ['Famili Lain', '#AB47BC'],
  ['', '#AB47BC'],
])('colours the status %j %s', (status, color) => {
  expect(statusColor(status)).toBe(color);
});

// White is kept only where it reads well enough. On #EC407A it would reach only about 3.8 : 1, so
// that background takes the dark text.
it.each([
  ['#1976D2', '#FFFFFF'],
  ['#AB47BC', '#FFFFFF'],
  ['#EC407A', '#1A1A1A'],
  ['#43A047', '#1A1A1A'],
  ['#FB8C00', '#1A1A1A'],
])('writes on %s in %s, for a contrast of at least 4.5 : 1', (background, text) => {
  expect(statusTextColor(background)).toBe(text);
});

// Only the first letter of the whole status is raised, not that of each word, and an empty status
// stays empty.
it.each([
  ['istri', 'Istri'],
  ['kepala keluarga', 'Kepala keluarga'],
  ['Anak', 'Anak'],
  ['', ''],
])('writes the status %j as %j', (status, shown) => {
  expect(capitalized(status)).toBe(shown);
});
