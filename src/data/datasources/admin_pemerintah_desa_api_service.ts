import { CachedRemoteDataSource } from './shared_cache_clearing';

export class AdminPemerintahDesaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Admin pemerintah desa cache cleared',
    failed: '❌ Error clearing admin pemerintah desa cache: ',
  };
}
