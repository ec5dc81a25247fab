// @vitest-environment jsdom
import { useEffect } from 'react';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN, REGION } from '../../../../stub/config';
import { issueToken } from '../../../../stub/accounts';
import { formulirState } from '../../../../stub/handlers/formulir';
import { useNavigator } from '../../../core/navigation/navigator';
import { ManualClock, setClock } from '../../../core/utils/clock';
import { Penduduk } from '../../../domain/entities/penduduk';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { BerandaPage, greetingFor } from './beranda_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The pages that the tests below move to: login when the session ends, Dataku and the bills in
// place of this page, and the questionnaire detail on top of it.
loadPagesBeforeAll(pages.login, pages.dataku, pages.formulirDetail, pages.tagihan);

const BUDI_NIK = '3201010101900001';
/**
 * The requests behind the government card in the order they are sent. The tests compare with
 * toEqual, so a changed order, a missing step or a repeated one fails.
 */
const GOVERNMENT = ['/main/user/token-info', '/main/user/admin/pemerintah-desa', '/main/user/pemerintah-desa'];

let session: Session;
let token: string;
let paths: string[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    paths.push(new URL(request.url).pathname);
  });
});
afterAll(() => stubServer.close());
// Stores the credentials directly instead of logging in through the screen. The token is issued by
// the stub and is the same one that budi() puts into the resident, so storage and entity agree.
beforeEach(async () => {
  session = setUpSession();
  paths = [];
  token = issueToken(BUDI_NIK);
  await session.authLocalStorage.saveUserCredentials({
    nik: BUDI_NIK,
    password: 'rahasia123',
    accessToken: token,
    tokenType: 'Bearer',
  });
});
afterEach(() => {
  stubServer.resetHandlers();
  // Takes back the fixed clock of the greeting test, so the later tests do not run at its hour.
  setClock(null);
  tearDownSession();
});

/**
 * Calling budi('') gives a resident without a name, which is what makes the page look the name up
 * in the citizen record.
 */
const budi = (name = 'Budi Santoso') => new Penduduk(BUDI_NIK, '081234567890', name, token);
/**
 * Filtering keeps order and repeats, so the result can be compared with the whole expected
 * sequence or with an empty list.
 */
const governmentRequests = () => paths.filter((path) => GOVERNMENT.includes(path));
const citizenRequests = () => paths.filter((path) => path === `/region/api/citizens/${BUDI_NIK}`);
const card = () => screen.getByRole('region', { name: 'Pemerintah Desa' });
/**
 * Returns null when there is no strip, because its absence is a valid outcome; card() throws
 * instead, as the government card is expected on the page throughout.
 */
const strip = () => screen.queryByRole('region', { name: 'Kuesioner Aktif' });

async function filledCard() {
  // This official's name comes with the record, so finding it inside the card means that the
  // record has arrived and is drawn. The village name may still be on its way.
  await waitFor(() => expect(within(card()).getByText('H. Asep Saepudin')).toBeInTheDocument());
}

