/*
 * Reads and posts village news through the request pipeline the class inherits. The list method
 * looks in the cache first; on a miss it asks the service, drops entries that cannot be read,
 * stores the rest and returns them. The detail and create methods go straight to the service. All
 * three turn a 401 into the same AuthException and hand other failures to informationFailure with
 * a prefix of their own, so a message tells which operation failed.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/errors/exception';
import { guard, listIn, pathSegment, type Reply } from '../../core/network/request_pipeline';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { BeritaDesaModel } from '../models/berita_desa_model';
import { CachedRemoteDataSource, valueKind } from './shared_cache_clearing';
import { filePart } from './file_part';
import {
  detailRecord,
  informationFailure,
  INFORMATION_TOKEN,
  informationGet,
  serverError,
  villageFilter,
  type Cancel,
} from './information_requests';

const INVALID_TOKEN = 'Tidak diizinkan: Token tidak valid';
const SERVER_TROUBLE = 'Server sedang bermasalah. Silakan coba lagi nanti';
const LIST_FAILED = 'Gagal mendapatkan data berita desa';
const DETAIL_FAILED = 'Gagal mendapatkan detail berita desa';
const SAVE_FAILED = 'Gagal menyimpan berita';

export interface NewBerita {
  judul: string;
  deskripsi: string;
  gambar?: File | null;
  /** Sent only when given and not empty. */
  komentar?: string | null;
}

/** The village news of the main REST service. */
export class BeritaDesaApiService extends CachedRemoteDataSource {
  protected readonly cacheTexts = {
    cleared: '✅ Berita desa cache cleared',
    failed: '❌ Error clearing berita desa cache: ',
  };

  /** One page of at most 200 items, of one village when an id is given; 60 s in both caches. */
  getBeritaDesa(villageId?: number, { signal }: Cancel = {}): Promise<BeritaDesaModel[]> {
    // Village 7 is kept under "berita_desa_list_7" and the unfiltered list under
    // "berita_desa_list_0", so a caller asking for all villages is not given village 7's page.
    const key = `berita_desa_list_${villageId ?? 0}`;
    // The guard encloses the cache lookup and the store as well as the request, so an error from
    // any of them gets the same mapping. The other two methods have only a request and pass the
    // mapping as "failure".
    return guard(informationFailure(`${LIST_FAILED}: `), async () => {
      const cached = await this.cachedList(key, BeritaDesaModel.fromJson);
      // An empty array is truthy, so a cached list without items is also an answer and sends no
      // request.
      if (cached) return cached;
      return this.api.call({
        ...informationGet(
          `${AppConstants.authApiUrl}/user/berita-desa?format=json&per_page=200` +
            (villageId === undefined ? '' : villageFilter(villageId)),
          signal,
        ),
        refuse: {
          401: () => new AuthException(INVALID_TOKEN),
          404: () => new ServerException('Data berita desa tidak ditemukan'),
        },
        // Takes the statuses not named in "refuse": 503 gives the fixed server text, 403 gives the
        // list text followed by ": 403".
        otherwise: (reply) =>
          new ServerException(reply.status >= 500 ? SERVER_TROUBLE : `${LIST_FAILED}: ${reply.status}`),
        envelope: {
          flag: 'status',
          ok: ['success'],
          refused: (reply) => new ServerException(reply.message('any') ?? LIST_FAILED),
        },
        read: async (body: unknown, reply: Reply) => {
          // Replies are logged by size only: they may carry personal data.
          console.log(`BeritaDesa API Response: ${reply.status} (${reply.body.length} characters)`);
          const data = (body as JsonObject)['data'];
          console.log(`BeritaDesa Payload: ${valueKind(data)}`);
          const items = listIn(data, 'items');
          console.log(`BeritaDesa Data Count: ${items.length}`);
          const list = readableItems(items);
          // A count below the one logged before it means that readableItems left entries out.
          console.log(`BeritaDesa Parsed Count: ${list.length}`);
          // The filtered list is what gets stored, so an entry dropped here is also absent from
          // later cached answers.
          await this.storeList(key, list);
          return list;
        },
      });
    });
  }

