import { AppConstants } from '../../core/constants/app_constants';
import { AppSettings } from '../../core/constants/app_settings';
import { PlainException } from '../../core/error/plain_exception';
import { RequestPipeline, pathSegment, type ApiCall, type Reply } from '../../core/network/request_pipeline';
import { formatNominal, formatTanggal } from '../../core/utils/bill_format';
import { errorText } from '../../core/utils/error_text';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { FormatException, isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { KategoriTagihanResponse, TagihanDetailResponse, TagihanResponse } from '../models/tagihan_model';

/** The limit of every bill request. */
export const TAGIHAN_TIMEOUT_MS = 20_000;

/** The server's page size of the bill list. */
export const TAGIHAN_PER_PAGE = 10;

/**
 * Every failure of the bills client: "Exception: Error: " and the text of what
 * failed. `status` is the reply's code when a status of the table failed the
 * request, so a caller can tell a real 403 from a text that merely says "Forbidden".
 */
export class TagihanServiceException extends PlainException {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** A failing status of the table, before it is wrapped. */
class StatusFailure extends PlainException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface TagihanFilter {
  kategoriId?: number | null;
  subKategoriId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
  /** Pages after the first; the first request names none. */
  page?: number;
}

export interface CallOptions {
  /** Cancels the request; its late answer is dropped. */
  signal?: AbortSignal;
}

/**
 * The resident's bills on the main REST service, with the token the screen
 * was given. No cache and no session state: every call stands alone.
 */
export class TagihanService {
  private readonly api: RequestPipeline;

  constructor(
    client: HttpClient,
    private readonly token: string,
  ) {
    this.api = new RequestPipeline(client);
  }

  /** The configured main service, without one trailing "/", under "/user"; the fallback when empty. */
  static baseUrl(): string {
    let base = AppConstants.authApiUrl.trim();
    if (base.endsWith('/')) base = base.slice(0, -1);
    return base === '' ? AppSettings.tagihanFallbackBaseUrl : `${base}/user`;
  }

  /** The held token trimmed; of "<id>|<token>" the part after the last "|", trimmed again. */
  bearerToken(): string {
    const token = this.token.trim();
    return token.includes('|') ? token.slice(token.lastIndexOf('|') + 1).trim() : token;
  }

  /** One page of the bills the server filters; the status chips are the screen's. */
  getTagihan(filter: TagihanFilter = {}, options: CallOptions = {}): Promise<TagihanResponse> {
    const query = new URLSearchParams({ per_page: String(TAGIHAN_PER_PAGE) });
    if (filter.kategoriId !== undefined && filter.kategoriId !== null)
      query.append('kategori_id', String(filter.kategoriId));
    if (filter.subKategoriId !== undefined && filter.subKategoriId !== null)
      query.append('sub_kategori_id', String(filter.subKategoriId));
    if (filter.startDate) query.append('start_date', filter.startDate);
    if (filter.endDate) query.append('end_date', filter.endDate);
    if (filter.page !== undefined && filter.page > 1) query.append('page', String(filter.page));
    return this.get(
      `/tagihan?${query.toString()}`,
      'Gagal mengambil data tagihan: ',
      {},
      TagihanResponse.fromJson,
      options,
    );
  }

  getTagihanDetail(id: number, options: CallOptions = {}): Promise<TagihanDetailResponse> {
    return this.get(
      `/tagihan/${pathSegment(id)}`,
      'Gagal mengambil detail tagihan: ',
      {
        403: 'Forbidden: Anda tidak memiliki akses ke tagihan ini',
        404: 'Tagihan tidak ditemukan',
      },
      TagihanDetailResponse.fromJson,
      options,
    );
  }

  getKategoriTagihan(options: CallOptions = {}): Promise<KategoriTagihanResponse> {
    return this.get(
      '/tagihan-kategori',
      'Gagal mengambil kategori tagihan: ',
      {},
      KategoriTagihanResponse.fromJson,
      options,
    );
  }

  formatNominal(amount: number): string {
    return formatNominal(amount);
  }

  formatTanggal(text: string): string {
    return formatTanggal(text);
  }

  private async get<T>(
    path: string,
    prefix: string,
    ownTexts: Readonly<Record<number, string>>,
    read: (json: JsonObject) => T,
    options: CallOptions,
  ): Promise<T> {
    const texts: Record<number, string> = { 401: 'Unauthorized: Token tidak valid', ...ownTexts };
    const refuse: ApiCall<T>['refuse'] = Object.fromEntries(
      Object.entries(texts).map(([code, text]) => [code, (reply: Reply) => new StatusFailure(text, reply.status)]),
    );
    try {
      // Read at every request: the configuration may change, or not be loaded yet.
      const url = TagihanService.baseUrl() + path;
      return await this.api.call<T>({
        method: 'GET',
        url,
        headers: ['contentType', 'accept', 'bearer', 'apiKey'],
        token: { text: this.bearerToken() },
        timeoutMs: TAGIHAN_TIMEOUT_MS,
        signal: options.signal,
        accept: [200],
        refuse,
        otherwise: (reply) => new StatusFailure(`${prefix}${reply.status} ${reply.body}`, reply.status),
        decode: decodeJsonExact,
        read: (value) => {
          if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
          return read(value);
        },
      });
    } catch (caught) {
      throw new TagihanServiceException(
        `Error: ${errorText(caught)}`,
        caught instanceof StatusFailure ? caught.status : null,
      );
    }
  }
}
