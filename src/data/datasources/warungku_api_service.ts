import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import {
  pathSegment,
  RequestPipeline,
  type ApiCall,
  type Reply,
  type RequestBody,
  type TokenRule,
} from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { takenAsText } from '../../core/utils/json_values';
import type { HttpClient, MultipartFile } from '../../platform/http_client';
import { readProductId } from '../models/warungku_values';
import type { AuthLocalStorage } from './auth_local_storage';

export const NO_SESSION = 'Anda belum login atau sesi telah berakhir';
const TOKEN_REFUSED = 'Tidak diizinkan: Token tidak valid';
export const INVALID_PRODUCT_ID = 'ID produk tidak valid';

/** The listing asks for this many products a page; the own products for PER_PAGE_MY. */
export const PER_PAGE_ALL = 12;
export const PER_PAGE_MY = 20;

/** GETs and the DELETE end after 30 s; a photo upload gets longer on a slow village line. */
const READ_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 120_000;

/** Sent as stored after the first "|", untrimmed. */
const TOKEN: TokenRule<never> = { part: 'second', missing: () => new AuthException(NO_SESSION) };

type QueryValue = string | number | null | undefined;

/** One page of a listing. */
export interface ListingResult {
  /** The products, handed on as the service sent them. */
  items: unknown[];
  /** The whole decoded reply. */
  raw: JsonObject;
  /** The reply's "filters", null when absent. */
  filters: unknown;
  /** The page this reply holds (1 unless the reply says otherwise). */
  page: number;
  /** Only a paged reply that names a later page has more. */
  hasMore: boolean;
}

export interface ListingFilters {
  search?: string | null;
  /** The classification's name as chosen. */
  klasifikasi?: string | null;
  jenisId?: number | null;
  provinceId?: string | null;
  districtId?: string | null;
  subDistrictId?: string | null;
  villageId?: string | null;
}

export interface ProductFields {
  namaProduk: string;
  deskripsi: string;
  harga: number;
  stok: number;
  jenisId?: number | null;
  /** A picked photo; left out when it cannot be read. */
  foto?: Blob | null;
}

export interface ProductUpdate extends ProductFields {
  klasifikasiId?: number | null;
}

/** The main service's address for `path`, with the query's non-empty values. */
export function buildUri(path: string, query?: Record<string, QueryValue>): string {
  const entries = Object.entries(query ?? {})
    .map(([key, value]): [string, string] => [key, value === null || value === undefined ? '' : String(value)])
    .filter(([, value]) => value !== '');
  const base = `${AppConstants.authApiUrl}${path}`;
  return entries.length === 0 ? base : `${base}?${new URLSearchParams(entries).toString()}`;
}

/** Whether a paged envelope names a page after this one. */
function pagingOf(envelope: unknown): { page: number; hasMore: boolean } {
  if (!isJsonObject(envelope)) return { page: 1, hasMore: false };
  const current = Number(envelope['current_page']);
  const last = Number(envelope['last_page']);
  const page = Number.isInteger(current) && current > 0 ? current : 1;
  if (Number.isInteger(last)) return { page, hasMore: page < last };
  const next = envelope['next_page_url'];
  return { page, hasMore: typeof next === 'string' && next !== '' };
}

function parseListing(reply: Reply): ListingResult {
  const raw = reply.object();
  let data = raw['data'];
  const envelope = isJsonObject(data) ? data : null;
  if (envelope) data = envelope['data'];
  if (data !== undefined && data !== null && !Array.isArray(data)) {
    throw new TypeError('"data" of the listing is not a list');
  }
  const filters = raw['filters'] === undefined ? null : raw['filters'];
  return { items: Array.isArray(data) ? data : [], raw, filters, ...pagingOf(envelope) };
}

