/*
 * Fetches lists of agenda items and single items over HTTP and turns the replies into models. A
 * list call looks in the cache under a key made from the village, then asks the server, stores
 * what it read and, for a village with nothing, tries the whole agenda. Body shapes are checked on
 * the way, and a wrong shape is thrown as a TypeError. Errors leaving the two public methods go
 * through one mapping function, while the fallback request handles its own.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { answer, isCancellation, pathSegment, type Reply } from '../../core/network/request_pipeline';
import { errorText } from '../../core/utils/error_text';
import { FormatException, isJsonObject, type JsonObject } from '../../core/utils/json';
import { SocketException, TimeoutException } from '../../platform/http_client';
import { AgendaModel } from '../models/agenda_model';
import { CachedRemoteDataSource, valueKind } from './shared_cache_clearing';
import { informationGet, TIMEOUT_TEXT, villageFilter, type Cancel } from './information_requests';

/**
 * Written by an unfiltered request and by the fallback, so both must use the same key for one to
 * find the other's list. Village keys end in a number and cannot collide with it.
 */
const ALL_KEY = 'agenda_list_all';
const SESSION_ENDED = 'Sesi telah berakhir. Silakan login kembali.';
const SERVER_TROUBLE = 'Server sedang mengalami gangguan. Silakan coba lagi nanti.';

export interface AgendaQuery {
  /** Skips both caches (and still refreshes them). */
  forceRefresh?: boolean;
  /** The resident's village; none, or below 1, asks for the whole agenda. */
  villageId?: number;
}

/**
 * The agenda's failures: time-outs, failed connections and bodies that are
 * not JSON become its own texts; its exceptions pass; the rest is wrapped.
 */
function agendaFailure(error: unknown): unknown {
  // Returned unchanged and tested first, so a caller can still tell its own cancellation from a
  // failure; the last line would otherwise wrap it as a ServerException.
  if (isCancellation(error)) return error;
  if (error instanceof SocketException) return new ServerException('Tidak ada koneksi internet. Periksa koneksi Anda.');
  if (error instanceof FormatException) return new ServerException('Format data tidak valid.');
  if (error instanceof ServerException || error instanceof AuthException) return error;
  if (error instanceof TimeoutException) return new ServerException(TIMEOUT_TEXT);
  // The TypeErrors of objectOf and agendaRecords end here, so a reply of the wrong shape shows
  // this prefix followed by the error's text.
  return new ServerException(`Terjadi kesalahan: ${errorText(error)}`);
}

