/*
 * Exercises the family repository with the real directory service beneath it and a stubbed HTTP
 * server at the far end, so the caches of both layers take part. Before each test the shared
 * clock, connectivity checker, directory and repository are built anew. Two counters show where an
 * answer came from: `connectivity.asked` rises when a call gets past the repository's own cache,
 * and `familyRequests` rises when a member request really leaves the directory. Cache age is moved
 * by advancing the manual clock, not by waiting.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, REGION, stubEnvFile } from '../../../stub/config';
import { resetState } from '../../../stub/state';
import { FAMILY_1_KK } from '../../../stub/seed/citizens';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthFailure, ServerFailure, type Failure } from '../../core/errors/failures';
import { NetworkInfoImpl } from '../../core/network/network_info';
import { CacheService } from '../../core/services/cache_service';
import { ManualClock, setClock } from '../../core/utils/clock';
import type { Either } from '../../core/utils/either';
import { FixedConnectivityChecker } from '../../platform/connectivity';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { PendudukApiService } from '../datasources/penduduk_api_service';
import { FamilyMemberModel } from '../models/family_member_model';
import { FamilyRepositoryImpl } from './family_repository_impl';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';
/**
 * Equals the repository's lifetime in milliseconds. The tests probe its edge: an age of 899,999 is
 * still fresh, 900,000 is stale.
 */
const LIFETIME = 900_000;
const T0 = 1_700_000_000_000;

/** A connectivity checker that also counts how often it was asked. */
class CountingConnectivity extends FixedConnectivityChecker {
  asked = 0;
  override hasConnection(): Promise<boolean> {
    // Counted before the answer is known, so a check that reports offline counts too.
    this.asked++;
    return super.hasConnection();
  }
}

const server = setupServer(...handlers);
let familyRequests: number;
let connectivity: CountingConnectivity;
let time: ManualClock;
let directory: PendudukApiService;
let repository: FamilyRepositoryImpl;

beforeAll(() => {
  // A request that no handler matches fails the test instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // Counts requests as they start, whichever handler replies and whatever the status; an answer
    // from a cache sends no request and leaves the count alone.
    if (new URL(request.url).pathname.includes('/citizens-family/')) familyRequests++;
  });
});
afterAll(() => server.close());

beforeEach(() => {
  resetState();
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  setPreferenceStore(new MemoryPreferenceStore());
  new CacheService().clear();
  time = new ManualClock(T0);
  // Installed for the whole process, which is why afterEach takes it out again; the same goes for
  // the preference store.
  setClock(time);
  familyRequests = 0;
  // The same checker object stays inside the repository, so a test goes offline midway by setting
  // `connected` to false on it.
  connectivity = new CountingConnectivity(true);
  directory = new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => '7|secret' });
  repository = new FamilyRepositoryImpl(directory, new NetworkInfoImpl(connectivity));
});

afterEach(() => {
  // Drops the handlers a test added with `server.use`, so an overridden reply does not leak into
  // the next test.
  server.resetHandlers();
  setClock(null);
  setPreferenceStore(null);
  AppConstants.unload();
  // The update helper switches back by itself; this covers a test that failed while its timers
  // were still faked.
  vi.useRealTimers();
});

function valueOf<T>(result: Either<Failure, T>): T {
  // Throwing here narrows the type for the return below and puts the failure's text in the test
  // report.
  if (result.isLeft) throw new Error(`expected a value, got ${result.value.toString()}`);
  return result.value;
}

function failureOf(result: Either<Failure, unknown>): Failure {
  if (result.isRight) throw new Error('expected a failure');
  return result.value;
}

/** Makes the directory answer a different list from now on, without its caches hiding it. */
function familyReplyFromNowOn(members: object[]) {
  // A handler added this way is tried before the standing ones, and holds until `resetHandlers`
  // runs.
  server.use(http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({ status: 'success', data: members })));
}

