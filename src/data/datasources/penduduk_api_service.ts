/*
 * Sends resident, family and document requests through one shared `RequestPipeline` and turns the
 * replies into models or plain records. Family lists and document sets take the same path: memory
 * first, then the persistent cache, then the network, and a reply that parses is written back to
 * both stores. Resident records and "citizens-lite" pages are requested anew on each call. An
 * upload or delete drops that NIK's document set from both stores, so the next read goes to the
 * server. The head-of-family check chains two reads: the resident record gives the KK, and the KK
 * gives the family list.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import {
  guard,
  listIn,
  pathSegment,
  RequestPipeline,
  type FailurePolicy,
  type Reply,
  type TokenSource,
} from '../../core/network/request_pipeline';
import { asText, isJsonArray, isJsonMap, isJsonObject, type JsonObject } from '../../core/utils/json';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { WilayahService } from '../../core/services/wilayah_service';
import { ExpiringMap } from '../../core/utils/expiring_map';
import { errorText } from '../../core/utils/error_text';
import type { HttpClient } from '../../platform/http_client';
import { FamilyMemberModel } from '../models/family_member_model';
import { DocumentModel, FamilyMemberDocuments } from '../models/document_model';

/** One resident of the "citizens-lite" list: nik, full_name, kk, village_id, family_status. */
export type CitizenLite = Record<string, unknown>;

/** Residents per "citizens-lite" page, the most the service gives. */
export const CITIZENS_PAGE_SIZE = 200;
/** A bound on the pages read for one list, so a service that repeats itself cannot loop us. */
const MAX_CITIZEN_PAGES = 100;

export interface PendudukApiServiceOptions {
  /** Where the session's access token comes from: the session store's reader. */
  tokenSource: TokenSource;
}

const NO_SESSION = 'Anda belum login atau sesi telah berakhir';
/**
 * Shown in place of a region's name when its lookup yields none. The keys also type the record
 * that `regionNames` builds, so a level added here must be filled in there as well.
 */
const DEFAULT_NAMES = {
  province: 'Provinsi',
  district: 'Kabupaten/Kota',
  subDistrict: 'Kecamatan',
  village: 'Desa/Kelurahan',
} as const;

/**
 * These requests name no `bearer` header and pass no `token` option, unlike the document requests,
 * which need a session. `as const` keeps the literal types instead of widening them to `string[]`.
 */
const CITIZEN_HEADERS = ['accept', 'contentType', 'apiKey'] as const;

/**
 * Built by a function, so each failure gets its own error object and stack trace. The document
 * read and the upload use it when the session has no token.
 */
const noSession = () => new AuthException(NO_SESSION);
const invalidToken = () => new AuthException('Unauthorized: Invalid token');

/**
 * Builds the policy handed to the pipeline or to `guard`: `passes` names the error classes an
 * operation exposes as they are, and `prefix` is the text for the rest, which become a
 * `ServerException`. An operation whose callers must tell a lost session apart has to list
 * `AuthException` here.
 */
const failing = (prefix: string, ...passes: FailurePolicy['passes']): FailurePolicy => ({
  passes,
  as: ServerException,
  prefix,
});

/** A status that is not accepted: the operation's text and the code. */
const statusError = (text: string) => (reply: Reply) => new ServerException(`${text}: ${reply.status}`);

/**
 * The resident directory on the citizen service, and the member documents on
 * the main REST service. Family lists and document sets are kept in this
 * instance's memory for 15 minutes and in the persistent cache for 15 minutes.
 */
