/*
 * Checks how DomisiliCubit loads, caches and updates one member record, using the stub server and
 * a clock moved by hand. The tests read two traces: the emitted states and the number of
 * family-list requests, which together show whether an answer came from the cubit's own record or
 * from the repository. Both traces start empty for each test. Updates go through a helper with a
 * faked `setTimeout`, while the cache's age is set through the separate ManualClock.
 */
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../../stub/config';
import { FAMILY_1_KK } from '../../../../stub/seed/citizens';
import {
  setUpSession,
  stubServer as server,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_stack';
import { sl } from '../../../core/di/service_locator';
import { ManualClock, setClock } from '../../../core/utils/clock';
import { FamilyRepository } from '../../../domain/repositories/family_repository';
import { doubleText, DomisiliCubit } from './domisili_cubit';
import { DomisiliError, DomisiliLoaded, DomisiliUpdating, type DomisiliState } from './domisili_state';

const BUDI = '3201010101900001';
const LIFETIME = 900_000;

let session: Session;
let cubit: DomisiliCubit;
let states: DomisiliState[];
let familyRequests: number;
let time: ManualClock;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole file, so the count runs on across tests unless `beforeEach` sets
  // it back to zero.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/citizens-family/')) familyRequests++;
  });
});
afterAll(() => server.close());

beforeEach(() => {
  session = setUpSession();
  time = new ManualClock(1_700_000_000_000);
  setClock(time);
  cubit = new DomisiliCubit(sl(FamilyRepository));
  states = [];
  familyRequests = 0;
  cubit.subscribe((state) => states.push(state));
});

afterEach(() => {
  cubit.close();
  server.resetHandlers();
  // Undoes the clock set in `beforeEach`, which is held outside this file and would outlast the
  // test.
  setClock(null);
  tearDownSession();
  // The update helper restores real timers just on its normal path; this covers an update that
  // throws.
  vi.useRealTimers();
});

const kinds = () => states.map((state) => state.constructor.name);

/** Runs an update past the directory's 500 ms wait. */
async function update(position: { latitude: number; longitude: number }) {
  // Must come before the call, so that the wait is created on the faked timer. Just `setTimeout`
  // is replaced; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const pending = cubit.updateCoordinate(BUDI, position);
  await vi.advanceTimersByTimeAsync(500);
  await pending;
  vi.useRealTimers();
}

it("loads the resident's own member record", async () => {
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  expect(kinds()).toEqual(['DomisiliLoading', 'DomisiliLoaded']);
  expect((cubit.state as DomisiliLoaded).member.fullName).toBe('Budi Santoso');
});

it('answers a second load within 900 s from its own record: no loading, no request, no equal state', async () => {
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  // One millisecond before expiry, at 899,999 ms, the record still has to count as fresh.
  time.advance(LIFETIME - 1);
  // With the connection cut, a load that went to the repository would end in DomisiliError instead
  // of the old state.
  session.connectivity.connected = false;
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  // The cached answer emits a DomisiliLoaded equal to the current one, and it does not reach the
  // subscriber a second time.
  expect(kinds()).toEqual(['DomisiliLoading', 'DomisiliLoaded']);
  expect(familyRequests).toBe(1);
});

it('asks the repository again when forced', async () => {
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, true);
  expect(kinds()).toEqual(['DomisiliLoading', 'DomisiliLoaded', 'DomisiliLoading', 'DomisiliLoaded']);
});

// The first case gets a family list that lacks the `nik`; the second gets no list, and the status
// 500 ends up in the message.
it.each([
  ['a family without the resident', () => undefined, '3209999999999999', 'Member not found'],
  [
    'a failing list',
    () => server.use(http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({}, { status: 500 }))),
    BUDI,
    'Failed to fetch family data: 500',
  ],
])('ends %s in DomisiliError', async (_case, arrange, nik, message) => {
  arrange();
  await cubit.loadFamilyMember(FAMILY_1_KK, nik, false);
  expect(cubit.state).toEqual(new DomisiliError(message));
});

it('ignores a load and an update while a load runs', async () => {
  // Not awaited on purpose: DomisiliLoading is emitted before the first wait, so the two calls
  // below already find it and return.
  const loading = cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, true);
  await cubit.updateCoordinate(BUDI, { latitude: 1, longitude: 2 });
  expect(kinds()).toEqual(['DomisiliLoading']);
  await loading;
  expect(familyRequests).toBe(1);
});

it('updates from a loaded record: updating with the member, then the member with the new point', async () => {
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  const loaded = (cubit.state as DomisiliLoaded).member;
  states = [];
  await update({ latitude: -7.31, longitude: 110 });
  expect(states[0]).toEqual(new DomisiliUpdating(loaded));
  // 110 is written as `110.0`, so the pair becomes `-7.31,110.0`.
  expect((states[1] as DomisiliLoaded).member.coordinate).toBe('-7.31,110.0');
  expect(states).toHaveLength(2);
  // The holder's own record has the new point too.
  session.connectivity.connected = false;
  // Offline and not forced, this can succeed just from the cubit's own record; a request would
  // leave DomisiliError as the state.
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  expect((cubit.state as DomisiliLoaded).member.coordinate).toBe('-7.31,110.0');
});

it('updates from the start without a member: updating, then nothing', async () => {
  await update({ latitude: -6.5, longitude: 106.8 });
  // With no member to copy the new point into, no loaded state can follow and DomisiliUpdating
  // remains.
  expect(states).toEqual([new DomisiliUpdating(undefined)]);
});

it('ends an update offline in the failure', async () => {
  await cubit.loadFamilyMember(FAMILY_1_KK, BUDI, false);
  session.connectivity.connected = false;
  await cubit.updateCoordinate(BUDI, { latitude: 1, longitude: 2 });
  expect(cubit.state).toEqual(new DomisiliError('No internet connection'));
});

// Whole numbers gain `.0`, and negative zero keeps its sign. Other values keep JavaScript's own
// shortest text, including the exponent form.
it.each([
  [-7.31, '-7.31'],
  [110, '110.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [106.89640212345678, '106.89640212345678'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '1e-7'],
])('writes %d as %j', (value, text) => {
  expect(doubleText(value)).toBe(text);
});
