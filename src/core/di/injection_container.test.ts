/*
 * Exercises the app's actual container registrations: which keys each step adds, when an instance
 * is built, and whether lookups share it. Before each test the container is reset, then filled by
 * `init` and `registerScreens`; the reset afterwards drops the instances that test built. The
 * checks on what is built depend on this fresh state, since one earlier lookup can build a whole
 * chain of collaborators.
 */
import { sl } from './service_locator';
import { init } from './injection_container';
import { registerScreens } from './screen_container';
import { screenContainer } from './screens_ready';
import { FetchHttpClient, HttpClient } from '../../platform/http_client';
import { BrowserConnectivityChecker, ConnectivityChecker } from '../../platform/connectivity';
import { SecureStorage } from '../../platform/secure_storage';
import { NetworkInfo } from '../network/network_info';
import { CacheService } from '../services/cache_service';
import { WilayahService } from '../services/wilayah_service';
import { DbHelper } from '../services/db_helper';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { AuthApiService } from '../../data/datasources/auth_api_service';
import { PendudukApiService } from '../../data/datasources/penduduk_api_service';
import { AssetApiService } from '../../data/datasources/asset_api_service';
import { VillageReportApiService } from '../../data/datasources/laporan_api_service';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginPendudukUseCase } from '../../domain/usecases/login_penduduk_usecase';
import { LoginAdminUseCase } from '../../domain/usecases/login_admin_usecase';
import { RegisterPendudukUseCase } from '../../domain/usecases/register_penduduk_usecase';
import { LogoutUseCase } from '../../domain/usecases/logout_usecase';
import { AutoLoginUseCase } from '../../domain/usecases/auto_login_usecase';
import { AuthBloc } from '../../presentation/blocs/auth/auth_bloc';
import { FamilyRepository } from '../../domain/repositories/family_repository';
import { FamilyRepositoryImpl } from '../../data/repositories/family_repository_impl';
import { FamilyCubit } from '../../presentation/cubits/family/family_cubit';
import { DomisiliCubit } from '../../presentation/cubits/domisili/domisili_cubit';
import { DocumentCubit } from '../../presentation/cubits/document/document_cubit';
import { AssetCubit } from '../../presentation/cubits/asset/asset_cubit';
import { AssetRepository } from '../../domain/repositories/asset_repository';
import { AssetRepositoryImpl } from '../../data/repositories/asset_repository_impl';

/**
 * Order matters here: the session-chain test filters this list and compares the result with
 * `toEqual`, so its expected list must keep the same sequence.
 */
const LAZY_SINGLETONS = [
  LoginPendudukUseCase,
  LoginAdminUseCase,
  RegisterPendudukUseCase,
  LogoutUseCase,
  AutoLoginUseCase,
  AuthRepository,
  FamilyRepository,
  AssetRepository,
  PendudukApiService,
  AuthApiService,
  AssetApiService,
  AuthLocalStorage,
  NetworkInfo,
  DbHelper,
  HttpClient,
  ConnectivityChecker,
  SecureStorage,
  VillageReportApiService,
];

// As the app holds it once the first page has loaded the screens' part.
beforeEach(async () => {
  sl.reset();
  await init();
  registerScreens(sl);
});
afterEach(() => sl.reset());

it("leaves the screens' holders, repositories and data sources to the screens' part", async () => {
  // Drops what `beforeEach` registered, so only the keys that `init` adds by itself are seen.
  sl.reset();
  await init();
  const screens = [FamilyCubit, DomisiliCubit, DocumentCubit, AssetCubit, FamilyRepository, AssetRepository];
  // Comparing the filtered list with an empty one makes a failure name the keys that were
  // registered too early.
  expect(screens.filter((key) => sl.isRegistered(key))).toEqual([]);
  expect([AssetApiService, VillageReportApiService].filter((key) => sl.isRegistered(key))).toEqual([]);
  expect(sl.isRegistered(AuthBloc)).toBe(true);
});

it('builds nothing before it is requested', () => {
  for (const key of LAZY_SINGLETONS) expect(sl.isBuilt(key), key.name).toBe(false);
});

