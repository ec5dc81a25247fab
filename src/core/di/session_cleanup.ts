import { CacheService } from '../services/cache_service';
import { PersistentCacheService } from '../services/persistent_cache_service';
import { errorText } from '../utils/error_text';
import { screenContainer } from './screens_ready';
import { sl } from './service_locator';
import type { AuthLocalStorage, SessionClearingStep } from '../../data/datasources/auth_local_storage';

/**
 * What the session's full clearing (logout, and the start of every sign-in)
 * empties after the session store itself, in this order: the shared memory and
 * persistent caches, the caches of the information and administration data
 * sources, the home data holder, the resident directory's family lists and
 * member documents, the family repository's member lists, the photos kept
 * for the visit (their object URLs revoked). A feature with
 * caches of its own adds its step here.
 */
export function sessionClearingSteps(): SessionClearingStep[] {
  const information = informationModules();
  return [
    () => new CacheService().clear(),
    () => new PersistentCacheService().clear(),
    (session) => clearApiServiceCaches(session, information),
    async () => {
      const { PendudukHomeDataManager } = await information();
      new PendudukHomeDataManager().clearAllData();
    },
    // Built only when something used it; building it here would clear nothing.
    async () => (await information()).clearResidentDirectory(sl),
    async () => (await information()).clearFamilyMemberLists(sl),
    // The cache's module comes with the first photo; loading it here costs the start-up nothing.
    async () => (await import('../../platform/photo_cache')).photoCache().clear(),
  ];
}

const loadInformationModules = async () => {
  const [screens, home] = await Promise.all([screenContainer(), import('../services/penduduk_home_data_manager')]);
  return {
    ...home,
    clearScreenCaches: screens.clearScreenCaches,
    clearFamilyMemberLists: screens.clearFamilyMemberLists,
    clearResidentDirectory: screens.clearResidentDirectory,
  };
};

/**
 * The screens' data sources and the home data holder stay out of the start-up
 * bundle: they load once the start is over (or at the first clearing, if that
 * comes sooner), so that a clearing, the first step of every sign-in, does not
 * wait for them.
 */
function informationModules(): () => ReturnType<typeof loadInformationModules> {
  let loading: ReturnType<typeof loadInformationModules> | null = null;
  const load = () => {
    if (!loading) {
      loading = loadInformationModules();
      // A failed load is the clearing's to report, if one ever runs; a later clearing tries again.
      loading.catch(() => (loading = null));
    }
    // Registering again refills a container emptied since the first load.
    return loading.then(async (modules) => {
      await screenContainer();
      return modules;
    });
  };
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => void load().catch(() => {}));
  return load;
}

/** Clears the caches of every information and administration data source; sends no request. */
async function clearApiServiceCaches(
  _session: AuthLocalStorage,
  information: ReturnType<typeof informationModules>,
): Promise<boolean> {
  try {
    await (await information()).clearScreenCaches(sl);
    console.log('✅ All API service caches cleared');
    return true;
  } catch (error) {
    console.error('❌ Error clearing API service caches: ' + errorText(error));
    return false;
  }
}
