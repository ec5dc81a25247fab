import type { CacheService } from '../../core/services/cache_service';
import type { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { errorText } from '../../core/utils/error_text';

export interface CacheClearingTexts {
  /** Logged when both caches are empty. */
  cleared: string;
  /** Logged before the error's text when clearing failed. */
  failed: string;
}

/**
 * Empties the whole memory cache and every persistent entry (not only the
 * caller's keys): the information and administration lists share them, so a
 * stale entry of one would survive a partial clear. Never fails.
 */
export async function clearSharedCaches(
  cacheService: CacheService,
  persistentCacheService: PersistentCacheService,
  texts: CacheClearingTexts,
): Promise<void> {
  try {
    cacheService.clear();
    await persistentCacheService.clear();
    console.log(texts.cleared);
  } catch (error) {
    console.error(texts.failed + errorText(error));
  }
}
