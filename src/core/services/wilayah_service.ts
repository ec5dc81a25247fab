import { AppConstants } from '../constants/app_constants';
import { answer, buildHeaders, pathSegment, RequestPipeline, type HeaderName } from '../network/request_pipeline';
import { asText, FormatException, isJsonArray, isJsonObject, type JsonObject } from '../utils/json';
import { FetchHttpClient, type HttpClient } from '../../platform/http_client';
import { errorText } from '../utils/error_text';
import { CacheService } from './cache_service';
import { PersistentCacheService } from './persistent_cache_service';

export type RegionRecord = JsonObject;
type Level = 'province' | 'district' | 'subdistrict' | 'village';

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;
const LIST_HEADERS: readonly HeaderName[] = ['accept', 'contentType', 'apiKey'];

/**
 * The process-wide region lookup: province, district, sub-district and village
 * records by id, read from the region lists and cached. Records are the list
 * items themselves, shared by reference, with their parent attached.
 * Constructing one yields the shared instance.
 */
export class WilayahService {
  private static shared: WilayahService | undefined;

  readonly cacheTtlMs = SIX_HOURS_MS;
  private readonly cache = new CacheService();
  private readonly persistentCache = new PersistentCacheService();
  private client: HttpClient = new FetchHttpClient();
  private api = new RequestPipeline(this.client);
  private readonly inFlight = new Map<string, Promise<unknown[]>>();

  constructor() {
    if (WilayahService.shared) return WilayahService.shared;
    WilayahService.shared = this;
  }

  /** The HTTP client of the lookups; the container hands in the shared one. */
  get httpClient(): HttpClient {
    return this.client;
  }
  set httpClient(client: HttpClient) {
    this.client = client;
    this.api = new RequestPipeline(client);
  }

  get headers(): Record<string, string> {
    return buildHeaders(LIST_HEADERS);
  }

  async getProvince(id: string): Promise<RegionRecord | null> {
    if (!canExist(id)) return null;
    const cached = this._getCache('province', id);
    if (cached) return cached;
    const match = findById(await this.provinces(), id);
    if (match) this._setCache('province', id, match);
    return match;
  }

  async getDistrict(id: string): Promise<RegionRecord | null> {
    if (!canExist(id)) return null;
    const cached = this._getCache('district', id);
    if (cached) return cached;
    for (const province of await this.provinces()) {
      const match = findById(await this.districtsOf(province), id);
      if (match) {
        match['province'] = province;
        this._setCache('district', id, match);
        return match;
      }
    }
    return null;
  }

  async getSubDistrict(id: string, districtId?: string): Promise<RegionRecord | null> {
    if (!canExist(id)) return null;
    const cached = this._getCache('subdistrict', id);
    if (cached) return cached;
    if (districtId !== undefined) {
      const found = await this._getSubDistrictWithParent(id, districtId);
      if (found) return found;
    }
    return this._searchSubDistrictInAllProvinces(id);
  }

  async getVillage(id: string, subDistrictId?: string, districtId?: string): Promise<RegionRecord | null> {
    if (!canExist(id)) return null;
    const cached = this._getCache('village', id);
    if (cached) return cached;
    if (subDistrictId !== undefined) {
      const subDistrict = await this.getSubDistrict(subDistrictId, districtId);
      if (subDistrict) {
        const match = findById(await this.villagesOf(subDistrict), id);
        if (match) return this.attachAndCache('village', id, match, 'subdistrict', subDistrict);
      }
    }
    for (const province of await this.provinces()) {
      for (const district of await this.districtsOf(province)) {
        for (const item of await this.subDistrictsOf(district)) {
          const subDistrict = requireRecord(item);
          const match = findById(await this.villagesOf(subDistrict), id);
          if (match) return this.attachAndCache('village', id, match, 'subdistrict', subDistrict);
        }
      }
    }
    return null;
  }

  async _getSubDistrictWithParent(id: string, districtId: string): Promise<RegionRecord | null> {
    const district = await this.getDistrict(districtId);
    if (!district) return null;
    const match = findById(await this.subDistrictsOf(district), id);
    return match ? this.attachAndCache('subdistrict', id, match, 'district', district) : null;
  }

