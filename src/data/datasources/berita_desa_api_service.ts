import type { HttpClient } from '../../platform/http_client';
import type { CacheService } from '../../core/services/cache_service';
import type { PersistentCacheService } from '../../core/services/persistent_cache_service';
import type { AuthLocalStorage } from './auth_local_storage';
import { clearSharedCaches } from './shared_cache_clearing';

export class BeritaDesaApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly authLocalStorage: AuthLocalStorage,
    protected readonly cacheService: CacheService,
    protected readonly persistentCacheService: PersistentCacheService,
    protected readonly cacheDurationMs: number,
  ) {}

  /** Sends no request. */
  clearCache(): Promise<void> {
    return clearSharedCaches(this.cacheService, this.persistentCacheService, {
      cleared: '✅ Berita desa cache cleared',
      failed: '❌ Error clearing berita desa cache: ',
    });
  }
}
