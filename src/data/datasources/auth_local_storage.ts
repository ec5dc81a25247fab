import type { SecureStorage } from '../../platform/secure_storage';
import { asText, decodeJson, FormatException, isJsonObject, type JsonObject } from '../../core/utils/json';
import { clock } from '../../core/utils/clock';
import { errorText } from '../../core/utils/error_text';
import { PendudukModel } from '../models/penduduk_model';

const USER_CREDENTIALS = 'user_credentials';
const TOKEN_UPDATED_TIMESTAMP = 'token_updated_timestamp';
const CACHED_KK = 'cached_kk_';
const CACHED_KK_UPDATED = 'cached_kk_updated_';
const CACHED_VILLAGE_ID = 'cached_village_id';
const CACHED_VILLAGE_ID_UPDATED_AT = 'cached_village_id_updated_at';
const CACHED_PEMERINTAH_DESA = 'cached_pemerintah_desa';

const KK_LIFETIME_MS = 2_592_000_000; // 30 days
const VILLAGE_ID_LIFETIME_MS = 43_200_000; // 12 hours
const PEMERINTAH_DESA_LIFETIME_MS = 31_536_000_000; // 365 days

export interface UserCredentials {
  accessToken: string | null;
  nik: string;
  password: string;
  tokenType: string | null;
  noHp?: string;
  name?: string;
  role?: string;
  userType?: string;
  alamat?: string;
  tagLokasi?: string;
}

/** Decimal integer text, as stored for times and ids; anything else fails. */
function parseInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatException(`Invalid integer: "${text}"`);
  return Number.parseInt(text, 10);
}

