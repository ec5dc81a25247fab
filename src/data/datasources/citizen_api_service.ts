import { AppConstants } from '../../core/constants/app_constants';
import { answer, pathSegment, RequestPipeline } from '../../core/network/request_pipeline';
import { isJsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { wholeNumber } from '../models/information_fields';

// The citizen record of one resident on the citizen service, read for three
// needs: the region ids where the document-services portal opens its service
// list, the name the landing page greets with, and the village the information
// lists are filtered by.

/** A failed lookup; its message is what the portal shows. */
export class CitizenRegionException extends Error {
  override readonly name = 'CitizenRegionException';
}

export interface CitizenRegionIds {
  provinceId: number | null;
  districtId: number | null;
  subDistrictId: number | null;
  villageId: number | null;
}

/** One id: an integer as it is, another number cut toward zero, decimal text trimmed; else none. */
export function regionIdOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export class CitizenApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  /**
   * The record's "full_name" on 200, null for any other status. Fails when the
   * service cannot be reached or its reply cannot be read.
   */
  getFullName(nik: string, { signal }: { signal?: AbortSignal } = {}): Promise<string | null> {
    return this.api.call<string | null>({
      method: 'GET',
      url: this.recordUrl(nik),
      headers: ['accept', 'contentType', 'apiKey'],
      signal,
      accept: [200],
      otherwise: () => answer(null),
      read: (body) => {
        const data = isJsonObject(body) ? body['data'] : undefined;
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        const name = data['full_name'] ?? '';
        if (typeof name !== 'string') throw new TypeError('"full_name" is not text');
        return name;
      },
    });
  }

  /**
   * The record's "village_id" as a whole number on 200; null for any other
   * status or a record without one. A 10 s limit; fails when the service
   * cannot be reached or its reply is not JSON.
   */
  getVillageId(nik: string, { signal }: { signal?: AbortSignal } = {}): Promise<number | null> {
    return this.api.call<number | null>({
      method: 'GET',
      url: this.recordUrl(nik),
      headers: ['contentType', 'apiKey'],
      timeoutMs: 10_000,
      signal,
      accept: [200],
      otherwise: (reply) => {
        console.log(`PendudukHome - Error getting village ID: ${reply.status}`);
        return answer(null);
      },
      read: (body) => {
        const data = isJsonObject(body) ? body['data'] : undefined;
        return isJsonObject(data) ? wholeNumber(data['village_id']) : null;
      },
    });
  }

  private recordUrl(nik: string): string {
    return `${AppConstants.goBaseUrl}/api/citizens/${pathSegment(nik)}`;
  }

  getRegionIds(nik: string, { signal }: { signal?: AbortSignal } = {}): Promise<CitizenRegionIds> {
    return this.api.call({
      method: 'GET',
      url: this.recordUrl(nik),
      headers: ['accept', 'contentType', 'apiKey'],
      signal,
      accept: [200],
      otherwise: (reply) => {
        // The record names the resident: only its size is logged.
        console.warn(`[Portal] citizen lookup failed ${reply.status} (${reply.body.length} characters)`);
        return new CitizenRegionException(`Failed to fetch user data: ${reply.status}`);
      },
      read: (body, reply) => {
        const data = isJsonObject(body) ? body['data'] : undefined;
        if (data === undefined || data === null) {
          console.warn(`[Portal] invalid citizen payload (${reply.body.length} characters)`);
          throw new CitizenRegionException('Format data penduduk tidak valid');
        }
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        return {
          provinceId: regionIdOf(data['province_id']),
          districtId: regionIdOf(data['district_id']),
          subDistrictId: regionIdOf(data['sub_district_id']),
          villageId: regionIdOf(data['village_id']),
        };
      },
      failure: {
        passes: [CitizenRegionException],
        as: CitizenRegionException,
        prefix: 'Error fetching user location data: ',
      },
    });
  }
}
