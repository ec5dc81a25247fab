/*
 * Runs PendudukApiService against an HTTP layer intercepted by msw and checks what it returns,
 * what it sends and what it leaves in its caches. Requests are logged in `seen` before a handler
 * answers them, so the tests can compare paths, queries and headers and can prove that a result
 * came from a cache. Time for cache ages comes from a manual clock, which moves when a test
 * advances it. Instances made by `service()` start with empty memory caches but share one
 * preference store, so a second instance shows what was persisted. Setup before each test renews
 * store, clock, stub state and log, and replies overridden inside a test are dropped after it.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, REGION, stubEnvFile } from '../../../stub/config';
import { resetState } from '../../../stub/state';
import { FAMILY_1_KK, FAMILY_2_KK } from '../../../stub/seed/citizens';
import { AppConstants } from '../../core/constants/app_constants';
import { sl } from '../../core/di/service_locator';
import { init } from '../../core/di/injection_container';
import { registerScreens } from '../../core/di/screen_container';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { WilayahService } from '../../core/services/wilayah_service';
import { ManualClock, setClock } from '../../core/utils/clock';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { FamilyMemberModel } from '../models/family_member_model';
import { FamilyMemberDocuments } from '../models/document_model';
import { AuthLocalStorage } from './auth_local_storage';
import { PendudukApiService } from './penduduk_api_service';
import { rejection } from '../../../testing/unit/rejection';

/**
 * NIKs of seeded residents. The first two share family card 1 and AGUS is on card 2; BUDI and AGUS
 * are heads of family, the other two are not. Tests below rely on these roles.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const AGUS = '3201020202850003';
const DEWI = '3201020202900004';
const MINUTE = 60_000;
/**
 * Start of the manual clock, in milliseconds. The cache tests depend on distances from this
 * instant, such as `T0 + 15 * MINUTE`.
 */
const T0 = 1_700_000_000_000;

/**
 * One logged request. `path` is the URL's pathname with percent-encoding kept and without host or
 * query, so encoding can be asserted. `headers` holds pairs in the iteration order of Headers,
 * which is lower-case and sorted by name; that makes comparing whole lists stable.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: [string, string][];
}

const server = setupServer(...handlers);
/**
 * Tests replace this array to forget earlier requests. The listener reads the variable when a
 * request starts, so it pushes into the new array.
 */
let seen: Seen[] = [];
let store: MemoryPreferenceStore;
let time: ManualClock;

// The server and its listener are installed once for the whole run. With `'error'`, a request that
// no handler matches fails instead of reaching the network, so a wrong path cannot pass unnoticed.
// `request:start` fires before a handler answers, hence replies that fail or are overridden are
// logged too.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ method: request.method, path: url.pathname, search: url.search, headers: [...request.headers] });
  });
});
afterAll(() => server.close());

// Configuration is loaded before any service is built. The caches must be emptied here because
// region lists outlive a service instance: a test below looks up a second resident through a new
// instance without a region request. Left-over entries would change the request counts asserted
// per test.
beforeEach(() => {
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  new CacheService().clear();
  new WilayahService().httpClient = new FetchHttpClient();
  time = new ManualClock(T0);
  setClock(time);
  resetState();
  seen = [];
});

// Undoes what a test may have changed globally. `resetHandlers` removes the replies added with
// `server.use`, and real timers are restored here as well, because a test that fails halfway does
// not reach its own `useRealTimers` call and would leave `setTimeout` frozen for the next one.
afterEach(() => {
  server.resetHandlers();
  setClock(null);
  setPreferenceStore(null);
  AppConstants.unload();
  sl.reset();
  vi.useRealTimers();
});

/**
 * Builds a new instance per call, so its memory cache is empty while the persistent store is
 * shared. Keep the result in a variable to test memory hits. An explicit null reaches the token
 * source, since the default replaces only undefined.
 */
const service = (token: string | null = '12|secret') =>
  new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => token });
const pathsOf = (prefix: string) => seen.filter((s) => s.path.startsWith(prefix)).map((s) => s.path);
/**
 * Resident and family requests live under `/region/api` too; the four level names in the pattern
 * keep them out of the count.
 */
const regionListRequests = () =>
  seen.filter((s) => /\/region\/api\/(provinces|districts|sub-districts|villages)/.test(s.path));
const headerNames = (s: Seen) => s.headers.map(([name]) => name);

/**
 * Awaits the rejection, then checks class and message. A string must equal the whole message; a
 * pattern is used where the tail comes from a nested error whose wording is not fixed here.
 * `toBeInstanceOf` would accept a subclass as well.
 */
async function expectFailure(promise: Promise<unknown>, kind: new (m: string) => Error, text: string | RegExp) {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(kind);
  if (typeof text === 'string') expect(error.message).toBe(text);
  else expect(error.message).toMatch(text);
}

/**
 * Overrides the family reply for whatever card number is asked, until the handlers are reset.
 * Handlers added with `server.use` are tried before the seeded ones.
 */
function familyReply(body: JsonBodyType, status = 200) {
  server.use(http.get(`${REGION}/citizens-family/:kk`, () => HttpResponse.json(body, { status })));
}

function citizenReply(body: JsonBodyType, status = 200) {
  server.use(http.get(`${REGION}/citizens/:nik`, () => HttpResponse.json(body, { status })));
}

