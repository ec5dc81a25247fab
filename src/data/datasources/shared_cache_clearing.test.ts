/*
 * Runs the same two checks on the clearCache of several data sources that share one memory cache
 * and one persistent cache. A table row supplies a source's factory and its exact success and
 * failure texts. The first check plants entries under keys the row does not name and expects them
 * gone while an unrelated preference stays. The second makes the preference store fail and expects
 * a logged error with a normal completion. Each test gets its own preference store, but the two
 * cache services live as long as the module.
 */
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { AuthLocalStorage } from './auth_local_storage';
import { BeritaDesaApiService } from './berita_desa_api_service';
import { PengumumanApiService } from './pengumuman_api_service';
import { AgendaApiService } from './agenda_api_service';
import { VillageReportApiService } from './laporan_api_service';
import { AdminBeritaDesaApiService } from './admin_berita_desa_api_service';
import { AdminPengumumanApiService } from './admin_pengumuman_api_service';
import { AdminPemerintahDesaApiService } from './admin_pemerintah_desa_api_service';

const cache = new CacheService();
const persistent = new PersistentCacheService();
/**
 * A source that went to the network while clearing would get a rejection instead of a reply.
 */
const client = new FetchHttpClient(() => Promise.reject(new Error('no request expected')));
const local = new AuthLocalStorage(new MemorySecureStorage());

/**
 * A row holds the label, the factory, the success text and the failure text. The factory runs
 * inside the test, so the source is built after beforeEach has installed the preference store.
 */
const sources: Array<[string, () => { clearCache(): Promise<void> }, string, string]> = [
  [
    'BeritaDesaApiService',
    () => new BeritaDesaApiService(client, local, cache, persistent, 60_000),
    '✅ Berita desa cache cleared',
    '❌ Error clearing berita desa cache: ',
  ],
  [
    'PengumumanApiService',
    () => new PengumumanApiService(client, local, cache, persistent, 60_000),
    '✅ Pengumuman cache cleared',
    '❌ Error clearing pengumuman cache: ',
  ],
  [
    'AgendaApiService',
    () => new AgendaApiService(client, local, cache, persistent, 60_000),
    '✅ Agenda cache cleared',
    '❌ Error clearing agenda cache: ',
  ],
  [
    'VillageReportApiService',
    () => new VillageReportApiService(client, local, cache, persistent, 60_000),
    '✅ Village report cache cleared',
    '❌ Error clearing village report cache: ',
  ],
  [
    'AdminBeritaDesaApiService',
    () => new AdminBeritaDesaApiService(cache, persistent),
    '✅ Admin berita desa cache cleared',
    '❌ Error clearing admin berita desa cache: ',
  ],
  [
    'AdminPengumumanApiService',
    () => new AdminPengumumanApiService(cache, persistent),
    '✅ Admin pengumuman cache cleared',
    '❌ Error clearing admin pengumuman cache: ',
  ],
  [
    'AdminPemerintahDesaApiService',
    () => new AdminPemerintahDesaApiService(client, local, cache, persistent, 600_000),
    '✅ Admin pemerintah desa cache cleared',
    '❌ Error clearing admin pemerintah desa cache: ',
  ],
];

let preferences: MemoryPreferenceStore;
beforeEach(() => {
  // The exact key list expected below needs a store without leftovers, and a getKeys spy from an
  // earlier test stays behind on the discarded object.
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
});
afterEach(() => setPreferenceStore(null));

describe.each(sources)('%s.clearCache', (_name, build, cleared, failed) => {
  it('empties every entry of both caches, not only its own, and leaves other preferences', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    cache.set('provinces', [1], 60_000);
    await persistent.setJson('family_1', [1], 60_000);
    // Written straight to the preference store, past the persistent cache, so it must survive the
    // clearing.
    await preferences.setString('theme', 'dark');

    await build().clearCache();

    expect(cache.get('provinces')).toBeNull();
    expect(await preferences.getKeys()).toEqual(['theme']);
    expect(log).toHaveBeenCalledWith(cleared);
  });

  it('logs a failure with its own text and completes normally', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Clearing the persistent cache has to list the stored keys, so the rejection arises in the
    // middle of clearCache.
    vi.spyOn(preferences, 'getKeys').mockRejectedValue(new Error('quota'));

    await expect(build().clearCache()).resolves.toBeUndefined();

    // The error's text follows the row's prefix directly, so the first row must log "❌ Error
    // clearing berita desa cache: Error: quota".
    expect(error).toHaveBeenCalledWith(failed + 'Error: quota');
  });
});
