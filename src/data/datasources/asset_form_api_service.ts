import { AppConstants } from '../../core/constants/app_constants';
import { PlainException } from '../../core/error/plain_exception';
import { answer, pathSegment, RequestPipeline, type Reply } from '../../core/network/request_pipeline';
import { asText, isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';

// The choice lists of the asset form: classifications and asset types from the
// main REST service, and the region levels from the region service, each read
// fresh when the form asks. The region requests carry the API key only.

/** The objects of a "data" list; anything else in it is dropped. */
function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export type RegionLevel = 'districts' | 'sub-districts' | 'villages';

export class AssetFormApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  /** Fails with "Failed to load provinces" for any status but 200. */
  getProvinces(): Promise<JsonObject[]> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.goBaseUrl}/api/provinces`,
      headers: ['apiKey'],
      accept: [200],
      otherwise: () => new PlainException('Failed to load provinces'),
      read: (_body, reply) => objectsOf(reply.object()['data']),
    });
  }

  /** The level below a parent, by the parent's code; empty for any status but 200. */
  getRegions(level: RegionLevel, parentCode: string): Promise<JsonObject[]> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.goBaseUrl}/api/${level}/${pathSegment(parentCode)}`,
      headers: ['apiKey'],
      accept: [200],
      otherwise: () => answer([]),
      read: (_body, reply) => objectsOf(reply.object()['data']),
    });
  }

  getKlasifikasi(): Promise<JsonObject[]> {
    return this.choiceList('/klasifikasi', 'klasifikasi');
  }

  getJenisAset(): Promise<JsonObject[]> {
    return this.choiceList('/jenis-aset', 'jenis aset');
  }

  private choiceList(path: string, name: string): Promise<JsonObject[]> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.authApiUrl}${path}`,
      headers: ['accept', 'contentType', 'apiKey'],
      accept: [200],
      otherwise: (reply) => new PlainException(`Failed to load ${name}. Status: ${reply.status}`),
      read: (_body, reply: Reply) => {
        const object = reply.object();
        if (object['status'] !== 'success') {
          throw new PlainException(`Failed to load ${name}: ${asText(object['message']) ?? 'null'}`);
        }
        return objectsOf(object['data']);
      },
    });
  }
}