function listOf(reply: Reply): unknown[] {
  const data = reply.object()['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

/** The photo as a part, or none when it cannot be read (the product is saved without it). */
async function photoPart(photo: Blob | null | undefined): Promise<MultipartFile[]> {
  if (!photo) return [];
  try {
    const bytes = await photo.arrayBuffer();
    const name = photo instanceof File ? (photo.name.split('/').pop() ?? '') : '';
    return [{ field: 'foto', filename: name || 'foto.jpg', content: new Blob([bytes], { type: photo.type }) }];
  } catch {
    return [];
  }
}

/**
 * The village marketplace on the main REST service: the listing with search
 * and filters, the resident's own products, the classification, type and
 * region lists, and the writes of one product. Keeps no cache and no state.
 */
export class WarungkuApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  private get<T>(
    url: string,
    failed: (reply: Reply) => Error,
    read: (reply: Reply) => T,
    tokenRefusal: 'auth' | 'asOther' = 'auth',
  ): Promise<T> {
    return this.api.call({
      method: 'GET',
      url,
      headers: ['accept', 'bearer', 'apiKey'],
      token: TOKEN,
      timeoutMs: READ_TIMEOUT_MS,
      accept: [200],
      refuse: tokenRefusal === 'auth' ? { 401: () => new AuthException(TOKEN_REFUSED) } : {},
      otherwise: failed,
      read: (_value, reply) => read(reply),
    });
  }

  /** One page (12 products) of the listing, with the filters that are set. */
  getAll(filters: ListingFilters = {}, page = 1): Promise<ListingResult> {
    const url = buildUri('/user/warungku', {
      format: 'json',
      search: filters.search,
      per_page: PER_PAGE_ALL,
      klasifikasi: filters.klasifikasi,
      jenis_id: filters.jenisId,
      province_id: filters.provinceId,
      district_id: filters.districtId,
      sub_district_id: filters.subDistrictId,
      village_id: filters.villageId,
      page: page > 1 ? page : null,
    });
    return this.get(url, listingFailed, parseListing);
  }

  /** One page (20 products) of the signed-in resident's own products. */
  getMy(search?: string | null, page = 1): Promise<ListingResult> {
    const url = buildUri('/user/warungku/my', {
      format: 'json',
      search,
      per_page: PER_PAGE_MY,
      page: page > 1 ? page : null,
    });
    return this.get(url, listingFailed, parseListing);
  }

  getKlasifikasiList(): Promise<string[]> {
    return this.get(
      buildUri('/user/warungku/filters/klasifikasi'),
      (reply) => new ServerException(`Gagal memuat klasifikasi (${reply.status})`),
      (reply) => listOf(reply).map((name) => takenAsText(name) ?? 'null'),
    );
  }

  /** The types of a classification, by its name as the caller passes it. */
  getJenisByKlasifikasi(klasifikasi: string): Promise<JsonObject[]> {
    return this.get(
      buildUri('/user/warungku/filters/jenis', { klasifikasi }),
      (reply) => new ServerException(`Gagal memuat jenis (${reply.status})`),
      (reply) => listOf(reply).filter(isJsonObject),
    );
  }

  getProvinces(): Promise<unknown[]> {
    return this.region('/user/warungku/wilayah/provinces', 'Gagal memuat provinsi');
  }

  getDistricts(provinceCode: string): Promise<unknown[]> {
    return this.region(`/user/warungku/wilayah/districts/${pathSegment(provinceCode)}`, 'Gagal memuat kabupaten/kota');
  }

  getSubDistricts(districtCode: string): Promise<unknown[]> {
    return this.region(`/user/warungku/wilayah/sub-districts/${pathSegment(districtCode)}`, 'Gagal memuat kecamatan');
  }

  getVillages(subDistrictCode: string): Promise<unknown[]> {
    return this.region(
      `/user/warungku/wilayah/villages/${pathSegment(subDistrictCode)}`,
      'Gagal memuat desa/kelurahan',
    );
  }

  /** A region list; a refused token reads like any other failure. */
  private region(path: string, failed: string): Promise<unknown[]> {
    return this.get(buildUri(path), () => new ServerException(failed), listOf, 'asOther');
  }

  /** The edit data of one of the resident's products: the whole reply. */
  getEditData(productId: number): Promise<JsonObject> {
    return this.withProductId(productId, (id) =>
      this.get(
        buildUri(`/user/warungku/${pathSegment(id)}/edit`, { format: 'json' }),
        (reply) => new ServerException(`Gagal memuat data edit (${reply.status})`),
        (reply) => reply.object(),
      ),
    );
  }

  createProduct(product: ProductFields): Promise<true> {
    const fields: Record<string, string> = { nama_produk: product.namaProduk };
    if (product.jenisId !== null && product.jenisId !== undefined) fields['jenis_master_id'] = String(product.jenisId);
    fields['deskripsi'] = product.deskripsi;
    fields['harga'] = String(product.harga);
    fields['stok'] = String(product.stok);
    return this.write({
      method: 'POST',
      url: buildUri('/user/warungku'),
      body: async () => ({ multipart: { fields, files: await photoPart(product.foto) } }),
      timeoutMs: UPLOAD_TIMEOUT_MS,
      accept: [200, 201],
      otherwise: (reply) => new ServerException(`Gagal membuat produk (${reply.status})`),
    });
  }

  /** A plain multipart POST to the product's address; any 2xx is a saved product. */
  updateProduct(productId: number, product: ProductUpdate): Promise<true> {
    return this.withProductId(productId, (id) => {
      const fields: Record<string, string> = { nama_produk: product.namaProduk };
      if (product.klasifikasiId !== null && product.klasifikasiId !== undefined)
        fields['klasifikasi_master_id'] = String(product.klasifikasiId);
      if (product.jenisId !== null && product.jenisId !== undefined)
        fields['jenis_master_id'] = String(product.jenisId);
      fields['deskripsi'] = product.deskripsi;
      fields['harga'] = String(product.harga);
      fields['stok'] = String(product.stok);
      return this.write({
        method: 'POST',
        url: buildUri(`/user/warungku/${pathSegment(id)}`),
        body: async () => ({ multipart: { fields, files: await photoPart(product.foto) } }),
        timeoutMs: UPLOAD_TIMEOUT_MS,
        accept: SUCCESS_CODES,
        otherwise: (reply) => new ServerException(`Gagal memperbarui produk (${reply.status})`),
      });
    });
  }

  deleteProduct(productId: number): Promise<true> {
    return this.withProductId(productId, (id) =>
      this.write({
        method: 'DELETE',
        url: buildUri(`/user/warungku/${pathSegment(id)}`),
        timeoutMs: READ_TIMEOUT_MS,
        accept: [200],
        otherwise: (reply) => new ServerException(`Gagal menghapus produk (${reply.status})`),
      }),
    );
  }

  private write(
    call: Pick<ApiCall<true>, 'method' | 'url' | 'timeoutMs' | 'accept' | 'otherwise'> & {
      body?: () => Promise<RequestBody>;
    },
  ): Promise<true> {
    return this.api.call<true>({
      ...call,
      headers: ['accept', 'bearer', 'apiKey'],
      token: TOKEN,
      refuse: { 401: () => new AuthException(TOKEN_REFUSED) },
      response: 'none',
      read: () => true,
    });
  }

  /**
   * A product the service can be asked about: an id that is no positive whole
   * number is refused before anything is sent (it would name another address).
   */
  private async withProductId<T>(productId: number, work: (id: number) => Promise<T>): Promise<T> {
    const id = readProductId(productId);
    if (id === null) throw new ServerException(INVALID_PRODUCT_ID);
    return work(id);
  }
}

const SUCCESS_CODES: readonly number[] = Array.from({ length: 100 }, (_, i) => 200 + i);

function listingFailed(reply: Reply): Error {
  return new ServerException(`Gagal memuat data (${reply.status})`);
}
