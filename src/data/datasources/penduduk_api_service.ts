import { AppConstants } from '../../core/constants/app_constants';
import { sl } from '../../core/di/service_locator';
import { AuthLocalStorage } from './auth_local_storage';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { buildHeaders, pathSegment, tokenPart } from '../../core/network/api_request';
import { asText, decodeJson, decodeJsonObject, isJsonObject, isTrue, optionalText, type JsonObject } from '../../core/utils/json';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { isJsonArray, isJsonMap } from '../../core/utils/json';
import { WilayahService } from '../../core/services/wilayah_service';
import { clock } from '../../core/utils/clock';
import { errorText } from '../../core/utils/error_text';
import type { HttpClient } from '../../platform/http_client';
import { FamilyMemberModel } from '../models/family_member_model';
import { DocumentModel, FamilyMemberDocuments } from '../models/document_model';

/** One resident of the "citizens-lite" list: nik, full_name, kk, village_id, family_status. */
export type CitizenLite = Record<string, unknown>;

export interface PendudukApiServiceOptions {
  /** Where the session's access token comes from; the container's session store unless given. */
  tokenSource?: () => Promise<string | null>;
}

const NO_SESSION = 'Anda belum login atau sesi telah berakhir';
const DEFAULT_NAMES = {
  province: 'Provinsi',
  district: 'Kabupaten/Kota',
  subDistrict: 'Kecamatan',
  village: 'Desa/Kelurahan',
} as const;

function storedToken(): Promise<string | null> {
  return sl(AuthLocalStorage).getStoredToken();
}

/**
 * The resident directory on the citizen service, and the member documents on
 * the main REST service. Family lists and document sets are kept in this
 * instance's memory for 15 minutes and in the persistent cache for 15 minutes.
 */
export class PendudukApiService {
  private readonly wilayahService = new WilayahService();
  private readonly persistentCache = new PersistentCacheService();
  private readonly memoryEntries = new Map<string, unknown>();
  private readonly entryTimes = new Map<string, number>();
  readonly lifetimeMs = 15 * 60 * 1000;
  private readonly tokenSource: () => Promise<string | null>;

  constructor(
    private readonly client: HttpClient,
    options: PendudukApiServiceOptions = {},
  ) {
    this.tokenSource = options.tokenSource ?? storedToken;
  }

  // ---- Family members ------------------------------------------------------

