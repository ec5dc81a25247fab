/*
 * Checks that the marketplace's data sources and holders are registered as factories. Every test
 * refills the process-wide container through registerScreens, over a session store held in memory.
 */
import { sl } from './service_locator';
import { registerScreens } from './screen_container';
import { WarungkuApiService } from '../../data/datasources/warungku_api_service';
import { BusinessCheckApiService } from '../../data/datasources/business_check_api_service';
import { ProductDetailApiService } from '../../data/datasources/product_detail_api_service';
import { WarungkuCubit } from '../../presentation/cubits/warungku/warungku_cubit';
import { UsahaSayaCubit } from '../../presentation/cubits/warungku/usaha_saya_cubit';
import { ProductFormCubit } from '../../presentation/cubits/warungku/product_form_cubit';
import { ProductDetailCubit } from '../../presentation/cubits/warungku/product_detail_cubit';
import { HttpClient, FetchHttpClient } from '../../platform/http_client';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { MemorySecureStorage } from '../../platform/secure_storage';

const MARKETPLACE = [
  WarungkuApiService,
  BusinessCheckApiService,
  ProductDetailApiService,
  WarungkuCubit,
  UsahaSayaCubit,
  ProductFormCubit,
  ProductDetailCubit,
];

beforeEach(() => {
  // The reset must come first: the container is shared, a repeated registration throws, and
  // registerScreens returns early if it finds its marker.
  sl.reset();
  sl.registerLazySingleton(HttpClient, () => new FetchHttpClient());
  sl.registerLazySingleton(AuthLocalStorage, () => new AuthLocalStorage(new MemorySecureStorage()));
  registerScreens(sl);
});
afterEach(() => sl.reset());

it.each(MARKETPLACE.map((key) => [key.name, key as abstract new (...args: never[]) => object] as const))(
  'hands out a fresh %s per marketplace screen visit',
  (_name, key) => {
    // Identity is what tells the two kinds of registration apart: a lazy singleton would hand back
    // the same object on the second request and fail the last expectation.
    const first = sl(key);
    expect(first).toBeInstanceOf(key);
    expect(sl(key)).not.toBe(first);
  },
);
