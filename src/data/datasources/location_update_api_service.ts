import { AppConstants } from '../../core/constants/app_constants';
import { PlainException } from '../../core/error/plain_exception';
import { RequestPipeline, type Reply } from '../../core/network/request_pipeline';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';

const SAVE_FAILED = 'Gagal menyimpan lokasi';

/** The reply's "message" when the body is a JSON object whose "message" is text. */
function textMessage(reply: Reply): string | undefined {
  try {
    const body = reply.json();
    const message = isJsonObject(body) ? body['message'] : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The resident's place of domicile on the main REST service. After a save the
 * session store keeps the new address and point, so the next opening of the
 * domicile map starts there.
 */
export class LocationUpdateApiService {
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly session: AuthLocalStorage,
  ) {
    this.api = new RequestPipeline(client, () => session.getStoredToken());
  }

  /** Sends "tag_lokasi" ("lat,lng") and "alamat"; fails with the texts the domicile screen shows. */
  async updateLocation(tagLokasi: string, alamat: string): Promise<void> {
    await this.api.call<void>({
      method: 'POST',
      url: `${AppConstants.authApiUrl}/user/profile/update-location`,
      headers: ['accept', 'contentType', 'bearer', 'apiKey'],
      token: { part: 'last', missing: () => new PlainException('Token tidak ditemukan. Silakan login kembali.') },
      body: { json: { tag_lokasi: tagLokasi, alamat } },
      accept: [200],
      refuse: { 401: () => new PlainException('Tidak terotorisasi. Silakan login ulang.') },
      otherwise: (reply) => new PlainException(textMessage(reply) ?? `${SAVE_FAILED}: ${reply.status}`),
      envelope: { flag: 'success', refused: (reply) => new PlainException(textMessage(reply) ?? SAVE_FAILED) },
      read: () => undefined,
    });
    try {
      await this.session.updateStoredCredentials({ alamat, tagLokasi });
    } catch (error) {
      // The server has the new place whatever happens here.
      console.error('❌ Stored domicile not updated: ' + errorText(error));
    }
  }
}
