import { setupServer } from 'msw/node';
import { handlers } from '../../stub/handlers';
import { stubEnvFile } from '../../stub/config';
import { resetState } from '../../stub/state';
import { issueToken } from '../../stub/accounts';
import { AppConstants } from '../../src/core/constants/app_constants';
import { registerScreens } from '../../src/core/di/screen_container';
import { sl } from '../../src/core/di/service_locator';
import { sessionClearingSteps } from '../../src/core/di/session_cleanup';
import { photoCache } from '../../src/platform/photo_cache';
import { NetworkInfo, NetworkInfoImpl } from '../../src/core/network/network_info';
import { CacheService } from '../../src/core/services/cache_service';
import { PersistentCacheService } from '../../src/core/services/persistent_cache_service';
import { WilayahService } from '../../src/core/services/wilayah_service';
import { GeocodingService } from '../../src/core/services/geocoding_service';
import { AssetApiService } from '../../src/data/datasources/asset_api_service';
import { AuthApiService } from '../../src/data/datasources/auth_api_service';
import { AuthLocalStorage } from '../../src/data/datasources/auth_local_storage';
import { PendudukApiService } from '../../src/data/datasources/penduduk_api_service';
import { VillageReportApiService } from '../../src/data/datasources/laporan_api_service';
import { INFORMATION_CACHE_LIFETIME_MS } from '../../src/data/datasources/shared_cache_clearing';
import { AuthRepositoryImpl } from '../../src/data/repositories/auth_repository_impl';
import { FamilyRepositoryImpl } from '../../src/data/repositories/family_repository_impl';
import { AssetRepositoryImpl } from '../../src/data/repositories/asset_repository_impl';
import { AssetRepository } from '../../src/domain/repositories/asset_repository';
import { AssetCubit } from '../../src/presentation/cubits/asset/asset_cubit';
import { AuthRepository } from '../../src/domain/repositories/auth_repository';
import { FamilyRepository } from '../../src/domain/repositories/family_repository';
import { AutoLoginUseCase } from '../../src/domain/usecases/auto_login_usecase';
import { LoginAdminUseCase } from '../../src/domain/usecases/login_admin_usecase';
import { LoginPendudukUseCase } from '../../src/domain/usecases/login_penduduk_usecase';
import { LogoutUseCase } from '../../src/domain/usecases/logout_usecase';
import { RegisterPendudukUseCase } from '../../src/domain/usecases/register_penduduk_usecase';
import { FixedConnectivityChecker } from '../../src/platform/connectivity';
import { FakeDeviceLocation } from './fake_device_location';
import { setDeviceLocation } from '../../src/platform/geolocation';
import { FetchHttpClient, HttpClient } from '../../src/platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStorage, type SecureStorage } from '../../src/platform/secure_storage';
import { AuthBloc } from '../../src/presentation/blocs/auth/auth_bloc';
import { DocumentCubit } from '../../src/presentation/cubits/document/document_cubit';
import { DomisiliCubit } from '../../src/presentation/cubits/domisili/domisili_cubit';
import { FamilyCubit } from '../../src/presentation/cubits/family/family_cubit';
import { SplashCubit } from '../../src/presentation/cubits/splash/splash_cubit';

// The session's real classes over in-memory platform adapters, with the stub
// village service answering at the network boundary. Unit, state-holder and
// screen tests all build the stack here, so it is wired in one place.

/** Where the stub answers in unit tests; the configuration names it. */
export const STUB_ORIGIN = 'http://127.0.0.1:8787';

export const stubServer = setupServer(...handlers);

export interface SessionOptions {
  /** The device's connectivity at the start; `connectivity.connected` changes it later. */
  online?: boolean;
  /** Stands in for `fetch` in the session's HTTP client, e.g. to record what a test sends. */
  fetch?: typeof fetch;
  /** The asset data source that sign-ins clear, when a test needs to look into it. */
  assets?: (client: FetchHttpClient, local: AuthLocalStorage) => AssetApiService;
}

export interface Session {
  storage: MemorySecureStorage;
  authLocalStorage: AuthLocalStorage;
  connectivity: FixedConnectivityChecker;
  client: FetchHttpClient;
  /** The device's location, which a test sets. */
  deviceLocation: FakeDeviceLocation;
  repository: AuthRepositoryImpl;
  /** A new session holder over this stack, as the container builds one. */
  newAuthBloc(): AuthBloc;
}

