// @vitest-environment jsdom
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { advance, holdTimers, untilHeld } from '../../../../testing/unit/fake_time';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { ManualClock, setClock } from '../../../core/utils/clock';
import { Penduduk } from '../../../domain/entities/penduduk';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { BerandaPage } from '../beranda/beranda_page';
import { DatakuMenu } from './dataku_menu';
import { DatakuPage } from './dataku_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// Loaded ahead, so that a test which opens a page does not depend on how long its code takes to
// arrive.
loadPagesBeforeAll(
  pages.login,
  pages.assetList,
  pages.domisiliMap,
  pages.familyList,
  pages.biodataEdit,
  pages.profileDetails,
  pages.profileEdit,
);

/**
 * The tests rely on the stub's records for these two: Budi has a photo and a business, Siti has
 * neither.
 */
const BUDI = new Penduduk('3201010101900001', '081234567890', 'Budi Santoso', '');
const SITI = new Penduduk('3201010101900002', '081234567891', 'Siti Aminah', '');

let session: Session;
/**
 * Stands in for the app's clock and moves only when a test advances it, so time-based guards can
 * be checked to the millisecond.
 */
let time: ManualClock;
/**
 * Each console call of the running test as one line of text, for checking what the app writes
 * there.
 */
let logs: string[];

// A request that no handler answers is an error, so an unexpected call does not go unnoticed.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  session = setUpSession();
  time = new ManualClock(1_700_000_000_000);
  setClock(time);
  logs = [];
  // The three console methods are replaced: their output is collected instead of printed.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
// Drops the replies a test added with `stubServer.use` and gives back the real clock and timers;
// timers left held would stall the next test.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
  setClock(null);
  vi.useRealTimers();
});
afterAll(() => stubServer.close());

/**
 * Signs in first unless told not to, and returns once the menu is there. Checking the sign-in here
 * makes a failed one show up at its cause rather than as missing fields later.
 */
async function open(penduduk = BUDI, signedIn = true) {
  if (signedIn) expect((await session.repository.loginPenduduk(penduduk.nik, 'rahasia123')).isRight).toBe(true);
  const view = renderApp(<DatakuPage penduduk={penduduk} />);
  await screen.findByRole('navigation', { name: 'Menu Dataku' });
  return view;
}

/** The value box beside a row's label. */
function field(label: string): string {
  // Compares the whole text, spaces included, which is why some labels are asked for as 'No. KK '
  // with a space at the end. A missing label throws; an empty value box gives ''.
  const labels = screen.getAllByText((_, element) => element?.tagName === 'SPAN' && element.textContent === label);
  return labels[0].nextElementSibling?.textContent ?? '';
}

/**
 * Finds a tile by its accessible name, which stays whole even where the visible label is split.
 */
const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * Replaces the biodata reply for the running test only; `resetHandlers` takes it away again.
 */
const biodataReply = (body: JsonBodyType) => stubServer.use(http.get(`${MAIN}/biodata`, () => HttpResponse.json(body)));

