import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { guard, type FailurePolicy, type Reply, type TokenRule } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { RuangLingkupData, VillageReportModel } from '../models/laporan_model';
import { CachedRemoteDataSource, valueKind } from './shared_cache_clearing';
import { filePart } from './file_part';

const LIST_KEY = 'village_reports_list';
const LIST_FAILED = 'Gagal mendapatkan data laporan';
const SCOPES_FAILED = 'Gagal mendapatkan data ruang lingkup';
const CREATE_FAILED = 'Gagal membuat laporan';

export interface NewVillageReport {
  judulLaporan: string;
  deskripsiLaporan: string;
  gambar: File;
  /** The report scope; below 1 is refused before anything is sent. */
  laporDesaId: number;
  latitude: number;
  longitude: number;
  /** "lat,lng" as the form writes it. */
  tagLokasi: string;
  /** Sent trimmed, only when not blank. */
  locationAddress?: string | null;
}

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

const failure = (prefix: string): FailurePolicy => ({
  passes: [ServerException, AuthException],
  as: ServerException,
  prefix,
});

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

  getVillageReports({ forceRefresh = false, signal }: { forceRefresh?: boolean; signal?: AbortSignal } = {}): Promise<
    VillageReportModel[]
  > {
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
        signal,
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
  getLaporDesaOptions({ signal }: { signal?: AbortSignal } = {}): Promise<RuangLingkupData[]> {
    return guard(failure(`${SCOPES_FAILED}: `), async () => {
      const { RuangLingkupData } = await records();
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/lapor-desa`,
        headers: ['accept', 'apiKey'],
        signal,
        accept: [200],
        refuse: { 401: () => new AuthException('Tidak diizinkan: Api key tidak valid') },
        otherwise: (reply) => new ServerException(`${SCOPES_FAILED}: ${reply.status}`),
        read: (_body, reply) => successList(reply, SCOPES_FAILED).map((item) => RuangLingkupData.fromJson(item)),
      });
    });
  }

  /** Sends a new report with its photo; answers the report the service created. */
  createVillageReport(report: NewVillageReport): Promise<VillageReportModel> {
    const address = report.locationAddress?.trim() ?? '';
    return guard(failure(`${CREATE_FAILED}: `), async () => {
      const { VillageReportModel } = await records();
      return this.api.call({
        method: 'POST',
        url: `${AppConstants.authApiUrl}/user/laporan-desa`,
        headers: ['accept', 'bearer'],
        token: REPORT_TOKEN,
        // Built once the token is known: a missing session is told before a wrong scope.
        body: async () => {
          if (report.laporDesaId < 1) throw new ServerException('ID ruang lingkup tidak valid');
          const fields: Record<string, string> = {
            judul_laporan: report.judulLaporan,
            deskripsi_laporan: report.deskripsiLaporan,
            tag_lokasi: report.tagLokasi,
            tag_lat: report.latitude.toFixed(6),
            tag_lng: report.longitude.toFixed(6),
          };
          if (address !== '') fields['location_address'] = address;
          fields['lapor_desa_id'] = String(report.laporDesaId);
          return { multipart: { fields, files: [filePart('gambar', report.gambar)] } };
        },
        accept: [200, 201],
        otherwise: (reply) =>
          new ServerException(`${CREATE_FAILED}: ${reply.status} - ${reply.message('any') ?? 'Unknown error'}`),
        read: (_body, reply) => {
          const object = reply.object();
          if (object['status'] !== 'success') throw new ServerException(reply.message('any') ?? CREATE_FAILED);
          const data = object['data'];
          console.log(`Response data: ${valueKind(data)}`);
          if (!isJsonObject(data)) throw new TypeError(`"data" is ${valueKind(data)}, not an object`);
          return VillageReportModel.fromJson(data);
        },
      });
    });
  }
}
