/*
 * Supplies only the two cache-clearing messages; the behaviour is inherited from the base class.
 */
import { SharedCacheDataSource } from './shared_cache_clearing';

export class AdminBeritaDesaApiService extends SharedCacheDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Admin berita desa cache cleared',
    failed: '❌ Error clearing admin berita desa cache: ',
  };
}
