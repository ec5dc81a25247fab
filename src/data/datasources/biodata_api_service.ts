import { AppConstants } from '../../core/constants/app_constants';
import { ServerException } from '../../core/error/exceptions';
import { answer, RequestPipeline, type TokenSource } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';

/** A refused GET "/biodata", with its reply for the screens that show it. */
export class BiodataRefusedException extends ServerException {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Failed to load biodata: ${status}`);
  }
}

/**
 * The resident's own record on the main REST service (GET "/biodata"): the
 * biodata, the family card's members, the business information and the job list.
 */
export class BiodataApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, tokenSource: TokenSource) {
    this.api = new RequestPipeline(client, tokenSource);
  }

  /**
   * The reply's "data" when it is a record reply ("status" exactly "SUCCESS"
   * and "data" present); null without a stored token (nothing is sent) and for
   * a 200 that is no record reply. Another status is a `BiodataRefusedException`; a
   * body that is not a JSON object fails as it is.
   */
  getBiodata(): Promise<JsonObject | null> {
    return this.api.call<JsonObject | null>({
      method: 'GET',
      url: `${AppConstants.authApiUrl}/biodata`,
      headers: ['accept', 'bearer', 'apiKey'],
      token: { part: 'second', missing: answer(null) },
      accept: [200],
      otherwise: (reply) => new BiodataRefusedException(reply.status, reply.body),
      read: (_body, reply) => {
        const object = reply.object();
        if (object['status'] !== 'SUCCESS' || object['data'] === undefined || object['data'] === null) return null;
        const data = object['data'];
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        return data;
      },
    });
  }
}
