import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { guard, type FailurePolicy, type Reply, type TokenRule } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { RuangLingkupData, VillageReportModel } from '../models/laporan_model';
import { CachedRemoteDataSource, valueKind } from './shared_cache_clearing';

const LIST_KEY = 'village_reports_list';
const LIST_FAILED = 'Gagal mendapatkan data laporan';
const SCOPES_FAILED = 'Gagal mendapatkan data ruang lingkup';

/** The part of the stored token after the first "|" (up to the next), untrimmed. */
export const REPORT_TOKEN: TokenRule<never> = {
  part: 'second',
  missing: () => new AuthException('Anda belum login atau sesi telah berakhir'),
};

/**
 * The records, with their date-time reader, load with the first request: the
 * service is registered at start-up, which reads no report.
 */
const records = () => import('../models/laporan_model');

const failure = (prefix: string): FailurePolicy => ({ passes: [ServerException, AuthException], as: ServerException, prefix });

/** The "data" list of a reply whose "status" is "success"; else the reply's message or the default. */
function successList(reply: Reply, refused: string): JsonObject[] {
  const object = reply.object();
  const data = object['data'];
  if (object['status'] !== 'success' || !Array.isArray(data)) {
    throw new ServerException(reply.message('any') ?? refused);
  }
  return data.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`A list item is ${valueKind(item)}, not an object`);
    return item;
  });
}

/**
 * The village reports ("Lapor Desa") of the main REST service: the signed-in
 * user's list (60 s in both caches) and the report scopes. Its requests name
 * no time-out of their own and end after the pipeline's 30 s.
 */
export class VillageReportApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Village report cache cleared',
    failed: '❌ Error clearing village report cache: ',
  };

  getVillageReports({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<VillageReportModel[]> {
    return guard(failure(`${LIST_FAILED}: `), async () => {
      const { VillageReportModel } = await records();
      if (!forceRefresh) {
        const cached = await this.cachedList(LIST_KEY, VillageReportModel.fromJson);
        if (cached) return cached;
      }
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/user/laporan-desa`,
        headers: ['accept', 'bearer'],
        token: REPORT_TOKEN,
        accept: [200],
        refuse: { 401: () => new AuthException('Tidak diizinkan: Token tidak valid') },
        otherwise: (reply) => new ServerException(`${LIST_FAILED}: ${reply.status}`),
        read: async (_body, reply) => {
          const list = successList(reply, LIST_FAILED).map((item) => VillageReportModel.fromJson(item));
          await this.storeList(LIST_KEY, list);
          return list;
        },
      });
    });
  }

  /** The scopes a new report must name; not cached. */
  getLaporDesaOptions(): Promise<RuangLingkupData[]> {
    return guard(failure(`${SCOPES_FAILED}: `), async () => {
      const { RuangLingkupData } = await records();
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/lapor-desa`,
        headers: ['accept', 'apiKey'],
        accept: [200],
        refuse: { 401: () => new AuthException('Tidak diizinkan: Api key tidak valid') },
        otherwise: (reply) => new ServerException(`${SCOPES_FAILED}: ${reply.status}`),
        read: (_body, reply) => successList(reply, SCOPES_FAILED).map((item) => RuangLingkupData.fromJson(item)),
      });
    });
  }
}
