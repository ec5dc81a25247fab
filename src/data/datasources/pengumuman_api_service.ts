/*
 * Reads village announcements as a list or one at a time. The list looks in the cache first and
 * goes to the network only on a miss, storing what it read; a single announcement is requested on
 * each call. Both reject a 401 as AuthException and turn other refused statuses into
 * ServerException texts.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { answer, guard, listIn, pathSegment } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { PengumumanModel } from '../models/pengumuman_model';
import { CachedRemoteDataSource } from './shared_cache_clearing';
import { detailRecord, informationFailure, informationGet, type Cancel } from './information_requests';

/**
 * Lookup and store both use this key, so a change here moves them together.
 */
const LIST_KEY = 'pengumuman_list_0_';
const LIST_FAILED = 'Gagal memuat pengumuman';
const DETAIL_FAILED = 'Gagal memuat detail pengumuman';
const INVALID_TOKEN = 'Tidak diizinkan: Token tidak valid';
const SERVER_TROUBLE = 'Server sedang bermasalah. Silakan coba lagi nanti';

/** The village announcements of the main REST service. */
export class PengumumanApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Pengumuman cache cleared',
    failed: '❌ Error clearing pengumuman cache: ',
  };

  /** Every announcement; 60 s in both caches. A 404 is an empty list that is not cached. */
  getPengumumanList({ signal }: Cancel = {}): Promise<PengumumanModel[]> {
    // The guard covers the cache lookup as well as the request, so an error from either passes
    // through the same failure mapping.
    return guard(informationFailure(`${LIST_FAILED}: `), async () => {
      const cached = await this.cachedList(LIST_KEY, PengumumanModel.fromJson);
      // An empty array is truthy, so a stored empty list counts as a hit.
      if (cached) return cached;
      return this.api.call({
        ...informationGet(`${AppConstants.authApiUrl}/user/pengumuman?format=json`, signal),
        refuse: {
          401: () => new AuthException(INVALID_TOKEN),
          404: () => answer([]),
        },
        // A 503 gives the general server text, a 403 gives "Gagal memuat pengumuman: 403".
        otherwise: (reply) =>
          new ServerException(reply.status >= 500 ? SERVER_TROUBLE : `${LIST_FAILED}: ${reply.status}`),
        envelope: {
          flag: 'status',
          ok: ['success'],
          refused: (reply) => new ServerException(reply.message('any') ?? LIST_FAILED),
        },
        read: async (body) => {
          // Items that are not objects are skipped; an object that cannot be read fails the list.
          const items = listIn((body as JsonObject)['data'], 'items');
          const list = items.filter(isJsonObject).map((item) => PengumumanModel.fromJson(item));
          // Storing comes after all items are converted, so a list that fails to read never
          // reaches the cache.
          await this.storeList(LIST_KEY, list);
          return list;
        },
      });
    });
  }

  /** One announcement by its id; not cached. */
  getPengumumanDetail(id: number, { signal }: Cancel = {}): Promise<PengumumanModel> {
    return this.api.call({
      ...informationGet(`${AppConstants.authApiUrl}/user/pengumuman/${pathSegment(id)}?format=json`, signal),
      refuse: {
        401: () => new AuthException(INVALID_TOKEN),
        404: () => new ServerException('Detail pengumuman tidak ditemukan'),
      },
      otherwise: (reply) =>
        new ServerException(reply.status >= 500 ? SERVER_TROUBLE : `${DETAIL_FAILED}: ${reply.status}`),
      response: 'none',
      // With response 'none' the first argument carries nothing; the record is taken from the
      // reply itself.
      read: (_nothing, reply) => detailRecord(reply, DETAIL_FAILED, PengumumanModel.fromJson),
      failure: informationFailure(`${DETAIL_FAILED}: `),
    });
  }
}