/** A value that must be a JSON object; anything else fails by the agenda's last rule. */
function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is ${valueKind(value)}, not an object`);
  return value;
}

/** The records of a successful reply: "data", or the list under "data"."data"; every item must be readable. */
function agendaRecords(reply: JsonObject): AgendaModel[] {
  const data = reply['data'];
  // Stays empty when "data" is missing, null or a plain value, and when "data"."data" is null: a
  // success with {"data": {"data": null}} is an empty agenda, while {"data": {"data": 5}} throws.
  let payload: unknown[] = [];
  if (Array.isArray(data)) payload = data;
  else if (isJsonObject(data) && 'data' in data) {
    const inner = data['data'];
    if (Array.isArray(inner)) payload = inner;
    else if (inner !== null) throw new TypeError(`"data"."data" is ${valueKind(inner)}, not a list`);
  }
  console.log(`Agenda API - Raw data type: ${valueKind(data)}`);
  console.log(`Agenda API - Raw data count: ${payload.length}`);
  // One item that throws fails the whole list, so a partly read list is never stored or returned.
  return payload.map((item) => {
    return AgendaModel.fromJson(objectOf(item, 'An agenda item'));
  });
}

/** The village agenda of the main REST service, with the whole agenda when the village has none. */
export class AgendaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Agenda cache cleared',
    failed: '❌ Error clearing agenda cache: ',
  };

  async getAgenda({ forceRefresh = false, villageId, signal }: AgendaQuery & Cancel = {}): Promise<AgendaModel[]> {
    const filtered = villageId !== undefined && villageId >= 1;
    // A villageId of 7 gives "agenda_list_7"; 0, a negative number, NaN or none shares the key of
    // the whole agenda, matching the URL without a filter below.
    const key = filtered ? `agenda_list_${villageId}` : ALL_KEY;
    // Spans the cache calls as well as the request, so an error thrown while reading or storing
    // the list is also mapped to an agenda text.
    try {
      if (!forceRefresh) {
        const cached = await this.cachedList(key, AgendaModel.fromJson);
        if (cached) return cached;
      }
      const url = this.listUrl() + (filtered ? villageFilter(villageId) : '');
      console.log(`Agenda API - Requesting URL: ${url}`);
      console.log(`Agenda API - Village ID filter: ${villageId ?? 'none'}`);
      const list = await this.api.call({
        ...informationGet(url, signal),
        refuse: {
          401: () => new AuthException(SESSION_ENDED),
          403: () => new AuthException('Anda tidak memiliki akses untuk melihat agenda.'),
          404: () => new ServerException('Data agenda tidak ditemukan.'),
        },
        otherwise: (reply) =>
          new ServerException(
            reply.status >= 500 ? SERVER_TROUBLE : `Gagal mengambil data agenda. Status: ${reply.status}`,
          ),
        read: (body, reply) => {
          const object = this.loggedReply(body, reply);
          // An accepted HTTP status is not enough, because the body can still report a refusal.
          // The ServerException thrown here passes agendaFailure unchanged, so the server's own
          // message reaches the caller.
          if (object['status'] !== 'success') {
            throw new ServerException(reply.message('any') ?? 'Gagal mengambil data agenda');
          }
          const records = agendaRecords(object);
          console.log(`Agenda API - Parsed result count: ${records.length}`);
          for (const record of records) {
            console.log(`Agenda API - Item: ${record.judul} (ID: ${record.id}, Village: ${record.villagesId})`);
          }
          return records;
        },
      });
      // Runs before the fallback, so the village's key holds only the village's own result and the
      // whole agenda goes under ALL_KEY.
      await this.storeList(key, list);
      // Only a filtered request falls back; an empty list without a filter already is the whole
      // agenda.
      return list.length === 0 && filtered ? await this.wholeAgendaOr(list) : list;
    } catch (error) {
      throw agendaFailure(error);
    }
  }

  /** The whole agenda, cached under its own key; the village's empty list when that fails in any way. */
  private async wholeAgendaOr(villageList: AgendaModel[]): Promise<AgendaModel[]> {
    console.log('Agenda API - No results with village filter, trying to load all agenda');
    try {
      const url = this.listUrl();
      console.log(`Agenda API - Requesting all agenda URL: ${url}`);
      const all = await this.api.call<AgendaModel[] | null>({
        ...informationGet(url),
        // Turns a refused status into the result null instead of an exception, so it needs no
        // catch.
        otherwise: () => answer(null),
        read: (body) => (isJsonObject(body) && body['status'] === 'success' ? agendaRecords(body) : null),
      });
      // Null means refused or unreadable. An empty whole agenda is a real result, so it passes
      // this test and is stored and returned.
      if (all === null) return villageList;
      console.log(`Agenda API - All agenda count: ${all.length}`);
      // Still inside the try: if storing rejects, the caller gets the village's empty list even
      // though the whole agenda was read.
      await this.storeList(ALL_KEY, all);
      return all;
    } catch (error) {
      console.log(`Agenda API - Fallback request failed: ${errorText(error)}`);
      return villageList;
    }
  }

  /** One agenda item by its id; not cached. */
  async getAgendaDetail(id: number, { signal }: Cancel = {}): Promise<AgendaModel> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // bypass agendaFailure.
      return await this.api.call({
        ...informationGet(`${AppConstants.authApiUrl}/user/agenda-desa/${pathSegment(id)}?format=json`, signal),
        refuse: {
          401: () => new AuthException(SESSION_ENDED),
          403: () => new AuthException('Anda tidak memiliki akses untuk melihat detail agenda.'),
          404: () => new ServerException('Agenda tidak ditemukan.'),
        },
        otherwise: (reply) =>
          new ServerException(
            reply.status >= 500 ? SERVER_TROUBLE : `Gagal mengambil detail agenda. Status: ${reply.status}`,
          ),
        read: (body, reply) => {
          const object = objectOf(body, 'The reply');
          if (object['status'] !== 'success') {
            throw new ServerException(reply.message('any') ?? 'Gagal mengambil detail agenda');
          }
          // Unlike in the list, missing "data" is an error here: objectOf throws, because there is
          // no item to return.
          return AgendaModel.fromJson(objectOf(object['data'], '"data"'));
        },
      });
    } catch (error) {
      throw agendaFailure(error);
    }
  }

  private listUrl(): string {
    // Already carries a query parameter, so whatever is appended must continue the query rather
    // than open a new one.
    return `${AppConstants.authApiUrl}/user/agenda-desa?format=json`;
  }

  /** The reply object, logged by size and status; a reply that is not an object cannot be read. */
  private loggedReply(body: unknown, reply: Reply): JsonObject {
    console.log(`Agenda API - Response body: ${reply.status} (${reply.body.length} characters)`);
    // Checked after the size is logged, so a reply of the wrong shape still leaves a trace in the
    // console.
    const object = objectOf(body, 'The reply');
    console.log(`Agenda API - Response status: ${String(object['status'])}`);
    return object;
  }
}