export class PendudukApiService {
  private readonly wilayahService = new WilayahService();
  private readonly persistentCache = new PersistentCacheService();
  /**
   * Must stay above `memoryEntries`: field initialisers run in order of declaration, and the map's
   * initialiser reads this value. The same number is passed to the persistent cache, so both
   * stores use one lifetime of 900,000 ms.
   */
  readonly lifetimeMs = 15 * 60 * 1000;
  /** Family lists under "family_" + KK, document sets under "documents_" + NIK. */
  private readonly memoryEntries = new ExpiringMap<string, unknown>(this.lifetimeMs);
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, options: PendudukApiServiceOptions) {
    this.api = new RequestPipeline(client, options.tokenSource);
  }

  // ---- Family members ------------------------------------------------------

  getFamilyMembers(kk: string): Promise<FamilyMemberModel[]> {
    // `ValidationException` is on the pass list, so a blank KK reaches the caller as a validation
    // error and not as a prefixed server error.
    return guard(failing('Error fetching family data: ', ServerException, ValidationException), async () => {
      const key = `family_${kk}`;
      const fresh = this.memoryEntries.get(key) as FamilyMemberModel[] | undefined;
      // An empty array is truthy, so a family known to have no members is also answered from
      // memory without a request.
      if (fresh) return fresh;

      const persisted = await this.persistentCache.getJson(key, isJsonArray);
      if (persisted) {
        // Persisted entries that are not objects are skipped, while the same entry in a server
        // reply fails the whole read further down.
        const models = persisted.filter(isJsonObject).map((item) => FamilyMemberModel.fromJson(item));
        this.memoryEntries.set(key, models);
        return models;
      }

      // Placed after both cache reads, so it guards the request alone: a blank KK would leave the
      // URL without its last segment.
      if (kk.trim() === '') throw new ValidationException('KK number cannot be empty');

      return this.api.call({
        method: 'GET',
        url: `${AppConstants.goBaseUrl}/api/citizens-family/${pathSegment(kk)}`,
        headers: ['contentType', 'apiKey'],
        accept: [200],
        otherwise: statusError('Failed to fetch family data'),
        // Models are built before anything is stored, so a reply with one unusable member leaves
        // both caches as they were.
        read: async (body) => {
          const list = listIn(body, 'data');
          const models = list.map((item) => {
            if (!isJsonObject(item)) throw new TypeError('A family member is not an object');
            return FamilyMemberModel.fromJson(item);
          });
          this.memoryEntries.set(key, models);
          // The raw list is persisted, not the models, because the cache holds JSON and a later
          // read runs `FamilyMemberModel.fromJson` over it again.
          await this.persistentCache.setJson(key, list, this.lifetimeMs);
          return models;
        },
      });
    });
  }

  // ---- Resident record -------------------------------------------------------

  getPendudukDetailByNik(nik: string): Promise<Record<string, unknown>> {
    return guard(failing('Error fetching penduduk data: ', ServerException), async () => {
      // Runs inside the guarded function, so a blank NIK gives a rejected promise and not a
      // synchronous throw.
      requireNik(nik);
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.goBaseUrl}/api/citizens/${pathSegment(nik)}`,
        headers: CITIZEN_HEADERS,
        accept: [200],
        otherwise: statusError('Gagal mengambil detail penduduk'),
        read: (body) => this.residentRecord(body),
      });
    });
  }

  /**
   * Flattens the reply's `data` into the record that screens use, adding region names from
   * separate lookups. An absent or null `data` is reported as a bad format, while a `data` of
   * another type raises a `TypeError` and so takes the operation's prefix.
   */
  private async residentRecord(body: unknown): Promise<Record<string, unknown>> {
    const data = isJsonObject(body) ? body['data'] : undefined;
    if (data === undefined || data === null) throw new ServerException('Format data penduduk tidak valid');
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');

    const names = await this.regionNames(data);
    // `??` replaces null and undefined only, so an `age` of 0 or an empty `address` from the
    // service is kept. `nik` and `kk` go through `asText`, because `getKKByNik` and
    // `isHeadOfFamily` accept the KK only as a string. The other fields keep whatever type the
    // service sent.
    return {
      nik: asText(data['nik']) ?? '',
      kk: asText(data['kk']) ?? '',
      full_name: data['full_name'] ?? '',
      gender: data['gender'] ?? '',
      birth_date: data['birth_date'] ?? '',
      age: data['age'] ?? 0,
      birth_place: data['birth_place'] ?? '',
      address: data['address'] ?? '',
      province_id: data['province_id'] ?? 0,
      district_id: data['district_id'] ?? 0,
      sub_district_id: data['sub_district_id'] ?? 0,
      village_id: data['village_id'] ?? 0,
      rt: data['rt'] ?? '',
      rw: data['rw'] ?? '',
      province_name: names.province,
      district_name: names.district,
      sub_district_name: names.subDistrict,
      village_name: names.village,
      blood_type: data['blood_type'] ?? '',
      education_status: data['education_status'] ?? '',
      job_type_id: data['job_type_id'] ?? 0,
      religion: data['religion'] ?? '',
      marital_status: data['marital_status'] ?? '',
      family_status: data['family_status'] ?? '',
      citizen_status: data['citizen_status'] ?? '',
      no_hp: data['telephone'] ?? '',
    };
  }

  /** The four region names of a resident; defaults stay where a lookup finds nothing or fails. */
  private async regionNames(data: JsonObject): Promise<Record<keyof typeof DEFAULT_NAMES, string>> {
    // A copy, since the assignments below would otherwise overwrite the shared defaults for later
    // residents.
    const names: Record<keyof typeof DEFAULT_NAMES, string> = { ...DEFAULT_NAMES };
    // Ids are normalised to an integer and then to text, so "0032" and 32 both look up "32", and
    // an unusable id looks up "0".
    const provinceId = String(regionId(data['province_id']));
    const districtId = String(regionId(data['district_id']));
    const subDistrictId = String(regionId(data['sub_district_id']));
    const villageId = String(regionId(data['village_id']));
    // The four lookups run one after another in a single `try`, so the first failure ends the
    // rest. If province and district are found and the sub-district lookup throws, the result
    // holds two real names followed by "Kecamatan" and "Desa/Kelurahan". The resident record is
    // still returned.
    try {
      names.province = nameOf(await this.wilayahService.getProvince(provinceId)) ?? names.province;
      names.district = nameOf(await this.wilayahService.getDistrict(districtId)) ?? names.district;
      names.subDistrict =
        nameOf(await this.wilayahService.getSubDistrict(subDistrictId, districtId)) ?? names.subDistrict;
      names.village =
        nameOf(await this.wilayahService.getVillage(villageId, subDistrictId, districtId)) ?? names.village;
    } catch (error) {
      console.log(`Error fetching location names: ${errorText(error)}`);
    }
    return names;
  }

  /**
   * Returns null both when the resident has no KK and when the read fails, a blank NIK included. A
   * caller that must tell these apart should use `getPendudukDetailByNik` instead.
   */
  async getKKByNik(nik: string): Promise<string | null> {
    try {
      const kk = (await this.getPendudukDetailByNik(nik))['kk'];
      return typeof kk === 'string' && kk !== '' ? kk : null;
    } catch (error) {
      console.log(`Error getting KK by NIK: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Takes the KK from the resident record, loads that family and looks for the same NIK in it. The
   * family list may come from a cache, so the answer can be as old as that list.
   */
  async isHeadOfFamily(nik: string): Promise<boolean> {
    try {
      const kk = (await this.getPendudukDetailByNik(nik))['kk'];
      if (typeof kk !== 'string' || kk === '') throw new ServerException('KK number not found for this NIK');
      const members = await this.getFamilyMembers(kk);
      // NIKs are compared exactly. A resident missing from the list, or one without a family
      // status, yields an empty text and therefore false, not an error.
      const member = members.find((m) => m.nik === nik);
      // Case is ignored and extra words are allowed: "KEPALA KELUARGA" and "Kepala Keluarga (KK)"
      // both count.
      return (member?.familyStatus ?? '').toLowerCase().includes('kepala keluarga');
    } catch (error) {
      // Errors that already carry their own text are rethrown unchanged, which avoids a second
      // prefix in front of the first.
      if (error instanceof ServerException || error instanceof ValidationException) throw error;
      throw new ServerException(`Error checking head of family status: ${errorText(error)}`);
    }
  }

  // ---- "citizens-lite" -------------------------------------------------------

  /** One page (at most 200, the first unless given) of residents, optionally of one village. */
  searchCitizensLite({ villageId, page = 1 }: { villageId?: number; page?: number } = {}): Promise<CitizenLite[]> {
    const query = new URLSearchParams({ search: '', page: String(page), items_per_page: String(CITIZENS_PAGE_SIZE) });
    // Tested against undefined and not for truthiness, so a village id of 0 is still sent as a
    // filter.
    if (villageId !== undefined) query.set('village_id', String(villageId));
    return this.api.call({
      method: 'GET',
      url: `${AppConstants.goBaseUrl}/api/v2/citizens-lite?${query}`,
      headers: CITIZEN_HEADERS,
      accept: [200],
      otherwise: statusError('Gagal mengambil daftar penduduk'),
      // A body that is not an object is an error, but an object without a `citizens` array counts
      // as an empty page, which also ends the loop in `everyCitizenLite`. The slice holds a page
      // to 200 entries even if the service sends more.
      read: (body) => {
        if (!isJsonObject(body)) throw new ServerException('Format response tidak valid');
        const data = body['data'];
        if (!isJsonObject(data) || !Array.isArray(data['citizens'])) return [];
        return data['citizens'].filter(isJsonObject).slice(0, CITIZENS_PAGE_SIZE).map(citizenLiteEntry);
      },
      failure: failing('Gagal search penduduk: ', ServerException),
    });
  }

  /**
   * Every resident, page after page: a village has more residents than one
   * page holds, and a picker that stopped at the first page would leave the
   * rest out of reach. A page that is not full is the last.
   */
  private async everyCitizenLite(filter: { villageId?: number }): Promise<CitizenLite[]> {
    const all: CitizenLite[] = [];
    const seen = new Set<unknown>();
    // With 450 residents the pages hold 200, 200 and 50 entries, and the loop ends after the
    // third. With exactly 400, the second page is full, so a third, empty page is needed to end
    // it. The bound of 100 pages caps the result at 20,000 residents. One failing page rejects the
    // whole call, and no partial list is returned.
    for (let page = 1; page <= MAX_CITIZEN_PAGES; page++) {
      const entries = await this.searchCitizensLite({ ...filter, page });
      // `seen` is filled only after this filter, so it removes residents known from earlier pages
      // and does not compare entries within the same page.
      const fresh = entries.filter((entry) => !seen.has(entry['nik']));
      for (const entry of fresh) seen.add(entry['nik']);
      all.push(...fresh);
      // A service that ignores the page number sends the same residents again.
      if (entries.length < CITIZENS_PAGE_SIZE || fresh.length === 0) break;
    }
    return all;
  }

  getAllCitizensLite(): Promise<CitizenLite[]> {
    return this.searchWrapped({}, 'Error fetching citizens: ');
  }

  getCitizensByVillageId(villageId: number): Promise<CitizenLite[]> {
    return this.searchWrapped({ villageId }, 'Error fetching citizens: ');
  }

  getAllCitizensLiteExtended(): Promise<CitizenLite[]> {
    return this.searchWrapped({}, 'Error fetching citizens (extended): ');
  }

  getCitizensByVillageIdLiteExtended(villageId: number): Promise<CitizenLite[]> {
    return this.searchWrapped({ villageId }, 'Error fetching citizens (extended): ');
  }

  /**
   * Shared by the four public list methods, which differ only in the village filter and the
   * prefix. Nothing is cached here, so each call reads all its pages again. A `ServerException`
   * from a page keeps the text `searchCitizensLite` gave it.
   */
  private searchWrapped(filter: { villageId?: number }, prefix: string): Promise<CitizenLite[]> {
    return guard(failing(prefix, ServerException), () => this.everyCitizenLite(filter));
  }

  // ---- Coordinates -----------------------------------------------------------

  /** Keeps the cached family lists in step with a member's new domicile point; sends nothing. */
  async updateFamilyMemberCoordinate(nik: string, coordinate: string): Promise<boolean> {
    // Only the memory map is touched; the persisted lists keep the old point. The result is true
    // even when no list in memory contains the NIK.
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const [key, value] of this.memoryEntries.entries()) {
        // The map also holds document sets under "documents_" keys, which have no members to
        // update.
        if (!key.startsWith('family_') || !Array.isArray(value)) continue;
        // A new list, so that lists already handed out (and states holding them) stay as they were.
        this.memoryEntries.replace(
          key,
          value.map((member: unknown) =>
            member instanceof FamilyMemberModel && member.nik === nik ? member.copyWith({ coordinate }) : member,
          ),
        );
      }
      return true;
    } catch (error) {
      throw new ServerException(`Error updating coordinates: ${errorText(error)}`);
    }
  }

  // ---- Member documents ------------------------------------------------------

  getFamilyMemberDocuments(
    nik: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<FamilyMemberDocuments> {
    return guard(failing('Document fetch error: ', AuthException, ServerException), async () => {
      requireNik(nik);
      const key = `documents_${nik}`;
      // `forceRefresh` skips reading both caches but not writing them, so the fresh reply replaces
      // what was stored.
      if (!forceRefresh) {
        const fresh = this.memoryEntries.get(key) as FamilyMemberDocuments | undefined;
        if (fresh) return fresh;
        const persisted = await this.persistedDocuments(key);
        if (persisted) {
          this.memoryEntries.set(key, persisted);
          return persisted;
        }
      }

      return this.api.call({
        method: 'GET',
        url: this.documentsUrl(nik, '/documents'),
        headers: ['accept', 'bearer'],
        token: { part: 'second', missing: noSession },
        accept: [200],
        refuse: { 401: invalidToken },
        otherwise: statusError('Failed to fetch documents'),
        envelope: {
          flag: 'success',
          payload: 'documents',
          // The server's own message is preferred when the reply carries a usable one; the fixed
          // text is the fallback.
          refused: (reply) => new ServerException(reply.message('text') ?? 'Failed to fetch documents'),
        },
        read: async (received) => {
          const documents = FamilyMemberDocuments.fromJson(received);
          this.memoryEntries.set(key, documents);
          // Stored as received and only after `fromJson` has accepted it, so `persistedDocuments`
          // can parse it the same way later.
          await this.persistentCache.setJson(key, received, this.lifetimeMs);
          return documents;
        },
      });
    });
  }

  /** A persisted document set; one that can no longer be read is dropped so the server is asked. */
  private async persistedDocuments(key: string): Promise<FamilyMemberDocuments | null> {
    const persisted = await this.persistentCache.getJson(key, isJsonMap);
    if (!persisted) return null;
    try {
      return FamilyMemberDocuments.fromJson(persisted);
    } catch {
      // The parse error is absorbed here and never reaches the caller's `guard`. Returning null
      // sends the caller on to the request, whose reply writes this key again.
      await this.persistentCache.invalidate(key);
      return null;
    }
  }

  uploadFamilyMemberDocument(nik: string, documentType: string, file: File): Promise<DocumentModel> {
    return guard(failing('Failed to upload document: ', AuthException, ServerException), async () => {
      requireNik(nik);
      // The last dot decides: "ktp.depan.jpg" gives "jpg". The uploaded name is built from the
      // document type and this extension, so the user's own file name is not sent.
      const dot = file.name.lastIndexOf('.');
      const extension = dot < 0 ? '' : file.name.slice(dot + 1);
      return this.api.call({
        method: 'POST',
        url: this.documentsUrl(nik, '/upload-document'),
        headers: ['accept', 'bearer'],
        token: { part: 'second', missing: noSession },
        // Read once the token is known: without one, the file is not touched.
        body: async () => ({
          multipart: {
            fields: { document_type: documentType },
            // The part carries the bytes only; no content type of its own.
            files: [
              {
                field: 'file',
                filename: `${documentType}.${extension}`,
                content: new Blob([await file.arrayBuffer()]),
              },
            ],
          },
        }),
        accept: [200, 201],
        refuse: { 401: invalidToken },
        otherwise: statusError('Failed to upload document'),
        envelope: {
          flag: 'success',
          payload: 'document',
          payloadRequired: true,
          refused: (reply) => new ServerException(reply.message('text') ?? 'Failed to upload document'),
        },
        read: async (document) => {
          // The server holds the new file now, whatever this reply looks like.
          await this.dropDocuments(nik);
          // Checked after the caches are dropped, so even when this throws, the next read fetches
          // the set that includes the new file.
          if (!isJsonObject(document)) throw new TypeError('"document" is not an object');
          return DocumentModel.fromJson(document);
        },
      });
    });
  }

  deleteFamilyMemberDocument(nik: string, documentType: string): Promise<boolean> {
    // Only `ServerException` passes, which is why a missing token and a 401 are raised as that
    // class here and not as `AuthException`, as the other document calls do.
    return guard(failing('Failed to delete document: ', ServerException), async () => {
      requireNik(nik);
      return this.api.call({
        method: 'DELETE',
        url: this.documentsUrl(nik, `/delete-document/${pathSegment(documentType)}`),
        headers: ['accept', 'bearer', 'apiKey'],
        token: { part: 'second', missing: () => new ServerException('Unauthorized: No token available') },
        accept: [200, 204],
        refuse: { 401: () => new ServerException('Unauthorized: Invalid token') },
        otherwise: statusError('Failed to delete document'),
        response: 'none',
        // Reached on 200 or 204 without using a reply body. The method therefore resolves to true
        // or rejects; it does not return false.
        read: async () => {
          await this.dropDocuments(nik);
          return true;
        },
      });
    });
  }

  /** Forgets the family lists and document sets kept in memory (the persistent cache is the caller's). */
  clearCache(): void {
    // The next read of a family or document set may therefore still be answered from the
    // persistent cache without a request.
    this.memoryEntries.clear();
  }

  // ---- Helpers ---------------------------------------------------------------

  private documentsUrl(nik: string, rest: string): string {
    // Only the NIK is escaped here. `rest` is appended as given, so a caller that puts a variable
    // part in it must escape that part first, as the delete call does.
    return `${AppConstants.authApiUrl}/user/family-member/${pathSegment(nik)}${rest}`;
  }

  /**
   * Both stores must be cleared: a set left in the persistent cache would be copied back into
   * memory by the next read, showing the documents as they were before the change.
   */
  private async dropDocuments(nik: string): Promise<void> {
    const key = `documents_${nik}`;
    this.memoryEntries.delete(key);
    await this.persistentCache.invalidate(key);
  }
}