describe('getFamilyMembers', () => {
  it('reads the members of a family card with Content-Type and the API key only', async () => {
    const members = await service().getFamilyMembers(FAMILY_1_KK);
    expect(members.map((m) => [m.nik, m.fullName, m.familyStatus])).toEqual([
      [BUDI, 'Budi Santoso', 'Kepala Keluarga'],
      [SITI, 'Siti Aminah', 'Istri'],
    ]);
    expect(members[0]).toBeInstanceOf(FamilyMemberModel);
    expect(members[0].coordinate).toBe('-6.907215,106.896402');
    const request = seen[0];
    expect(request.path).toBe(`/region/api/citizens-family/${FAMILY_1_KK}`);
    // Comparing the complete list also proves absence: although the service holds a token, no
    // authorization header goes out here, and no accept header either.
    expect(headerNames(request)).toEqual(['content-type', 'x-api-key']);
  });

  it('uses the memory entry while younger than 15 minutes', async () => {
    const directory = service();
    const first = await directory.getFamilyMembers(FAMILY_1_KK);
    // 15 × 60,000 − 1 = 899,999 ms, the last age at which the memory entry still counts. The check
    // with `toBe` demands the very same list object, which a list decoded again from the store
    // would not be.
    time.advance(15 * MINUTE - 1);
    expect(await directory.getFamilyMembers(FAMILY_1_KK)).toBe(first);
    expect(seen).toHaveLength(1);
  });

  it('does not use a memory entry exactly 15 minutes old but asks the persistent cache', async () => {
    const directory = service();
    await directory.getFamilyMembers(FAMILY_1_KK);
    // Make the persistent copy tell itself apart from the memory one.
    await new PersistentCacheService().setJson(`family_${FAMILY_1_KK}`, [{ nik: 'persisted' }], 15 * MINUTE);
    // Both copies are now exactly 900,000 ms old. The memory entry is expired at that age, the
    // persistent one is still accepted, so the two caches treat the boundary differently.
    time.advance(15 * MINUTE);
    const members = await directory.getFamilyMembers(FAMILY_1_KK);
    expect(members.map((m) => m.nik)).toEqual(['persisted']);
    expect(seen).toHaveLength(1);
  });

  it('gives a persistent hit a fresh 15 minutes in memory', async () => {
    await service().getFamilyMembers(FAMILY_1_KK);
    time.advance(10 * MINUTE);
    // A new instance has no memory entries: the persisted list (10 minutes old) is used.
    const directory = service();
    await directory.getFamilyMembers(FAMILY_1_KK);
    // Timeline in minutes: the reply is stored at 0, the new instance loads the stored list at 10,
    // and now it is 20. The store entry ended after 15, but the memory copy counts from 10 and
    // lasts until 25.
    time.advance(10 * MINUTE);
    // The persistent entry has expired by now, the memory copy is 10 minutes old.
    expect((await directory.getFamilyMembers(FAMILY_1_KK)).map((m) => m.nik)).toEqual([BUDI, SITI]);
    expect(seen).toHaveLength(1);
    // Minute 25: the memory copy has reached 15 minutes and the store entry is long expired, so a
    // second request is due. A list can thus be served for almost 30 minutes after it was fetched,
    // if the store is read just before its own limit.
    time.advance(5 * MINUTE);
    await directory.getFamilyMembers(FAMILY_1_KK);
    expect(seen).toHaveLength(2);
  });

  it('accepts a plain JSON list as the reply', async () => {
    // Shows the conversions of a member: a numeric NIK becomes text, a null status becomes an
    // empty string, and a coordinate that is not sent stays undefined.
    familyReply([{ nik: 123, full_name: 'A', family_status: null }]);
    const [member] = await service().getFamilyMembers('1');
    expect([member.nik, member.fullName, member.familyStatus, member.coordinate]).toEqual(['123', 'A', '', undefined]);
  });

  it('caches an empty list for a reply without a "data" list, in memory and persistently', async () => {
    // Here `data` is an object, not a list. That counts as a family without members rather than as
    // an error, and the empty result is cached like a normal one.
    familyReply({ status: 'success', data: { members: [] } });
    expect(await service().getFamilyMembers('1')).toEqual([]);
    // The store key is the cache key with `persist_cache:` in front. `v` holds the value and
    // `ttlMs` its lifetime, 900,000 ms; `toMatchObject` lets the entry carry further fields.
    expect(JSON.parse(store.values.get('persist_cache:family_1') ?? 'null')).toMatchObject({
      v: [],
      ttlMs: 15 * MINUTE,
    });
  });

  it('fails on a reply item that is not an object, but skips it in a persisted list', async () => {
    familyReply({ data: [{ nik: '1' }, 'broken'] });
    // One bad item rejects the complete server reply, including the valid member before it, and
    // nothing is persisted from it.
    await expectFailure(service().getFamilyMembers('1'), ServerException, /^Error fetching family data: TypeError: /);
    expect(store.values.has('persist_cache:family_1')).toBe(false);

    // The broken reply override is still active, so a request would fail again. Getting member 1
    // back proves that the list came from the store, where unreadable items are passed over.
    await new PersistentCacheService().setJson('family_1', [{ nik: '1' }, 'broken'], 15 * MINUTE);
    expect((await service().getFamilyMembers('1')).map((m) => m.nik)).toEqual(['1']);
  });

  // A 401 is a ServerException with the status in its text here, whereas the document list and
  // upload turn it into an AuthException.
  it.each([
    [404, 'Failed to fetch family data: 404'],
    [401, 'Failed to fetch family data: 401'],
    [500, 'Failed to fetch family data: 500'],
  ])('reports status %i as "%s"', async (status, text) => {
    familyReply({ message: 'no' }, status);
    await expectFailure(service().getFamilyMembers('1'), ServerException, text);
  });

  it('wraps a body that is not JSON', async () => {
    // The status is 200, so the failure arises while the body is decoded and gets the wrapping
    // prefix, unlike the plain status messages above.
    server.use(http.get(`${REGION}/citizens-family/:kk`, () => new HttpResponse('<html>')));
    await expectFailure(
      service().getFamilyMembers('1'),
      ServerException,
      /^Error fetching family data: FormatException: /,
    );
  });

  // Text made of spaces counts as blank too. The ValidationException reaches the caller unwrapped,
  // which differs from the NIK lookup further down.
  it.each(['', '   '])('refuses the blank family-card number %j before any request', async (kk) => {
    await expectFailure(service().getFamilyMembers(kk), ValidationException, 'KK number cannot be empty');
    expect(seen).toEqual([]);
  });

  it('percent-encodes the family-card number in the path', async () => {
    familyReply({ data: [] });
    // Unencoded, this value would resolve to `/citizens-family/x` with the query `?y`, which is a
    // different resource. Encoded, it stays a single path segment and the query remains empty.
    await service().getFamilyMembers('1/../x?y');
    expect(seen[0].path).toBe('/region/api/citizens-family/1%2F..%2Fx%3Fy');
    expect(seen[0].search).toBe('');
  });
});

