import type { CacheService } from '../../core/services/cache_service';
import type { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { clearSharedCaches } from './shared_cache_clearing';

export class AdminBeritaDesaApiService {
  constructor(
    protected readonly cacheService: CacheService,
    protected readonly persistentCacheService: PersistentCacheService,
  ) {}

  /** Sends no request. */
  clearCache(): Promise<void> {
    return clearSharedCaches(this.cacheService, this.persistentCacheService, {
      cleared: '✅ Admin berita desa cache cleared',
      failed: '❌ Error clearing admin berita desa cache: ',
    });
  }
}
