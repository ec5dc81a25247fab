import type { Failure } from '../../../core/errors/failures';
import { fold, type Either } from '../../../core/utils/either';
import { errorText } from '../../../core/utils/error_text';
import { asText, FormatException, isJsonObject, type JsonObject } from '../../../core/utils/json';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import type { CitizenApiService } from '../../../data/datasources/citizen_api_service';
import { wholeNumber } from '../../../data/models/information_fields';

/** Keys that name a village, in the order they are tried. */
const VILLAGE_KEYS = ['village_id', 'villageId', 'villages_id', 'desa_id', 'desaId', 'kelurahan_id', 'kelurahanId'];

/**
 * The first village id in a profile, depth first: an object's own village keys
 * (a key with an unreadable value is passed over), then its values in order;
 * a list's elements in order. Any number found ends the search, 0 included.
 */
export function extractVillageIdFromData(value: unknown): number | null {
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = extractVillageIdFromData(element);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isJsonObject(value)) return null;
  for (const key of VILLAGE_KEYS) {
    const found = key in value ? wholeNumber(value[key]) : null;
    if (found !== null) return found;
  }
  for (const inner of Object.values(value)) {
    if (!isJsonObject(inner) && !Array.isArray(inner)) continue;
    const found = extractVillageIdFromData(inner);
    if (found !== null) return found;
  }
  return null;
}

export interface VillageIdSources {
  /** The screen's resident; when empty, the stored credentials' NIK is asked. */
  nik: string;
  authLocalStorage: AuthLocalStorage;
  /** The signed-in user's profile, from the session repository. */
  getUserProfile: () => Promise<Either<Failure, JsonObject>>;
  citizens: CitizenApiService;
}

/**
 * The resident's village id for one visit of the information screen: the
 * stored id (12 hours), the profile, then the citizen record. One resolution
 * per visit that every loader waits for; what it finds in the profile or the
 * citizen record is stored for the next visits.
 */
export class VillageIdResolution {
  /** Once set, never read again during the visit. */
  _cachedVillageId: number | null = null;
  _isResolvingVillageId = false;
  /** Started at most once, never replaced. */
  _villageIdLookup: Promise<number | null> | null = null;

  constructor(private readonly sources: VillageIdSources) {}

  _startVillageIdPrefetch(): void {
    if (this._cachedVillageId !== null || this._villageIdLookup !== null) return;
    this._villageIdLookup = this._resolveVillageId();
    // The loaders that wait for it see its failure; none may be waiting yet.
    this._villageIdLookup.catch(() => {});
  }

  /** The id of this visit; a resolution that found nothing gives null at once thereafter. */
  async _getVillageId(): Promise<number | null> {
    if (this._cachedVillageId !== null) return this._cachedVillageId;
    this._startVillageIdPrefetch();
    const id = await this._villageIdLookup;
    if (id !== null && id !== undefined) this._cachedVillageId = id;
    return id ?? null;
  }

  async _resolveVillageId(): Promise<number | null> {
    if (this._cachedVillageId !== null) return this._cachedVillageId;
    if (this._isResolvingVillageId && this._villageIdLookup) return this._villageIdLookup;
    this._isResolvingVillageId = true;
    try {
      const stored = await this.storedVillageId();
      if (stored !== null && stored >= 1) return (this._cachedVillageId = stored);

      const fromProfile = await this._fetchVillageIdFromProfile();
      if (fromProfile !== null && fromProfile >= 1) return this.keep(fromProfile);

      // A citizen record's id below 1 is kept for the visit and means no filter.
      const fromCitizens = await this._fetchVillageIdFromCitizens();
      return fromCitizens !== null && fromCitizens >= 1 ? this.keep(fromCitizens) : fromCitizens;
    } finally {
      this._isResolvingVillageId = false;
      console.log('🏁 PendudukHome - Village ID resolution completed');
    }
  }

  /** Stores a found id on the device (with its time) and for this visit. */
  private async keep(id: number): Promise<number> {
    await this.sources.authLocalStorage.cacheVillageId(id);
    return (this._cachedVillageId = id);
  }

  /**
   * The stored id while younger than 12 hours. A stored time that cannot be
   * read would otherwise break the filtered lists until the next logout: it is
   * removed with its id, and the id is resolved again.
   */
  private async storedVillageId(): Promise<number | null> {
    const storage = this.sources.authLocalStorage;
    try {
      return await storage.getCachedVillageId();
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      console.warn('⚠️ PendudukHome - Stored village id time unreadable, resolving again');
      await storage.clearCachedVillageId();
      return null;
    }
  }

  async _fetchVillageIdFromProfile(): Promise<number | null> {
    try {
      const profile = await this.sources.getUserProfile();
      return fold(
        profile,
        () => null,
        (data) => extractVillageIdFromData(data),
      );
    } catch (error) {
      console.log(`PendudukHome - Failed to fetch villageId from profile: ${errorText(error)}`);
      return null;
    }
  }

  async _fetchVillageIdFromCitizens(): Promise<number | null> {
    try {
      let nik = this.sources.nik;
      if (nik === '') nik = asText((await this.sources.authLocalStorage.getUserCredentials())?.['nik']) ?? '';
      if (nik === '') {
        console.log('PendudukHome - NIK is empty');
        return null;
      }
      return await this.sources.citizens.getVillageId(nik);
    } catch (error) {
      console.log(`PendudukHome - Exception in _fetchVillageIdFromCitizens: ${errorText(error)}`);
      return null;
    }
  }
}
