import { AppConstants } from '../../core/constants/app_constants';
import { PlainException } from '../../core/error/plain_exception';
import { RequestPipeline } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';

/** The search refused with another status than 200. */
export class CitizenSearchRefusedException extends PlainException {}

/**
 * The owner search of the asset form: the first residents of the whole
 * directory whose NIK or name matches the text, with the API key and no token.
 */
export class CitizenSearchApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient) {
    this.api = new RequestPipeline(client);
  }

  /** The resident objects of the reply's "data"."citizens"; none when the reply holds no such list. */
  searchCitizens(search: string, { itemsPerPage = 5, signal }: { itemsPerPage?: number; signal?: AbortSignal } = {}) {
    const query = new URLSearchParams({ search, page: '1', items_per_page: String(itemsPerPage) });
    return this.api.call<JsonObject[]>({
      method: 'GET',
      url: `${AppConstants.goBaseUrl}/api/v2/citizens-lite?${query.toString()}`,
      headers: ['accept', 'contentType', 'apiKey'],
      signal,
      accept: [200],
      otherwise: (reply) => new CitizenSearchRefusedException(`Status ${reply.status}`),
      read: (body) => {
        const data = isJsonObject(body) ? body['data'] : undefined;
        const citizens = isJsonObject(data) ? data['citizens'] : undefined;
        return Array.isArray(citizens) ? citizens.filter(isJsonObject) : [];
      },
    });
  }
}
