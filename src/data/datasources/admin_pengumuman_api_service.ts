/*
 * Supplies the shared cache-clearing base with its two message texts and adds nothing else.
 */
import { SharedCacheDataSource } from './shared_cache_clearing';

export class AdminPengumumanApiService extends SharedCacheDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Admin pengumuman cache cleared',
    failed: '❌ Error clearing admin pengumuman cache: ',
  };
}