describe('getPendudukDetailByNik', () => {
  it('builds the 26-key record with region names from the lookup', async () => {
    const record = await service().getPendudukDetailByNik(BUDI);
    // `toEqual` on the key array fixes the order of the keys as well as their presence, so adding,
    // dropping or moving a field fails here.
    expect(Object.keys(record)).toEqual([
      'nik',
      'kk',
      'full_name',
      'gender',
      'birth_date',
      'age',
      'birth_place',
      'address',
      'province_id',
      'district_id',
      'sub_district_id',
      'village_id',
      'rt',
      'rw',
      'province_name',
      'district_name',
      'sub_district_name',
      'village_name',
      'blood_type',
      'education_status',
      'job_type_id',
      'religion',
      'marital_status',
      'family_status',
      'citizen_status',
      'no_hp',
    ]);
    expect(record).toMatchObject({
      nik: BUDI,
      kk: FAMILY_1_KK,
      full_name: 'Budi Santoso',
      age: 35,
      province_id: 11,
      village_id: 10003,
      province_name: 'Jawa Barat',
      district_name: 'Kabupaten Sukabumi',
      sub_district_name: 'Cisaat',
      village_name: 'Sukamanah',
      no_hp: '081234567890',
    });
    expect(seen[0].path).toBe(`/region/api/citizens/${BUDI}`);
    // Unlike the family request, this one also sends an accept header.
    expect(headerNames(seen[0])).toEqual(['accept', 'content-type', 'x-api-key']);
    // Family 1 lives in the first province's second district: one list per level.
    expect(regionListRequests()).toHaveLength(4);

    // SITI is on the same family card. Her lookup goes through a new instance and still needs just
    // the resident request, so the four region lists are reused across instances.
    seen = [];
    await service().getPendudukDetailByNik(SITI);
    expect(seen.map((s) => s.path)).toEqual([`/region/api/citizens/${SITI}`]);
  });

  it('turns a numeric "kk" into text and keeps region ids as the server sent them', async () => {
    const record = await service().getPendudukDetailByNik(AGUS);
    expect(record['kk']).toBe(FAMILY_2_KK);
    // The id arrives as text for this resident, while BUDI's ids are numbers. It is passed through
    // unchanged, and the name lookup still has to find the district for it.
    expect(record['district_id']).toBe('104');
    expect(record['district_name']).toBe('Kabupaten Lebak');
    expect(record['village_name']).toBe('Muara Ciujung Timur');
    expect(record['no_hp']).toBe('081298765432');
  });

  it('gives defaults to a resident without region ids and other members, without region requests', async () => {
    // Only three fields are sent. Missing text becomes an empty string, missing ids and age become
    // 0, and the four region names fall back to generic labels for their level.
    citizenReply({ data: { nik: 3201, kk: null, full_name: 'X' } });
    const record = await service().getPendudukDetailByNik('3201');
    expect(record).toEqual({
      nik: '3201',
      kk: '',
      full_name: 'X',
      gender: '',
      birth_date: '',
      age: 0,
      birth_place: '',
      address: '',
      province_id: 0,
      district_id: 0,
      sub_district_id: 0,
      village_id: 0,
      rt: '',
      rw: '',
      province_name: 'Provinsi',
      district_name: 'Kabupaten/Kota',
      sub_district_name: 'Kecamatan',
      village_name: 'Desa/Kelurahan',
      blood_type: '',
      education_status: '',
      job_type_id: 0,
      religion: '',
      marital_status: '',
      family_status: '',
      citizen_status: '',
      no_hp: '',
    });
    // Without region ids there is nothing to look up, so the labels cost no request.
    expect(regionListRequests()).toEqual([]);
  });

  it('keeps the names found before a lookup fails and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The district's name is a number, which the lookup rejects with a TypeError. The province was
    // resolved before that and is kept; the district and the two levels below it keep their
    // generic labels.
    server.use(
      http.get(`${REGION}/districts/:code`, () => HttpResponse.json({ data: [{ id: 102, code: 'd', name: 42 }] })),
    );
    const record = await service().getPendudukDetailByNik(BUDI);
    expect([
      record['province_name'],
      record['district_name'],
      record['sub_district_name'],
      record['village_name'],
    ]).toEqual(['Jawa Barat', 'Kabupaten/Kota', 'Kecamatan', 'Desa/Kelurahan']);
    // The failure is written to the log and goes no further: the call above still resolved with a
    // complete record.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching location names: TypeError: /));
  });

  // The first three bodies fail an explicit check and give its message as it stands. An empty list
  // as `data` passes that check and fails later, when it is read as an object, so its message
  // carries the wrapping prefix.
  it.each([
    ['no "data"', { status: 'success' }, ServerException, 'Format data penduduk tidak valid'],
    ['a null "data"', { data: null }, ServerException, 'Format data penduduk tidak valid'],
    ['a body that is a list', [{ nik: '1' }], ServerException, 'Format data penduduk tidak valid'],
    ['"data" that is a list', { data: [] }, ServerException, /^Error fetching penduduk data: TypeError: /],
  ])('rejects a reply with %s', async (_, body, kind, text) => {
    citizenReply(body);
    await expectFailure(service().getPendudukDetailByNik(BUDI), kind, text);
  });

  it.each([404, 401, 500])('reports status %i', async (status) => {
    citizenReply({}, status);
    await expectFailure(
      service().getPendudukDetailByNik(BUDI),
      ServerException,
      `Gagal mengambil detail penduduk: ${status}`,
    );
  });

  it('answers 404 for an unknown NIK from the stub', async () => {
    await expectFailure(
      service().getPendudukDetailByNik('3201000000000000'),
      ServerException,
      'Gagal mengambil detail penduduk: 404',
    );
  });

  it('wraps a connection failure', async () => {
    // `HttpResponse.error()` makes fetch reject as if the network had failed. The expected text
    // shows that this surfaces as a SocketException nested in the service's own ServerException.
    server.use(http.get(`${REGION}/citizens/:nik`, () => HttpResponse.error()));
    await expectFailure(
      service().getPendudukDetailByNik(BUDI),
      ServerException,
      /^Error fetching penduduk data: SocketException: /,
    );
  });

  it('refuses a blank NIK before any request', async () => {
    // The blank check runs inside the part that wraps errors, so callers get a ServerException
    // with the validation error in its text, not a ValidationException as from `getFamilyMembers`.
    await expectFailure(
      service().getPendudukDetailByNik(' '),
      ServerException,
      'Error fetching penduduk data: ValidationException: NIK cannot be empty',
    );
    expect(seen).toEqual([]);
  });

  it('percent-encodes the NIK in the path', async () => {
    citizenReply({ data: { nik: 'x' } });
    // Unencoded, the two dots would climb out of `citizens` and address the province list, and `#`
    // would cut off the rest as a fragment.
    await service().getPendudukDetailByNik('../provinces#');
    expect(seen[0].path).toBe('/region/api/citizens/..%2Fprovinces%23');
  });
});

