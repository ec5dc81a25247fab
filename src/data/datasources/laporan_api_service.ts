import { CachedRemoteDataSource } from './shared_cache_clearing';

export class VillageReportApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Village report cache cleared',
    failed: '❌ Error clearing village report cache: ',
  };
}
