/*
 * Builds and sends the administrator's requests for bills, categories and sub-categories, and
 * reads the replies into JSON objects or lists. The public methods describe a path, a body, the
 * accepted status codes, an error for other codes and a reader, and hand them to one private
 * method that adds the address, headers and token before passing the call to the request pipeline.
 * Reads can be cancelled through an abort signal, writes cannot. One category read runs a second
 * request when the first is answered with an unaccepted status, and keeps the first status for its
 * error text.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { RequestPipeline, pathSegment, type ApiCall, type Reply } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import type { AuthLocalStorage } from './auth_local_storage';

/** The filters of the administrator's bill list; absent or empty ones are not sent. */
export interface AdminTagihanFilter {
  status?: string | null;
  search?: string | null;
  kategoriId?: number | null;
  subKategoriId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
  /** The page to read, 1 unless given: later pages keep every bill reachable. */
  page?: number;
}

export interface CreateMultipleTagihan {
  kategoriId: number;
  subKategoriId: number | null;
  nominal: number;
  keterangan?: string | null;
  niks: readonly string[];
  status: string;
  tanggal: string;
}

/**
 * Sent as per_page with each bill list request, so page 3 asks for bills 21 to 30.
 */
export const ADMIN_TAGIHAN_PER_PAGE = 10;

export interface CallOptions {
  /** Cancels a read its screen no longer needs. */
  signal?: AbortSignal;
}

/**
 * Taken from the pipeline's own call type, so the verbs allowed here cannot drift from those the
 * pipeline accepts.
 */
type Method = ApiCall<unknown>['method'];

/**
 * A type guard, so the filter value can be passed on as a string without a cast. A text of blanks
 * still counts as present.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The list under "data" of a reply object; an absent or null "data" is an empty list. */
