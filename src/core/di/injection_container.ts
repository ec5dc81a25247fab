import { sl } from './service_locator';
import { sessionClearingSteps } from './session_cleanup';
import { loadedScreens } from './screens_ready';
import { FetchHttpClient, HttpClient } from '../../platform/http_client';
import { BrowserConnectivityChecker, ConnectivityChecker } from '../../platform/connectivity';
import { SecureStorage } from '../../platform/secure_storage';
import { createSecureStorage } from '../../platform/default_secure_storage';
import { NetworkInfo, NetworkInfoImpl } from '../network/network_info';
import { WilayahService } from '../services/wilayah_service';
import { DbHelper } from '../services/db_helper';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { AuthApiService } from '../../data/datasources/auth_api_service';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginPendudukUseCase } from '../../domain/usecases/login_penduduk_usecase';
import { LoginAdminUseCase } from '../../domain/usecases/login_admin_usecase';
import { RegisterPendudukUseCase } from '../../domain/usecases/register_penduduk_usecase';
import { LogoutUseCase } from '../../domain/usecases/logout_usecase';
import { AutoLoginUseCase } from '../../domain/usecases/auto_login_usecase';
import { AuthBloc } from '../../presentation/blocs/auth/auth_bloc';
import { SplashCubit } from '../../presentation/cubits/splash/splash_cubit';

/**
 * Fills the service container with what the start-up needs: the session and
 * the platform's shared services. The screens' holders, repositories and data
 * sources (the family, document, domicile and asset ones too) come with the
 * first page (`screen_container.ts`). Registration builds nothing; each
 * builder asks `sl` for its collaborators when it first runs.
 */
/** The screens' part, which every page that signs in, registers or reads a resident waits for. */
function screensIn(): NonNullable<ReturnType<typeof loadedScreens>> {
  const screens = loadedScreens();
  if (!screens) throw new Error('The screens are not loaded yet');
  return screens;
}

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
  // A fresh holder per visit; the splash's is here, as it shows before the screens' are registered.
  sl.registerFactory(SplashCubit, () => new SplashCubit(sl(AuthLocalStorage)));

  sl.registerLazySingleton(LoginPendudukUseCase, () => new LoginPendudukUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(LoginAdminUseCase, () => new LoginAdminUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(RegisterPendudukUseCase, () => new RegisterPendudukUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl(AuthRepository)));
  sl.registerLazySingleton(AutoLoginUseCase, () => new AutoLoginUseCase(sl(AuthRepository)));

  sl.registerLazySingleton(
    AuthRepository,
    () =>
      // The resident directory and the asset service come with the screens, which every sign-in page waits for.
      new AuthRepositoryImpl(
        () => screensIn().pendudukApiService(sl),
        sl(AuthApiService),
        sl(NetworkInfo),
        sl(AuthLocalStorage),
        () => loadedScreens()?.assetApiService(sl) ?? null,
      ),
  );

  sl.registerLazySingleton(AuthApiService, () => new AuthApiService(sl(HttpClient)));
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
}