describe('getFamilyMembers', () => {
  it('answers a second call within 900 s from its own cache without asking for connectivity', async () => {
    const first = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    expect(first.map((m) => m.nik)).toEqual([BUDI, SITI]);
    expect(connectivity.asked).toBe(1);

    time.advance(LIFETIME - 1);
    // `toBe` compares identity: the very array handed out first comes back, not an equal copy.
    expect(valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false))).toBe(first);
    expect(connectivity.asked).toBe(1);
  });

  it('asks again at exactly 900 s', async () => {
    await repository.getFamilyMembers(FAMILY_1_KK, false);
    time.advance(LIFETIME);
    await repository.getFamilyMembers(FAMILY_1_KK, false);
    expect(connectivity.asked).toBe(2);
  });

  // A forced call passes the repository's cache, so connectivity is asked a second time, yet the
  // request count stays at 1 and the changed reply is not seen: the directory answered from what
  // it had kept.
  it('skips only its own cache when forced: the directory still answers from its fresh entry', async () => {
    await repository.getFamilyMembers(FAMILY_1_KK, false);
    familyReplyFromNowOn([{ nik: 'new' }]);
    const forced = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, true));
    expect(connectivity.asked).toBe(2);
    expect(familyRequests).toBe(1);
    expect(forced.map((m) => m.nik)).toEqual([BUDI, SITI]);
  });

  it.each([
    ['not forced', false],
    ['forced', true],
  ])('serves a stale list of any age while offline (%s)', async (_case, refresh) => {
    const kept = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    // Ten lifetimes is far past expiry, so only the offline fallback, which ignores age, can
    // return the kept list. Forcing makes no difference to it.
    time.advance(10 * LIFETIME);
    connectivity.connected = false;
    expect(valueOf(await repository.getFamilyMembers(FAMILY_1_KK, refresh))).toBe(kept);
  });

  it('fails offline without a kept list, and sends nothing', async () => {
    connectivity.connected = false;
    expect(failureOf(await repository.getFamilyMembers(FAMILY_1_KK, false))).toEqual(
      new ServerFailure('No internet connection'),
    );
    expect(familyRequests).toBe(0);
  });

  it('keeps the older list and its time when an online fetch fails, and offers no stale list instead', async () => {
    const kept = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    time.advance(LIFETIME + 1);
    server.use(http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json({}, { status: 500 })));
    // The directory's own entries have expired too: the request goes out.
    expect(failureOf(await repository.getFamilyMembers(FAMILY_1_KK, false))).toEqual(
      new ServerFailure('Failed to fetch family data: 500'),
    );
    // Going offline after the failed fetch shows that the failure did not remove the older list:
    // it is not offered online, but is still there for the fallback.
    connectivity.connected = false;
    expect(valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false))).toBe(kept);
  });

  // The repository does not check the number itself. The exception thrown below it is no
  // ServerException, so the message keeps the exception's name as a prefix.
  it("reports an empty family-card number in the exception's text form", async () => {
    expect(failureOf(await repository.getFamilyMembers('', false))).toEqual(
      new ServerFailure('ValidationException: KK number cannot be empty'),
    );
  });

  it('forgets every list when the session ends', async () => {
    await repository.getFamilyMembers(FAMILY_1_KK, false);
    repository.clearCache();
    // Offline, the repository would serve any list it still held, so the failure proves that the
    // clearing took effect.
    connectivity.connected = false;
    expect(failureOf(await repository.getFamilyMembers(FAMILY_1_KK, false)).message).toBe('No internet connection');
  });
});