describe('DatakuPage', () => {
  it("takes the landing page's place from its header action, and gives it back from the bar", async () => {
    const user = userEvent.setup();
    // Signs in by hand, because this test starts on the landing page and not through `open`.
    expect((await session.repository.loginPenduduk(BUDI.nik, 'rahasia123')).isRight).toBe(true);
    renderApp(<BerandaPage penduduk={BUDI} />);
    await user.click(screen.getByRole('button', { name: 'Dataku' }));
    expect(await screen.findByRole('heading', { name: 'Dataku', level: 1 })).toBeInTheDocument();
    // `hidden: true` also finds headings outside the accessibility tree, so this passes only once
    // the landing page is gone, not merely covered.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Budi Santoso', hidden: true })).not.toBeInTheDocument(),
    );

    await user.click(
      within(screen.getByRole('navigation', { name: 'Navigasi utama' })).getByRole('button', { name: 'Beranda' }),
    );
    expect(await screen.findByRole('heading', { name: 'Budi Santoso', level: 1 })).toBeInTheDocument();
  });

  it("shows Budi's data, his photo, and his business on a static map beside its photo", async () => {
    await open();

    expect(screen.getByRole('heading', { name: 'Dataku', level: 1 })).toBeInTheDocument();
    // Each of these labels has at most eight characters and stays on one line, so the text equals
    // the label. The order is checked as well.
    expect(
      within(screen.getByRole('navigation', { name: 'Menu Dataku' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Profil', 'Biodata', 'Keluarga', 'Domisili', 'Aset']);
    expect(screen.getByText('Budi Santoso')).toBeInTheDocument();
    expect(screen.getByText(BUDI.nik)).toBeInTheDocument();
    expect(within(screen.getByTestId('dataku-avatar')).getByRole('img', { name: 'Foto profil' })).toHaveAttribute(
      'src',
      'http://127.0.0.1:8787/storage/documents/3201010101900001/foto_diri.png',
    );
    expect([
      field('No. KK '),
      field('Jenis Kelamin '),
      field('Umur '),
      field('Tempat Lahir '),
      field('Tanggal Lahir '),
    ]).toEqual(['3201010101000001', 'Laki-laki', '35', 'Sukabumi', '1990-01-01']);
    expect([
      field('Alamat'),
      field('RT/RW'),
      field('Provinsi'),
      field('Kabupaten/Kota'),
      field('Kecamatan'),
      field('Desa'),
    ]).toEqual(['Jl. Raya Cisaat No. 12', '002/005', 'Jawa Barat', 'Kabupaten Sukabumi', 'Cisaat', 'Sukamanah']);
    expect([field('Nama Usaha'), field('Alamat Usaha'), field('Kelompok Usaha')]).toEqual([
      'Warung Sembako Berkah',
      'Jl. Raya Cisaat No. 14',
      'UMKM',
    ]);
    expect(within(screen.getByTestId('usaha-map')).getByTestId('location-map-marker')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Foto usaha' })).toHaveAttribute(
      'src',
      'http://127.0.0.1:8787/storage/usaha/warung_berkah.png',
    );
    // Personal data must stay out of the console: the number, the name, and 'Cisaat', which occurs
    // in both the home and the business address.
    expect(logs.join('\n')).not.toMatch(/3201010101900001|Budi|Cisaat/);
  });

  it('shows Siti without a photo and without a business: empty fields and the grey icons', async () => {
    await open(SITI);
    expect(screen.getByText('Siti Aminah')).toBeInTheDocument();
    expect(within(screen.getByTestId('dataku-avatar')).getByTestId('PersonIcon')).toBeInTheDocument();
    // `field` still throws if a label is missing, so this also shows that the rows stay in place
    // with nothing in them.
    expect([field('Nama Usaha'), field('Alamat Usaha'), field('Kelompok Usaha')]).toEqual(['', '', '']);
    expect(screen.getByRole('img', { name: 'Lokasi usaha belum ada' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Foto usaha belum ada' })).toBeInTheDocument();
  });

  it('shows the broken-image icon when the business photo cannot be loaded', async () => {
    await open();
    // jsdom does not load images, so the failure is sent to the element by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Foto usaha' }));
    expect(screen.getByRole('img', { name: 'Foto usaha tidak dapat dimuat' })).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an RT without an RW', { rt: '001', rw: '' }, '001/'],
    ['neither', {}, '/'],
  ])('writes RT/RW for %s', async (_case, parts, text) => {
    // The record holds only the number and the given parts. In the second case both are absent,
    // and the slash still stands alone.
    biodataReply({ status: 'SUCCESS', data: { biodata: { nik: BUDI.nik, ...parts } } });
    await open();
    expect(field('RT/RW')).toBe(text);
  });

  it("offline: the record's failure in a red snack bar, the session's NIK and name, empty fields", async () => {
    // Signs in while the connection is still up, then cuts it; `open` is told not to sign in
    // again, as that would fail offline.
    await session.repository.loginPenduduk(BUDI.nik, 'rahasia123');
    session.connectivity.connected = false;
    stubServer.use(http.get(`${MAIN}/biodata`, () => HttpResponse.error()));
    await open(BUDI, false);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(screen.getByText('Budi Santoso')).toBeInTheDocument();
    // Without the record only what the session holds can be shown, so the family-card number stays
    // empty and the avatar falls back to its icon.
    expect(field('No. KK ')).toBe('');
    expect(within(screen.getByTestId('dataku-avatar')).getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it('opens "Data Profil" from the edit icon with what Dataku holds', async () => {
    const user = userEvent.setup();
    await open();
    // The icon's name is 'Edit Profil', but it opens 'Data Profil'; the page titled 'Edit Profil'
    // belongs to the 'Profil' tile.
    await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
    expect(await screen.findByRole('heading', { name: 'Data Profil' })).toBeInTheDocument();
    expect(await screen.findByText(`NIK: ${BUDI.nik}`)).toBeInTheDocument();
  });

  it.each<[string, string]>([
    ['Profil', 'Edit Profil'],
    ['Biodata', 'Edit Biodata'],
    ['Keluarga', 'Data Keluarga'],
    ['Domisili', 'Lokasi Domisili'],
    ['Aset', 'Daftar Aset'],
  ])('"%s" opens "%s", and back returns to Dataku', async (label, title) => {
    const user = userEvent.setup();
    await open();
    await user.click(tile(label));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // The page is awaited out of the document first, so that the tile found next belongs to a
    // Dataku that is back on top.
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument());
    expect(tile(label)).toBeInTheDocument();
  });

  it('two quick taps on "Profil" open one page', async () => {
    const user = userEvent.setup();
    await open();
    // Both clicks come before the opened page is awaited, so the second one meets Dataku while the
    // first push is under way.
    await user.dblClick(tile('Profil'));
    await screen.findByRole('heading', { name: 'Edit Profil' });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Profil' })).not.toBeInTheDocument());
    // A second page would now be on top.
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    expect(tile('Profil')).toBeInTheDocument();
  });

  it('shows the hourglass on "Keluarga" while a page is open, and nothing is pushed from it', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(tile('Aset'));
    await screen.findByRole('heading', { name: 'Daftar Aset' });
    // Dataku is under the open page, out of the accessibility tree (and, once the entry has ended, out of sight).
    const keluarga = screen.getByLabelText('Keluarga', { selector: 'button' });
    expect(within(keluarga).getByTestId('HourglassEmptyIcon')).toBeInTheDocument();
    // `MenuTile` writes this attribute only for a null `onTap`, so it proves that a tap has
    // nothing to run.
    expect(keluarga).toHaveAttribute('aria-disabled', 'true');
  });

  it('"Keluarga" and "Domisili" share one 500 ms guard that an ignored tap does not restart', async () => {
    // The manual clock stands still between the taps. With the accepted tap at 0, the others fall
    // at 300, 499 and 500 ms, and only the last may open a page.
    const user = userEvent.setup();
    await open();
    /** Lets any page a tap asked for arrive: both pages' code is loaded by then. */
    const settle = () =>
      act(
        async () =>
          void (await Promise.all([import('../family/family_list_page'), import('../domisili/domisili_map_page')])),
      );

    await user.click(tile('Keluarga'));
    await screen.findByRole('heading', { name: 'Data Keluarga' });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // Back on Dataku before the guard is tried, so that a refused tap is not refused merely
    // because a page is still open.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument());

    time.advance(300);
    await user.click(tile('Domisili'));
    await user.click(tile('Keluarga'));
    // A page wrongly on its way would not be there yet; without this wait the check that none has
    // opened would pass too early.
    await settle();
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();

    // 300 + 199 = 499 ms, the last moment inside the guard.
    time.advance(199);
    await user.click(tile('Keluarga'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();

    // 500 ms after the accepted tap, whatever was ignored since.
    time.advance(1);
    // Had the ignored taps restarted the guard, this one would come 200 ms after the first of
    // them, or 1 ms after the last, and be refused.
    await user.click(tile('Domisili'));
    expect(await screen.findByRole('heading', { name: 'Lokasi Domisili' })).toBeInTheDocument();
  });
});

describe('the logout', () => {
  it('"BATAL" leaves the session; a tap beside the question does not close it', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi' });
    expect(within(dialog).getByText('Apakah Anda yakin ingin keluar?')).toBeInTheDocument();

    // The backdrop has no role or name to be found by, so it is taken by its MUI class.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Konfirmasi' })).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'BATAL' }));
    // The dialog leaves with a transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling must leave the stored credentials where they are.
    expect(await session.authLocalStorage.hasUserCredentials()).toBe(true);
  });

  it('"KELUAR" ends the session everywhere and the login takes the whole stack', async () => {
    const user = userEvent.setup();
    await open();
    // The sign-in keeps the family-card number a moment later; let it land first.
    await waitFor(async () => expect(await session.authLocalStorage.getCachedKKByNik(BUDI.nik)).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await user.click(screen.getByRole('button', { name: 'KELUAR' }));

    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dataku' })).not.toBeInTheDocument();
    // The whole store is compared, so that any key left behind after the logout fails the test.
    expect(await session.storage.readAll()).toEqual({});
  });

  // The session's end is held back by a gate on the storage, so the login that appears at 1000 ms
  // can come only from the dialog's own timing. Opening the gate afterwards must not bring a
  // second login.
  it('waits 800 ms with the progress dialog and 200 ms more before it opens the login itself', async () => {
    const held = gate();
    // Bound before the spy takes its place; calling the method through the object afterwards would
    // run the spy again.
    const deleteAll = session.storage.deleteAll.bind(session.storage);
    vi.spyOn(session.storage, 'deleteAll').mockImplementation(async () => {
      await held.passed;
      await deleteAll();
    });
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    // Held only once the question is open, because user-event itself waits on timers. From here on
    // `fireEvent` does the clicking, as it needs none.
    holdTimers();
    fireEvent.click(screen.getByRole('button', { name: 'KELUAR' }));

    await untilHeld(() => expect(screen.getByText('Sedang keluar...')).toBeInTheDocument());
    // The dialog fades in and out; its container's opacity tells which.
    const fading = () => (document.querySelector('.MuiDialog-container') as HTMLElement | null)?.style.opacity;
    // 799 ms: still fully shown. One more makes 800, and the fade-out begins.
    await advance(799);
    expect(fading()).toBe('1');
    await advance(1);
    expect(fading()).toBe('0');
    // 800 + 199 = 999 ms: Dataku is still there; the next millisecond opens the login.
    await advance(199);
    expect(screen.getByRole('heading', { name: 'Dataku' })).toBeInTheDocument();
    await advance(1);
    await untilHeld(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument());
    // Leaves time for the dialog's fade to end, so that it is really removed and not just
    // transparent.
    await advance(300);
    expect(screen.queryByText('Sedang keluar...')).not.toBeInTheDocument();

    // Now the deletion goes through and the session can end by itself.
    await act(async () => held.open());
    await advance(500);
    // Exactly one login button: the ending session finds the login already open and must not add
    // another.
    expect(screen.getAllByRole('button', { name: 'LOGIN' })).toHaveLength(1);
  });

  it('returns to the login whenever the session ends while Dataku is open, also under another page', async () => {
    const user = userEvent.setup();
    const view = await open();
    await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
    await screen.findByRole('heading', { name: 'Data Profil' });

    // Ends the session through the bloc and not through Dataku's own button, so only the page's
    // reaction to the auth state can bring the login.
    await act(async () => view.authBloc().add(new LogoutEvent()));

    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    // The page above Dataku has to go as well, not just Dataku itself.
    expect(screen.queryByRole('heading', { name: 'Data Profil' })).not.toBeInTheDocument();
  });
});

describe('DatakuMenu', () => {
  // The icons draw nothing; these tests look at sizes and text alone.
  const tiles = ['Profil', 'Biodata', 'Keluarga', 'Domisili', 'Aset'].map((label) => ({
    icon: () => null,
    label,
    onTap: () => {},
  }));

  it.each<[number, number, number]>([
    [360, 3, 114.67],
    [359, 2, 175.5],
    [239, 1, 239],
  ])('lays %i px out in %i columns of %d px tiles', (width, columns, tileWidth) => {
    // jsdom does no layout and would measure 0, so the width is supplied here. For 360 the tiles
    // come to (360 - 16) / 3, about 114.67; for 359 to (359 - 8) / 2 = 175.5.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    renderApp(<DatakuMenu tiles={tiles} />);
    const menu = screen.getByRole('navigation', { name: 'Menu Dataku' });
    // The attribute is written only for a measured width above 0, so it also shows that the
    // measurement arrived.
    expect(menu).toHaveAttribute('data-columns', String(columns));
    expect(parseFloat(getComputedStyle(within(menu).getAllByRole('button')[0]).width)).toBeCloseTo(tileWidth, 1);
  });

  it('puts a long label on two lines in a smaller font', () => {
    renderApp(<DatakuMenu tiles={[{ icon: () => null, label: 'Data Keluarga', onTap: () => {} }]} />);
    const button = screen.getByRole('button', { name: 'Data Keluarga' });
    expect(button.querySelector('br')).not.toBeNull();
    // A line break adds no text, so the two words run together here while the accessible name
    // keeps its space.
    expect(button.textContent).toBe('DataKeluarga');
  });
});
