/*
 * Tests what AuthLocalStorage.clearAllCache removes when it is given the steps from
 * sessionClearingSteps: the encrypted store, the memory and persistent caches, the home page's
 * data, loaded photos and the family data. The first tests fill the stores directly and read the
 * outcome from them and from captured console lines. The nested group loads real entries through a
 * stubbed server first, then shows that they are gone by asking for them again.
 */
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { CacheService } from '../services/cache_service';
import { PersistentCacheService } from '../services/persistent_cache_service';
import { PendudukHomeDataManager } from '../services/penduduk_home_data_manager';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { sessionClearingSteps } from './session_cleanup';
import { sl } from './service_locator';
import { ServerFailure } from '../errors/failures';
import { NetworkInfoImpl } from '../network/network_info';
import { AppConstants } from '../constants/app_constants';
import { FixedConnectivityChecker } from '../../platform/connectivity';
import { FetchHttpClient, HttpClient } from '../../platform/http_client';
import { PendudukApiService } from '../../data/datasources/penduduk_api_service';
import { VillageReportApiService } from '../../data/datasources/laporan_api_service';
import { INFORMATION_CACHE_LIFETIME_MS } from '../../data/datasources/shared_cache_clearing';
import { FamilyRepositoryImpl } from '../../data/repositories/family_repository_impl';
import { FamilyRepository } from '../../domain/repositories/family_repository';
import { photoCache } from '../../platform/photo_cache';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { resetState } from '../../../stub/state';
import { FAMILY_1_KK } from '../../../stub/seed/citizens';

const NIK = '3201010101900001';

let store: MemorySecureStorage;
let local: AuthLocalStorage;
let preferences: MemoryPreferenceStore;
let logs: string[];

beforeEach(() => {
  store = new MemorySecureStorage();
  local = new AuthLocalStorage(store, sessionClearingSteps());
  // What the screens' data sources are built over, as the container holds them.
  sl.reset();
  sl.registerLazySingleton(HttpClient, () => new FetchHttpClient());
  sl.registerLazySingleton(AuthLocalStorage, () => local);
  // registerScreens keeps a report service that is already registered, so this entry does not
  // collide with the one it would add itself.
  sl.registerLazySingleton(
    VillageReportApiService,
    () =>
      new VillageReportApiService(
        sl(HttpClient),
        local,
        new CacheService(),
        new PersistentCacheService(),
        INFORMATION_CACHE_LIFETIME_MS,
      ),
  );
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  logs = [];
  // The three console levels go into one list, which keeps the order of lines across levels.
  // Arguments are joined with a space, so an Error shows up as its string form, such as "Error:
  // quota".
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  setPreferenceStore(null);
  sl.reset();
});

/**
 * Puts something in each place the first two tests look at. The home data is written through one
 * PendudukHomeDataManager and later read through another, so the check relies on instances sharing
 * their state. The log is emptied last, leaving only lines from the clearing itself.
 */
async function fillEverything() {
  await local.saveUserCredentials({ accessToken: '1|t', nik: NIK, password: 'rahasia123', tokenType: 'Bearer' });
  await local.cachePemerintahDesa({ id: 1 });
  new CacheService().set('provinces', [1], 60_000);
  await new PersistentCacheService().setJson('provinces', [1], 60_000);
  await preferences.setString('theme', 'dark');
  const home = new PendudukHomeDataManager();
  home.beritaDesaList = [{ id: 1 }];
  home.isLoadingAgenda = true;
  home.isDataLoaded = true;
  home.lastLoadTime = new Date(0);
  logs.length = 0;
}

function expectHomeDataEmpty() {
  const home = new PendudukHomeDataManager();
  expect(home.beritaDesaList).toEqual([]);
  expect(home.isLoadingAgenda).toBe(false);
  expect(home.isDataLoaded).toBe(false);
  expect(home.lastLoadTime).toBeNull();
}