describe('updateFamilyMemberCoordinate', () => {
  async function update(nik: string, coordinate: string) {
    // Only `setTimeout` is faked. The update is started first and awaited last, because a timer it
    // waits on fires only when the 500 ms are advanced in between.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pending = repository.updateFamilyMemberCoordinate(nik, coordinate);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    return pending;
  }

  it('patches the member in its cached lists, keeping order and the fetch time', async () => {
    const before = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    // Leaves the list 10 ms of life. The patch happens at age 899,990, and the read after it is
    // still answered from the cache.
    time.advance(LIFETIME - 10);
    expect(valueOf(await update(BUDI, '-6.1,106.8'))).toBe(true);

    const after = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    expect(after.map((m) => [m.nik, m.coordinate])).toEqual([
      [BUDI, '-6.1,106.8'],
      [SITI, '-6.907215,106.896402'],
    ]);
    expect(after[0]).toBeInstanceOf(FamilyMemberModel);
    // A list handed out earlier is left as it was.
    expect(before[0].coordinate).toBe('-6.907215,106.896402');
    // The fetch time did not move: 10 ms later the list is stale.
    time.advance(10);
    await repository.getFamilyMembers(FAMILY_1_KK, false);
    // One check for the first fetch, one for the update and one for the last read, at age 900,000.
    // Had the patch restarted the lifetime, that read would have come from the cache and the count
    // would be 2.
    expect(connectivity.asked).toBe(3);
  });

  it('answers true and changes nothing for a NIK in no cached list', async () => {
    const before = valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false));
    expect(valueOf(await update('9999', '1.0,2.0'))).toBe(true);
    // The same array comes back, so a list without the member is not even copied.
    expect(valueOf(await repository.getFamilyMembers(FAMILY_1_KK, false))).toBe(before);
  });

  // Calls the repository directly, not through the helper: offline it returns before any work
  // starts, so there is no timer to advance.
  it('fails offline before the directory is asked', async () => {
    connectivity.connected = false;
    expect(failureOf(await repository.updateFamilyMemberCoordinate(BUDI, '1.0,2.0'))).toEqual(
      new ServerFailure('No internet connection'),
    );
  });
});

describe('member documents', () => {
  it('lists, uploads and deletes a document through the directory', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'ktp.jpg', { type: 'image/jpeg' });
    const stored = valueOf(await repository.uploadFamilyMemberDocument(SITI, 'foto_ktp', file));
    expect(stored).toMatchObject({ exists: true, extension: 'jpg' });

    const listed = valueOf(await repository.getFamilyMemberDocuments(SITI));
    expect(listed.fotoKtp?.previewUrl).toBe(stored.previewUrl);

    expect(valueOf(await repository.deleteFamilyMemberDocument(SITI, 'foto_ktp'))).toBe(true);
    // Asked without `forceRefresh`, so the listing read before the delete must not be served
    // again. An empty slot is absent, hence undefined.
    expect(valueOf(await repository.getFamilyMemberDocuments(SITI)).fotoKtp).toBeUndefined();
  });

  // Unlike member lists, documents are not kept in the repository, so there is nothing to fall
  // back on when the connectivity check fails.
  it('checks connectivity first: an offline list fails although the directory holds it', async () => {
    await repository.getFamilyMemberDocuments(BUDI);
    connectivity.connected = false;
    expect(failureOf(await repository.getFamilyMemberDocuments(BUDI))).toEqual(
      new ServerFailure('No internet connection'),
    );
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned `repository`.
  it.each([
    [
      'list',
      () => repository.getFamilyMemberDocuments(BUDI, { forceRefresh: true }),
      new AuthFailure('Unauthorized: Invalid token'),
    ],
    [
      'upload',
      () => repository.uploadFamilyMemberDocument(BUDI, 'foto_ktp', new File(['x'], 'a.jpg')),
      new AuthFailure('Unauthorized: Invalid token'),
    ],
    [
      'delete',
      () => repository.deleteFamilyMemberDocument(BUDI, 'foto_kk'),
      new ServerFailure('Unauthorized: Invalid token'),
    ],
  ])('maps a refused token on %s', async (_operation, call, expected) => {
    server.use(
      http.all(`${MAIN}/user/family-member/*`, () =>
        HttpResponse.json({ success: false, message: 'no' }, { status: 401 }),
      ),
    );
    const failure = failureOf(await call());
    expect(failure.equals(expected)).toBe(true);
  });

  // The two operations use different mappings: the list lets an auth exception keep its own kind,
  // while delete turns every exception into a ServerFailure.
  it('reports a missing token on delete as a server failure, and on the list as an auth failure', async () => {
    const signedOut = new FamilyRepositoryImpl(
      new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => null }),
      new NetworkInfoImpl(connectivity),
    );
    expect(failureOf(await signedOut.deleteFamilyMemberDocument(BUDI, 'foto_kk'))).toEqual(
      new ServerFailure('Unauthorized: No token available'),
    );
    expect(failureOf(await signedOut.getFamilyMemberDocuments(BUDI))).toEqual(
      new AuthFailure('Anda belum login atau sesi telah berakhir'),
    );
  });
});
