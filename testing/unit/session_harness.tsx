import { type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { setupServer } from 'msw/node';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { handlers } from '../../stub/handlers';
import { stubEnvFile } from '../../stub/config';
import { resetState } from '../../stub/state';
import { AppConstants } from '../../src/core/constants/app_constants';
import { sl } from '../../src/core/di/service_locator';
import { sessionClearingSteps } from '../../src/core/di/session_cleanup';
import { PageStackRoot } from '../../src/core/navigation/navigator';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { AppMessageHost } from '../../src/core/services/app_message_host';
import { WilayahService } from '../../src/core/services/wilayah_service';
import { AppRootProvider } from '../../src/core/state/react';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AssetApiService } from '../../src/data/datasources/asset_api_service';
import { AuthApiService } from '../../src/data/datasources/auth_api_service';
import { AuthLocalStorage } from '../../src/data/datasources/auth_local_storage';
import { PendudukApiService } from '../../src/data/datasources/penduduk_api_service';
import { AuthRepositoryImpl } from '../../src/data/repositories/auth_repository_impl';
import { AutoLoginUseCase } from '../../src/domain/usecases/auto_login_usecase';
import { LoginAdminUseCase } from '../../src/domain/usecases/login_admin_usecase';
import { LoginPendudukUseCase } from '../../src/domain/usecases/login_penduduk_usecase';
import { LogoutUseCase } from '../../src/domain/usecases/logout_usecase';
import { RegisterPendudukUseCase } from '../../src/domain/usecases/register_penduduk_usecase';
import { FixedConnectivityChecker } from '../../src/platform/connectivity';
import { FetchHttpClient } from '../../src/platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { AuthBloc } from '../../src/presentation/blocs/auth/auth_bloc';

// Screen tests run the real session stack over in-memory platform adapters,
// with the stub village service answering at the network boundary.

export const stubServer = setupServer(...handlers);

export interface Session {
  storage: MemorySecureStorage;
  authLocalStorage: AuthLocalStorage;
}

/** Fills the container with the session's real classes over in-memory stores. */
export function setUpSession(online = true): Session {
  resetState();
  setPreferenceStore(new MemoryPreferenceStore());
  AppConstants.loadFromText(stubEnvFile('http://127.0.0.1:8787'));
  sl.reset();
  const storage = new MemorySecureStorage();
  const authLocalStorage = new AuthLocalStorage(storage, sessionClearingSteps());
  const http = new FetchHttpClient();
  const network = new NetworkInfoImpl(new FixedConnectivityChecker(online));
  const repository = new AuthRepositoryImpl(
    new PendudukApiService(http, { tokenSource: () => authLocalStorage.getStoredToken() }),
    new AuthApiService(http),
    network,
    authLocalStorage,
    () => sl(AssetApiService),
  );
  sl.registerLazySingleton(AuthLocalStorage, () => authLocalStorage);
  sl.registerLazySingleton(AssetApiService, () => new AssetApiService(http, authLocalStorage, new WilayahService()));
  sl.registerFactory(
    AuthBloc,
    () =>
      new AuthBloc({
        loginPendudukUseCase: new LoginPendudukUseCase(repository),
        registerPendudukUseCase: new RegisterPendudukUseCase(repository),
        logoutUseCase: new LogoutUseCase(repository),
        autoLoginUseCase: new AutoLoginUseCase(repository),
        loginAdminUseCase: new LoginAdminUseCase(repository),
        authLocalStorage,
      }),
  );
  return { storage, authLocalStorage };
}

export function tearDownSession(): void {
  sl.reset();
  setPreferenceStore(null);
  AppConstants.unload();
}

const slots = [AuthBloc];
const build = <T,>(key: abstract new (...args: never[]) => T): T => sl(key);

/** Renders the app shell (root slots, theme, page stack, message host) with `initial` as the first page. */
export function renderApp(initial: ReactElement) {
  return render(
    <AppRootProvider slots={slots} build={build}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <PageStackRoot initial={initial} mirrorHistory={false} />
        <AppMessageHost />
      </ThemeProvider>
    </AppRootProvider>,
  );
}
