import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { RequestPipeline } from '../../core/network/request_pipeline';
import { isJsonObject } from '../../core/utils/json';
import { takenAsText } from '../../core/utils/json_values';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';
import { NO_SESSION } from './warungku_api_service';

const CHECK_FAILED = 'Gagal memeriksa informasi usaha';

/**
 * Whether the signed-in resident's business information is on record, read
 * from GET "/biodata". A record without it answers false; a check that could
 * not be made (no session, no connection, a refused or unreadable reply)
 * fails, so that it is never taken for a missing business.
 */
export class BusinessCheckApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  hasBusinessInformation(): Promise<boolean> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.authApiUrl}/biodata`,
      headers: ['accept', 'bearer', 'apiKey'],
      token: { part: 'second', missing: () => new AuthException(NO_SESSION) },
      accept: [200],
      refuse: { 401: () => new AuthException('Tidak diizinkan: Token tidak valid') },
      otherwise: (reply) => new ServerException(`${CHECK_FAILED} (${reply.status})`),
      read: (_value, reply) => {
        const body = reply.object();
        const data = body['data'];
        if (body['status'] !== 'SUCCESS' || data === undefined || data === null) return false;
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        const business = data['informasi_usaha'];
        if (business === undefined || business === null) return false;
        if (!isJsonObject(business)) throw new TypeError('"informasi_usaha" is not an object');
        return ['nama_usaha', 'alamat', 'kelompok_usaha'].some((key) => (takenAsText(business[key]) ?? '') !== '');
      },
    });
  }
}
