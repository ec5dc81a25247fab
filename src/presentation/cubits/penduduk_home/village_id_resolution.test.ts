/*
 * Checks how a visit's village id is found, against a stubbed network, storage and clock. Each
 * test seeds a stored id or the profile and citizen replies, asks the resolution for the id, then
 * compares the result with the requests recorded in stub.seen and with what storage holds
 * afterwards. The sources are tried in a fixed order, storage, profile, citizen record, so the
 * number and order of requests show how far a lookup went. The closing table exercises the profile
 * search directly, with no network.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN, REGION } from '../../../../stub/config';
import { DEMO_VILLAGE } from '../../../../stub/seed/informasi';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { NetworkInfoImpl } from '../../../core/network/network_info';
import { FetchHttpClient } from '../../../platform/http_client';
import { FixedConnectivityChecker } from '../../../platform/connectivity';
import { AuthApiService } from '../../../data/datasources/auth_api_service';
import { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import { AuthRepositoryImpl } from '../../../data/repositories/auth_repository_impl';
import { extractVillageIdFromData, VillageIdResolution } from './village_id_resolution';

const HOUR = 3_600_000;
const stub = withStubNetwork();

/**
 * Each call stands for a new visit: nothing is held in memory yet, but the session is the stub's
 * shared one, so an id seeded through stub.session or stub.storage is visible to it.
 */
function resolution(nik = BUDI) {
  const client = new FetchHttpClient();
  const session = stub.session;
  const repository = new AuthRepositoryImpl(
    new PendudukApiService(client, { tokenSource: () => session.getStoredToken() }),
    new AuthApiService(client),
    new NetworkInfoImpl(new FixedConnectivityChecker(true)),
    session,
    () => {
      throw new Error('not used');
    },
  );
  return new VillageIdResolution({
    nik,
    authLocalStorage: session,
    // The arrow keeps the repository as `this` when the resolution calls it.
    getUserProfile: () => repository.getUserProfile(),
    citizens: new CitizenApiService(client),
  });
}

const paths = () => stub.seen.map((request) => new URL(request.url).pathname);
/**
 * A handler added with use() takes precedence over the stub's own, so a test that sets no reply
 * gets the stub's defaults, which lead to DEMO_VILLAGE.
 */
const profileReply = (data: JsonBodyType) =>
  stub.server.use(http.get(`${MAIN}/user/profile`, () => HttpResponse.json({ success: true, data })));
const citizenReply = (body: JsonBodyType, status = 200) =>
  stub.server.use(http.get(`${REGION}/citizens/:nik`, () => HttpResponse.json(body, { status })));

