import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { RequestPipeline } from '../../core/network/request_pipeline';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { RiwayatSuratModel } from '../models/riwayat_surat_model';
import type { AuthLocalStorage } from './auth_local_storage';

const FAILED = 'Gagal mendapatkan data riwayat surat';

/** The signed-in resident's letter requests on the main REST service; nothing is cached. */
export class RiwayatSuratApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  /** The letters in the reply's order: the values of "data", whose keys are ignored. */
  getRiwayatSurat({ signal }: { signal?: AbortSignal } = {}): Promise<RiwayatSuratModel[]> {
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.authApiUrl}/user/riwayat-surat`,
      signal,
      headers: ['accept', 'bearer', 'apiKey'],
      // Sent as stored: not trimmed.
      token: { part: 'second', missing: () => new AuthException('Anda belum login atau sesi telah berakhir') },
      accept: [200],
      refuse: { 401: () => new AuthException('Tidak diizinkan: Token tidak valid') },
      otherwise: (reply) => new ServerException(`${FAILED}: ${reply.status}`),
      decode: decodeJsonExact,
      envelope: {
        flag: 'status',
        ok: ['success'],
        payload: 'data',
        refused: (reply) => new ServerException(reply.message('any') ?? FAILED),
      },
      read: (data, reply) => {
        // An empty list is an empty history, as an empty object is; any other list is no letter set.
        if (Array.isArray(data) && data.length === 0) return [];
        if (!isJsonObject(data)) throw new ServerException(reply.message('any') ?? FAILED);
        return Object.values(data).map((letter) => {
          if (!isJsonObject(letter)) throw new TypeError('A letter is not an object');
          return RiwayatSuratModel.fromJson(letter as JsonObject);
        });
      },
      failure: { passes: [AuthException, ServerException], as: ServerException, prefix: `${FAILED}: ` },
    });
  }
}