describe('getKKByNik and isHeadOfFamily', () => {
  it('reads the family-card number, or nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await service().getKKByNik(AGUS)).toBe(FAMILY_2_KK);
    // A failed lookup and a missing card number look alike to the caller: both give null. The log
    // entry is what tells them apart.
    expect(await service().getKKByNik('3201000000000000')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error getting KK by NIK: ServerException: Gagal mengambil detail penduduk: 404');
    // An empty card number is reported as null as well, so a non-null result is usable text.
    citizenReply({ data: { nik: '1', kk: '' } });
    expect(await service().getKKByNik('1')).toBeNull();
  });

  it.each([
    [BUDI, true],
    [SITI, false],
    [AGUS, true],
    [DEWI, false],
  ])('answers the seed resident %s with %s', async (nik, answer) => {
    expect(await service().isHeadOfFamily(nik)).toBe(answer);
  });

  // The match ignores case and accepts text around the phrase, but the full phrase is needed:
  // "Kepala" alone is not enough. In the last row the head is member 2 while the question is about
  // NIK 1, so the status must come from the list entry with the same NIK.
  it.each([
    ['KEPALA KELUARGA', '1', true],
    ['Status: kepala keluarga (sementara)', '1', true],
    ['Kepala', '1', false],
    ['Kepala Keluarga', '2', false],
  ])('family status %j of member %s gives %s', async (status, memberNik, answer) => {
    citizenReply({ data: { nik: '1', kk: '77' } });
    familyReply({ data: [{ nik: memberNik, family_status: status }] });
    expect(await service().isHeadOfFamily('1')).toBe(answer);
  });

  it('refuses a record without a family-card number', async () => {
    // A missing card number is an error, not the answer false, since nothing can be said about the
    // resident's role.
    citizenReply({ data: { nik: '1' } });
    await expectFailure(service().isHeadOfFamily('1'), ServerException, 'KK number not found for this NIK');
  });

  it('passes the family lookup failure on', async () => {
    // The resident record still comes from the seed; just the second step, the family list, fails,
    // and its message arrives without a further prefix.
    familyReply({}, 500);
    await expectFailure(service().isHeadOfFamily(BUDI), ServerException, 'Failed to fetch family data: 500');
  });
});

