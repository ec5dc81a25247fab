import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';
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

/** A data source over the two shared caches whose `clearCache` empties both. */
export abstract class SharedCacheDataSource {
  protected abstract readonly cacheTexts: CacheClearingTexts;

  constructor(
    protected readonly cacheService: CacheService,
    protected readonly persistentCacheService: PersistentCacheService,
  ) {}

  /** Sends no request. */
  clearCache(): Promise<void> {
    return clearSharedCaches(this.cacheService, this.persistentCacheService, this.cacheTexts);
  }
}

/** A remote data source of the village information family: client, session store, both caches, a lifetime. */
export abstract class CachedRemoteDataSource extends SharedCacheDataSource {
  constructor(
    protected readonly client: HttpClient,
    protected readonly authLocalStorage: AuthLocalStorage,
    cacheService: CacheService,
    persistentCacheService: PersistentCacheService,
    protected readonly cacheDurationMs: number,
  ) {
    super(cacheService, persistentCacheService);
  }
}
