import { CachedRemoteDataSource } from './shared_cache_clearing';

export class AgendaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Agenda cache cleared',
    failed: '❌ Error clearing agenda cache: ',
  };
}
