import { CachedRemoteDataSource } from './shared_cache_clearing';

export class PengumumanApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Pengumuman cache cleared',
    failed: '❌ Error clearing pengumuman cache: ',
  };
}
