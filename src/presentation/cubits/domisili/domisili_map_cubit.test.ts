/*
 * Tests DomisiliMapCubit's opening, and what becomes of replies that arrive after a close or after
 * a newer choice. Held requests fix the order of events: the test waits until a request is out,
 * closes the cubit or picks another point, and then releases the reply. The checks cover state,
 * address text, snack bar and the requests sent, since a late reply could show up in any of them.
 */
import { REGION } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { appMessages } from '../../../core/services/app_messages';
import { DomisiliLoaded } from './domisili_state';
import { DomisiliMapCubit } from './domisili_map_cubit';
import { DEFAULT_DOMISILI_POINT } from './domisili_point';

const GEOCODING = 'https://nominatim.openstreetmap.org';
const stub = withStubNetwork();

const snackText = () => appMessages.state.current?.message ?? null;

describe('DomisiliMapCubit', () => {
  it('opens: the family card, then the member record and its point', async () => {
    const cubit = sl(DomisiliMapCubit);
    expect(cubit.state).toMatchObject({ kkLoading: true, kkError: null, selected: DEFAULT_DOMISILI_POINT });
    await cubit.open(BUDI);
    // `open` does not wait for the family-card lookup it starts, so the member record may arrive
    // after it has returned.
    await vi.waitFor(() => expect(cubit.domisili.state).toBeInstanceOf(DomisiliLoaded));
    expect(cubit.state).toMatchObject({
      kkLoading: false,
      coordinates: { latitude: '-6.907215', longitude: '106.896402' },
    });
    cubit.close();
    expect(cubit.domisili.isClosed).toBe(true);
  });

  it('closing during the family-card lookup drops its late reply', async () => {
    const { held, requests } = holdRequests(stub.server, `${REGION}/citizens/:nik`, /\/citizens\/\d+$/, {
      status: 'success',
      data: { nik: BUDI, kk: '3201010101000001' },
    });
    const cubit = sl(DomisiliMapCubit);
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    void cubit.open(BUDI);
    // The close has to fall while the lookup is out, so the test goes on once the request has been
    // seen.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    // Taken before the reply is released, so awaiting it below proves that the response arrived.
    const replied = vi.mocked(globalThis.fetch).mock.results.at(-1)?.value as Promise<Response>;
    cubit.close();
    held.open();
    // The reply reaches the app, and the app has read it.
    await replied;
    // One more turn of the event loop lets the promise steps that follow the response finish
    // before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    // The lookup's `finally` still patches `kkLoading` after the close; the subscriber must not
    // see that either.
    expect(states).toEqual([]);
    expect(cubit.domisili.state.constructor.name).toBe('DomisiliInitial');
    expect(stub.seen.filter((request) => request.url.includes('/citizens-family/'))).toEqual([]);
  });

  it('closing cancels the place search on its way; its late hit changes nothing', async () => {
    const { held, requests, cancelled } = holdRequests(stub.server, `${GEOCODING}/search`, /\/search\?/, [
      { lat: '-6.9', lon: '106.9', display_name: 'Late' },
    ]);
    const cubit = sl(DomisiliMapCubit);
    const searched = cubit.search('Pasar');
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    expect(cubit.state.searching).toBe(true);
    // The message service is shared, so the check is that the text stays the same, not that it is
    // null.
    const before = snackText();
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    // Resolves rather than rejects: `search` catches the cancellation and shows no error for it.
    await searched;
    expect([cubit.state.selected, cubit.address.text, snackText()]).toEqual([DEFAULT_DOMISILI_POINT, '', before]);
  });

  it('an address asked for an earlier point is dropped once a newer point is chosen', async () => {
    // The faked timers still move along with real time, so waits keep running while the test can
    // also jump ahead a full second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { held, requests, cancelled } = holdRequests(stub.server, `${GEOCODING}/reverse`, /\/reverse\?/, {
      display_name: 'Jl. Baru',
    });
    const cubit = sl(DomisiliMapCubit);
    cubit.pointChosen({ latitude: -6.1, longitude: 106.1 });
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.pointChosen({ latitude: -6.2, longitude: 106.2 });
    // Choosing the second point aborts the first lookup right away, before any reply.
    expect(cancelled()).toBe(1);
    // The fields follow the new point at once, without waiting for its address: -6.2 becomes
    // `-6.200000`.
    expect(cubit.state.coordinates).toEqual({ latitude: '-6.200000', longitude: '106.200000' });
    // The second lookup waits for the geocoding's one-second spacing.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    held.open();
    await vi.waitFor(() => expect(cubit.address.text).toBe('Jl. Baru'));
    // Both lookups would get the same text, so the URL shows that the second one asked for the
    // newer point. It carries the plain number, not the six-decimal text.
    expect(new URL(String(requests()[1][0])).searchParams.get('lat')).toBe('-6.2');
    cubit.close();
    vi.useRealTimers();
  });
});