  async _searchSubDistrictInAllProvinces(id: string): Promise<RegionRecord | null> {
    for (const province of await this.provinces()) {
      for (const item of await this.districtsOf(province)) {
        const district = requireRecord(item);
        const match = findById(await this.subDistrictsOf(district), id);
        if (match) return this.attachAndCache('subdistrict', id, match, 'district', district);
      }
    }
    return null;
  }

  /**
   * One region list: memory, then the persistent cache, then the network.
   * Failures read as an empty list. Lookups that ask for a list already on its
   * way share that one request.
   */
  _getList(cacheKey: string, url: string): Promise<unknown[]> {
    const inMemory = this.cache.get<unknown[]>(cacheKey);
    if (inMemory) return Promise.resolve(inMemory);
    const pending = this.inFlight.get(cacheKey);
    if (pending) return pending;
    const loading = this.loadList(cacheKey, url).finally(() => this.inFlight.delete(cacheKey));
    this.inFlight.set(cacheKey, loading);
    return loading;
  }

  private async loadList(cacheKey: string, url: string): Promise<unknown[]> {
    const persisted = await this.persistentCache.getJson(cacheKey, isJsonArray);
    if (persisted) {
      this.cache.set(cacheKey, persisted, this.cacheTtlMs);
      return persisted;
    }
    try {
      return await this.api.call({
        method: 'GET',
        url,
        headers: LIST_HEADERS,
        accept: [200],
        // A refused list is empty for this lookup and asked for again on the next.
        otherwise: () => answer([]),
        envelope: { payload: 'data' },
        read: async (received) => {
          const data = received ?? [];
          if (!Array.isArray(data)) throw new FormatException('"data" is not a list');
          this.cache.set(cacheKey, data, this.cacheTtlMs);
          await this.persistentCache.setJson(cacheKey, data, this.cacheTtlMs);
          return data;
        },
      });
    } catch (error) {
      console.log(`Error fetching: ${url} -> ${errorText(error)}`);
      return [];
    }
  }

  _getCache(level: Level, id: string): RegionRecord | null {
    return this.cache.get<RegionRecord>(`${level}_${id}`);
  }

  _setCache(level: Level, id: string, record: RegionRecord): void {
    this.cache.set(`${level}_${id}`, record, this.cacheTtlMs);
  }

  private attachAndCache(
    level: Level,
    id: string,
    record: RegionRecord,
    parentKey: string,
    parent: RegionRecord,
  ): RegionRecord {
    record[parentKey] = parent;
    this._setCache(level, id, record);
    return record;
  }

  private provinces(): Promise<unknown[]> {
    return this._getList('provinces', `${AppConstants.goBaseUrl}/api/provinces`);
  }

  private districtsOf(province: unknown): Promise<unknown[]> {
    return this.childList(province, 'districts_', '/api/districts/');
  }

  private subDistrictsOf(district: unknown): Promise<unknown[]> {
    return this.childList(district, 'subdistricts_', '/api/sub-districts/');
  }

  private villagesOf(subDistrict: unknown): Promise<unknown[]> {
    return this.childList(subDistrict, 'villages_', '/api/villages/');
  }

  /** The children of a parent list item, selected by its code. */
  private async childList(parent: unknown, keyPrefix: string, path: string): Promise<unknown[]> {
    const code = asText(requireRecord(parent)['code']);
    // Without a code there is no list to ask for.
    if (code === undefined) return [];
    return this._getList(keyPrefix + code, `${AppConstants.goBaseUrl}${path}${pathSegment(code)}`);
  }
}

/** A parent list item must be an object: its code selects the children. */
function requireRecord(item: unknown): RegionRecord {
  if (!isJsonObject(item)) throw new TypeError('A region list item is not an object');
  return item;
}

// Region ids are positive numbers: blank, "0" (sent for a missing id) or
// anything not made of digits would only walk every list and find nothing.
function canExist(id: string): boolean {
  return /^\d+$/.test(id) && id !== '0';
}

/** The first item whose "id" as text equals the id; a list with unreadable items before it holds none. */
function findById(list: unknown[], id: string): RegionRecord | null {
  for (const item of list) {
    if (!isJsonObject(item)) return null;
    if (asText(item['id']) === id) return item;
  }
  return null;
}
