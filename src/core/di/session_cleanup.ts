import { FetchHttpClient } from '../../platform/http_client';
import { CacheService } from '../services/cache_service';
import { PersistentCacheService } from '../services/persistent_cache_service';
import { errorText } from '../utils/error_text';
import { sl } from './service_locator';
import type { AuthLocalStorage, SessionClearingStep } from '../../data/datasources/auth_local_storage';
import { AdminBeritaDesaApiService } from '../../data/datasources/admin_berita_desa_api_service';
import { AdminPengumumanApiService } from '../../data/datasources/admin_pengumuman_api_service';
import { AdminPemerintahDesaApiService } from '../../data/datasources/admin_pemerintah_desa_api_service';
import { VillageReportApiService } from '../../data/datasources/laporan_api_service';
import { PendudukApiService } from '../../data/datasources/penduduk_api_service';
import { FamilyRepositoryImpl } from '../../data/repositories/family_repository_impl';
import { FamilyRepository } from '../../domain/repositories/family_repository';

/**
 * What the session's full clearing (logout, and the start of every sign-in)
 * empties after the session store itself, in this order: the shared memory and
 * persistent caches, the caches of the information and administration data
 * sources, the home data holder, the resident directory's family lists and
 * member documents, the family repository's member lists. A feature with
 * caches of its own adds its step here.
 */
export function sessionClearingSteps(): SessionClearingStep[] {
  const information = informationModules();
  return [
    () => new CacheService().clear(),
    () => new PersistentCacheService().clear(),
    (session) => clearApiServiceCaches(session, information),
    async () => {
      const { PendudukHomeDataManager } = (await information())[3];
      new PendudukHomeDataManager().clearAllData();
    },
    // Built only when something used it; building it here would clear nothing.
    () => {
      if (sl.isBuilt(PendudukApiService)) sl(PendudukApiService).clearCache();
    },
    clearFamilyMemberLists,
  ];
}

const loadInformationModules = () =>
  Promise.all([
    import('../../data/datasources/berita_desa_api_service'),
    import('../../data/datasources/pengumuman_api_service'),
    import('../../data/datasources/agenda_api_service'),
    import('../services/penduduk_home_data_manager'),
  ]);

/**
 * The news, announcement and agenda sources and the home data holder stay out
 * of the start-up bundle: they load once the start is over (or at the first
 * clearing, if that comes sooner), so that a clearing, the first step of every
 * sign-in, does not wait for them.
 */
function informationModules(): () => ReturnType<typeof loadInformationModules> {
  let loading: ReturnType<typeof loadInformationModules> | null = null;
  const load = () => {
    if (!loading) {
      loading = loadInformationModules();
      // A failed load is the clearing's to report, if one ever runs.
      loading.catch(() => {});
    }
    return loading;
  };
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => void load());
  return load;
}

/** The signed-out family's members stay in memory no longer; a repository never built holds nothing. */
function clearFamilyMemberLists(): void {
  if (!sl.isBuilt(FamilyRepository)) return;
  const repository = sl(FamilyRepository);
  if (repository instanceof FamilyRepositoryImpl) repository.clearCache();
}

/** Builds each information and administration data source only to clear its cache; sends no request. */
async function clearApiServiceCaches(
  session: AuthLocalStorage,
  information: ReturnType<typeof informationModules>,
): Promise<boolean> {
  try {
    const [{ BeritaDesaApiService }, { PengumumanApiService }, { AgendaApiService }] = await information();
    const cacheService = new CacheService();
    const persistentCacheService = new PersistentCacheService();
    const client = new FetchHttpClient();
    const sources: Array<{ clearCache(): Promise<void> }> = [
      new BeritaDesaApiService(client, session, cacheService, persistentCacheService, 60_000),
      new AdminBeritaDesaApiService(cacheService, persistentCacheService),
      new AdminPengumumanApiService(cacheService, persistentCacheService),
      new AdminPemerintahDesaApiService(client, session, cacheService, persistentCacheService, 600_000),
      new PengumumanApiService(client, session, cacheService, persistentCacheService, 60_000),
      new AgendaApiService(client, session, cacheService, persistentCacheService, 60_000),
      new VillageReportApiService(client, session, cacheService, persistentCacheService, 60_000),
    ];
    for (const source of sources) await source.clearCache();
    console.log('✅ All API service caches cleared');
    return true;
  } catch (error) {
    console.error('❌ Error clearing API service caches: ' + errorText(error));
    return false;
  }
}
