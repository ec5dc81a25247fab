// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MAIN, REGION } from '../../../../stub/config';
import { seedProfilDesa } from '../../../../stub/seed/profil_desa';
import { WilayahService } from '../../../core/services/wilayah_service';
import { Penduduk } from '../../../domain/entities/penduduk';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { gate } from '../../../../testing/unit/gate';
import { advance, holdTimers, untilHeld } from '../../../../testing/unit/fake_time';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { ProfilDesaPage } from './profil_desa_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The last test ends on the login screen, so the login page is named here for loading before the
// tests start.
loadPagesBeforeAll(pages.login);

const BUDI = '3201010101900001';
/**
 * A deep copy, so that nothing a test does with the record reaches the seed map shared through the
 * import.
 */
const SUKAMANAH = structuredClone(seedProfilDesa.get(10003)!);
const PROFILE = `${MAIN}/user/profil-desa`;
const STATS = `${REGION}/v2/villages/:id/stats`;

let session: Session;
/**
 * Paths in the order the requests start. Tests compare this list or count in it, so it has to
 * begin empty in each test.
 */
let requested: string[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  // The event fires when a request starts, before a reply exists, so a request that is held back
  // or refused is counted as well. The listener is added once for the whole file and reads the
  // variable on each event, so it follows the new array set before each test.
  stubServer.events.on('request:start', ({ request }) => {
    requested.push(new URL(request.url).pathname);
  });
});
afterAll(() => stubServer.close());
// Signing in is awaited, so the page opened by a test finds the stored session.
beforeEach(async () => {
  session = setUpSession();
  requested = [];
  await storeSignedIn(session, BUDI);
});
// Handlers added with `use` and held timers would otherwise reach into the next test, where a
// stopped clock would leave `waitFor` hanging.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
  vi.useRealTimers();
});

const open = () => renderApp(<ProfilDesaPage penduduk={new Penduduk(BUDI, '', 'Budi Santoso', '1|t')} />);
/**
 * Compares the whole path without host or query.
 */
const count = (path: string) => requested.filter((p) => p === path).length;
/**
 * Reads the node right after the label, whose text must be exactly "Total :" for "Total". A
 * missing label throws, which `waitFor` takes as a reason to try again.
 */
const valueOf = (label: string) => screen.getByText(`${label} :`, { exact: true }).nextSibling?.textContent;
const profileReply = (record: Record<string, unknown>) =>
  stubServer.use(http.get(PROFILE, () => HttpResponse.json(record)));

