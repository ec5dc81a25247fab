import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { guard, type FailurePolicy } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { TimeoutException } from '../../platform/http_client';
import { CachedRemoteDataSource } from './shared_cache_clearing';

export const ADMIN_PEMDES_CACHE_KEY = 'admin_pemdes_show';

const TIMEOUT_TEXT = 'Koneksi timeout. Coba lagi.';

class AdminPemdesTimeoutException extends TimeoutException {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.message = TIMEOUT_TEXT;
  }

  override toString(): string {
    return TIMEOUT_TEXT;
  }
}

const SHOW_FAILURE: FailurePolicy = {
  passes: [AuthException, ServerException],
  as: ServerException,
  prefix: 'Error pemdes admin: ',
  onTimeout: (error) => new AdminPemdesTimeoutException(error.timeoutMs),
};

/**
 * The administrator's village government and profile record: memory cache,
 * else persistent cache, else the main REST service; both caches keep the
 * reply object for the lifetime it was built with (ten minutes).
 */
export class AdminPemerintahDesaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Admin pemerintah desa cache cleared',
    failed: '❌ Error clearing admin pemerintah desa cache: ',
  };

  /** Every failure, a preference store that cannot be read included, is one of the second family's exceptions. */
  show({ signal }: { signal?: AbortSignal } = {}): Promise<JsonObject> {
    return guard(SHOW_FAILURE, async () => {
      const inMemory = this.cacheService.get<JsonObject>(ADMIN_PEMDES_CACHE_KEY);
      if (inMemory !== null) return inMemory;
      const persisted = await this.persistentCacheService.getJson(ADMIN_PEMDES_CACHE_KEY, isJsonObject);
      if (persisted !== null) {
        this.cacheService.set(ADMIN_PEMDES_CACHE_KEY, persisted, this.cacheDurationMs);
        return persisted;
      }

      const record = await this.api.call<JsonObject>({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/user/admin/pemerintah-desa`,
        headers: ['accept', 'bearer', 'apiKey'],
        token: {
          part: 'second',
          trim: true,
          missing: () => new AuthException('Anda belum login atau sesi telah berakhir'),
        },
        signal,
        accept: [200],
        refuse: { 401: () => new AuthException('Unauthorized') },
        otherwise: (reply) => new ServerException(`Gagal memuat pemdes: ${reply.status}`),
        // Whatever else the service sends is kept under "data", so the record is always an object.
        read: (value) => (isJsonObject(value) ? value : { data: value as JsonObject[keyof JsonObject] }),
      });
      this.cacheService.set(ADMIN_PEMDES_CACHE_KEY, record, this.cacheDurationMs);
      await this.persistentCacheService.setJson(ADMIN_PEMDES_CACHE_KEY, record, this.cacheDurationMs);
      return record;
    });
  }
}