function dataList(value: unknown): unknown[] {
  const object = asObject(value);
  const data = object['data'];
  // A missing list and a wrong one differ: { data: null } gives [], while { data: {} } throws
  // below.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}

/**
 * The administrator's client for the village bills and their categories. It
 * keeps nothing between calls; failures are `ServerException` and
 * `AuthException`, while time-outs, connection and decoding errors reach the
 * caller as they come.
 */
export class AdminTagihanApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    // The pipeline receives a function and not a token, so the storage is not read while the
    // client is being constructed.
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  private get base(): string {
    return `${AppConstants.authApiUrl}/user/admin/tagihan`;
  }

  /**
   * The shared path of all requests here. The caller's path is appended to the base unchanged, so
   * it must bring its own slash or question mark and have its parts already encoded.
   */
  private send<T>(
    method: Method,
    path: string,
    options: {
      body?: unknown;
      accept: readonly number[];
      /** The bill operations turn 401 into `AuthException` "Unauthorized". */
      bill: boolean;
      /**
       * Makes the error for a status that is neither in accept nor refused above. With bill false,
       * a 401 lands here too and gets the operation's own text.
       */
      failure: (reply: Reply) => Error;
      read: (value: unknown, reply: Reply) => T;
      response?: 'json' | 'none';
      signal?: AbortSignal;
    },
  ): Promise<T> {
    return this.api.call<T>({
      method,
      url: `${this.base}${path}`,
      headers: ['accept', 'contentType', 'bearer', 'apiKey'],
      token: {
        part: 'second',
        trim: true,
        missing: () => new AuthException('Anda belum login atau sesi telah berakhir'),
      },
      body: options.body === undefined ? undefined : { json: options.body },
      accept: options.accept,
      refuse: options.bill ? { 401: () => new AuthException('Unauthorized') } : undefined,
      otherwise: options.failure,
      response: options.response,
      signal: options.signal,
      read: options.read,
    });
  }

  /**
   * Sends page and per_page always and the other filters only when set. For example { status: 'x',
   * search: '' } becomes ?page=1&per_page=10&status=x.
   */
  listTagihan(filter: AdminTagihanFilter = {}, { signal }: CallOptions = {}): Promise<JsonObject> {
    const query = new URLSearchParams();
    query.set('page', String(filter.page ?? 1));
    query.set('per_page', String(ADMIN_TAGIHAN_PER_PAGE));
    if (present(filter.status)) query.set('status', filter.status);
    if (present(filter.search)) query.set('search', filter.search);
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // sent.
    if (filter.kategoriId !== undefined && filter.kategoriId !== null)
      query.set('kategori_id', String(filter.kategoriId));
    if (filter.subKategoriId !== undefined && filter.subKategoriId !== null)
      query.set('sub_kategori_id', String(filter.subKategoriId));
    if (present(filter.startDate)) query.set('start_date', filter.startDate);
    if (present(filter.endDate)) query.set('end_date', filter.endDate);
    return this.send('GET', `?${query.toString()}`, {
      accept: [200],
      bill: true,
      failure: (reply) => new ServerException(`Gagal memuat tagihan: ${reply.status}`),
      read: asObject,
      signal,
    });
  }

  /**
   * Posts to the base address itself, hence the empty path. The body goes out as the caller built
   * it, with no check of its fields.
   */
  createTagihan(body: JsonObject): Promise<JsonObject> {
    return this.send('POST', '', {
      body,
      accept: [200, 201],
      bill: true,
      failure: (reply) => new ServerException(`Gagal membuat tagihan: ${reply.status}`),
      read: asObject,
    });
  }

  /**
   * Creates bills for several niks with one request, mapping the camel-case input to the
   * snake-case field names. A missing keterangan is sent as null, because an undefined value would
   * drop out of the JSON.
   */
  createMultipleTagihan(input: CreateMultipleTagihan): Promise<JsonObject> {
    return this.send('POST', '/store-multiple', {
      body: {
        selected_niks: [...input.niks],
        kategori_id: input.kategoriId,
        sub_kategori_id: input.subKategoriId,
        nominal: input.nominal,
        keterangan: input.keterangan ?? null,
        status: input.status,
        tanggal: input.tanggal,
      },
      accept: [200, 201],
      bill: true,
      failure: (reply) => new ServerException(`Gagal membuat banyak tagihan: ${reply.status}`),
      read: asObject,
    });
  }

  /**
   * Accepts 200 alone, as the reader needs a JSON object to return; a 201 or 204 becomes the
   * failure.
   */
  updateTagihan(id: number, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', `/${pathSegment(id)}`, {
      body,
      accept: [200],
      bill: true,
      failure: (reply) => new ServerException(`Gagal memperbarui tagihan: ${reply.status}`),
      read: asObject,
    });
  }

  updateStatus(id: number, status: string): Promise<JsonObject> {
    return this.send('POST', `/${pathSegment(id)}/status`, {
      body: { status },
      accept: [200],
      bill: true,
      failure: (reply) => new ServerException(`Gagal memperbarui status: ${reply.status}`),
      read: asObject,
    });
  }

  /** Any 2xx is a done deletion: a 204 without a body removed the bill just as well. */
  deleteTagihan(id: number): Promise<void> {
    // SUCCESS_CODES is declared below the class, which works because it is read when the method
    // runs, after the module has been evaluated.
    return this.send('DELETE', `/${pathSegment(id)}`, {
      accept: SUCCESS_CODES,
      bill: true,
      failure: (reply) => new ServerException(`Gagal menghapus tagihan: ${reply.status}`),
      read: () => undefined,
      response: 'none',
    });
  }

  /**
   * The reply must be an object with the list directly under "data"; a paged object there is
   * rejected by the reader, unlike in kategoriIndex.
   */
  dropdownKategori({ signal }: CallOptions = {}): Promise<unknown[]> {
    return this.send('GET', '/dropdown/kategori', {
      accept: [200],
      bill: false,
      failure: () => new ServerException('Gagal memuat dropdown kategori'),
      read: dataList,
      signal,
    });
  }

  dropdownSubKategori(kategoriId: number, { signal }: CallOptions = {}): Promise<unknown[]> {
    const query = new URLSearchParams({ kategori_id: String(kategoriId) });
    return this.send('GET', `/dropdown/sub-kategori?${query.toString()}`, {
      accept: [200],
      bill: false,
      failure: () => new ServerException('Gagal memuat dropdown sub kategori'),
      read: dataList,
      signal,
    });
  }

  /** The categories with their sub-categories; another status falls back to the category-only list. */
  async kategori({ signal }: CallOptions = {}): Promise<unknown[]> {
    // Filled by the failure callback below and used much later, when the fallback fails as well.
    let failedStatus: number | null = null;
    const first = await this.send<unknown[] | null>('GET', '/kategori', {
      accept: [200],
      bill: false,
      failure: (reply) => {
        failedStatus = reply.status;
        return new FallbackSignal();
      },
      read: dataList,
      signal,
    }).catch((error: unknown) => {
      // The signal is turned into null to start the fallback. Other errors, such as the one for a
      // missing token, are rethrown and no second request is made.
      if (error instanceof FallbackSignal) return null;
      throw error;
    });
    // The reader never returns null, so null can only mean the fallback. An empty list is a valid
    // answer and is returned here.
    if (first !== null) return first;
    try {
      // The await is needed: a bare return would let a rejection escape the catch below.
      return await this.kategoriIndex(100, { signal });
    } catch (error) {
      // After a cancellation the original error passes through, so the caller does not mistake it
      // for a failed load.
      if (signal?.aborted) throw error;
      // Reports the first status, not the fallback's: a 500 followed by a 503 gives "Gagal memuat
      // kategori: 500".
      throw new ServerException(`Gagal memuat kategori: ${failedStatus}`);
    }
  }

  /**
   * Reads page 1 only, so categories beyond perPage are not returned. A 404 is accepted and read
   * as an empty list.
   */
  kategoriIndex(
    perPage: number,
    { search, signal }: CallOptions & { search?: string | null } = {},
  ): Promise<unknown[]> {
    const query = new URLSearchParams({ page: '1', per_page: String(perPage) });
    if (present(search)) query.set('search', search);
    return this.send('GET', `/kategori-only?${query.toString()}`, {
      accept: [200, 404],
      bill: false,
      failure: (reply) => new ServerException(`Gagal memuat kategori-index: ${reply.status}`),
      signal,
      // Takes both a plain list and a paged one: { data: [a] } and { data: { data: [a] } } both
      // give [a]. Other shapes give an empty list instead of an error.
      read: (value, reply) => {
        if (reply.status === 404) return [];
        if (!isJsonObject(value)) return [];
        const data = value['data'];
        if (Array.isArray(data)) return data;
        if (isJsonObject(data) && Array.isArray(data['data'])) return data['data'];
        return [];
      },
    });
  }

  createKategori(name: string): Promise<JsonObject> {
    return this.send('POST', '/kategori', {
      body: { nama_kategori: name },
      accept: [200, 201],
      bill: false,
      failure: () => new ServerException('Gagal membuat kategori'),
      read: asObject,
    });
  }

  /**
   * Only the name is sent; the id travels in the path.
   */
  updateKategori(id: number, name: string): Promise<JsonObject> {
    return this.send('PUT', `/kategori/${pathSegment(id)}`, {
      body: { nama_kategori: name },
      accept: [200],
      bill: false,
      failure: () => new ServerException('Gagal memperbarui kategori'),
      read: asObject,
    });
  }

  deleteKategori(id: number): Promise<void> {
    return this.send('DELETE', `/kategori/${pathSegment(id)}`, {
      accept: SUCCESS_CODES,
      bill: false,
      failure: () => new ServerException('Gagal menghapus kategori'),
      // The body is not read for a deletion, so there is nothing to return.
      read: () => undefined,
      response: 'none',
    });
  }

  createSubKategori(kategoriId: number, name: string): Promise<JsonObject> {
    return this.send('POST', '/sub-kategori', {
      body: { kategori_id: kategoriId, nama_sub_kategori: name },
      accept: [200, 201],
      bill: false,
      failure: () => new ServerException('Gagal membuat sub kategori'),
      read: asObject,
    });
  }

  /**
   * The parent category goes out with each update, so a caller that only renames must still pass
   * the current kategoriId.
   */
  updateSubKategori(id: number, kategoriId: number, name: string): Promise<JsonObject> {
    return this.send('PUT', `/sub-kategori/${pathSegment(id)}`, {
      body: { kategori_id: kategoriId, nama_sub_kategori: name },
      accept: [200],
      bill: false,
      failure: () => new ServerException('Gagal memperbarui sub kategori'),
      read: asObject,
    });
  }

  deleteSubKategori(id: number): Promise<void> {
    return this.send('DELETE', `/sub-kategori/${pathSegment(id)}`, {
      accept: SUCCESS_CODES,
      bill: false,
      failure: () => new ServerException('Gagal menghapus sub kategori'),
      read: () => undefined,
      response: 'none',
    });
  }
}

/** Every 2xx code. */
const SUCCESS_CODES: readonly number[] = Array.from({ length: 100 }, (_, i) => 200 + i);

/** Marks the first category reply as failed, so the fallback runs instead. */
class FallbackSignal extends Error {}