/** A finger pulling the landing page down from its top and letting go. */
function pullToRefresh() {
  const area = screen.getByRole('region', { name: 'Beranda' });
  // The finger goes from 100 to 400, a pull of 300 pixels in two moves, and the refresh is left to
  // the release. The last event lists no touches, since the finger has left the screen.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('greetingFor', () => {
  // The rows sit on both sides of each change: 11 is still morning and 12 is not, 17 is still
  // "Siang" and 18 is "Malam". Hours 0 and 23 close the range.
  it.each([
    [0, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Siang'],
    [17, 'Selamat Siang'],
    [18, 'Selamat Malam'],
    [23, 'Selamat Malam'],
  ])("at %i o'clock greets %j", (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('BerandaPage', () => {
  it('greets by the local hour and shows the name, the welcome text and the bar with "Beranda" highlighted', async () => {
    // Built from local date parts, so it is 18:00 in whatever time zone the test runs; a UTC time
    // would make the greeting depend on the machine. Month 0 is January.
    setClock(new ManualClock(new Date(2025, 0, 15, 18, 0).getTime()));
    renderApp(<BerandaPage penduduk={budi()} />);
    expect(screen.getByText('Selamat Malam')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Budi Santoso' })).toBeInTheDocument();
    expect(screen.getByText('TAMERIN')).toBeInTheDocument();
    expect(screen.getByText('Wicaranta')).toBeInTheDocument();
    const bar = screen.getByRole('navigation', { name: 'Navigasi utama' });
    expect(within(bar).getByRole('button', { current: 'page' })).toHaveAccessibleName('Beranda');
    await filledCard();
    // Checked after the card is filled, when the page has had time to send its requests. A
    // resident who already has a name must not cause a citizen lookup.
    expect(citizenRequests()).toEqual([]);
  });

  it('fills the government card with the village name, address and officials', async () => {
    renderApp(<BerandaPage penduduk={budi()} />);
    // Read straight after rendering, before any reply can arrive, so this sees the loading title.
    expect(within(card()).getByRole('heading', { level: 2 })).toHaveTextContent('Memuat...');
    await filledCard();
    // The village name is looked up apart from the record and can arrive after the officials, so
    // it needs its own wait.
    await waitFor(() =>
      expect(within(card()).getByRole('heading', { level: 2 })).toHaveTextContent('Pemerintah Desa Sukamanah'),
    );
    expect(within(card()).getByText('Jl. Raya Sukamanah No. 1, Kec. Cisaat, Kab. Sukabumi')).toBeInTheDocument();
    expect(within(card()).getAllByRole('listitem')).toHaveLength(4);
    expect(governmentRequests()).toEqual(GOVERNMENT);
  });

  it('sends no government request when the resident comes back within the lifetime', async () => {
    const user = userEvent.setup();
    renderApp(<BerandaPage penduduk={budi()} />);
    await filledCard();
    // Emptied after the first visit, so the check below counts the requests of the return alone.
    paths = [];
    const bar = screen.getByRole('navigation', { name: 'Navigasi utama' });
    await user.click(within(bar).getByRole('button', { name: 'Tagihan' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeInTheDocument());
    // The bar is looked up again because the bills page draws its own; the one found earlier
    // belonged to the page that was replaced.
    await user.click(
      within(screen.getByRole('navigation', { name: 'Navigasi utama' })).getByRole('button', { name: 'Beranda' }),
    );
    await filledCard();
    expect(governmentRequests()).toEqual([]);
    // The questionnaires are asked again: the page is built afresh.
    expect(paths).toContain('/main/user/formulir');
  });

  // The three outcomes differ on purpose: a record gives its name, a 404 gives an empty heading,
  // and a failed connection falls back to the NIK. The first row returns undefined, which leaves
  // the stub's own handler in charge.
  it.each([
    ['a found record', () => undefined, 'Budi Santoso'],
    ['a 404', () => HttpResponse.json({ status: 'error', message: 'Citizen not found' }, { status: 404 }), ''],
    ['an unreachable service', () => HttpResponse.error(), BUDI_NIK],
  ])('looks up a missing name in the citizen record: %s shows %j', async (_label, reply, shown) => {
    const override = reply();
    if (override) stubServer.use(http.get(`${REGION}/citizens/:nik`, () => override));
    renderApp(<BerandaPage penduduk={budi('')} />);
    await waitFor(() => expect(citizenRequests()).toHaveLength(1));
    // Compares the exact text, since an empty heading is one of the expected results. The wait is
    // needed because the lookup has been sent but perhaps not yet answered.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shown));
  });

  it('shows the active questionnaires in a strip with their count', async () => {
    // Marks questionnaire 2 as already answered by this resident before the page loads, which
    // leaves one of the two for the strip and makes the count "1".
    formulirState().submissions.push({ formulirId: 2, nik: BUDI_NIK, answers: {} });
    renderApp(<BerandaPage penduduk={budi()} />);
    await waitFor(() => expect(strip()).toBeInTheDocument());
    expect(
      within(strip()!)
        .getAllByRole('listitem')
        .map((li) => within(li).getByRole('heading').textContent),
    ).toEqual(['Survei Kepuasan Layanan Kantor Desa']);
    expect(within(strip()!).getByText('1')).toBeInTheDocument();
  });

  it('shows no strip when every questionnaire is filled', async () => {
    formulirState().submissions.push(
      { formulirId: 1, nik: BUDI_NIK, answers: {} },
      { formulirId: 2, nik: BUDI_NIK, answers: {} },
    );
    renderApp(<BerandaPage penduduk={budi()} />);
    await filledCard();
    // The strip is also absent before the questionnaires are asked for, so the test waits for that
    // request before it looks.
    await waitFor(() => expect(paths).toContain('/main/user/formulir'));
    expect(screen.queryByText('Kuesioner Aktif')).not.toBeInTheDocument();
  });

  it('reloads after a questionnaire is sent, and the sent one leaves the strip', async () => {
    const user = userEvent.setup();
    renderApp(<BerandaPage penduduk={budi()} />);
    await waitFor(() => expect(strip()).toBeInTheDocument());
    await user.click(within(strip()!).getByRole('button', { name: 'Mulai Jadwal Kerja Bakti Bulanan' }));
    await user.click(await screen.findByRole('radio', { name: 'Minggu pagi' }));
    await user.click(screen.getByRole('radio', { name: 'Dua minggu sekali' }));
    await user.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    // Emptied so that the checks below see the reload, which starts when the detail page closes
    // and reports that the answers were sent.
    paths = [];
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Berhasil Terkirim' })).getByRole('button', { name: 'Tutup' }),
    );
    // Two questionnaires were open at first, and the one just sent must be gone, so one is left.
    await waitFor(() => expect(within(strip()!).getAllByRole('listitem')).toHaveLength(1));
    expect(paths).toContain('/main/user/formulir');
    // Not forced: the record comes from the memory cache.
    expect(governmentRequests()).toEqual([]);
  });

  it('keeps the questionnaires on screen when their reload fails', async () => {
    renderApp(<BerandaPage penduduk={budi()} />);
    await waitFor(() => expect(strip()).toBeInTheDocument());
    // Installed after the first load has filled the strip, so that only the reload meets the
    // failure.
    stubServer.use(http.get(`${MAIN}/user/formulir`, () => HttpResponse.json({}, { status: 500 })));
    await act(async () => pullToRefresh());
    await filledCard();
    // Both questionnaires of the first load are still there: a failed reload must not empty the
    // list.
    expect(within(strip()!).getAllByRole('listitem')).toHaveLength(2);
  });

  it('goes to the network on pull-to-refresh, and a failure then replaces the officials by the failure text', async () => {
    renderApp(<BerandaPage penduduk={budi()} />);
    await filledCard();
    paths = [];
    // Fails just the last of the three government requests. The two before it still succeed, which
    // is why the full sequence is expected below.
    stubServer.use(http.get(`${MAIN}/user/pemerintah-desa`, () => HttpResponse.json({}, { status: 500 })));
    pullToRefresh();
    expect(await screen.findByRole('progressbar', { name: 'Memuat ulang' })).toBeInTheDocument();
    await waitFor(() => expect(within(card()).getByText('Gagal memuat data pemerintah desa')).toBeInTheDocument());
    // The card was filled a moment ago, yet the whole sequence is sent again: a pull passes over
    // the cached record, unlike a return to the page.
    expect(governmentRequests()).toEqual(GOVERNMENT);
    expect(within(card()).queryByText('H. Asep Saepudin')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Memuat ulang' })).not.toBeInTheDocument());
    // The village name found earlier stays.
    expect(within(card()).getByRole('heading', { level: 2 })).toHaveTextContent('Pemerintah Desa Sukamanah');
  });

  it('keeps the title "Pemerintah Desa" for a record without a village id, and asks the region service nothing', async () => {
    // The reply has an official but no village id, so there is nothing to look a village name up
    // with.
    stubServer.use(
      http.get(`${MAIN}/user/pemerintah-desa`, () =>
        HttpResponse.json({ kepala_desa: [{ id: 1, nama: 'H. Asep Saepudin' }] }),
      ),
    );
    renderApp(<BerandaPage penduduk={budi()} />);
    await filledCard();
    // The anchors matter: a plain text would match as a part, and "Pemerintah Desa Sukamanah"
    // would pass too.
    expect(within(card()).getByRole('heading', { level: 2 })).toHaveTextContent(/^Pemerintah Desa$/);
    // Citizen paths are left out of the filter because they concern the resident's name; what must
    // stay empty is the rest of the region service.
    expect(paths.filter((path) => path.startsWith('/region/api/') && !path.startsWith('/region/api/citizens'))).toEqual(
      [],
    );
  });

  it('opens "Dataku" in its place', async () => {
    const user = userEvent.setup();
    renderApp(<BerandaPage penduduk={budi()} />);
    await user.click(screen.getByRole('button', { name: 'Dataku' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Dataku' })).toBeInTheDocument());
    // With hidden set, the query also finds elements that are hidden from assistive technology.
    // The landing page must therefore be removed, not just covered by the new one.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Pemerintah Desa', hidden: true })).not.toBeInTheDocument(),
    );
  });

  it('gives way to the login screen when the session ends', async () => {
    const app = renderApp(<BerandaPage penduduk={budi()} />);
    await filledCard();
    await act(() => app.authBloc().add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Pemerintah Desa', hidden: true })).not.toBeInTheDocument(),
    );
  });

  it('on the end of the session gives its own place to the login screen and leaves the pages under it', async () => {
    // Puts the landing page on top of another one, so that replacing a single page can be told
    // apart from clearing the whole stack.
    function Below() {
      const navigator = useNavigator();
      useEffect(() => {
        void navigator.push(<BerandaPage penduduk={budi()} />);
      }, [navigator]);
      return <p>Halaman bawah</p>;
    }
    const app = renderApp(<Below />);
    await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' });
    await act(() => app.authBloc().add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    // A text query does not skip hidden elements, so the lower page is found even while the login
    // screen covers it.
    expect(screen.getByText('Halaman bawah')).toBeInTheDocument();
  });

  it('writes no name, NIK or reply body to the console', async () => {
    const lines: string[] = [];
    // Set before rendering, so the messages of the first load are collected too. The arguments are
    // joined as text because the sensitive part could be in any of them.
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // An empty name forces the citizen lookup, which brings the NIK into a request path and the
    // name into a reply, the places from which they could reach a log.
    renderApp(<BerandaPage penduduk={budi('')} />);
    await filledCard();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Budi Santoso'));
    // Only the part of the token after its "|" goes into the pattern, where that sign would start
    // another alternative.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${BUDI_NIK}|Budi|Asep|Rina|Sukamanah No|${token.split('|')[1]}`));
  });
});
