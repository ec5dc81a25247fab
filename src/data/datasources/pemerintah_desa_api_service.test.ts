/*
 * Checks where the village government record comes from and what is kept of it: memory cache
 * first, then the persistent entry, then a probe followed by up to two endpoints. Requests run
 * through the real client against stub handlers, and seen records their paths and Authorization
 * headers in order, so a test can prove which steps ran. The memory cache is shared by all
 * CacheService instances and the preference store is installed globally, so both are renewed
 * before each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { resetState } from '../../../stub/state';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException } from '../../core/errors/exception';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { FormatException } from '../../core/utils/json';
import { FetchHttpClient, TimeoutException, type HttpClient } from '../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthLocalStorage } from './auth_local_storage';
import { PEMDES_CACHE_KEY, PEMDES_CACHE_LIFETIME_MS, PemerintahDesaApiService } from './pemerintah_desa_api_service';

const BUDI = '3201010101900001';
/**
 * The name under which the persistent cache keeps the record in the preference store; tests use it
 * to look at the raw entry without going through the service.
 */
const PERSISTED = `persist_cache:${PEMDES_CACHE_KEY}`;

const server = setupServer(...handlers);
let seen: { path: string; authorization: string | null }[] = [];
let preferences: MemoryPreferenceStore;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    seen.push({ path: new URL(request.url).pathname, authorization: request.headers.get('Authorization') });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetState();
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  // A record left in the shared memory cache by the previous test would answer the next one before
  // any request, and the path checks would fail.
  new CacheService().clear();
  seen = [];
});
afterEach(() => {
  server.resetHandlers();
  setPreferenceStore(null);
  AppConstants.unload();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function sessionWith(token: string | null): Promise<AuthLocalStorage> {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return session;
}

/**
 * Every call builds a new service and a new session, but the caches behind them are the same. That
 * lets a second call stand for another visit in the same run of the app.
 */
async function service(token: string | null = issueToken(BUDI), client: HttpClient = new FetchHttpClient()) {
  return new PemerintahDesaApiService(
    client,
    await sessionWith(token),
    new CacheService(),
    PEMDES_CACHE_LIFETIME_MS,
    new PersistentCacheService(),
  );
}

const paths = () => seen.map((s) => s.path);
/**
 * The order is part of the contract: probe, administrators' endpoint, residents' endpoint. A road
 * that ends at the administrators' endpoint is the first two entries.
 */
const RESIDENT_ROAD = ['/main/user/token-info', '/main/user/admin/pemerintah-desa', '/main/user/pemerintah-desa'];

describe('PemerintahDesaApiService', () => {
  it("reads a resident's village after the administrators' endpoint refuses the token", async () => {
    const record = await (await service()).getPemerintahDesa();
    expect(paths()).toEqual(RESIDENT_ROAD);
    expect(record.kepalaDesa.map((k) => k.nama)).toEqual(['H. Asep Saepudin']);
    expect(record.perangkatDesa).toHaveLength(5);
    expect(record.effectiveVillageId).toBe(10003);
    // The persisted value is the reply object as received, hence the key kepala_desa, and not the
    // model with its kepalaDesa. Reading it back goes through the same parser as a fresh reply.
    expect(JSON.parse(preferences.values.get(PERSISTED)!)).toEqual(
      expect.objectContaining({
        ttlMs: PEMDES_CACHE_LIFETIME_MS,
        v: expect.objectContaining({ kepala_desa: expect.any(Array) }),
      }),
    );
  });

  it("stops at the administrators' endpoint for an administrator", async () => {
    const record = await (await service(issueToken(ADMIN_NIK))).getPemerintahDesa();
    expect(paths()).toEqual(RESIDENT_ROAD.slice(0, 2));
    expect(record.villagesId).toBe(10003);
  });

  it('answers a second call from memory without any request, not even the probe', async () => {
    const api = await service();
    const first = await api.getPemerintahDesa();
    seen = [];
    expect(await (await service()).getPemerintahDesa()).toBe(first);
    expect(seen).toEqual([]);
  });

  it('answers from the persistent entry after a restart and fills the memory cache', async () => {
    const first = await (await service()).getPemerintahDesa();
    // Clearing only the memory cache imitates a restart, since the preference store survives. The
    // restored record is parsed anew, so it equals the first one without being the same object.
    new CacheService().clear();
    seen = [];
    const restored = await (await service()).getPemerintahDesa();
    expect(seen).toEqual([]);
    expect(restored).toEqual(first);
    expect(new CacheService().get(PEMDES_CACHE_KEY)).toBe(restored);
  });

  it('goes to the network on a forced refresh and touches no other cache key', async () => {
    const api = await service();
    await api.getPemerintahDesa();
    new CacheService().set('other', 1, 60_000);
    // The huge lifetime keeps this foreign entry from counting as expired, so its disappearance
    // could only mean that the forced refresh had removed it.
    await preferences.setString('persist_cache:other', '{"v":1,"ts":0,"ttlMs":99999999999999}');
    seen = [];
    await api.getPemerintahDesa({ forceRefresh: true });
    expect(paths()).toEqual(RESIDENT_ROAD);
    expect(new CacheService().get('other')).toBe(1);
    expect(preferences.values.has('persist_cache:other')).toBe(true);
  });

  // The village id is text here, which the parser rejects. The service must then drop the entry
  // and go on to the network; the last check finds the number 10003 in the store where '5' was.
  it('removes a damaged persisted record and fetches it again', async () => {
    await new PersistentCacheService().setJson(
      PEMDES_CACHE_KEY,
      { desa: { village_id: '5' } },
      PEMDES_CACHE_LIFETIME_MS,
    );
    const record = await (await service()).getPemerintahDesa();
    expect(paths()).toEqual(RESIDENT_ROAD);
    expect(record.effectiveVillageId).toBe(10003);
    expect(JSON.parse(preferences.values.get(PERSISTED)!).v.desa.village_id).toBe(10003);
  });

  it.each([null, ''])('refuses without a stored token (%j) and sends nothing', async (token) => {
    const error = await rejection((await service(token)).getPemerintahDesa());
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Anda belum login atau sesi telah berakhir');
    expect(seen).toEqual([]);
  });

  // Each endpoint's answer overwrites the remembered status, so 404 followed by 500 reports 500.
  // Comparing the constructor, and not using instanceof, also rules out subclasses of Error.
  it("names the second endpoint's status when neither answers 200", async () => {
    server.use(
      http.get(`${MAIN}/user/admin/pemerintah-desa`, () => HttpResponse.json({}, { status: 404 })),
      http.get(`${MAIN}/user/pemerintah-desa`, () => HttpResponse.json({}, { status: 500 })),
    );
    const error = await rejection((await service()).getPemerintahDesa());
    expect(error.constructor).toBe(Error);
    expect(error.message).toBe('Gagal memuat pemerintah desa: 500');
    expect(preferences.values.has(PERSISTED)).toBe(false);
  });

  // The resident's token is still refused by the administrators' endpoint, so the replaced reply
  // is the one that gets read. JSON.parse would turn 10003.0 into the integer 10003; the exact
  // decoder keeps the difference, and the model refuses it. Nothing may be cached in these cases,
  // because an entry lives for a year.
  it.each([
    ['a real number as village id', '{"desa": {"village_id": 10003.0}}', TypeError],
    ['a text id of an official', '{"perangkat_desa": [{"id": "7"}]}', TypeError],
    ['a body that is not JSON', '<html>', FormatException],
    ['a JSON list', '[]', FormatException],
    ['an envelope whose "data" is text', '{"status": "success", "data": "kosong"}', Error],
    ['an envelope whose "data" is a list', '{"status": "success", "data": [{"nama": "A"}]}', Error],
    ['an envelope whose "data" is a number', '{"data": 0}', Error],
  ])('passes on %s in a 200 reply and caches nothing', async (_label, body, kind) => {
    server.use(http.get(`${MAIN}/user/pemerintah-desa`, () => new HttpResponse(body, { status: 200 })));
    expect(await rejection((await service()).getPemerintahDesa())).toBeInstanceOf(kind);
    expect(new CacheService().get(PEMDES_CACHE_KEY)).toBeNull();
    expect(preferences.values.has(PERSISTED)).toBe(false);
  });

  // Only an answer with another status leads on to the second endpoint. An error without an answer
  // ends the call at once, after the probe and one attempt.
  it('passes a transport error on the first endpoint on without trying the second', async () => {
    server.use(http.get(`${MAIN}/user/admin/pemerintah-desa`, () => HttpResponse.error()));
    expect(await rejection((await service()).getPemerintahDesa())).toHaveProperty('name', 'SocketException');
    expect(paths()).toEqual(RESIDENT_ROAD.slice(0, 2));
  });

  it('goes on when the probe fails', async () => {
    server.use(http.get(`${MAIN}/user/token-info`, () => HttpResponse.error()));
    expect((await (await service()).getPemerintahDesa()).perangkatDesa).toHaveLength(5);
  });

  // The second part is taken and trimmed, and a token without "|" is sent whole. Answering 404
  // everywhere makes the service go through all three requests, so each header can be compared.
  it.each([
    ['7|secret ', 'Bearer secret'],
    ['a| b |c', 'Bearer b'],
    ['whole', 'Bearer whole'],
  ])('sends the token %j as %j on every request', async (token, header) => {
    server.use(http.get(`${MAIN}/user/*`, () => HttpResponse.json({}, { status: 404 })));
    await rejection((await service(token)).getPemerintahDesa());
    expect(seen.map((s) => s.authorization)).toEqual([header, header, header]);
  });

  it('logs statuses and the body length, never the body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await (await service()).getPemerintahDesa();
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toContain('[PemdesAPI] PROBE status: 200');
    expect(lines).toContain('[PemdesAPI] status: 403');
    expect(lines.some((line) => /^\[PemdesAPI\] body: \d+ characters$/.test(line))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/Asep|Rina|Sukamanah No/);
  });

  // The probe swallows its own time-out at 30,000 ms, and the first endpoint then starts a new 30
  // s. The call is therefore still open at 59,999 ms and fails at 60,000 ms, without a wait for
  // the second endpoint.
  it('ends an endpoint that never answers after 30 s with a time-out', async () => {
    vi.useFakeTimers();
    const api = await service('1|t', new FetchHttpClient(() => new Promise<never>(() => {})));
    let settled = false;
    const outcome = rejection(api.getPemerintahDesa()).finally(() => (settled = true));
    // The probe's 30 s, then the first endpoint's.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });

  it('clears only its own key from both caches', async () => {
    const api = await service();
    await api.getPemerintahDesa();
    await api.clearCache();
    expect(new CacheService().get(PEMDES_CACHE_KEY)).toBeNull();
    expect(preferences.values.has(PERSISTED)).toBe(false);
  });
});