  /** One news item by its id; not cached. */
  getBeritaDesaDetail(id: number, { signal }: Cancel = {}): Promise<BeritaDesaModel> {
    return this.api.call({
      ...informationGet(`${AppConstants.authApiUrl}/user/berita-desa/${pathSegment(id)}?format=json`, signal),
      refuse: {
        401: () => new AuthException(INVALID_TOKEN),
        404: () => new ServerException('Detail berita desa tidak ditemukan'),
        // A 500 is worded from its reply by serverError, so the fixed server text below is left
        // for other statuses from 500 up, such as 502.
        500: (reply) => serverError(reply, DETAIL_FAILED),
      },
      otherwise: (reply) =>
        new ServerException(reply.status >= 500 ? SERVER_TROUBLE : `${DETAIL_FAILED}: ${reply.status}`),
      response: 'none',
      read: (_nothing, reply) =>
        detailRecord(reply, DETAIL_FAILED, (data) => {
          try {
            // One unreadable record fails the whole call here, whereas the list method skips such
            // an entry and goes on.
            return BeritaDesaModel.fromJson(data);
          } catch (error) {
            console.log(`Error parsing berita detail: ${errorText(error)}`);
            console.log(`Data: an object of ${Object.keys(data).length} keys`);
            throw new ServerException(`Format data tidak valid: ${errorText(error)}`);
          }
        }),
      failure: informationFailure(`${DETAIL_FAILED}: `),
    });
  }

  /** Sends a resident's news item for the administrator's approval; answers the reply object. Touches no cache. */
  createBeritaDesa({ judul, deskripsi, gambar, komentar }: NewBerita): Promise<JsonObject> {
    const fields: Record<string, string> = { judul, deskripsi, submit_for_approval: '1' };
    if (komentar) fields['komentar'] = komentar;
    // The body is multipart even without a picture; the list of files is then empty.
    return this.api.call({
      method: 'POST',
      url: `${AppConstants.authApiUrl}/user/berita-desa?format=json`,
      headers: ['accept', 'bearer', 'apiKey'],
      token: INFORMATION_TOKEN,
      body: { multipart: { fields, files: gambar ? [filePart('gambar', gambar)] : [] } },
      timeoutMs: 30_000,
      accept: [200, 201],
      refuse: {
        401: () => new AuthException(INVALID_TOKEN),
        422: (reply) => new ServerException(reply.message('any') ?? 'Validasi gagal'),
        500: (reply) => serverError(reply, SAVE_FAILED),
      },
      // Unlike the reading methods, a 503 here keeps its number in the message: "Gagal menyimpan
      // berita: 503".
      otherwise: (reply) => new ServerException(`${SAVE_FAILED}: ${reply.status}`),
      envelope: {
        flag: 'status',
        ok: ['success', true],
        // Reached when a 200 or 201 carries a "status" other than "success" or true; the reply's
        // own message comes before the fixed text.
        refused: (reply) => new ServerException(reply.message('any') ?? SAVE_FAILED),
      },
      read: (reply) => reply as JsonObject,
      failure: informationFailure(`${SAVE_FAILED}: `),
    });
  }
}

/** The items that are objects and can be read, in order; the others are logged and left out. */
function readableItems(items: unknown[]): BeritaDesaModel[] {
  const list: BeritaDesaModel[] = [];
  // Entries that are not objects, such as null or plain text, are filtered out before the loop and
  // leave no log line.
  for (const item of items.filter(isJsonObject)) {
    try {
      // The try sits inside the loop so that one bad entry does not cost the others: if the second
      // of three throws, the first and third are returned.
      list.push(BeritaDesaModel.fromJson(item));
    } catch (error) {
      console.log(`Error parsing berita item: ${errorText(error)}`);
      console.log(`Data: an object of ${Object.keys(item).length} keys`);
    }
  }
  return list;
}
