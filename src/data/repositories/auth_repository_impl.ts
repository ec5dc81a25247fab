/*
 * Opens, restores and ends sessions, and answers the lookups that go with them. A sign-in or
 * registration checks the connection, calls the service and then saves the credentials, which
 * later calls read back from the local store. Restoring returns a stored token as it is, or signs
 * a resident in again with the saved NIK and password. After a resident sign-in a delayed
 * background task caches the family-card number, and it writes only while the same NIK is still
 * stored.
 */
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { AuthFailure, CacheFailure, ServerFailure, type Failure } from '../../core/errors/failures';
import { tokenPart } from '../../core/network/request_pipeline';
import { asText, isJsonObject, type JsonObject } from '../../core/utils/json';
import type { NetworkInfo } from '../../core/network/network_info';
import { left, right, type Either } from '../../core/utils/either';
import { errorText } from '../../core/utils/error_text';
import type { Penduduk } from '../../domain/entities/penduduk';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { PendudukApiService } from '../datasources/penduduk_api_service';
import type { AuthApiService } from '../datasources/auth_api_service';
import type { AuthLocalStorage } from '../datasources/auth_local_storage';
import type { AssetApiService } from '../datasources/asset_api_service';

/**
 * Used by sign-in, registration and restoring; the lookups and the profile answer with the shorter
 * text below.
 */
const NO_INTERNET_SESSION = 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.';
const NO_INTERNET = 'No internet connection';
const KK_PREFETCH_DELAY_MS = 500;

/**
 * Cannot be cancelled, so code that waits on it has to check afterwards whether its work is still
 * wanted.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sign-in failures: rejected credentials stay auth failures, everything else is a server failure. */
function signInFailure(error: unknown): Failure {
  if (error instanceof AuthException) return new AuthFailure(error.message);
  if (error instanceof ServerException) return new ServerFailure(error.message);
  return new ServerFailure(errorText(error));
}

/**
 * A server message passes unchanged; the prefix goes only in front of the text form of other
 * errors.
 */
function lookupFailure(error: unknown, prefix = ''): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  return new ServerFailure(prefix + errorText(error));
}

