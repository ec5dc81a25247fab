import { AppConstants } from '../../core/constants/app_constants';
import { AuthException } from '../../core/errors/exception';
import { answer, readToken, RequestPipeline, type HeaderName, type Reply } from '../../core/network/request_pipeline';
import type { CacheService } from '../../core/services/cache_service';
import type { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { PemerintahDesaModel } from '../models/pemerintah_desa_model';
import type { AuthLocalStorage } from './auth_local_storage';

export const PEMDES_CACHE_KEY = 'pemdes_public_show';
export const PEMDES_CACHE_LIFETIME_MS = 31_536_000_000; // 365 days

const HEADERS: readonly HeaderName[] = ['accept', 'contentType', 'bearer', 'apiKey'];
// Administrators first; a resident's token is refused there and read on the second.
const ENDPOINTS = ['/user/admin/pemerintah-desa', '/user/pemerintah-desa'] as const;
const TOKEN_RULE = { part: 'second', trim: true } as const;

/**
 * The village government record of the signed-in user's village: memory
 * cache, else persistent cache (the reply object as received), else the main
 * REST service. Both caches keep it for a year.
 */
export class PemerintahDesaApiService {
  /** The status of the last endpoint answer, for the failure's text. */
  private lastStatusCode = 0;
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly authLocalStorage: AuthLocalStorage,
    private readonly cacheService: CacheService,
    private readonly cacheDurationMs: number,
    private readonly persistentCacheService: PersistentCacheService,
  ) {
    this.api = new RequestPipeline(client);
  }

  async getPemerintahDesa({
    forceRefresh = false,
    signal,
  }: { forceRefresh?: boolean; signal?: AbortSignal } = {}): Promise<PemerintahDesaModel> {
    if (forceRefresh) {
      await this.clearCache();
      console.log('🔄 [PemdesAPI] Force refresh - cache cleared');
    }

    const inMemory = this.cacheService.get<PemerintahDesaModel>(PEMDES_CACHE_KEY);
    if (inMemory) {
      console.log('✅ [PemdesAPI] Loaded from in-memory cache');
      return inMemory;
    }

    const persisted = await this.fromPersistentCache();
    if (persisted) return persisted;

    // Read once: the probe and both endpoints send the same token.
    const token = await readToken(() => this.authLocalStorage.getStoredToken(), TOKEN_RULE);
    if (token === null) throw new AuthException('Anda belum login atau sesi telah berakhir');

    await this.probe(token, signal);

    for (const path of ENDPOINTS) {
      const object = await this.fetchRecord(AppConstants.authApiUrl + path, token, signal);
      if (object) {
        // An envelope whose "data" is text or a list carries no record: caching its empty parse would hide the village for a year.
        const data = object['data'];
        if (data !== undefined && data !== null && !isJsonObject(data)) {
          throw new Error('Gagal memuat pemerintah desa: data tidak terbaca');
        }
        const record = PemerintahDesaModel.fromJson(object);
        this.cacheService.set(PEMDES_CACHE_KEY, record, this.cacheDurationMs);
        await this.persistentCacheService.setJson(PEMDES_CACHE_KEY, object, this.cacheDurationMs);
        return record;
      }
    }
    throw new Error(`Gagal memuat pemerintah desa: ${this.lastStatusCode}`);
  }

  /** Sends no request and touches no other key. */
  async clearCache(): Promise<void> {
    this.cacheService.invalidate(PEMDES_CACHE_KEY);
    await this.persistentCacheService.invalidate(PEMDES_CACHE_KEY);
    console.log('✅ [PemdesAPI] Cache cleared');
  }

  /**
   * A persisted reply the parser rejects is removed, so the record is fetched
   * again instead of failing on every visit until the entry expires.
   */
  private async fromPersistentCache(): Promise<PemerintahDesaModel | null> {
    const object = await this.persistentCacheService.getJson(PEMDES_CACHE_KEY, isJsonObject);
    if (!object) return null;
    try {
      const record = PemerintahDesaModel.fromJson(object);
      this.cacheService.set(PEMDES_CACHE_KEY, record, this.cacheDurationMs);
      console.log('✅ [PemdesAPI] Loaded from persistent cache');
      return record;
    } catch (error) {
      console.warn(`⚠️  [PemdesAPI] Persistent cache unreadable, removed: ${errorText(error)}`);
      await this.persistentCacheService.invalidate(PEMDES_CACHE_KEY);
      return null;
    }
  }

  /** Only logged: it tells whether the service's base address is right. */
  private async probe(token: string, signal?: AbortSignal): Promise<void> {
    const url = `${AppConstants.authApiUrl}/user/token-info`;
    console.log(`[PemdesAPI] PROBE token-info: ${url}`);
    const logStatus = (reply: Reply) => {
      console.log(`[PemdesAPI] PROBE status: ${reply.status}`);
      if (reply.status === 404) console.log('[PemdesAPI] PROBE 404 → kemungkinan prefix baseUrl tidak cocok');
      return answer(undefined);
    };
    try {
      await this.api.call<void>({
        method: 'GET',
        url,
        headers: HEADERS,
        token: { text: token },
        signal,
        accept: [],
        otherwise: logStatus,
        read: () => undefined,
      });
    } catch (error) {
      signal?.throwIfAborted();
      console.log(`[PemdesAPI] PROBE error: ${errorText(error)}`);
    }
  }

  /** The decoded reply object of a 200, or null for any other status. Transport errors pass. */
  private fetchRecord(url: string, token: string, signal?: AbortSignal): Promise<JsonObject | null> {
    console.log(`[PemdesAPI] GET: ${url}`);
    const logged = (reply: Reply) => {
      this.lastStatusCode = reply.status;
      // The body names people: only its size is logged.
      console.log(`[PemdesAPI] status: ${reply.status}`);
      console.log(`[PemdesAPI] body: ${reply.body.length} characters`);
    };
    return this.api.call<JsonObject | null>({
      method: 'GET',
      url,
      headers: HEADERS,
      token: { text: token },
      signal,
      accept: [200],
      otherwise: (reply) => {
        logged(reply);
        return answer(null);
      },
      decode: decodeJsonExact,
      response: 'none',
      read: (_none, reply) => {
        logged(reply);
        return reply.object();
      },
    });
  }
}