it('hands out a new session holder per request and one shared repository', () => {
  expect(sl(AuthBloc)).not.toBe(sl(AuthBloc));
  expect(sl(AuthRepository)).toBe(sl(AuthRepository));
  expect(sl(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
});

// The holders' constructors take different parameters; the `never[]` cast gives them one type so
// they fit one table, and the class name fills `%s`.
it.each(
  [FamilyCubit, DomisiliCubit, DocumentCubit].map(
    (holder) => [holder.name, holder as abstract new (...args: never[]) => object] as const,
  ),
)('hands out a fresh %s per request over the one family repository', (_name, holder) => {
  const first = sl(holder);
  expect(sl(holder)).not.toBe(first);
  expect(sl(FamilyRepository)).toBeInstanceOf(FamilyRepositoryImpl);
  expect(sl(FamilyRepository)).toBe(sl(FamilyRepository));
});

it('hands out a fresh asset holder per request over the one asset repository', () => {
  expect(sl(AssetCubit)).not.toBe(sl(AssetCubit));
  expect(sl(AssetRepository)).toBeInstanceOf(AssetRepositoryImpl);
  expect(sl(AssetRepository)).toBe(sl(AssetRepository));
  // Nothing above asks for the service directly, so it was built as part of the repository's
  // chain.
  expect(sl.isBuilt(AssetApiService)).toBe(true);
});

it('builds exactly the session chain on the first session-holder lookup', () => {
  expect(sl(AuthBloc)).toBeInstanceOf(AuthBloc);
  const built = LAZY_SINGLETONS.filter((key) => sl.isBuilt(key));
  // The resident directory only once the repository first needs it, after sign-in.
  expect(built).toEqual([
    LoginPendudukUseCase,
    RegisterPendudukUseCase,
    LogoutUseCase,
    AutoLoginUseCase,
    AuthRepository,
    AuthApiService,
    AuthLocalStorage,
    NetworkInfo,
    HttpClient,
    ConnectivityChecker,
    SecureStorage,
  ]);
});

it("hands out the platform's shared instances and gives the region lookup the shared client", () => {
  expect(sl(HttpClient)).toBeInstanceOf(FetchHttpClient);
  // Relies on the lookup in the line before: the `HttpClient` builder is what assigns the client
  // to the region lookup, and here the left side is evaluated first.
  expect(new WilayahService().httpClient).toBe(sl(HttpClient));
  expect(sl(ConnectivityChecker)).toBe(BrowserConnectivityChecker.instance);
  expect(sl(DbHelper)).toBe(new DbHelper());
  expect(sl(VillageReportApiService)).toBe(sl(VillageReportApiService));
});

it('gives the session store the full clearing, and builds it over the encrypted store only', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const local = sl(AuthLocalStorage);
  // Looking up the session store must not pull in the network client; its builder asks the
  // container only for `SecureStorage`.
  expect(sl.isBuilt(HttpClient)).toBe(false);
  new CacheService().set('provinces', [1], 60_000);

  await local.clearAllCache();

  // A new `CacheService` object is used for the write and the read, so this holds only if the
  // clearing reaches state shared between them.
  expect(new CacheService().get('provinces')).toBeNull();
  expect(console.log).toHaveBeenCalledWith('✅ All API service caches cleared');
  // Matches the last call only, so the API caches' message has to be logged before this one.
  expect(console.log).toHaveBeenLastCalledWith('✅ All cache cleared successfully');
});

it("gives the session's repository the screens' resident directory once the screens are in", async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  // The repository's directory function goes through `loadedScreens()` and throws while that gives
  // nothing, so the screens' part is awaited first.
  await screenContainer();
  const repository = sl(AuthRepository);
  expect(sl.isBuilt(PendudukApiService)).toBe(false);
  // With `fetch` rejecting, the call must still resolve for the test to pass; its result is
  // ignored, as only the building of the directory counts.
  await repository.getPendudukDetail('3201010101900001');
  expect(sl.isBuilt(PendudukApiService)).toBe(true);
});