describe('citizens-lite', () => {
  it('sends the fixed first-page query without a village', async () => {
    const citizens = await service().searchCitizensLite();
    expect(seen[0].path).toBe('/region/api/v2/citizens-lite');
    // The empty search term is sent all the same. Comparing the raw query string also fixes the
    // order of the parameters.
    expect(seen[0].search).toBe('?search=&page=1&items_per_page=200');
    expect(headerNames(seen[0])).toEqual(['accept', 'content-type', 'x-api-key']);
    // The seed holds more residents than one page.
    expect(citizens).toHaveLength(200);
    expect(citizens[0]).toEqual({
      nik: BUDI,
      full_name: 'Budi Santoso',
      kk: FAMILY_1_KK,
      village_id: 10003,
      family_status: 'Kepala Keluarga',
    });
  });

  it('filters by village', async () => {
    const citizens = await service().searchCitizensLite({ villageId: 10009 });
    expect(seen[0].search).toBe('?search=&page=1&items_per_page=200&village_id=10009');
    expect(citizens.map((c) => c['nik'])).toContain(AGUS);
    // The comparison is strict, so the village ids must arrive as numbers here, not as text.
    expect(citizens.every((c) => c['village_id'] === 10009)).toBe(true);
    // The numeric family-card number arrives as text.
    expect(citizens.find((c) => c['nik'] === AGUS)?.['kk']).toBe(FAMILY_2_KK);
  });

  it('keeps the first 200 of a longer reply in server order', async () => {
    // Imitates a server that ignores `items_per_page`. The service cuts the reply itself: of the
    // indices 0 to 499 it keeps 0 to 199.
    const citizens = Array.from({ length: 500 }, (_, i) => ({ nik: String(i) }));
    server.use(http.get(`${REGION}/v2/citizens-lite`, () => HttpResponse.json({ data: { citizens } })));
    const result = await service().searchCitizensLite();
    expect(result).toHaveLength(200);
    expect(result[199]['nik']).toBe('199');
  });

  it('reads entries tolerantly and skips items that are not objects', async () => {
    server.use(
      http.get(`${REGION}/v2/citizens-lite`, () =>
        HttpResponse.json({
          data: { citizens: [{ nik: 1, full_name: null, kk: 2, village_id: '7', family_status: 3 }, 'x', null] },
        }),
      ),
    );
    // Numbers become text and null becomes an empty string, but `village_id` keeps the type it was
    // sent with. The string and the null in the list are skipped, whereas `getFamilyMembers` fails
    // on such an item.
    expect(await service().searchCitizensLite()).toEqual([
      { nik: '1', full_name: '', kk: '2', village_id: '7', family_status: '3' },
    ]);
  });

  // An object body whose `data` lacks the list means no residents. The next cases show the other
  // side: a body that is itself not an object is an error.
  it.each([
    ['"data" without a citizens list', { data: { items: [] } }],
    ['a list as "data"', { data: [] }],
  ])('answers an empty list for %s', async (_, body) => {
    server.use(http.get(`${REGION}/v2/citizens-lite`, () => HttpResponse.json(body)));
    expect(await service().searchCitizensLite()).toEqual([]);
  });

  it.each([
    ['a body that is not an object', () => HttpResponse.json([]), /^Format response tidak valid$/],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), /^Gagal mengambil daftar penduduk: 500$/],
    ['a body that is not JSON', () => new HttpResponse('nope'), /^Gagal search penduduk: FormatException: /],
  ])('fails on %s, through the search and every wrapper', async (_, reply, text) => {
    server.use(http.get(`${REGION}/v2/citizens-lite`, reply));
    const directory = service();
    // The calls are wrapped in functions so that one starts after the previous failure was
    // checked; promises started together could reject before anything awaits them. The first two
    // patterns are anchored at both ends, which proves that the wrappers add no prefix of their
    // own.
    for (const call of [
      () => directory.searchCitizensLite(),
      () => directory.getAllCitizensLite(),
      () => directory.getCitizensByVillageId(10003),
      () => directory.getAllCitizensLiteExtended(),
      () => directory.getCitizensByVillageIdLiteExtended(10003),
    ]) {
      await expectFailure(call(), ServerException, text);
    }
  });

  it('wrappers read page after page until one is not full, so every resident is reachable', async () => {
    // 450 residents at 200 per page give pages of 200, 200 and 50. The third is not full, so it
    // ends the reading.
    const residents = Array.from({ length: 450 }, (_, i) => ({ nik: `N${i}`, full_name: `Warga ${i}` }));
    server.use(
      http.get(`${REGION}/v2/citizens-lite`, ({ request }) => {
        // Serves real pages: page 3, for example, is `slice(400, 600)` and yields the last 50.
        const page = Number(new URL(request.url).searchParams.get('page'));
        return HttpResponse.json({ data: { citizens: residents.slice((page - 1) * 200, page * 200) } });
      }),
    );
    const all = await service().getCitizensByVillageId(10003);
    expect(all.map((c) => c['nik'])).toEqual(residents.map((r) => r.nik));
    expect(seen.map((s) => new URLSearchParams(s.search).get('page'))).toEqual(['1', '2', '3']);
  });

  it('stops paging when a service sends the same full page again', async () => {
    // The handler ignores the page number, so a full page comes back without end. The second page
    // brings no new resident, which stops the loop; its repeated entries are not added to the
    // result. Without this stop the call would go on requesting.
    const page = Array.from({ length: 200 }, (_, i) => ({ nik: `N${i}` }));
    server.use(http.get(`${REGION}/v2/citizens-lite`, () => HttpResponse.json({ data: { citizens: page } })));
    expect(await service().getAllCitizensLite()).toHaveLength(200);
    expect(seen).toHaveLength(2);
  });

  it('wrappers pass their village filter on', async () => {
    const directory = service();
    await directory.getAllCitizensLite();
    await directory.getCitizensByVillageId(10003);
    // The same filter was read two calls earlier, yet the expected sequence holds its two pages
    // again: these lists are not answered from a cache.
    await directory.getAllCitizensLiteExtended();
    await directory.getCitizensByVillageIdLiteExtended(10009);
    // Without a village, and in village 10003, the seed fills two pages.
    expect(
      seen.map((s) => {
        // A missing parameter reads as null and prints as `null` in the template, which marks the
        // calls without a village. Village 10009 fits on one page, hence its single entry.
        const query = new URLSearchParams(s.search);
        return `${query.get('village_id')}:${query.get('page')}`;
      }),
    ).toEqual(['null:1', 'null:2', '10003:1', '10003:2', 'null:1', 'null:2', '10009:1']);
  });
});

