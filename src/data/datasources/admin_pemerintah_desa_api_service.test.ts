/*
 * Exercises the cached read of the village government record against an in-process stub server,
 * from the token header through both caches to the texts of its failures. The stub state, the
 * preference store and the memory cache are renewed before each test, so nothing cached by one
 * test can answer for another. `service` builds a fresh instance and session on every call, while
 * the caches outlive it; that is how a restart is played. Requests are recorded in `seen`, and its
 * length tells whether a cache or the server answered.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { resetState } from '../../../stub/state';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FetchHttpClient, type HttpClient } from '../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthLocalStorage } from './auth_local_storage';
import { ADMIN_PEMDES_CACHE_KEY, AdminPemerintahDesaApiService } from './admin_pemerintah_desa_api_service';
import { ADMIN_PEMDES_CACHE_LIFETIME_MS } from './shared_cache_clearing';

/**
 * The preference key under which the persistent cache stores the record. The tests read the store
 * directly by it, so a changed prefix in the cache breaks them here.
 */
const PERSISTED = `persist_cache:${ADMIN_PEMDES_CACHE_KEY}`;
const URL_PATH = '/main/user/admin/pemerintah-desa';

const server = setupServer(...handlers);
/**
 * Replaced by a new array before each test; the listener looks the variable up at each request and
 * so writes to the current one.
 */
let seen: { path: string; headers: [string, string][] }[] = [];
let preferences: MemoryPreferenceStore;

beforeAll(() => {
  // A request that no handler matches becomes an error instead of going out to the real network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    seen.push({ path: new URL(request.url).pathname, headers: [...request.headers.entries()] });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetState();
  // Must come before any call: the service takes its base URL and the API key from these
  // constants.
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  // Cache instances share their entries, so clearing through a new one also drops what the
  // previous test left behind.
  new CacheService().clear();
  seen = [];
});
afterEach(() => {
  // Drops the answers a test put in with `server.use`, leaving the standard handlers.
  server.resetHandlers();
  setPreferenceStore(null);
  AppConstants.unload();
  // Restores the real clock here and not in the time-out test, so that it happens even when that
  // test fails halfway.
  vi.useRealTimers();
});

/**
 * With a null token the session stays empty, which stands for a user who has not signed in.
 */
async function service(token: string | null, client: HttpClient = new FetchHttpClient()) {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: ADMIN_NIK, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return new AdminPemerintahDesaApiService(
    client,
    session,
    new CacheService(),
    new PersistentCacheService(),
    ADMIN_PEMDES_CACHE_LIFETIME_MS,
  );
}

/**
 * Keeps the last token without its blanks, so that a test can work out the expected header. The
 * next `adminToken()` overwrites it, so compare before calling that again.
 */
let issued = '';
/** A stored administrator token ("id|secret") with trailing blanks. */
const adminToken = () => {
  issued = issueToken(ADMIN_NIK);
  return `${issued}  `;
};