/**
 * Trims for the test only; a NIK with spaces around it passes and is used unchanged in keys and
 * URLs.
 */
function requireNik(nik: string): void {
  if (nik.trim() === '') throw new ValidationException('NIK cannot be empty');
}

/** A region id as an integer: integers as they are, text parsed, anything else 0. */
function regionId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  // Decimal digits with an optional sign are accepted: " 12 " gives 12 and "+7" gives 7, while
  // "12.5" gives 0. Text beyond the safe integer range also gives 0, since rounding could turn it
  // into another region's id.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The "name" of a found record; a name that is not text is an error of the reply. */
function nameOf(record: JsonObject | null): string | undefined {
  if (!record) return undefined;
  const name = record['name'];
  if (name === undefined || name === null) return undefined;
  // Inside `regionNames` this error ends the remaining lookups. A null or absent name only leaves
  // the default for its own level, and an empty name is returned as it is and replaces the
  // default.
  if (typeof name !== 'string') throw new TypeError('"name" is not text');
  return name;
}

/**
 * Gives each entry the same five keys, so lists need no checks for missing ones.
 * `everyCitizenLite` relies on `nik` being normalised here when it compares residents across
 * pages.
 */
function citizenLiteEntry(item: JsonObject): CitizenLite {
  return {
    nik: asText(item['nik']) ?? '',
    full_name: asText(item['full_name']) ?? '',
    kk: asText(item['kk']) ?? '',
    village_id: item['village_id'] ?? 0,
    family_status: asText(item['family_status']) ?? '',
  };
}