describe('updateFamilyMemberCoordinate', () => {
  it('patches the member in every cached family list after 500 ms, sending nothing', async () => {
    const directory = service();
    const family1 = await directory.getFamilyMembers(FAMILY_1_KK);
    // Gives a second card its own cached list that also contains BUDI, at another position, so
    // that the patch has to search each list by NIK.
    familyReply({ data: [{ nik: 'other' }, { nik: BUDI, full_name: 'Budi Santoso' }] });
    await directory.getFamilyMembers('9');
    seen = [];

    // Faked after the requests are finished, and limited to `setTimeout`, so the delay of the
    // update can be stepped while other timer functions stay real. The manual clock for cache ages
    // is separate and does not move with it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let done = false;
    const update = directory.updateFamilyMemberCoordinate(BUDI, '-6.1,106.8').then((result) => {
      done = true;
      return result;
    });
    // The async variant also lets pending promise callbacks run, so `done` would be true by now if
    // the update had resolved before 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await update).toBe(true);
    vi.useRealTimers();

    // No time has passed on the manual clock, so both lists come from memory and show what the
    // update did to them.
    const patched1 = await directory.getFamilyMembers(FAMILY_1_KK);
    const patched9 = await directory.getFamilyMembers('9');
    expect(patched1.map((m) => m.coordinate)).toEqual(['-6.1,106.8', '-6.907215,106.896402']);
    expect(patched9.map((m) => [m.nik, m.coordinate])).toEqual([
      ['other', undefined],
      [BUDI, '-6.1,106.8'],
    ]);
    expect(seen).toEqual([]);
    // Lists handed out before stay as they were; the persistent copy is not changed.
    expect(family1[0].coordinate).toBe('-6.907215,106.896402');
    // The new coordinate therefore lives in this instance's memory; an instance that starts from
    // the store reads the old one.
    expect(store.values.get(`persist_cache:family_${FAMILY_1_KK}`)).toContain('-6.907215,106.896402');
  });

  it('keeps the entry times: a patched list still ages out on time', async () => {
    const directory = service();
    await directory.getFamilyMembers(FAMILY_1_KK);
    // The list is 14 minutes old when it is patched. With the later step it is 15 minutes and 1 ms
    // old, so it has expired. Had the patch renewed the entry's time, its age would be just over
    // one minute and no second request would follow.
    time.advance(14 * MINUTE);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const update = directory.updateFamilyMemberCoordinate(BUDI, '1,2');
    await vi.advanceTimersByTimeAsync(500);
    await update;
    vi.useRealTimers();
    time.advance(MINUTE + 1);
    // Removes the persistent copy, which could otherwise answer in place of the server and hide
    // whether the memory entry had expired.
    await new PersistentCacheService().clear();
    await directory.getFamilyMembers(FAMILY_1_KK);
    expect(pathsOf('/region/api/citizens-family')).toHaveLength(2);
  });

  it('answers true and changes nothing for a NIK in no list', async () => {
    const directory = service();
    const before = await directory.getFamilyMembers(FAMILY_1_KK);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const update = directory.updateFamilyMemberCoordinate('0000', '1,2');
    await vi.advanceTimersByTimeAsync(500);
    // True does not mean that a member was found; the result is the same when no list contains the
    // NIK.
    expect(await update).toBe(true);
    vi.useRealTimers();
    expect((await directory.getFamilyMembers(FAMILY_1_KK)).map((m) => m.coordinate)).toEqual(
      before.map((m) => m.coordinate),
    );
  });
});

