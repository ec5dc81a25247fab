import { AppConstants } from '../../core/constants/app_constants';
import { pathSegment, RequestPipeline } from '../../core/network/request_pipeline';
import { isJsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';

// The region ids of one resident, from the citizen record of the citizen
// service: where the document-services portal opens its service list.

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

export class CitizenRegionApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  getRegionIds(nik: string): Promise<CitizenRegionIds> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.goBaseUrl}/api/citizens/${pathSegment(nik)}`,
      headers: ['accept', 'contentType', 'apiKey'],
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