/** The session store over `storage`; the one place tests build it. */
export function newAuthLocalStorage(storage: SecureStorage = new MemorySecureStorage()): AuthLocalStorage {
  return new AuthLocalStorage(storage, sessionClearingSteps());
}

/** Resets the stub and the app's globals, then fills the container with a fresh session stack. */
export function setUpSession({ online = true, fetch, assets }: SessionOptions = {}): Session {
  resetState();
  AppConstants.loadFromText(stubEnvFile(STUB_ORIGIN));
  setPreferenceStore(new MemoryPreferenceStore());
  new CacheService().clear();
  sl.reset();

  const storage = new MemorySecureStorage();
  const authLocalStorage = newAuthLocalStorage(storage);
  const connectivity = new FixedConnectivityChecker(online);
  const client = new FetchHttpClient(fetch);
  new WilayahService().httpClient = client;
  const assetApiService =
    assets?.(client, authLocalStorage) ?? new AssetApiService(client, authLocalStorage, new WilayahService());
  const networkInfo = new NetworkInfoImpl(connectivity);
  // Built through the container, as the app builds it, so the logout's clearing reaches its caches.
  sl.registerLazySingleton(
    PendudukApiService,
    () => new PendudukApiService(client, { tokenSource: () => authLocalStorage.getStoredToken() }),
  );
  const repository = new AuthRepositoryImpl(
    sl(PendudukApiService),
    new AuthApiService(client),
    networkInfo,
    authLocalStorage,
    () => assetApiService,
  );
  const newAuthBloc = () =>
    new AuthBloc({
      loginPendudukUseCase: new LoginPendudukUseCase(repository),
      registerPendudukUseCase: new RegisterPendudukUseCase(repository),
      logoutUseCase: new LogoutUseCase(repository),
      autoLoginUseCase: new AutoLoginUseCase(repository),
      loginAdminUseCase: new LoginAdminUseCase(repository),
      authLocalStorage,
    });

  sl.registerLazySingleton(AuthLocalStorage, () => authLocalStorage);
  sl.registerLazySingleton(AssetApiService, () => assetApiService);
  sl.registerLazySingleton(AuthRepository, () => repository);
  sl.registerLazySingleton(NetworkInfo, () => networkInfo);
  sl.registerLazySingleton(HttpClient, () => client);
  sl.registerFactory(AuthBloc, newAuthBloc);
  sl.registerFactory(SplashCubit, () => new SplashCubit(authLocalStorage));
  sl.registerLazySingleton(
    VillageReportApiService,
    () =>
      new VillageReportApiService(
        client,
        authLocalStorage,
        new CacheService(),
        new PersistentCacheService(),
        INFORMATION_CACHE_LIFETIME_MS,
      ),
  );
  // The family screens' repository and their fresh holder per visit.
  sl.registerLazySingleton(FamilyRepository, () => new FamilyRepositoryImpl(sl(PendudukApiService), networkInfo));
  sl.registerFactory(FamilyCubit, () => new FamilyCubit(sl(FamilyRepository)));
  sl.registerFactory(DomisiliCubit, () => new DomisiliCubit(sl(FamilyRepository)));
  sl.registerFactory(DocumentCubit, () => new DocumentCubit(sl(FamilyRepository)));
  // The asset register: one repository, a fresh holder per request (the app root keeps one).
  sl.registerLazySingleton(AssetRepository, () => new AssetRepositoryImpl(assetApiService, networkInfo));
  sl.registerFactory(AssetCubit, () => new AssetCubit(sl(AssetRepository)));
  // The screens' holders and data sources, as the first page's loader registers them.
  registerScreens(sl);
  const deviceLocation = new FakeDeviceLocation();
  setDeviceLocation(deviceLocation);
  GeocodingService.resetSharedSpacing();
  return { storage, authLocalStorage, connectivity, client, deviceLocation, repository, newAuthBloc };
}

/** Stores a signed-in session for `nik` with a token the stub accepts, as a finished sign-in leaves it. */
export async function storeSignedIn(session: Session, nik: string, userType?: 'admin'): Promise<string> {
  const accessToken = issueToken(nik);
  await session.authLocalStorage.saveUserCredentials({
    nik,
    password: 'x',
    accessToken,
    tokenType: 'Bearer',
    ...(userType ? { userType } : {}),
  });
  return accessToken;
}

export function tearDownSession(): void {
  sl.reset();
  // Photos one test loaded are not another's.
  photoCache().clear();
  setDeviceLocation(null);
  setPreferenceStore(null);
  AppConstants.unload();
}