/**
 * Each public method catches what its work throws and resolves to a Left, so callers handle
 * failures through the Either and not with a try.
 */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    /** The resident directory, or its lookup: the session chain needs it only after sign-in. */
    private readonly pendudukApiService: PendudukApiService | (() => PendudukApiService),
    private readonly authApiService: AuthApiService,
    private readonly networkInfo: NetworkInfo,
    private readonly authLocalStorage: AuthLocalStorage,
    /**
     * The container's asset service, looked up only at sign-in, so the session
     * chain does not build it; null while the screens are not in, when no asset list is kept.
     */
    private readonly assetApiService: () => AssetApiService | null,
  ) {
    super();
  }

  /**
   * Accepts the service itself or a function that supplies it. The function is called at each use,
   * so nothing is looked up before a lookup needs it.
   */
  private directory(): PendudukApiService {
    return typeof this.pendudukApiService === 'function' ? this.pendudukApiService() : this.pendudukApiService;
  }

  async loginPenduduk(nik: string, password: string): Promise<Either<Failure, Penduduk>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET_SESSION));
      const model = await this.authApiService.login(nik, password);

      // The first reply carries no address; a second sign-in gives the whole user record.
      let alamat: string | undefined;
      let tagLokasi: string | undefined;
      // Has its own try because the sign-in has already succeeded: a failure here costs only
      // address and location, which are then saved as undefined.
      try {
        const raw = await this.authApiService.getRawLoginResponse(nik, password);
        const data = raw?.['data'];
        const user = isJsonObject(data) ? data['user'] : undefined;
        // Status must be exactly true and the user an object; any other reply leaves both values
        // unset without a warning.
        if (raw && raw['status'] === true && isJsonObject(user)) {
          alamat = asText(user['alamat']);
          tagLokasi = asText(user['tag_lokasi']);
        }
      } catch (error) {
        console.warn('⚠️  [Auth] Failed to get raw login response: ' + errorText(error));
      }

      // Comes before the two steps below. If saving throws, the sign-in is reported as failed, the
      // asset list stays and no prefetch starts.
      await this.authLocalStorage.saveUserCredentials({
        accessToken: model.accessToken,
        nik: model.nik,
        password,
        tokenType: model.tokenType,
        noHp: model.noHp,
        name: model.name,
        role: 'penduduk',
        userType: 'penduduk',
        alamat,
        tagLokasi,
      });
      // A list kept from an earlier session must not appear in this one. Without an asset service
      // there is nothing to clear.
      this.assetApiService()?.clearCache();
      // Started only after the credentials are saved, since the prefetch compares its NIK with the
      // stored one before writing. It is not awaited.
      this._cacheKKAfterLoginAsync(model.nik);
      return right(model);
    } catch (error) {
      return left(signInFailure(error));
    }
  }

  /** Fetches and caches the resident's family-card number in the background; reports nothing. */
  private _cacheKKAfterLoginAsync(nik: string): void {
    // Nobody awaits this task, so it needs a catch of its own; an error would otherwise become an
    // unhandled rejection.
    void (async () => {
      try {
        await delay(KK_PREFETCH_DELAY_MS);
        // Checked after the delay, so a card that getPendudukDetail has cached in the meantime
        // saves the request.
        const cached = await this.authLocalStorage.getCachedKKByNik(nik);
        if (cached) return;
        if (!(await this.networkInfo.isConnected())) return;
        // The session can change while this runs. The comparison below therefore drops the answer
        // after a logout and also when another NIK has signed in since.
        const kk = await this.directory().getKKByNik(nik);
        // A logout meanwhile has cleared the store: writing now would leave the card behind.
        if (kk && (await this.authLocalStorage.getUserCredentials())?.['nik'] === nik) {
          await this.authLocalStorage.cacheKKByNik(nik, kk);
        }
      } catch (error) {
        console.error('Failed to cache KK after login: ' + errorText(error));
      }
    })();
  }

  async loginAdmin(nik: string, password: string): Promise<Either<Failure, JsonObject>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET_SESSION));
      const data = await this.authApiService.adminLogin(nik, password);
      const rawUser = data['user'];
      // A missing or null user is accepted and read as an empty object. Any other value, such as a
      // text, stops the sign-in before something is stored.
      if (rawUser !== undefined && rawUser !== null && !isJsonObject(rawUser)) {
        throw new TypeError('"user" is not an object');
      }
      const user: JsonObject = isJsonObject(rawUser) ? rawUser : {};
      // The fallbacks apply only to null or undefined: an empty username is kept and does not give
      // way to "nama". The role beside the user wins over the one inside it.
      await this.authLocalStorage.saveUserCredentials({
        accessToken: asText(data['access_token']) ?? '',
        nik: asText(user['nik']) ?? '',
        password,
        tokenType: asText(data['token_type']) ?? 'Bearer',
        name: asText(user['username'] ?? user['nama']) ?? '',
        role: asText(data['role'] ?? user['role']) ?? '',
        userType: 'admin',
      });
      this.assetApiService()?.clearCache();
      return right(data);
    } catch (error) {
      return left(signInFailure(error));
    }
  }

  async registerPenduduk(nik: string, password: string, noHp: string): Promise<Either<Failure, boolean>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET_SESSION));
      const model = await this.authApiService.register(nik, password, noHp);
      // Saves the NIK and phone as entered, not as replied, and passes no name, role or user type.
      // The asset list and the prefetch are not touched.
      await this.authLocalStorage.saveUserCredentials({
        accessToken: model.accessToken,
        nik,
        password,
        tokenType: model.tokenType,
        noHp,
      });
      return right(true);
    } catch (error) {
      if (error instanceof AuthException) return left(new AuthFailure(error.message));
      // A refused registration can arrive as either kind, and both keep their message without the
      // prefix used below.
      if (error instanceof ServerException || error instanceof ValidationException) {
        return left(new ServerFailure(error.message));
      }
      return left(new ServerFailure('Registration error: ' + errorText(error)));
    }
  }

  async isHeadOfFamily(nik: string): Promise<Either<Failure, boolean>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET));
      return right(await this.directory().isHeadOfFamily(nik));
    } catch (error) {
      return left(lookupFailure(error, 'Error checking head of family: '));
    }
  }

  async autoLogin(): Promise<Either<Failure, Penduduk>> {
    try {
      if (!(await this.authLocalStorage.hasUserCredentials())) return left(new AuthFailure('No stored credentials'));
      const stored = await this.authLocalStorage.getStoredPenduduk();
      if (!stored) return left(new AuthFailure('Failed to get stored user data'));
      // Null and an empty token both go on to the steps below; any other token restores the
      // session without a connection.
      if (stored.accessToken) return right(stored);

      const credentials = await this.authLocalStorage.getUserCredentials();
      if (!credentials) {
        // Only this branch clears the entry; the failures further down leave the stored
        // credentials in place.
        await this.authLocalStorage.clearUserCredentials();
        return left(new AuthFailure('Stored credentials are invalid'));
      }
      // An administrator without a token must sign in again on the administrator
      // login: the resident sign-in would receive the administrator's password and
      // could store the session as a resident's.
      if (credentials['user_type'] === 'admin') {
        return left(new AuthFailure('Stored administrator session has no token'));
      }
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET_SESSION));
      const nik = credentials['nik'];
      const password = credentials['password'];
      // Comes after the connection check, so offline the answer is the connection failure even
      // when these values are not texts.
      if (typeof nik !== 'string' || typeof password !== 'string') {
        return left(new AuthFailure('Failed to login with stored credentials'));
      }
      // A failed sign-in comes back as its own Left and passes through unchanged; the catch below
      // is for errors from reading the store.
      return await this.loginPenduduk(nik, password);
    } catch (error) {
      return left(new CacheFailure(errorText(error)));
    }
  }

  async logout(): Promise<Either<Failure, void>> {
    try {
      // Local only: no request is sent, and the asset list in memory stays until the next sign-in.
      // A pending prefetch is not stopped but finds no matching credentials.
      await this.authLocalStorage.clearAllCache();
      return right(undefined);
    } catch (error) {
      return left(new CacheFailure(errorText(error)));
    }
  }

  async getPendudukDetail(nik: string): Promise<Either<Failure, JsonObject>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET));
      const record = await this.directory().getPendudukDetailByNik(nik);
      const kk = asText(record['kk']) ?? '';
      // Awaited inside the try, so the card is in the cache before the record is returned. A
      // record without a card leaves the cache as it was.
      if (kk !== '') await this.authLocalStorage.cacheKKByNik(nik, kk);
      return right(record);
    } catch (error) {
      return left(lookupFailure(error));
    }
  }

  async getUserProfile(): Promise<Either<Failure, JsonObject>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET));
      const token = await this.authLocalStorage.getStoredToken();
      if (!token) return left(new AuthFailure('No authentication token found'));
      // Sends only what follows the last "|": a stored "9|junk|abc" goes out as "abc".
      return right(await this.authApiService.getUserProfile(tokenPart(token, 'last')));
    } catch (error) {
      return left(lookupFailure(error));
    }
  }
}