describe('VillageIdResolution', () => {
  it('answers a stored id written 11 hours ago at once, without a request', async () => {
    await stub.session.cacheVillageId(5);
    stub.time.advance(11 * HOUR);
    expect(await resolution()._getVillageId()).toBe(5);
    expect(stub.seen).toEqual([]);
  });

  it('passes over a stored id written 13 hours ago, leaves it stored, and asks the profile', async () => {
    await stub.session.cacheVillageId(5);
    stub.time.advance(13 * HOUR);
    // Read before the lookup starts: age alone deletes nothing. The lookup then skips the
    // 13-hour-old id, past the 12-hour limit, and overwrites it.
    expect(await stub.storage.read('cached_village_id')).toBe('5');
    const village = resolution();
    expect(await village._getVillageId()).toBe(DEMO_VILLAGE);
    expect(paths()).toEqual(['/main/user/profile']);
    expect(await stub.storage.read('cached_village_id')).toBe(String(DEMO_VILLAGE));
    // The time is rewritten together with the id, so a new 12 hours begins.
    expect(await stub.storage.read('cached_village_id_updated_at')).toBe(String(stub.time.now()));
  });

  it('uses a stored id without a stored time whatever its age', async () => {
    await stub.storage.write('cached_village_id', '8');
    expect(await resolution()._getVillageId()).toBe(8);
  });

  it('removes a stored id whose time is damaged and resolves the id again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await stub.storage.write('cached_village_id', '8');
    // An unreadable time raises a FormatException, which the resolution answers by clearing the
    // entry and going on to the profile. Other storage errors are rethrown, as the next test
    // shows.
    await stub.storage.write('cached_village_id_updated_at', 'yesterday');
    expect(await resolution()._getVillageId()).toBe(DEMO_VILLAGE);
    expect(await stub.storage.read('cached_village_id')).toBe(String(DEMO_VILLAGE));
    expect(await stub.storage.read('cached_village_id_updated_at')).toBe(String(stub.time.now()));
  });

  it('lets a store that fails reach every waiting loader, once per visit', async () => {
    vi.spyOn(stub.storage, 'read').mockRejectedValue(new Error('store locked'));
    const village = resolution();
    village._startVillageIdPrefetch();
    await expect(Promise.all([village._getVillageId(), village._getVillageId()])).rejects.toThrow('store locked');
    // The rejected lookup promise is kept, so a later call gets the same failure instead of a new
    // attempt.
    await expect(village._getVillageId()).rejects.toThrow('store locked');
    expect(stub.seen).toEqual([]);
  });

  it('sends the profile and citizen requests at most once for loaders that ask together', async () => {
    // Without a village key the profile yields null, which sends the lookup on to the citizen
    // record; its text '42' is read as the number 42.
    profileReply({ nik: BUDI });
    citizenReply({ data: { village_id: '42' } });
    const village = resolution();
    village._startVillageIdPrefetch();
    const ids = await Promise.all([village._getVillageId(), village._getVillageId(), village._getVillageId()]);
    expect(ids).toEqual([42, 42, 42]);
    expect(paths()).toEqual(['/main/user/profile', `/region/api/citizens/${BUDI}`]);
    expect(await stub.storage.read('cached_village_id')).toBe('42');
  });

  it('does not look again during the visit when nothing was found', async () => {
    profileReply({});
    citizenReply({ message: 'Citizen not found' }, 404);
    const village = resolution();
    expect(await village._getVillageId()).toBeNull();
    // A null result is not cached as an id; the settled lookup promise is what stops a second
    // search, so the two requests are both from the first call.
    expect(await village._getVillageId()).toBeNull();
    expect(stub.seen).toHaveLength(2);
    expect(await stub.storage.read('cached_village_id')).toBeNull();
  });

  it('asks the citizen record with the API key and Content-Type only, past a profile id of 0', async () => {
    // village_id is tried before desa_id and any number ends the search, so the profile yields 0
    // and the 9 is never reached. Being below 1, the 0 does not count and the citizen record is
    // asked.
    profileReply({ village_id: 0, desa_id: 9 });
    expect(await resolution()._getVillageId()).toBe(DEMO_VILLAGE);
    const citizen = stub.seen[1];
    expect(new URL(citizen.url).pathname).toBe(`/region/api/citizens/${BUDI}`);
    expect([...citizen.headers.keys()]).toEqual(['content-type', 'x-api-key']);
  });

  // The last row carries a readable id, so there the status alone decides.
  it.each([
    [{ data: [{ village_id: 1 }] }, 200],
    [{ data: { village_id: 'abc' } }, 200],
    [{ data: { village_id: 3 } }, 500],
  ])('gives no id for the citizen reply %j with status %i', async (body, status) => {
    profileReply({});
    citizenReply(body, status);
    expect(await resolution()._getVillageId()).toBeNull();
  });

  it('keeps a citizen village id of 0 for the visit without storing it', async () => {
    profileReply({});
    citizenReply({ data: { village_id: 0 } });
    const village = resolution();
    expect(await village._getVillageId()).toBe(0);
    // 0 differs from null, so it is held for the visit and answers the next call; only ids from 1
    // up are written to storage.
    expect(village._cachedVillageId).toBe(0);
    expect(await village._getVillageId()).toBe(0);
    expect(stub.seen).toHaveLength(2);
    expect(await stub.storage.read('cached_village_id')).toBeNull();
  });

  it('gives up on a citizen request after 10 seconds', async () => {
    profileReply({});
    await stub.setFault({ path: `/region/api/citizens/${BUDI}`, delayMs: 'infinite' });
    // Installed before the lookup begins, so that the timers it sets are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = resolution()._getVillageId();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
  });

  it("asks with the stored credentials' NIK when the screen's is empty, percent-encoded", async () => {
    profileReply({});
    // Unencoded, the slash would split the path and the question mark would start a query.
    await stub.session.saveUserCredentials({ nik: '32/01?x', password: 'x', accessToken: 'a|b', tokenType: 'Bearer' });
    citizenReply({ data: { village_id: 6 } });
    expect(await resolution('')._getVillageId()).toBe(6);
    expect(stub.seen[1].url).toMatch(/\/region\/api\/citizens\/32%2F01%3Fx$/);
  });

  it('gives no id, without a citizen request, when no NIK is known', async () => {
    await stub.session.clearUserCredentials();
    expect(await resolution('')._getVillageId()).toBeNull();
    // Covers the profile as well: with no stored credentials it is not requested either.
    expect(stub.seen).toEqual([]);
  });
});

describe('extractVillageIdFromData', () => {
  // Unreadable values such as 'abc', 1.5 and '' are passed over, and the search moves on to later
  // keys, then nested values. The 0 under a wins over the 4 under b because the first number found
  // ends the search. A bare '10003' is neither object nor list, so it gives null.
  it.each([
    [{ user: { desa_id: '12' } }, 12],
    [{ village_id: null, villageId: '7' }, 7],
    [{ village_id: 'abc', desaId: 3 }, 3],
    [{ items: [{ x: 1 }, { kelurahan_id: 9 }] }, 9],
    [{ a: { village_id: 0 }, b: { village_id: 4 } }, 0],
    [{ village_id: 1.5, nested: { villages_id: 2 } }, 2],
    [[{ x: [] }, { y: { kelurahanId: '11' } }], 11],
    [{ village_id: '' }, null],
    ['10003', null],
    [{}, null],
  ])('finds %j → %j', (data, id) => {
    expect(extractVillageIdFromData(data)).toBe(id);
  });
});
