import { AppConstants } from '../../core/constants/app_constants';
import { answer, readToken, RequestPipeline } from '../../core/network/request_pipeline';
import { decodeJsonExact } from '../../core/utils/exact_json';
import type { JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';

/** A reply of "/user/profil-desa": the record's reply object on 200, only the status and the body's size otherwise. */
export type ProfilDesaReply = { status: 200; object: JsonObject } | { status: number; bodyLength: number };

/** How long the background refresh of a shown profile may take. */
export const PROFIL_DESA_REFRESH_LIMIT_MS = 15_000;

/**
 * The village profile of the signed-in user's village, from the main REST
 * service. The reply has no envelope: the record's reply object is the body.
 */
export class ProfilDesaApiService {
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly authLocalStorage: AuthLocalStorage,
  ) {
    this.api = new RequestPipeline(client);
  }

  get url(): string {
    return `${AppConstants.authApiUrl}/user/profil-desa`;
  }

  /** The token this request sends (its second "|" part, trimmed), or null when none is stored. */
  storedToken(): Promise<string | null> {
    return readToken(() => this.authLocalStorage.getStoredToken(), { part: 'second', trim: true });
  }

  /** Any status but 200 is answered, not raised; a time-out raises `TimeoutException`. */
  getProfilDesa(token: string, timeoutMs?: number, signal?: AbortSignal): Promise<ProfilDesaReply> {
    return this.api.call<ProfilDesaReply>({
      method: 'GET',
      url: this.url,
      headers: ['accept', 'contentType', 'bearer', 'apiKey'],
      token: { text: token },
      timeoutMs,
      signal,
      accept: [200],
      otherwise: (reply) => answer({ status: reply.status, bodyLength: reply.body.length }),
      // "desa"."village_id" must have been written as an integer.
      decode: decodeJsonExact,
      response: 'none',
      read: (_none, reply) => ({ status: 200, object: reply.object() }),
    });
  }
}