  async getFamilyMembers(kk: string): Promise<FamilyMemberModel[]> {
    try {
      const key = `family_${kk}`;
      const fresh = this.freshEntry<FamilyMemberModel[]>(key);
      if (fresh) return fresh;

      const persisted = await this.persistentCache.getJson(key, isJsonArray);
      if (persisted) {
        const models = persisted.filter(isJsonObject).map((item) => FamilyMemberModel.fromJson(item));
        this.remember(key, models);
        return models;
      }

      if (kk.trim() === '') throw new ValidationException('KK number cannot be empty');

      const response = await this.client.get(`${AppConstants.goBaseUrl}/api/citizens-family/${pathSegment(kk)}`, {
        headers: buildHeaders({ json: true, apiKey: true }),
      });
      if (response.status !== 200) throw new ServerException(`Failed to fetch family data: ${response.status}`);

      const body = decodeJson(response.body);
      let list: unknown[] = [];
      if (Array.isArray(body)) list = body;
      else if (isJsonObject(body) && Array.isArray(body['data'])) list = body['data'];
      const models = list.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('A family member is not an object');
        return FamilyMemberModel.fromJson(item);
      });
      this.remember(key, models);
      await this.persistentCache.setJson(key, list, this.lifetimeMs);
      return models;
    } catch (error) {
      if (error instanceof ServerException || error instanceof ValidationException) throw error;
      throw new ServerException(`Error fetching family data: ${errorText(error)}`);
    }
  }

  // ---- Resident record -------------------------------------------------------

  async getPendudukDetailByNik(nik: string): Promise<Record<string, unknown>> {
    try {
      requireNik(nik);
      const response = await this.client.get(`${AppConstants.goBaseUrl}/api/citizens/${pathSegment(nik)}`, {
        headers: buildHeaders({ accept: true, json: true, apiKey: true }),
      });
      if (response.status !== 200) throw new ServerException(`Gagal mengambil detail penduduk: ${response.status}`);

      const body = decodeJson(response.body);
      const data = isJsonObject(body) ? body['data'] : undefined;
      if (data === undefined || data === null) throw new ServerException('Format data penduduk tidak valid');
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');

      const names = await this.regionNames(data);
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
    } catch (error) {
      if (error instanceof ServerException) throw error;
      throw new ServerException(`Error fetching penduduk data: ${errorText(error)}`);
    }
  }

  /** The four region names of a resident; defaults stay where a lookup finds nothing or fails. */
  private async regionNames(data: JsonObject): Promise<Record<keyof typeof DEFAULT_NAMES, string>> {
    const names: Record<keyof typeof DEFAULT_NAMES, string> = { ...DEFAULT_NAMES };
    const provinceId = String(regionId(data['province_id']));
    const districtId = String(regionId(data['district_id']));
    const subDistrictId = String(regionId(data['sub_district_id']));
    const villageId = String(regionId(data['village_id']));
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

  async getKKByNik(nik: string): Promise<string | null> {
    try {
      const kk = (await this.getPendudukDetailByNik(nik))['kk'];
      return typeof kk === 'string' && kk !== '' ? kk : null;
    } catch (error) {
      console.log(`Error getting KK by NIK: ${errorText(error)}`);
      return null;
    }
  }

  async isHeadOfFamily(nik: string): Promise<boolean> {
    try {
      const kk = (await this.getPendudukDetailByNik(nik))['kk'];
      if (typeof kk !== 'string' || kk === '') throw new ServerException('KK number not found for this NIK');
      const members = await this.getFamilyMembers(kk);
      const member = members.find((m) => m.nik === nik);
      return (member?.familyStatus ?? '').toLowerCase().includes('kepala keluarga');
    } catch (error) {
      if (error instanceof ServerException || error instanceof ValidationException) throw error;
      throw new ServerException(`Error checking head of family status: ${errorText(error)}`);
    }
  }

  // ---- "citizens-lite" -------------------------------------------------------

  /** The first page (at most 200) of residents, optionally of one village. */
  async searchCitizensLite({ villageId }: { villageId?: number } = {}): Promise<CitizenLite[]> {
    try {
      const query = new URLSearchParams({ search: '', page: '1', items_per_page: '200' });
      if (villageId !== undefined) query.set('village_id', String(villageId));
      const response = await this.client.get(`${AppConstants.goBaseUrl}/api/v2/citizens-lite?${query}`, {
        headers: buildHeaders({ accept: true, json: true, apiKey: true }),
      });
      if (response.status !== 200) throw new ServerException(`Gagal mengambil daftar penduduk: ${response.status}`);

      const body = decodeJson(response.body);
      if (!isJsonObject(body)) throw new ServerException('Format response tidak valid');
      const data = body['data'];
      if (!isJsonObject(data) || !Array.isArray(data['citizens'])) return [];
      return data['citizens'].filter(isJsonObject).slice(0, 200).map(citizenLiteEntry);
    } catch (error) {
      if (error instanceof ServerException) throw error;
      throw new ServerException(`Gagal search penduduk: ${errorText(error)}`);
    }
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

  private async searchWrapped(filter: { villageId?: number }, prefix: string): Promise<CitizenLite[]> {
    try {
      return await this.searchCitizensLite(filter);
    } catch (error) {
      if (error instanceof ServerException) throw error;
      throw new ServerException(`${prefix}${errorText(error)}`);
    }
  }

  // ---- Coordinates -----------------------------------------------------------

  /** Keeps the cached family lists in step with a member's new domicile point; sends nothing. */
  async updateFamilyMemberCoordinate(nik: string, coordinate: string): Promise<boolean> {
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const [key, value] of this.memoryEntries) {
        if (!key.startsWith('family_') || !Array.isArray(value)) continue;
        // A new list, so that lists already handed out (and states holding them) stay as they were.
        this.memoryEntries.set(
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

  async getFamilyMemberDocuments(
    nik: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<FamilyMemberDocuments> {
    try {
      requireNik(nik);
      const key = `documents_${nik}`;
      if (!forceRefresh) {
        const fresh = this.freshEntry<FamilyMemberDocuments>(key);
        if (fresh) return fresh;
        const persisted = await this.persistedDocuments(key);
        if (persisted) {
          this.remember(key, persisted);
          return persisted;
        }
      }

      const token = await this.tokenSource();
      if (!token) throw new AuthException(NO_SESSION);
      const response = await this.client.get(this.documentsUrl(nik, '/documents'), {
        headers: buildHeaders({ accept: true, bearer: tokenPart(token, 'second') }),
      });
      if (response.status === 200) {
        const body = decodeJsonObject(response.body);
        if (!isTrue(body['success'])) {
          throw new ServerException(optionalText(body, 'message') ?? 'Failed to fetch documents');
        }
        const documents = FamilyMemberDocuments.fromJson(body['documents']);
        this.remember(key, documents);
        await this.persistentCache.setJson(key, body['documents'], this.lifetimeMs);
        return documents;
      }
      if (response.status === 401) throw new AuthException('Unauthorized: Invalid token');
      throw new ServerException(`Failed to fetch documents: ${response.status}`);
    } catch (error) {
      if (error instanceof AuthException || error instanceof ServerException) throw error;
      throw new ServerException(`Document fetch error: ${errorText(error)}`);
    }
  }

  /** A persisted document set; one that can no longer be read is dropped so the server is asked. */
  private async persistedDocuments(key: string): Promise<FamilyMemberDocuments | null> {
    const persisted = await this.persistentCache.getJson(key, isJsonMap);
    if (!persisted) return null;
    try {
      return FamilyMemberDocuments.fromJson(persisted);
    } catch {
      await this.persistentCache.invalidate(key);
      return null;
    }
  }

  async uploadFamilyMemberDocument(nik: string, documentType: string, file: File): Promise<DocumentModel> {
    try {
      requireNik(nik);
      const token = await this.tokenSource();
      if (!token) throw new AuthException(NO_SESSION);
      const dot = file.name.lastIndexOf('.');
      const extension = dot < 0 ? '' : file.name.slice(dot + 1);
      const response = await this.client.multipartPost(this.documentsUrl(nik, '/upload-document'), {
        headers: buildHeaders({ accept: true, bearer: tokenPart(token, 'second') }),
        fields: { document_type: documentType },
        // The part carries the bytes only; no content type of its own.
        files: [{ field: 'file', filename: `${documentType}.${extension}`, content: new Blob([await file.arrayBuffer()]) }],
      });
      if (response.status === 200 || response.status === 201) {
        const body = decodeJsonObject(response.body);
        const document = body['document'];
        if (!isTrue(body['success']) || document === undefined || document === null) {
          throw new ServerException(optionalText(body, 'message') ?? 'Failed to upload document');
        }
        // The server holds the new file now, whatever this reply looks like.
        await this.dropDocuments(nik);
        if (!isJsonObject(document)) throw new TypeError('"document" is not an object');
        return DocumentModel.fromJson(document);
      }
      if (response.status === 401) throw new AuthException('Unauthorized: Invalid token');
      throw new ServerException(`Failed to upload document: ${response.status}`);
    } catch (error) {
      if (error instanceof AuthException || error instanceof ServerException) throw error;
      throw new ServerException(`Failed to upload document: ${errorText(error)}`);
    }
  }

  async deleteFamilyMemberDocument(nik: string, documentType: string): Promise<boolean> {
    try {
      requireNik(nik);
      const token = await this.tokenSource();
      if (!token) throw new ServerException('Unauthorized: No token available');
      const response = await this.client.delete(
        this.documentsUrl(nik, `/delete-document/${pathSegment(documentType)}`),
        { headers: buildHeaders({ accept: true, bearer: tokenPart(token, 'second'), apiKey: true }) },
      );
      if (response.status === 200 || response.status === 204) {
        await this.dropDocuments(nik);
        return true;
      }
      if (response.status === 401) throw new ServerException('Unauthorized: Invalid token');
      throw new ServerException(`Failed to delete document: ${response.status}`);
    } catch (error) {
      if (error instanceof ServerException) throw error;
      throw new ServerException(`Failed to delete document: ${errorText(error)}`);
    }
  }

  // ---- Helpers ---------------------------------------------------------------

  private documentsUrl(nik: string, rest: string): string {
    return `${AppConstants.authApiUrl}/user/family-member/${pathSegment(nik)}${rest}`;
  }

  private async dropDocuments(nik: string): Promise<void> {
    const key = `documents_${nik}`;
    this.memoryEntries.delete(key);
    this.entryTimes.delete(key);
    await this.persistentCache.invalidate(key);
  }

  /** A memory entry younger than the lifetime (one exactly 15 minutes old is stale). */
  private freshEntry<T>(key: string): T | null {
    const storedAt = this.entryTimes.get(key);
    if (storedAt === undefined || !this.memoryEntries.has(key)) return null;
    if (clock.now() - storedAt >= this.lifetimeMs) return null;
    return this.memoryEntries.get(key) as T;
  }

  private remember(key: string, value: unknown): void {
    this.memoryEntries.set(key, value);
    this.entryTimes.set(key, clock.now());
  }
}

function requireNik(nik: string): void {
  if (nik.trim() === '') throw new ValidationException('NIK cannot be empty');
}

/** A region id as an integer: integers as they are, text parsed, anything else 0. */
function regionId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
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
  if (typeof name !== 'string') throw new TypeError('"name" is not text');
  return name;
}

function citizenLiteEntry(item: JsonObject): CitizenLite {
  return {
    nik: asText(item['nik']) ?? '',
    full_name: asText(item['full_name']) ?? '',
    kk: asText(item['kk']) ?? '',
    village_id: item['village_id'] ?? 0,
    family_status: asText(item['family_status']) ?? '',
  };
}
