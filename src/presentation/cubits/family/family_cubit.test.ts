/*
 * Drives a `FamilyCubit` over the real repository against a stub HTTP server and checks which
 * states it emits and in what order. Every test gets a new session and cubit; a subscriber appends
 * each emitted state to `states`, and a request listener counts the calls to the family route.
 * Tests use either the stub's seeded card or a replaced route that answers with a family of a
 * chosen size. Paging is checked by calling load-more after an awaited load, and overlapping loads
 * by holding the reply behind a gate.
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
import { gate } from '../../../../testing/unit/gate';
import { FamilyRepository } from '../../../domain/repositories/family_repository';
import { sl } from '../../../core/di/service_locator';
import { FamilyCubit } from './family_cubit';
import { FamilyEmpty, FamilyError, FamilyInitial, FamilyLoaded, FamilyLoading, type FamilyState } from './family_state';

let session: Session;
let cubit: FamilyCubit;
let states: FamilyState[];
let familyRequests: number;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole run, so the counter it raises has to be reset before each test.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/citizens-family/')) familyRequests++;
  });
});
afterAll(() => server.close());

beforeEach(() => {
  session = setUpSession();
  cubit = new FamilyCubit(sl(FamilyRepository));
  states = [];
  familyRequests = 0;
  // Subscribed before any load. The initial state is not recorded, so index 0 of `states` is the
  // `FamilyLoading` of the first load.
  cubit.subscribe((state) => states.push(state));
});

afterEach(() => {
  cubit.close();
  server.resetHandlers();
  tearDownSession();
});

/**
 * The padded index keeps each `nik` distinct and 16 digits long: entry 7 gets 3201010101900007.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nik: `32010101019${String(i).padStart(5, '0')}`,
    full_name: `Anggota ${i + 1}`,
    family_status: 'Anak',
  }));

/**
 * Overrides the route for whatever card number is asked, which is why the tests can load card '1'.
 * The override lasts until `resetHandlers` runs after the test.
 */
function familyOf(count: number) {
  server.use(
    http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({ status: 'success', data: members(count) })),
  );
}

/**
 * Reduces a loaded state to its counts, so that a whole paging sequence compares as a short table;
 * other states become their class name.
 */
const shown = (state: FamilyState) =>
  state instanceof FamilyLoaded
    ? { shown: state.members.length, page: state.currentPage, hasMore: state.hasMore }
    : state.constructor.name;

it('starts in FamilyInitial', () => {
  expect(cubit.state).toBeInstanceOf(FamilyInitial);
});

it('loads the members of the card through FamilyLoading', async () => {
  await cubit.loadFamilyMembers(FAMILY_1_KK, false);
  expect(states[0]).toEqual(new FamilyLoading([]));
  const loaded = states[1] as FamilyLoaded;
  expect(loaded.members.map((m) => m.fullName)).toEqual(['Budi Santoso', 'Siti Aminah']);
  expect(loaded.allMembers).toEqual(loaded.members);
  expect([loaded.currentPage, loaded.hasMore]).toEqual([1, false]);
});

// The sizes sit on both sides of the page limits: 10 and 20 must end with `hasMore` false on an
// exactly full page, while 11 and 25 end on a partial one.
it.each([
  [10, [{ shown: 10, page: 1, hasMore: false }]],
  [
    11,
    [
      { shown: 10, page: 1, hasMore: true },
      { shown: 11, page: 2, hasMore: false },
    ],
  ],
  [
    20,
    [
      { shown: 10, page: 1, hasMore: true },
      { shown: 20, page: 2, hasMore: false },
    ],
  ],
  [
    25,
    [
      { shown: 10, page: 1, hasMore: true },
      { shown: 20, page: 2, hasMore: true },
      { shown: 25, page: 3, hasMore: false },
    ],
  ],
])('shows a family of %i ten at a time, and a further load-more emits nothing', async (count, pages) => {
  familyOf(count);
  await cubit.loadFamilyMembers('1', false);
  // Makes `pages.length + 1` calls, two more than needed. For 25 members that is four calls: two
  // add pages, and the last two must emit nothing.
  for (let i = 1; i < pages.length + 2; i++) cubit.loadMoreMembers();
  // The first state is `FamilyLoading`, which the table leaves out.
  expect(states.slice(1).map(shown)).toEqual(pages);
  const last = cubit.state as FamilyLoaded;
  // Always the first entries of the whole list, in order.
  expect(last.members).toEqual(last.allMembers.slice(0, last.members.length));
});

it('ignores a load while one runs and does not ask the repository', async () => {
  const held = gate();
  server.use(
    http.get(`${REGION}/citizens-family/:kk`, async () => {
      await held.passed;
      return HttpResponse.json({ status: 'success', data: members(3) });
    }),
  );
  const first = cubit.loadFamilyMembers('1', false);
  // Waits until the first request has reached the server, so the second load surely starts while
  // the first is still held.
  await vi.waitFor(() => expect(familyRequests).toBe(1));
  await cubit.loadFamilyMembers('1', true);
  // Still only the first load's `FamilyLoading`: the second call returned without emitting,
  // although it asked for a refresh.
  expect(states).toHaveLength(1);
  held.open();
  await first;
  expect(familyRequests).toBe(1);
  expect(states.map((s) => s.constructor.name)).toEqual(['FamilyLoading', 'FamilyLoaded']);
});

it('carries the 30 shown members into a reload from page 3, and ends on page 1', async () => {
  familyOf(35);
  await cubit.loadFamilyMembers('1', false);
  cubit.loadMoreMembers();
  cubit.loadMoreMembers();
  // The subscriber reads the variable on each push, so states from here on land in the new array.
  states = [];
  await cubit.loadFamilyMembers('1', true);
  expect(states[0]).toBeInstanceOf(FamilyLoading);
  expect((states[0] as FamilyLoading).members).toHaveLength(30);
  expect(shown(states[1])).toEqual({ shown: 10, page: 1, hasMore: true });
});

// Each arrangement is a function because the table is built before `beforeEach` has assigned
// `session`; it runs inside the test.
it.each([
  ['an empty card', () => familyOf(0), new FamilyEmpty()],
  [
    'a failure',
    () => server.use(http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({}, { status: 503 }))),
    new FamilyError('Failed to fetch family data: 503'),
  ],
  [
    'no connection and nothing kept',
    () => (session.connectivity.connected = false),
    new FamilyError('No internet connection'),
  ],
])('ends %s in its state, where load-more does nothing', async (_case, arrange, expected) => {
  arrange();
  await cubit.loadFamilyMembers('1', false);
  expect(cubit.state).toEqual(expected);
  const before = states.length;
  cubit.loadMoreMembers();
  expect(states).toHaveLength(before);
});

it('does nothing on load-more while loading', async () => {
  // Not awaited: `FamilyLoading` is emitted before the load's first await, so load-more already
  // meets that state.
  const loading = cubit.loadFamilyMembers('1', false);
  cubit.loadMoreMembers();
  expect(states).toEqual([new FamilyLoading([])]);
  await loading;
});
