import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';
import type { CacheService } from '../../core/services/cache_service';
import type { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { RequestPipeline } from '../../core/network/request_pipeline';
import { errorText } from '../../core/utils/error_text';
import { isJsonArray, isJsonObject, type JsonObject } from '../../core/utils/json';

/** How long the news, announcement, agenda and report lists are served from the caches. */
export const INFORMATION_CACHE_LIFETIME_MS = 60_000;

/** How long the administrator's village government record is served from the caches. */
export const ADMIN_PEMDES_CACHE_LIFETIME_MS = 600_000;

export interface CacheClearingTexts {
  /** Logged when both caches are empty. */
  cleared: string;
  /** Logged before the error's text when clearing failed. */
  failed: string;
}

/**
 * Empties the whole memory cache and every persistent entry (not only the
 * caller's keys): the information and administration lists share them, so a
 * stale entry of one would survive a partial clear. Never fails.
 */
export async function clearSharedCaches(
  cacheService: CacheService,
  persistentCacheService: PersistentCacheService,
  texts: CacheClearingTexts,
): Promise<void> {
  try {
    cacheService.clear();
    await persistentCacheService.clear();
    console.log(texts.cleared);
  } catch (error) {
    console.error(texts.failed + errorText(error));
  }
}

/** A data source over the two shared caches whose `clearCache` empties both. */
export abstract class SharedCacheDataSource {
  protected abstract readonly cacheTexts: CacheClearingTexts;

  constructor(
    protected readonly cacheService: CacheService,
    protected readonly persistentCacheService: PersistentCacheService,
  ) {}

  /** Sends no request. */
  clearCache(): Promise<void> {
    return clearSharedCaches(this.cacheService, this.persistentCacheService, this.cacheTexts);
  }
}

/** What a payload is, for the log: its kind and, for a list, its length. */
export function valueKind(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return value === null ? 'null' : typeof value;
}

interface CachedRecord {
  toJson(): JsonObject;
}

/**
 * A remote data source of the village information family: client, session
 * store, both caches, a lifetime. Its lists live in both caches as the
 * records' JSON objects.
 */
export abstract class CachedRemoteDataSource extends SharedCacheDataSource {
  protected readonly api: RequestPipeline;

  constructor(
    protected readonly client: HttpClient,
    protected readonly authLocalStorage: AuthLocalStorage,
    cacheService: CacheService,
    persistentCacheService: PersistentCacheService,
    protected readonly cacheDurationMs: number,
  ) {
    super(cacheService, persistentCacheService);
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  /**
   * The list under the key: the memory entry, else the persisted one (its
   * objects read with `read`, then kept in memory for a fresh lifetime), else
   * null. Reads no token.
   */
  protected async cachedList<T>(key: string, read: (json: JsonObject) => T): Promise<T[] | null> {
    const inMemory = this.cacheService.get<T[]>(key);
    if (inMemory !== null) return inMemory;
    const persisted = await this.persistentCacheService.getJson(key, isJsonArray);
    if (persisted === null) return null;
    const list = persisted.filter(isJsonObject).map(read);
    this.cacheService.set(key, list, this.cacheDurationMs);
    return list;
  }

  /** Keeps the list in memory, then (awaited) its JSON objects in the persistent cache. */
  protected async storeList(key: string, list: readonly CachedRecord[]): Promise<void> {
    this.cacheService.set(key, list, this.cacheDurationMs);
    await this.persistentCacheService.setJson(
      key,
      list.map((record) => record.toJson()),
      this.cacheDurationMs,
    );
  }
}