describe('member documents', () => {
  const docsPath = (nik: string) => `/main/user/family-member/${nik}/documents`;

  // The token is split at `|` and the second part is sent: `12|secret|more` gives `secret`, not
  // the remainder `secret|more`. A token without the separator is sent whole.
  it.each([
    ['12|secret', 'Bearer secret'],
    ['12|secret|more', 'Bearer secret'],
    ['whole-token', 'Bearer whole-token'],
  ])('sends the second part of the token %j', async (token, header) => {
    await service(token).getFamilyMemberDocuments(BUDI);
    expect(seen[0].path).toBe(docsPath(BUDI));
    // The complete list shows that reading documents needs the bearer token but sends no API key;
    // deleting sends both.
    expect(seen[0].headers).toEqual([
      ['accept', 'application/json'],
      ['authorization', header],
    ]);
  });

  it('lists the seeded documents of a member', async () => {
    const documents = await service().getFamilyMemberDocuments(BUDI);
    expect(documents.fotoKk?.exists).toBe(true);
    expect(documents.fotoKk?.extension).toBe('png');
    expect(documents.fotoKk?.updatedAt?.toISOString()).toBe('2025-01-15T08:30:00.000Z');
    expect(documents.fotoKk?.previewUrl).toBe('http://stub.test/storage/documents/3201010101900001/foto_kk.png');
    expect(documents.fotoDiri?.previewUrl).toBe('http://stub.test/storage/documents/3201010101900001/foto_diri.png');
    // Slots that the server does not fill are undefined, not objects with `exists` set to false.
    expect([documents.fotoKtp, documents.fotoAkta, documents.ijazah, documents.fotoRumah]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null and the empty string both count as not logged in.
  it.each([null, ''])('refuses a missing token (%j) before any request', async (token) => {
    const directory = service(token);
    await expectFailure(
      directory.getFamilyMemberDocuments(BUDI),
      AuthException,
      'Anda belum login atau sesi telah berakhir',
    );
    await expectFailure(
      directory.uploadFamilyMemberDocument(BUDI, 'foto_ktp', new File(['x'], 'a.jpg')),
      AuthException,
      'Anda belum login atau sesi telah berakhir',
    );
    // Deleting reports the missing token as a ServerException with its own text. A caller that
    // recognises an ended session by AuthException will not catch this case.
    await expectFailure(
      directory.deleteFamilyMemberDocument(BUDI, 'foto_kk'),
      ServerException,
      'Unauthorized: No token available',
    );
    expect(seen).toEqual([]);
  });

  it('reads the token from the session store the container hands it', async () => {
    // As the app fills the container once the first page has loaded the screens' part.
    await init();
    registerScreens(sl);
    // The stored token has the same two-part form, so `5|stored` must come out as `Bearer stored`.
    // The null `tokenType` makes no difference to the header.
    await sl(AuthLocalStorage).saveUserCredentials({
      nik: BUDI,
      password: 'p',
      accessToken: '5|stored',
      tokenType: null,
    });
    await sl(PendudukApiService).getFamilyMemberDocuments(BUDI);
    expect(seen[0].headers).toContainEqual(['authorization', 'Bearer stored']);
  });

  // `success` must be the boolean true; the text "true" counts as failure. Status errors and
  // refusals keep their message, while replies of the wrong shape get the prefix "Document fetch
  // error". The first row is the one that yields an AuthException, so it stands for an ended
  // session.
  it.each([
    ['401', () => HttpResponse.json({}, { status: 401 }), AuthException, 'Unauthorized: Invalid token'],
    ['500', () => HttpResponse.json({}, { status: 500 }), ServerException, 'Failed to fetch documents: 500'],
    [
      '"success" false with a message',
      () => HttpResponse.json({ success: false, message: 'Ditolak' }),
      ServerException,
      'Ditolak',
    ],
    [
      '"success" as text',
      () => HttpResponse.json({ success: 'true', documents: {} }),
      ServerException,
      'Failed to fetch documents',
    ],
    [
      'a message that is not text',
      () => HttpResponse.json({ success: false, message: 5 }),
      ServerException,
      /^Document fetch error: TypeError: /,
    ],
    [
      'a body that is not an object',
      () => HttpResponse.json([]),
      ServerException,
      /^Document fetch error: FormatException: /,
    ],
    [
      'no "documents"',
      () => HttpResponse.json({ success: true }),
      ServerException,
      /^Document fetch error: TypeError: /,
    ],
    [
      'a member of the wrong kind',
      () => HttpResponse.json({ success: true, documents: { foto_ktp: { exists: 'yes' } } }),
      ServerException,
      /^Document fetch error: TypeError: /,
    ],
    [
      'a date that cannot be read',
      () => HttpResponse.json({ success: true, documents: { foto_ktp: { updated_at: 'kemarin' } } }),
      ServerException,
      /^Document fetch error: FormatException: /,
    ],
  ])('list: %s', async (_, reply, kind, text) => {
    server.use(http.get(`${MAIN}/user/family-member/:nik/documents`, reply));
    await expectFailure(service().getFamilyMemberDocuments(BUDI), kind, text);
    // A reply that was refused or could not be read must not reach the store, where it would be
    // served to later instances.
    expect(store.values.has(`persist_cache:documents_${BUDI}`)).toBe(false);
  });

  it('reads six null slots as six empty slots', async () => {
    // Builds a reply in which the six document types are present but null, and expects the same
    // result as a set created without arguments.
    const documents = Object.fromEntries(
      ['foto_diri', 'foto_ktp', 'foto_akta', 'ijazah', 'foto_kk', 'foto_rumah'].map((k) => [k, null]),
    );
    server.use(
      http.get(`${MAIN}/user/family-member/:nik/documents`, () => HttpResponse.json({ success: true, documents })),
    );
    const result = await service().getFamilyMemberDocuments(SITI);
    expect(result.equals(new FamilyMemberDocuments())).toBe(true);
  });

  it('caches for 15 minutes, persists the "documents" object, and a forced refresh asks again', async () => {
    const directory = service();
    const first = await directory.getFamilyMemberDocuments(BUDI);
    // What is persisted is the server's own structure with its field names, such as `foto_kk`, not
    // the model's `fotoKk`.
    expect(JSON.parse(store.values.get(`persist_cache:documents_${BUDI}`) ?? '{}').v.foto_kk.extension).toBe('png');
    time.advance(15 * MINUTE - 1);
    expect(await directory.getFamilyMemberDocuments(BUDI)).toBe(first);
    expect(seen).toHaveLength(1);
    // Both caches are still valid at 899,999 ms, so the second request can only come from the
    // forced refresh.
    await directory.getFamilyMemberDocuments(BUDI, { forceRefresh: true });
    expect(seen).toHaveLength(2);

    // Another instance reads the persisted set.
    const other = await service().getFamilyMemberDocuments(BUDI);
    // The set was rebuilt from stored JSON and is a new object, so it is compared by value with
    // `equals` and not by identity.
    expect(other.equals(first)).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('drops a persisted set that can no longer be read and asks the server', async () => {
    // A slot holding text cannot be read as a document. The set is given up as a whole and fetched
    // again, whereas a persisted family list just loses the bad item.
    await new PersistentCacheService().setJson(`documents_${BUDI}`, { foto_kk: 'broken' }, 15 * MINUTE);
    const documents = await service().getFamilyMemberDocuments(BUDI);
    expect(documents.fotoKk?.exists).toBe(true);
    expect(seen).toHaveLength(1);
  });

  // The part's name is the document type, a dot and whatever follows the last dot of the original
  // name, with its case kept: `archive.tar.gz` gives `gz`. A name without a dot leaves the
  // extension empty, but the dot stays.
  it.each([
    ['ktp.JPG', 'foto_ktp.JPG'],
    ['scan', 'foto_ktp.'],
    ['archive.tar.gz', 'foto_ktp.gz'],
  ])('uploads %j as the file part %j with the document type field', async (name, filename) => {
    let form: FormData | undefined;
    let headers: [string, string][] = [];
    server.use(
      http.post(`${MAIN}/user/family-member/:nik/upload-document`, async ({ request }) => {
        // The multipart content type contains a generated boundary and the length depends on it,
        // so both are left out to keep the comparison stable.
        headers = [...request.headers].filter(([n]) => n !== 'content-type' && n !== 'content-length');
        form = await request.formData();
        return HttpResponse.json({ success: true, document: { exists: true, file_path: 'p' } }, { status: 201 });
      }),
    );
    const document = await service().uploadFamilyMemberDocument(
      BUDI,
      'foto_ktp',
      new File(['abc'], name, { type: 'image/jpeg' }),
    );
    expect(document.filePath).toBe('p');
    expect(form?.get('document_type')).toBe('foto_ktp');
    const file = form?.get('file') as File;
    expect(file.name).toBe(filename);
    expect(await file.text()).toBe('abc');
    expect(headers).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer secret'],
    ]);
  });

  it('after an upload, the next list goes to the server and shows the new document', async () => {
    const directory = service();
    await directory.getFamilyMemberDocuments(SITI);
    const uploaded = await directory.uploadFamilyMemberDocument(SITI, 'foto_ktp', new File(['img'], 'ktp.jpg'));
    expect(uploaded.exists).toBe(true);
    // The upload has removed the persistent copy as well; otherwise another instance could still
    // show the list without the new document.
    expect(store.values.has(`persist_cache:documents_${SITI}`)).toBe(false);
    const documents = await directory.getFamilyMemberDocuments(SITI);
    expect(documents.fotoKtp?.filePath).toBe(`documents/${SITI}/foto_ktp.jpg`);
    // The upload path ends in `upload-document` and does not start with this prefix, so the two
    // counted requests are the list before and the list after.
    expect(pathsOf(docsPath(SITI))).toHaveLength(2);
  });

  // In these cases the server did not confirm a stored document, so the cached list still holds
  // and is kept.
  it.each([
    ['401', () => HttpResponse.json({}, { status: 401 }), AuthException, 'Unauthorized: Invalid token'],
    [
      '422',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 422 }),
      ServerException,
      'Failed to upload document: 422',
    ],
    [
      '"success" false with a message',
      () => HttpResponse.json({ success: false, message: 'Terlalu besar' }),
      ServerException,
      'Terlalu besar',
    ],
    ['no "document"', () => HttpResponse.json({ success: true }), ServerException, 'Failed to upload document'],
    [
      'a body that is not JSON',
      () => new HttpResponse('x', { status: 200 }),
      ServerException,
      /^Failed to upload document: FormatException: /,
    ],
  ])('upload: %s leaves the cached list in place', async (_, reply, kind, text) => {
    const directory = service();
    await directory.getFamilyMemberDocuments(BUDI);
    server.use(http.post(`${MAIN}/user/family-member/:nik/upload-document`, reply));
    await expectFailure(directory.uploadFamilyMemberDocument(BUDI, 'foto_ktp', new File(['x'], 'a.jpg')), kind, text);
    await directory.getFamilyMemberDocuments(BUDI);
    // The second list call was answered from memory; a dropped entry would have caused another
    // request.
    expect(pathsOf(docsPath(BUDI))).toHaveLength(1);
  });

  it('upload: a stored document that cannot be read fails, yet the stale list is dropped', async () => {
    const directory = service();
    await directory.getFamilyMemberDocuments(BUDI);
    // `success` is true, so the server has stored the file and the cached list is outdated,
    // although `exists: 1` is not a boolean and the document cannot be read. The caches must
    // therefore be dropped before the document is decoded.
    server.use(
      http.post(`${MAIN}/user/family-member/:nik/upload-document`, () =>
        HttpResponse.json({ success: true, document: { exists: 1 } }),
      ),
    );
    await expectFailure(
      directory.uploadFamilyMemberDocument(BUDI, 'foto_ktp', new File(['x'], 'a.jpg')),
      ServerException,
      /^Failed to upload document: TypeError: /,
    );
    await directory.getFamilyMemberDocuments(BUDI);
    expect(pathsOf(docsPath(BUDI))).toHaveLength(2);
  });

  it('deletes with the API key and drops both caches', async () => {
    const directory = service();
    await directory.getFamilyMemberDocuments(BUDI);
    expect(await directory.deleteFamilyMemberDocument(BUDI, 'foto_kk')).toBe(true);
    // Entry 0 is the list request that filled the caches, so the delete is entry 1.
    const request = seen[1];
    expect([request.method, request.path]).toEqual([
      'DELETE',
      `/main/user/family-member/${BUDI}/delete-document/foto_kk`,
    ]);
    expect(request.headers).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer secret'],
      ['x-api-key', 'tamerin-stub-key'],
    ]);
    expect(store.values.has(`persist_cache:documents_${BUDI}`)).toBe(false);
    // Comes from the server again, which has removed the document from the resident's set.
    expect((await directory.getFamilyMemberDocuments(BUDI)).fotoKk).toBeUndefined();
    expect(pathsOf(docsPath(BUDI))).toHaveLength(2);
  });

  // A 204 has no body, so success must be decided from the status without decoding JSON. Every
  // failure in this table is a ServerException, including the 401, which is an AuthException for
  // list and upload.
  it.each([
    ['204', () => new HttpResponse(null, { status: 204 }), null],
    ['401', () => HttpResponse.json({}, { status: 401 }), 'Unauthorized: Invalid token'],
    ['404', () => HttpResponse.json({}, { status: 404 }), 'Failed to delete document: 404'],
    ['no connection', () => HttpResponse.error(), /^Failed to delete document: SocketException: /],
  ])('delete: %s', async (_, reply, text) => {
    server.use(http.delete(`${MAIN}/user/family-member/:nik/delete-document/:type`, reply));
    const call = service().deleteFamilyMemberDocument(BUDI, 'foto_kk');
    if (text === null) expect(await call).toBe(true);
    else await expectFailure(call, ServerException, text);
  });

  it('percent-encodes the NIK and the document type in the paths', async () => {
    // The `:nik` and `:type` placeholders each match one path segment. An unencoded slash would
    // add segments, the handler would not match, and the unhandled request would fail.
    server.use(
      http.delete(
        `${MAIN}/user/family-member/:nik/delete-document/:type`,
        () => new HttpResponse(null, { status: 204 }),
      ),
    );
    await service().deleteFamilyMemberDocument('1/2', '../x?y');
    expect(seen[0].path).toBe('/main/user/family-member/1%2F2/delete-document/..%2Fx%3Fy');
  });

  it('refuses a blank NIK before any request', async () => {
    const directory = service();
    // The default token is present, so it is the NIK that is refused. The three calls wrap the
    // same validation error, each with the prefix of its own operation.
    await expectFailure(
      directory.getFamilyMemberDocuments(''),
      ServerException,
      'Document fetch error: ValidationException: NIK cannot be empty',
    );
    await expectFailure(
      directory.uploadFamilyMemberDocument('', 'foto_ktp', new File(['x'], 'a.jpg')),
      ServerException,
      'Failed to upload document: ValidationException: NIK cannot be empty',
    );
    await expectFailure(
      directory.deleteFamilyMemberDocument(' ', 'foto_ktp'),
      ServerException,
      'Failed to delete document: ValidationException: NIK cannot be empty',
    );
    expect(seen).toEqual([]);
  });
});