function tryParseInteger(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function integerOrZero(value: unknown, member: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${member}" is not an integer`);
  return value;
}

/**
 * One step of the full clearing, run after the session store has emptied
 * itself; given the store that runs it. Answers false when it failed and
 * logged the failure itself.
 */
export type SessionClearingStep = (session: AuthLocalStorage) => Promise<boolean | void> | boolean | void;

/**
 * The session on the device's encrypted store: the signed-in user's credentials
 * and three small caches other features need across restarts. Instances hold
 * nothing themselves, so all of them over the same store see the same entries.
 */
export class AuthLocalStorage {
  private readonly storage: SecureStorage;
  /** The caches of the rest of the app, in the order the composition root lists them. */
  private readonly clearingSteps: readonly SessionClearingStep[];

  /** Runs only the clearing steps it is given; the composition root gives the app's. */
  constructor(storage: SecureStorage, clearingSteps: readonly SessionClearingStep[] = []) {
    this.storage = storage;
    this.clearingSteps = clearingSteps;
  }

  async saveUserCredentials(credentials: UserCredentials): Promise<void> {
    // Member order is fixed; every member is always written.
    const stored = {
      nik: credentials.nik,
      password: credentials.password,
      no_hp: credentials.noHp ?? '',
      name: credentials.name ?? '',
      access_token: credentials.accessToken,
      token_type: credentials.tokenType ?? 'Bearer',
      role: credentials.role ?? '',
      user_type: credentials.userType ?? '',
      alamat: credentials.alamat ?? '',
      tag_lokasi: credentials.tagLokasi ?? '',
    };
    await this.storage.write(USER_CREDENTIALS, JSON.stringify(stored));
    await this.storage.write(TOKEN_UPDATED_TIMESTAMP, String(clock.now()));
  }

  /** The stored credentials object, or null; stored text that is not a JSON object is an error. */
  async getUserCredentials(): Promise<JsonObject | null> {
    const text = await this.storage.read(USER_CREDENTIALS);
    if (text === null) return null;
    // decodeJson's error carries no part of the text, which holds the password.
    const value = decodeJson(text);
    if (!isJsonObject(value)) throw new FormatException('Stored credentials are not a JSON object');
    return value;
  }

  async getStoredToken(): Promise<string | null> {
    const credentials = await this.getUserCredentials();
    return credentials ? (asText(credentials['access_token']) ?? null) : null;
  }

  async getStoredPenduduk(): Promise<PendudukModel | null> {
    const credentials = await this.getUserCredentials();
    if (!credentials) return null;
    const nik = credentials['nik'];
    if (typeof nik !== 'string') throw new TypeError('Stored "nik" is not text');
    return new PendudukModel(
      nik,
      asText(credentials['no_hp']) ?? '',
      asText(credentials['name']) ?? '',
      asText(credentials['access_token']) ?? null,
      asText(credentials['token_type']) ?? null,
    );
  }

  async getStoredUserType(): Promise<string | null> {
    const credentials = await this.getUserCredentials();
    return credentials ? (asText(credentials['user_type']) ?? null) : null;
  }

  /**
   * Replaces the stored password, phone number or place of domicile after the
   * user changed it; every other member and the save time stay. Nothing
   * happens when no credentials are stored.
   */
  async updateStoredCredentials(changes: {
    password?: string;
    noHp?: string;
    alamat?: string;
    tagLokasi?: string;
  }): Promise<void> {
    const credentials = await this.getUserCredentials();
    if (!credentials) return;
    const updated = { ...credentials };
    if (changes.password !== undefined) updated['password'] = changes.password;
    if (changes.noHp !== undefined) updated['no_hp'] = changes.noHp;
    if (changes.alamat !== undefined) updated['alamat'] = changes.alamat;
    if (changes.tagLokasi !== undefined) updated['tag_lokasi'] = changes.tagLokasi;
    await this.storage.write(USER_CREDENTIALS, JSON.stringify(updated));
  }

  async hasUserCredentials(): Promise<boolean> {
    return (await this.storage.read(USER_CREDENTIALS)) !== null;
  }

  async clearUserCredentials(): Promise<void> {
    await this.storage.delete(USER_CREDENTIALS);
    await this.storage.delete(TOKEN_UPDATED_TIMESTAMP);
    await this.clearCachedVillageId();
    await this.clearAllCachedKK();
  }

  async cacheKKByNik(nik: string, kk: string): Promise<void> {
    if (nik === '' || kk === '') return;
    await this.storage.write(CACHED_KK + nik, kk);
    await this.storage.write(CACHED_KK_UPDATED + nik, String(clock.now()));
  }

  async getCachedKKByNik(nik: string): Promise<string | null> {
    if (nik === '') return null;
    const kk = await this.storage.read(CACHED_KK + nik);
    if (kk === null || kk === '') return null;
    const updated = await this.storage.read(CACHED_KK_UPDATED + nik);
    if (updated !== null && clock.now() - parseInteger(updated) > KK_LIFETIME_MS) {
      await this.clearCachedKKByNik(nik);
      return null;
    }
    return kk;
  }

  async clearCachedKKByNik(nik: string): Promise<void> {
    if (nik === '') return;
    await this.storage.delete(CACHED_KK + nik);
    await this.storage.delete(CACHED_KK_UPDATED + nik);
  }

  /** Deletes every "cached_kk_" key, the "cached_kk_updated_" ones included. */
  async clearAllCachedKK(): Promise<void> {
    try {
      const keys = Object.keys(await this.storage.readAll());
      for (const key of keys) {
        if (key.startsWith(CACHED_KK)) await this.storage.delete(key);
      }
    } catch (error) {
      console.error('Error clearing KK cache: ' + errorText(error));
    }
  }

  async cacheVillageId(villageId: number): Promise<void> {
    await this.storage.write(CACHED_VILLAGE_ID, String(Math.trunc(villageId)));
    await this.storage.write(CACHED_VILLAGE_ID_UPDATED_AT, String(clock.now()));
  }

  /** An expired id reads as null but stays stored. */
  async getCachedVillageId(): Promise<number | null> {
    const id = await this.storage.read(CACHED_VILLAGE_ID);
    if (id === null) return null;
    const updated = await this.storage.read(CACHED_VILLAGE_ID_UPDATED_AT);
    if (updated !== null && clock.now() - parseInteger(updated) > VILLAGE_ID_LIFETIME_MS) return null;
    return tryParseInteger(id);
  }

  async clearCachedVillageId(): Promise<void> {
    await this.storage.delete(CACHED_VILLAGE_ID);
    await this.storage.delete(CACHED_VILLAGE_ID_UPDATED_AT);
  }

  async cachePemerintahDesa(record: JsonObject): Promise<void> {
    try {
      const entry = { data: record, ts: clock.now(), ttlMs: PEMERINTAH_DESA_LIFETIME_MS };
      await this.storage.write(CACHED_PEMERINTAH_DESA, JSON.stringify(entry));
      console.log('✅ [Cache] Pemerintah Desa cached successfully');
    } catch (error) {
      console.error('❌ [Cache] Error caching Pemerintah Desa: ' + errorText(error));
    }
  }

  /** The cached record, or null when absent, expired or unreadable (then it is deleted). Never fails. */
  async getCachedPemerintahDesa(): Promise<JsonObject | null> {
    try {
      const text = await this.storage.read(CACHED_PEMERINTAH_DESA);
      if (text === null) {
        console.warn('⚠️  [Cache] No cached Pemerintah Desa found');
        return null;
      }
      const entry = decodeJson(text);
      if (!isJsonObject(entry)) throw new FormatException('Cached Pemerintah Desa is not a JSON object');
      const ts = integerOrZero(entry['ts'], 'ts');
      const ttlMs = integerOrZero(entry['ttlMs'], 'ttlMs');
      const data = entry['data'];
      if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError('"data" is not an object');
      const age = clock.now() - ts;
      const ageSeconds = Math.trunc(age / 1000);
      if (age > ttlMs) {
        console.warn(`⚠️  [Cache] Pemerintah Desa cache expired (age: ${ageSeconds}s)`);
        await this.storage.delete(CACHED_PEMERINTAH_DESA);
        return null;
      }
      console.log(`✅ [Cache] Pemerintah Desa loaded from cache (age: ${ageSeconds}s)`);
      return data ?? null;
    } catch (error) {
      console.error('❌ [Cache] Error reading cached Pemerintah Desa: ' + errorText(error));
      try {
        await this.storage.delete(CACHED_PEMERINTAH_DESA);
      } catch {
        // The store itself is failing; the caller still sees a miss.
      }
      return null;
    }
  }

  /**
   * The full clearing of logout and of the start of every interactive sign-in:
   * the store's own keys, then the whole store, then each clearing step. Every
   * step runs even when an earlier one failed: a logout must not leave a
   * session or cached answers behind. Never fails.
   */
  async clearAllCache(): Promise<void> {
    const steps: readonly SessionClearingStep[] = [
      () => this.clearUserCredentials(),
      () => this.storage.deleteAll(),
      ...this.clearingSteps,
    ];
    let failed = false;
    for (const step of steps) {
      try {
        if ((await step(this)) === false) failed = true;
      } catch (error) {
        failed = true;
        console.error('❌ Error clearing cache: ' + errorText(error));
      }
    }
    if (!failed) console.log('✅ All cache cleared successfully');
  }
}