describe('the session clearing', () => {
  it('empties the encrypted store and both caches, keeps foreign preference keys, and logs each data source', async () => {
    await fillEverything();

    await local.clearAllCache();

    expect(await store.readAll()).toEqual({});
    expect(new CacheService().get('provinces')).toBeNull();
    // The persistent entry for provinces is gone while theme stays: the clearing may remove only
    // keys that belong to the cache, not every preference.
    expect(await preferences.getKeys()).toEqual(['theme']);
    expectHomeDataEmpty();
    // Compares the full list, so a missing, repeated or reordered step fails the test. The first
    // seven lines follow the order of the sources in clearScreenCaches.
    expect(logs.filter((line) => line.startsWith('✅'))).toEqual([
      '✅ Berita desa cache cleared',
      '✅ Admin berita desa cache cleared',
      '✅ Admin pengumuman cache cleared',
      '✅ Admin pemerintah desa cache cleared',
      '✅ Pengumuman cache cleared',
      '✅ Agenda cache cleared',
      '✅ Village report cache cleared',
      '✅ All API service caches cleared',
      '✅ PendudukHomeDataManager data cleared',
      '✅ All cache cleared successfully',
    ]);
  });

  it('still empties the memory cache and the home data when the preference store fails', async () => {
    await fillEverything();
    // The failure hits the persistent cache only. The clearing must still resolve, log the error
    // for the steps concerned, go on with the memory cache and the home data, and leave out the
    // closing success line.
    vi.spyOn(preferences, 'getKeys').mockRejectedValue(new Error('quota'));

    await expect(local.clearAllCache()).resolves.toBeUndefined();

    expect(await store.readAll()).toEqual({});
    expect(new CacheService().get('provinces')).toBeNull();
    expectHomeDataEmpty();
    expect(logs).toContain('❌ Error clearing cache: Error: quota');
    expect(logs).toContain('❌ Error clearing berita desa cache: Error: quota');
    expect(logs).not.toContain('✅ All cache cleared successfully');
  });

  describe('with the stub answering', () => {
    const server = setupServer(...handlers);
    // A request without a handler is treated as an error, so a wrong address cannot slip through
    // to the network.
    beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => server.close());
    beforeEach(() => {
      resetState();
      AppConstants.loadFromText(stubEnvFile('http://stub.test'));
    });
    // The server is shared by the group, so a request listener left behind by one test would keep
    // running in the next.
    afterEach(() => {
      server.events.removeAllListeners();
      AppConstants.unload();
    });

    it("forgets the resident directory's member documents even when an earlier step fails", async () => {
      const token = issueToken(NIK);
      sl.registerLazySingleton(
        PendudukApiService,
        () => new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => token }),
      );
      const directory = sl(PendudukApiService);
      await directory.getFamilyMemberDocuments(NIK);
      let requests = 0;
      // Attached after the first load, so that request is not counted. The expected 1 is the
      // second load alone; 0 would mean that a cached copy had answered.
      server.events.on('request:start', () => void requests++);
      // Makes emptying the encrypted store fail, to show that the resident directory is still
      // cleared afterwards.
      vi.spyOn(store, 'deleteAll').mockRejectedValue(new Error('locked'));

      await local.clearAllCache();
      expect(logs).toContain('❌ Error clearing cache: Error: locked');
      await directory.getFamilyMemberDocuments(NIK);

      // Neither memory nor the persistent cache answered: the documents came from the server again.
      expect(requests).toBe(1);
    });

    it("lets the visit's photos go, their object URLs revoked", async () => {
      const address = 'http://stub.test/storage/desa/kantor_desa.png';
      const { url } = await photoCache().load(address);
      expect(url).toMatch(/^blob:/);
      // The spy is set before the clearing and keeps the real behaviour, so the URL is actually
      // revoked. Checking peek as well shows that no entry with a dead URL stays behind.
      const revoke = vi.spyOn(URL, 'revokeObjectURL');

      await local.clearAllCache();

      expect(revoke).toHaveBeenCalledWith(url);
      expect(photoCache().peek(address)).toBeNull();
    });

    it("forgets the family repository's member lists, and builds no repository to do so", async () => {
      const connectivity = new FixedConnectivityChecker(true);
      const directory = new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => null });
      sl.registerLazySingleton(
        FamilyRepository,
        () => new FamilyRepositoryImpl(directory, new NetworkInfoImpl(connectivity)),
      );
      // First clearing, with the repository registered but never asked for: it must not be built
      // just to be emptied.
      await local.clearAllCache();
      expect(sl.isBuilt(FamilyRepository)).toBe(false);

      const repository = sl(FamilyRepository);
      await repository.getFamilyMembers(FAMILY_1_KK, false);
      await local.clearAllCache();
      // With the connection off, a member list still in memory would be the only thing to answer
      // with. Getting the failure instead shows that the second clearing removed the list loaded
      // just before.
      connectivity.connected = false;
      expect((await repository.getFamilyMembers(FAMILY_1_KK, false)).value).toEqual(
        new ServerFailure('No internet connection'),
      );
    });
  });
});
