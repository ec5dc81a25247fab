import { sl } from './service_locator';
import { sessionClearingSteps } from './session_cleanup';
import { FetchHttpClient, HttpClient } from '../../platform/http_client';
import { BrowserConnectivityChecker, ConnectivityChecker } from '../../platform/connectivity';
import { SecureStorage } from '../../platform/secure_storage';
import { createSecureStorage } from '../../platform/default_secure_storage';
import { NetworkInfo, NetworkInfoImpl } from '../network/network_info';
import { CacheService } from '../services/cache_service';
import { PersistentCacheService } from '../services/persistent_cache_service';
import { WilayahService } from '../services/wilayah_service';
import { DbHelper } from '../services/db_helper';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { AuthApiService } from '../../data/datasources/auth_api_service';
import { PendudukApiService } from '../../data/datasources/penduduk_api_service';
import { AssetApiService } from '../../data/datasources/asset_api_service';
import { VillageReportApiService } from '../../data/datasources/laporan_api_service';
import { INFORMATION_CACHE_LIFETIME_MS } from '../../data/datasources/shared_cache_clearing';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { FamilyRepositoryImpl } from '../../data/repositories/family_repository_impl';
import { AssetRepositoryImpl } from '../../data/repositories/asset_repository_impl';
import { AssetRepository } from '../../domain/repositories/asset_repository';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { FamilyRepository } from '../../domain/repositories/family_repository';
import { LoginPendudukUseCase } from '../../domain/usecases/login_penduduk_usecase';
import { LoginAdminUseCase } from '../../domain/usecases/login_admin_usecase';
import { RegisterPendudukUseCase } from '../../domain/usecases/register_penduduk_usecase';
import { LogoutUseCase } from '../../domain/usecases/logout_usecase';
import { AutoLoginUseCase } from '../../domain/usecases/auto_login_usecase';
import { AuthBloc } from '../../presentation/blocs/auth/auth_bloc';
import { FamilyCubit } from '../../presentation/cubits/family/family_cubit';
import { DomisiliCubit } from '../../presentation/cubits/domisili/domisili_cubit';
import { DocumentCubit } from '../../presentation/cubits/document/document_cubit';
import { AssetCubit } from '../../presentation/cubits/asset/asset_cubit';
import { SplashCubit } from '../../presentation/cubits/splash/splash_cubit';

/** Fills the service container. Registration builds nothing; each builder asks `sl` for its collaborators when it first runs. */
export async function init(): Promise<void> {
  sl.registerFactory(
    AuthBloc,
    () =>
      new AuthBloc({
        loginPendudukUseCase: sl(LoginPendudukUseCase),
        registerPendudukUseCase: sl(RegisterPendudukUseCase),
        logoutUseCase: sl(LogoutUseCase),
        autoLoginUseCase: sl(AutoLoginUseCase),
        // Built over the shared repository, not the container's use case, so the
        // session holder needs nothing beyond its four use cases until an administrator signs in.
        loginAdminUseCase: new LoginAdminUseCase(sl(AuthRepository)),
        authLocalStorage: sl(AuthLocalStorage),
      }),
  );
  // A fresh holder per screen visit; the splash's is here, as it shows before the other screens' are registered.
  sl.registerFactory(SplashCubit, () => new SplashCubit(sl(AuthLocalStorage)));
  sl.registerFactory(FamilyCubit, () => new FamilyCubit(sl(FamilyRepository)));
  sl.registerFactory(DomisiliCubit, () => new DomisiliCubit(sl(FamilyRepository)));
  // The app root holds one for the asset list; the detail and form screens take their own.
  sl.registerFactory(AssetCubit, () => new AssetCubit(sl(AssetRepository)));

  sl.registerLazySingleton(LoginPendudukUseCase, () => new LoginPendudukUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(LoginAdminUseCase, () => new LoginAdminUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(RegisterPendudukUseCase, () => new RegisterPendudukUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(AutoLoginUseCase, () => new AutoLoginUseCase(sl(AuthRepository)));

  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(sl(PendudukApiService), sl(AuthApiService), sl(NetworkInfo), sl(AuthLocalStorage), () =>
        sl(AssetApiService),
      ),
  );
  sl.registerLazySingleton(FamilyRepository, () => new FamilyRepositoryImpl(sl(PendudukApiService), sl(NetworkInfo)));
  sl.registerLazySingleton(AssetRepository, () => new AssetRepositoryImpl(sl(AssetApiService), sl(NetworkInfo)));

  sl.registerLazySingleton(PendudukApiService, () => {
    const session = sl(AuthLocalStorage);
    return new PendudukApiService(sl(HttpClient), { tokenSource: () => session.getStoredToken() });
  });
  sl.registerLazySingleton(AuthApiService, () => new AuthApiService(sl(HttpClient)));
  sl.registerLazySingleton(
    AssetApiService,
    () => new AssetApiService(sl(HttpClient), sl(AuthLocalStorage), new WilayahService()),
  );
  sl.registerLazySingleton(AuthLocalStorage, () => new AuthLocalStorage(sl(SecureStorage), sessionClearingSteps()));
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl(ConnectivityChecker)));
  sl.registerLazySingleton(DbHelper, () => new DbHelper());

  sl.registerLazySingleton(HttpClient, () => {
    const client = new FetchHttpClient();
    new WilayahService().httpClient = client;
    return client;
  });
  sl.registerLazySingleton(ConnectivityChecker, () => BrowserConnectivityChecker.instance);
  sl.registerLazySingleton(SecureStorage, () => createSecureStorage());
  sl.registerFactory(DocumentCubit, () => new DocumentCubit(sl(FamilyRepository)));

  sl.registerLazySingleton(
    VillageReportApiService,
    () =>
      new VillageReportApiService(
        sl(HttpClient),
        sl(AuthLocalStorage),
        new CacheService(),
        new PersistentCacheService(),
        INFORMATION_CACHE_LIFETIME_MS,
      ),
  );
}