describe('AdminPemerintahDesaApiService.show', () => {
  it('sends the trimmed second token part with the API key and keeps the reply in both caches', async () => {
    const api = await service(adminToken());
    const record = await api.show();
    expect(record['pemerintah_desa']).toBeDefined();
    expect(seen.map((s) => s.path)).toEqual([URL_PATH]);
    const headers = Object.fromEntries(seen[0].headers);
    expect(headers['authorization']).toBe(`Bearer ${issued.split('|')[1]}`);
    expect(headers['x-api-key']).toBe(AppConstants.apiKey);
    // The read sends no body and asks for the accept, bearer and API key headers alone.
    expect(headers['content-type']).toBeUndefined();
    // The stored entry holds the record under `v` beside its lifetime: 600,000 ms, or ten minutes.
    expect(JSON.parse((await preferences.getString(PERSISTED)) ?? 'null')).toMatchObject({
      v: record,
      ttlMs: 600_000,
    });

    // Within the lifetime, and after a restart (memory gone), nothing is sent again.
    await api.show();
    // Empties memory but not the preference store, so the next read has to come from the
    // persistent cache. Three reads in all, one request.
    new CacheService().clear();
    expect(await (await service(adminToken())).show()).toEqual(record);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['an empty list', [], { data: [] }],
    ['a text', '"ok"', { data: 'ok' }],
    ['null', 'null', { data: null }],
  ])('wraps %s under "data"', async (_name, body, expected) => {
    // A string is sent as it stands, being JSON already: '"ok"' needs its inner quotes to decode
    // to the text ok. The list is encoded first.
    server.use(
      http.get(`${MAIN}/user/admin/pemerintah-desa`, () =>
        HttpResponse.text(typeof body === 'string' ? body : JSON.stringify(body)),
      ),
    );
    const api = await service(adminToken());
    expect(await api.show()).toEqual(expected);
    // The wrapped object is what gets cached, so a later read returns the same shape as the first.
    expect(new CacheService().get(ADMIN_PEMDES_CACHE_KEY)).toEqual(expected);
  });

  // 401 has a refusal of its own, the other statuses share one text. Both exception types pass the
  // guard unchanged, hence no "Error pemdes admin: " prefix here.
  it.each([
    [401, AuthException, 'Unauthorized'],
    [404, ServerException, 'Gagal memuat pemdes: 404'],
    [500, ServerException, 'Gagal memuat pemdes: 500'],
  ])('answers %i with its own failure and caches nothing', async (status, kind, text) => {
    server.use(http.get(`${MAIN}/user/admin/pemerintah-desa`, () => new HttpResponse('{}', { status })));
    const error = await rejection((await service(adminToken())).show());
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(text);
    expect(await preferences.getString(PERSISTED)).toBeNull();
  });

  it('sends nothing without a stored token', async () => {
    const error = await rejection((await service(null)).show());
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Anda belum login atau sesi telah berakhir');
    expect(seen).toHaveLength(0);
  });

  it('wraps a body that is not JSON, and a time-out after 30 s, as its server failure', async () => {
    server.use(http.get(`${MAIN}/user/admin/pemerintah-desa`, () => HttpResponse.text('<html>')));
    const garbled = await rejection((await service(adminToken())).show());
    expect(garbled).toBeInstanceOf(ServerException);
    expect(garbled.message).toMatch(/^Error pemdes admin: /);

    vi.useFakeTimers();
    // This transport's promise does not settle, so nothing but the client's timer can end the
    // call.
    const api = await service('tok', new FetchHttpClient(() => new Promise<never>(() => {})));
    let settled = false;
    // The rejection is picked up before the clock moves; otherwise it could surface as unhandled
    // while the timers advance.
    const outcome = rejection(api.show()).finally(() => (settled = true));
    // One millisecond short of the limit the call must still be pending; the next step makes it
    // 29,999 + 1 = 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const timedOut = await outcome;
    expect(timedOut).toBeInstanceOf(ServerException);
    expect(timedOut.message).toBe('Error pemdes admin: Koneksi timeout. Coba lagi.');
  });

  it('wraps a preference store that cannot be read as its server failure, and sends nothing', async () => {
    const broken = new MemoryPreferenceStore();
    // Memory is empty, so the persistent cache is asked next, before the request. Its failure
    // therefore ends the call with nothing sent.
    broken.getString = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    setPreferenceStore(broken);
    const error = await rejection((await service(adminToken())).show());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Error pemdes admin: SecurityError: The operation is insecure.');
    expect(seen).toHaveLength(0);
  });

  it('clearCache empties both shared caches and leaves other preferences', async () => {
    const api = await service(adminToken());
    await api.show();
    // An unrelated preference, to show that clearing removes the cache entry and not the whole
    // store.
    await preferences.setString('user_settings', 'keep');
    await api.clearCache();
    expect(new CacheService().get(ADMIN_PEMDES_CACHE_KEY)).toBeNull();
    expect(await preferences.getString(PERSISTED)).toBeNull();
    expect(await preferences.getString('user_settings')).toBe('keep');
  });
});
