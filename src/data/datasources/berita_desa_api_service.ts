import { CachedRemoteDataSource } from './shared_cache_clearing';

export class BeritaDesaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Berita desa cache cleared',
    failed: '❌ Error clearing berita desa cache: ',
  };
}