describe('ProfilDesaPage', () => {
  it('on a first visit loads the profile, then its statistics and the village name', async () => {
    open();
    // Checked with no wait in between: the very first render must already show the loading state.
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeInTheDocument();
    // The statistics come after the profile, so the value needs its own wait. The record itself
    // holds 4248, as the next test shows, so 4265 proves that the statistics were put over it.
    await waitFor(() => expect(valueOf('Total')).toBe('4265'));
    expect(valueOf('Luas Wilayah')).toBe('4525000 m²');
    expect(count('/main/user/profil-desa')).toBe(1);
    expect(count('/region/api/v2/villages/10003/stats')).toBe(1);
    // The loaded record must also end up in the store, where the next visit can paint it at once.
    expect(await session.authLocalStorage.getCachedPemerintahDesa()).toMatchObject({ abdes: SUKAMANAH['abdes'] });
  });

  it('paints the stored copy before any request returns, then takes the refresh and the statistics', async () => {
    await session.authLocalStorage.cachePemerintahDesa(SUKAMANAH);
    // Two gates let the test choose the order of the replies: statistics first, then the profile.
    const profileHeld = gate();
    const statsHeld = gate();
    stubServer.use(
      http.get(PROFILE, async () => {
        await profileHeld.passed;
        return HttpResponse.json({ ...SUKAMANAH, data_wilayah: [{ jumlah_dusun: 7 }] });
      }),
      http.get(STATS, async () => {
        await statsHeld.passed;
        return HttpResponse.json({ status: 'success', data: { gender: { male: 1, female: 2, total: 3 } } });
      }),
    );
    open();
    expect(await screen.findByRole('heading', { name: 'Wilayah' })).toBeInTheDocument();
    expect(valueOf('Jumlah Dusun')).toBe('4');
    expect(valueOf('Total')).toBe('4248');
    // The request has started but its reply is still held, so the values above can only be those
    // of the stored copy.
    expect(count('/main/user/profil-desa')).toBe(1);

    // Total goes from 4248 to 3 here, and back to 4248 once the held profile arrives with 7 in
    // place of 4 for "Jumlah Dusun".
    statsHeld.open();
    await waitFor(() => expect(valueOf('Total')).toBe('3'));
    profileHeld.open();
    await waitFor(() => expect(valueOf('Jumlah Dusun')).toBe('7'));
    // The refresh replaced the whole record: its own statistics again.
    expect(valueOf('Total')).toBe('4248');
  });

  it('shows the error view for a refused load, and "Coba Lagi" loads again', async () => {
    // With `once`, this refusal answers the first request alone; the retry reaches the normal
    // handler and succeeds.
    stubServer.use(http.get(PROFILE, () => HttpResponse.json({ message: 'x' }, { status: 500 }), { once: true }));
    open();
    expect(await screen.findByText('Gagal memuat data profil desa')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Profil Desa' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('heading', { name: 'Wilayah' })).toBeInTheDocument();
    expect(count('/main/user/profil-desa')).toBe(2);
  });

  it('leaves the error view, not the old card, after a failed pull-to-refresh', async () => {
    open();
    await screen.findByRole('heading', { name: 'Wilayah' });
    // Added after the first load has succeeded, so the refusal meets just the refresh.
    stubServer.use(http.get(PROFILE, () => HttpResponse.json({}, { status: 503 })));
    const scroller = screen.getByRole('region', { name: 'Profil Desa' });
    // A full pull needs all three events: the finger goes down at 100, moves 300 px to 400 and
    // lets go.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller);
    expect(await screen.findByText('Gagal memuat data profil desa')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Wilayah' })).not.toBeInTheDocument();
  });

  it('keeps the stored copy when its background refresh has no answer within 15 s', async () => {
    await session.authLocalStorage.cachePemerintahDesa(SUKAMANAH);
    // A promise that never settles leaves the time limit as the one thing that can end this
    // request.
    stubServer.use(http.get(PROFILE, () => new Promise<never>(() => {})));
    const warn = vi.spyOn(console, 'warn');
    // The clock is held before the page opens, since a timer started on the real clock would not
    // move with `advance`.
    holdTimers();
    open();
    await untilHeld(() => expect(screen.getByRole('heading', { name: 'Wilayah' })).toBeInTheDocument());
    // Stops 1 ms short of the limit, then takes the last step: 14,999 + 1 = 15,000 ms. The warning
    // must be absent before that step and present after it.
    await advance(14_999);
    expect(warn).not.toHaveBeenCalledWith('⚠️  [ProfilDesa] Background refresh failed: 408');
    await advance(1);
    await untilHeld(() => expect(warn).toHaveBeenCalledWith('⚠️  [ProfilDesa] Background refresh failed: 408'));
    expect(screen.getByRole('heading', { name: 'Wilayah' })).toBeInTheDocument();
  });

  // The statistics load and the name lookup start with the stored copy,
  // before the refresh is sent: once the refresh is done, nothing else came.
  it.each([
    ['without a village id', { data_wilayah: [] }],
    ['with village id 0 beside another id', { desa: { village_id: 7 }, pemerintah_desa: [{ villages_id: 0 }] }],
  ])('asks neither statistics nor region lists for a record %s', async (_label, record) => {
    // The stored copy and the reply are the same record, so the refresh cannot bring in a usable
    // village id either.
    await session.authLocalStorage.cachePemerintahDesa(record);
    profileReply(record);
    const log = vi.spyOn(console, 'log');
    open();
    // The spy is set before opening, and the message marks the end of the refresh. Comparing the
    // request list any earlier could miss a late request.
    await waitFor(() => expect(log).toHaveBeenCalledWith('✅ [ProfilDesa] Background refresh completed'));
    expect(requested).toEqual(['/main/user/profil-desa']);
    expect(screen.getByRole('heading', { level: 1, name: 'Profil Desa' })).toBeInTheDocument();
  });

  it('looks a village up once per visit, also when the refresh brings the record again', async () => {
    const unknownVillage = {
      ...SUKAMANAH,
      pemerintah_desa: [{ villages_id: 99999, sub_districts_id: 1002, districts_id: 102 }],
    };
    await session.authLocalStorage.cachePemerintahDesa(unknownVillage);
    profileReply(unknownVillage);
    // Spying on the prototype catches the call whichever instance of the service the page uses.
    const lookups = vi.spyOn(WilayahService.prototype, 'getVillage');
    const log = vi.spyOn(console, 'log');
    open();
    await waitFor(() => expect(log).toHaveBeenCalledWith('✅ [ProfilDesa] Background refresh completed'));
    // Both the stored copy and the refresh carry village 99999, yet one call is expected. The
    // numeric ids of the record are passed on as text, village first, then its sub-district and
    // district.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(lookups).toHaveBeenCalledWith('99999', '1002', '102');
    // A village that the lookup cannot name leaves the title without a name.
    expect(screen.getByRole('heading', { level: 1, name: 'Profil Desa' })).toBeInTheDocument();
  });

  it('gives way to the login screen when the session ends', async () => {
    const view = open();
    await screen.findByRole('heading', { name: 'Wilayah' });
    // Wrapped in `act` because the event changes state outside a user action and the screen has to
    // re-render before it is checked.
    await act(() => view.authBloc().add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });
});
