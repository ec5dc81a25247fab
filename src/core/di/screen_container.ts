/*
 * Fills a service container with builders for the screens' holders, repositories and data sources,
 * and empties what some of them keep when a session is cleared. Registering only stores closures,
 * so nothing is constructed until a type is asked for, and a builder may name a type that is
 * registered further down. HttpClient, AuthLocalStorage, AuthRepository and NetworkInfo are
 * resolved here but not registered, so they must be in the container before a builder that needs
 * them runs. The clearing functions at the end split in two: the information and administration
 * caches are emptied through sources resolved for the purpose, while the family repository and the
 * resident directory are touched only if already built.
 */
import type { ServiceLocator } from './service_locator';
import { CacheService } from '../services/cache_service';
import { GeocodingService } from '../services/geocoding_service';
import { PersistentCacheService } from '../services/persistent_cache_service';
import { WilayahService } from '../services/wilayah_service';
import { HttpClient } from '../../platform/http_client';
import { AdminBeritaDesaApiService } from '../../data/datasources/admin_berita_desa_api_service';
import { AdminPemerintahDesaApiService } from '../../data/datasources/admin_pemerintah_desa_api_service';
import { AdminTagihanApiService } from '../../data/datasources/admin_tagihan_api_service';
import { AdminBiodataApiService } from '../../data/datasources/admin_biodata_api_service';
import { PendudukApiService } from '../../data/datasources/penduduk_api_service';
import { AdminPengumumanApiService } from '../../data/datasources/admin_pengumuman_api_service';
import { AgendaApiService } from '../../data/datasources/agenda_api_service';
import { AuthLocalStorage } from '../../data/datasources/auth_local_storage';
import { VillageReportApiService } from '../../data/datasources/laporan_api_service';
import { BeritaDesaApiService } from '../../data/datasources/berita_desa_api_service';
import { CitizenApiService } from '../../data/datasources/citizen_api_service';
import { FormulirApiService } from '../../data/datasources/formulir_api_service';
import { LocationUpdateApiService } from '../../data/datasources/location_update_api_service';
import { PEMDES_CACHE_LIFETIME_MS, PemerintahDesaApiService } from '../../data/datasources/pemerintah_desa_api_service';
import { PengumumanApiService } from '../../data/datasources/pengumuman_api_service';
import { ProfilDesaApiService } from '../../data/datasources/profil_desa_api_service';
import { ProfileUpdateApiService } from '../../data/datasources/profile_update_api_service';
import { RiwayatSuratApiService } from '../../data/datasources/riwayat_surat_api_service';
import {
  ADMIN_PEMDES_CACHE_LIFETIME_MS,
  INFORMATION_CACHE_LIFETIME_MS,
} from '../../data/datasources/shared_cache_clearing';
import { TagihanService } from '../../data/datasources/tagihan_service';
import { BerandaCubit } from '../../presentation/cubits/beranda/beranda_cubit';
import { BeritaDesaFormCubit } from '../../presentation/cubits/berita_desa/berita_desa_form_cubit';
import { LaporanFormCubit } from '../../presentation/cubits/village_report/laporan_form_cubit';
import { deviceLocation } from '../../platform/geolocation';
import { TagihanCubit } from '../../presentation/cubits/tagihan/tagihan_cubit';
import { TagihanDetailCubit } from '../../presentation/cubits/tagihan/tagihan_detail_cubit';
import { VillageStatsLoad } from '../../data/datasources/village_stats_api_service';
import { FormulirCubit } from '../../presentation/cubits/formulir/formulir_cubit';
import { RiwayatSuratCubit } from '../../presentation/cubits/riwayat_surat/riwayat_surat_cubit';
import {
  AgendaDetailCubit,
  BeritaDesaDetailCubit,
  PengumumanDetailCubit,
} from '../../presentation/cubits/information_detail/detail_cubit';
import { AssetFormApiService } from '../../data/datasources/asset_form_api_service';
import { AssetApiService } from '../../data/datasources/asset_api_service';
import { FamilyRepositoryImpl } from '../../data/repositories/family_repository_impl';
import { AssetRepositoryImpl } from '../../data/repositories/asset_repository_impl';
import { AssetRepository } from '../../domain/repositories/asset_repository';
import { FamilyRepository } from '../../domain/repositories/family_repository';
import { NetworkInfo } from '../network/network_info';
import { FamilyCubit } from '../../presentation/cubits/family/family_cubit';
import { DomisiliCubit } from '../../presentation/cubits/domisili/domisili_cubit';
import { DocumentCubit } from '../../presentation/cubits/document/document_cubit';
import { AssetCubit } from '../../presentation/cubits/asset/asset_cubit';
import { CitizenSearchApiService } from '../../data/datasources/citizen_search_api_service';
import { ProfilDesaCubit } from '../../presentation/cubits/profil_desa/profil_desa_cubit';
import { AdminBerandaCubit } from '../../presentation/cubits/admin_beranda/admin_beranda_cubit';
import { AdminTagihanCubit } from '../../presentation/cubits/admin_tagihan/admin_tagihan_cubit';
import { AdminTagihanFormCubit } from '../../presentation/cubits/admin_tagihan_form/admin_tagihan_form_cubit';
import { AdminTagihanKategoriCubit } from '../../presentation/cubits/admin_tagihan_kategori/admin_tagihan_kategori_cubit';
import { AdminBiodataCubit } from '../../presentation/cubits/admin_biodata/admin_biodata_cubit';
import { PendudukHomeCubit } from '../../presentation/cubits/penduduk_home/penduduk_home_cubit';
import { VillageIdResolution } from '../../presentation/cubits/penduduk_home/village_id_resolution';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { WarungkuApiService } from '../../data/datasources/warungku_api_service';
import { BusinessCheckApiService } from '../../data/datasources/business_check_api_service';
import { ProductDetailApiService } from '../../data/datasources/product_detail_api_service';
import { WarungkuCubit } from '../../presentation/cubits/warungku/warungku_cubit';
import { UsahaSayaCubit } from '../../presentation/cubits/warungku/usaha_saya_cubit';
import { ProductFormCubit } from '../../presentation/cubits/warungku/product_form_cubit';
import { ProductDetailCubit } from '../../presentation/cubits/warungku/product_detail_cubit';
import { ProfileDetailsCubit } from '../../presentation/cubits/profile/profile_details_cubit';
import { PhonePasswordCubit } from '../../presentation/cubits/profile/phone_password_cubit';
import { PortalCubit } from '../../presentation/cubits/portal/portal_cubit';
import { NikSearchCubit } from '../../presentation/cubits/asset/nik_search_cubit';
import { FamilyListCubit } from '../../presentation/cubits/family/family_list_cubit';
import { DatakuCubit } from '../../presentation/cubits/dataku/dataku_cubit';
import { ownPhotoUrlFrom } from '../../presentation/cubits/dataku/dataku_data';
import { BiodataApiService } from '../../data/datasources/biodata_api_service';
import { BusinessPlaceCubit } from '../../presentation/cubits/profile/business_place_cubit';
import { ChangeRequestFormCubit } from '../../presentation/cubits/profile/change_request_form_cubit';
import { ChangeRequestApiService } from '../../data/datasources/change_request_api_service';
import { AssetFormCubit } from '../../presentation/cubits/asset/asset_form_cubit';
import { DomisiliMapCubit } from '../../presentation/cubits/domisili/domisili_map_cubit';

/** The app root's slots of the screens' holders, after the session's, in this order. */
export const APP_ROOT_SCREEN_SLOTS = [FamilyCubit, DomisiliCubit, AssetCubit, DocumentCubit] as const;

/** The container's resident directory, for the session's repository after sign-in. */
export const pendudukApiService = (sl: ServiceLocator): PendudukApiService => sl(PendudukApiService);

/** The container's asset service, for the session's sign-in to empty its list. */
export const assetApiService = (sl: ServiceLocator): AssetApiService => sl(AssetApiService);

/**
 * The screens' part of the composition root, loaded with the first page after
 * start-up (and before a logout's clearing) so that the start-up bundle stays
 * small. Screens' data sources are factories: each holder gets instances of
 * its own, over the container's HTTP client and session store and the
 * process-wide caches. Registering twice changes nothing.
 */
export function registerScreens(sl: ServiceLocator): void {
  // BerandaCubit stands as the marker for the whole registration. Without this return, a second
  // call would throw at the first unguarded registerFactory below, because the locator refuses a
  // key it already holds. After a reset the marker is gone too, so the next call registers
  // everything again.
  if (sl.isRegistered(BerandaCubit)) return;

  // The family, domicile and document screens each take a fresh holder per
  // visit over the one family repository; the app root holds one asset holder
  // for the asset list, and its detail and form screens take their own. A
  // container that holds one of these already (a test's) keeps it.
  const factory = <T>(key: abstract new (...args: never[]) => T, build: () => T) => {
    // The locator throws on a duplicate key, so the check is what lets an earlier registration
    // win, whether that one is a factory or a lazy singleton.
    if (!sl.isRegistered(key)) sl.registerFactory(key, build);
  };
  // The same guard for the types that must be one object per container. These keep data between
  // uses, and emptying them works only if every holder was given the very instance that is
  // emptied.
  const lazySingleton = <T>(key: abstract new (...args: never[]) => T, build: () => T) => {
    if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
  };
  // FamilyRepository is registered a few lines further down; that order is fine because this
  // builder runs on request, not now. The holders of the family, domicile and document screens are
  // separate objects, yet they share whatever the one repository keeps.
  factory(FamilyCubit, () => new FamilyCubit(sl(FamilyRepository)));
  factory(DomisiliCubit, () => new DomisiliCubit(sl(FamilyRepository)));
  factory(DocumentCubit, () => new DocumentCubit(sl(FamilyRepository)));
  factory(AssetCubit, () => new AssetCubit(sl(AssetRepository)));
  // Building the repository also builds the resident directory, if nothing has asked for it
  // before. A factory here would break clearFamilyMemberLists, which would then empty a new
  // repository while the holders went on using theirs.
  lazySingleton(FamilyRepository, () => new FamilyRepositoryImpl(sl(PendudukApiService), sl(NetworkInfo)));
  lazySingleton(AssetRepository, () => new AssetRepositoryImpl(sl(AssetApiService), sl(NetworkInfo)));
  // The directory is shared and can outlive one sign-in, so it gets a function that reads the
  // stored token instead of a token. A value taken at build time would stay that of whoever was
  // signed in then.
  lazySingleton(PendudukApiService, () => {
    const session = sl(AuthLocalStorage);
    return new PendudukApiService(sl(HttpClient), { tokenSource: () => session.getStoredToken() });
  });
  // Must stay a single instance: the asset repository is built over it, and assetApiService hands
  // out the same object for its list to be emptied at sign-in.
  lazySingleton(AssetApiService, () => new AssetApiService(sl(HttpClient), sl(AuthLocalStorage), new WilayahService()));
  // Unlike the other information sources this one is a lazy singleton, so the report form, the
  // resident's home and clearScreenCaches all receive the same instance. The guarded helper also
  // lets a container bring its own.
  lazySingleton(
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

  // Data sources.
  const information = <T>(Source: new (...args: ConstructorParameters<typeof BeritaDesaApiService>) => T) =>
    new Source(
      sl(HttpClient),
      sl(AuthLocalStorage),
      new CacheService(),
      new PersistentCacheService(),
      INFORMATION_CACHE_LIFETIME_MS,
    );
  // These three take the same five constructor arguments, so one helper builds them. Its parameter
  // type is taken from BeritaDesaApiService; a source that requires different arguments does not
  // type-check.
  sl.registerFactory(BeritaDesaApiService, () => information(BeritaDesaApiService));
  sl.registerFactory(PengumumanApiService, () => information(PengumumanApiService));
  sl.registerFactory(AgendaApiService, () => information(AgendaApiService));
  // Same argument order as the helper above, but written out because the helper fixes the lifetime
  // at INFORMATION_CACHE_LIFETIME_MS and this source has one of its own.
  sl.registerFactory(
    AdminPemerintahDesaApiService,
    () =>
      new AdminPemerintahDesaApiService(
        sl(HttpClient),
        sl(AuthLocalStorage),
        new CacheService(),
        new PersistentCacheService(),
        ADMIN_PEMDES_CACHE_LIFETIME_MS,
      ),
  );
  // Gets the two caches and neither client nor session store. In this module it is resolved only
  // by clearScreenCaches, as is AdminPengumumanApiService below.
  sl.registerFactory(
    AdminBeritaDesaApiService,
    () => new AdminBeritaDesaApiService(new CacheService(), new PersistentCacheService()),
  );
  sl.registerFactory(
    AdminPengumumanApiService,
    () => new AdminPengumumanApiService(new CacheService(), new PersistentCacheService()),
  );
  // Mind the argument order: here the lifetime comes before the persistent cache, the reverse of
  // the information sources.
  sl.registerFactory(
    PemerintahDesaApiService,
    () =>
      new PemerintahDesaApiService(
        sl(HttpClient),
        sl(AuthLocalStorage),
        new CacheService(),
        PEMDES_CACHE_LIFETIME_MS,
        new PersistentCacheService(),
      ),
  );
  // From here on the data sources are handed no cache and no lifetime, so clearScreenCaches has no
  // entry for them.
  sl.registerFactory(FormulirApiService, () => new FormulirApiService(sl(HttpClient), sl(AuthLocalStorage)));
  sl.registerFactory(RiwayatSuratApiService, () => new RiwayatSuratApiService(sl(HttpClient), sl(AuthLocalStorage)));
  sl.registerFactory(ProfilDesaApiService, () => new ProfilDesaApiService(sl(HttpClient), sl(AuthLocalStorage)));
  // Handed the HTTP client alone, without the session store, as are AssetFormApiService and
  // CitizenSearchApiService below.
  sl.registerFactory(CitizenApiService, () => new CitizenApiService(sl(HttpClient)));
  sl.registerFactory(
    LocationUpdateApiService,
    () => new LocationUpdateApiService(sl(HttpClient), sl(AuthLocalStorage)),
  );
  sl.registerFactory(ProfileUpdateApiService, () => new ProfileUpdateApiService(sl(HttpClient), sl(AuthLocalStorage)));
  // Four holders use it (the report form, the domicile map, the business place and the asset
  // form), and each gets an instance of its own.
  sl.registerFactory(GeocodingService, () => new GeocodingService(sl(HttpClient)));
  // The marketplace's keep nothing: each screen visit gets its own.
  sl.registerFactory(WarungkuApiService, () => new WarungkuApiService(sl(HttpClient), sl(AuthLocalStorage)));
  sl.registerFactory(BusinessCheckApiService, () => new BusinessCheckApiService(sl(HttpClient), sl(AuthLocalStorage)));
  sl.registerFactory(ProductDetailApiService, () => new ProductDetailApiService(sl(HttpClient), sl(AuthLocalStorage)));
  sl.registerFactory(AssetFormApiService, () => new AssetFormApiService(sl(HttpClient)));
  sl.registerFactory(CitizenSearchApiService, () => new CitizenSearchApiService(sl(HttpClient)));

  // A fresh holder per screen visit.
  sl.registerFactory(
    BerandaCubit,
    () =>
      new BerandaCubit({
        pemdes: sl(PemerintahDesaApiService),
        formulirs: sl(FormulirApiService),
        citizens: sl(CitizenApiService),
        regions: new WilayahService(),
      }),
  );
  // The statistics load takes a label and a function that returns the client, so the client is
  // looked up when the load calls for it. AdminBerandaCubit builds the same load under another
  // label.
  sl.registerFactory(
    ProfilDesaCubit,
    () =>
      new ProfilDesaCubit({
        api: sl(ProfilDesaApiService),
        session: sl(AuthLocalStorage),
        stats: new VillageStatsLoad('ProfilDesa', () => sl(HttpClient)),
        regions: new WilayahService(),
      }),
  );
  // The api is the shared report service, while the geocoder is new for this form.
  // deviceLocation() runs when the form's holder is built, not at registration.
  sl.registerFactory(
    LaporanFormCubit,
    () =>
      new LaporanFormCubit({
        api: sl(VillageReportApiService),
        geocoder: sl(GeocodingService),
        location: deviceLocation(),
      }),
  );
  // DomisiliCubit is a factory, so the map gets a new domicile holder and not the one in the app
  // root's slot. The two have only the family repository in common; state set on one holder does
  // not appear on the other.
  sl.registerFactory(
    DomisiliMapCubit,
    () =>
      new DomisiliMapCubit({
        domisili: sl(DomisiliCubit),
        repository: sl(AuthRepository),
        session: sl(AuthLocalStorage),
        geocoding: sl(GeocodingService),
        location: deviceLocation(),
        locationApi: sl(LocationUpdateApiService),
      }),
  );
  sl.registerFactory(ProfileDetailsCubit, () => new ProfileDetailsCubit(sl(AuthRepository)));
  sl.registerFactory(PhonePasswordCubit, () => new PhonePasswordCubit(sl(ProfileUpdateApiService)));
  sl.registerFactory(
    PortalCubit,
    () => new PortalCubit({ session: sl(AuthLocalStorage), citizens: sl(CitizenApiService) }),
  );
  sl.registerFactory(NikSearchCubit, () => new NikSearchCubit(sl(CitizenSearchApiService)));
  // The property names mislead easily: repository is the AuthRepository, and the family repository
  // goes in as documents. The directory is the same instance that the family repository is built
  // over, whereas the FamilyCubit is a new one for this holder alone.
  sl.registerFactory(
    FamilyListCubit,
    () =>
      new FamilyListCubit({
        family: sl(FamilyCubit),
        session: sl(AuthLocalStorage),
        directory: sl(PendudukApiService),
        repository: sl(AuthRepository),
        documents: sl(FamilyRepository),
      }),
  );
  // Takes a function for the token where most sources take the session store itself. The store is
  // resolved once per instance; the token is read each time the function is called.
  sl.registerFactory(BiodataApiService, () => {
    const session = sl(AuthLocalStorage);
    return new BiodataApiService(sl(HttpClient), () => session.getStoredToken());
  });
  // The biodata source is this holder's own, but ownPhotoUrlFrom receives the shared resident
  // directory.
  sl.registerFactory(
    DatakuCubit,
    () =>
      new DatakuCubit({
        biodataApi: sl(BiodataApiService),
        repository: sl(AuthRepository),
        wilayah: new WilayahService(),
        ownPhotoUrl: ownPhotoUrlFrom(sl(NetworkInfo), sl(PendudukApiService)),
      }),
  );
  // ChangeRequestApiService is built inline and not registered here, so this holder's instance is
  // reachable only through the holder.
  sl.registerFactory(ChangeRequestFormCubit, () => {
    const session = sl(AuthLocalStorage);
    return new ChangeRequestFormCubit({
      biodataApi: sl(BiodataApiService),
      repository: sl(AuthRepository),
      wilayah: new WilayahService(),
      // Read at the moment of the call, so a form left open works with the token stored then, not
      // with the one from when it was opened.
      readToken: () => session.getStoredToken(),
      changeRequestApi: new ChangeRequestApiService(sl(HttpClient)),
    });
  });
  sl.registerFactory(
    BusinessPlaceCubit,
    () => new BusinessPlaceCubit({ geocoding: sl(GeocodingService), location: deviceLocation() }),
  );
  // As with the domicile map, the form receives an AssetCubit of its own and not the app root's
  // list holder. Both are built over the one AssetRepository.
  sl.registerFactory(
    AssetFormCubit,
    () =>
      new AssetFormCubit({
        asset: sl(AssetCubit),
        formApi: sl(AssetFormApiService),
        geocoder: sl(GeocodingService),
        location: deviceLocation(),
      }),
  );
  // The form is built over BeritaDesaApiService, the source that the detail page and the
  // resident's home use too, not over AdminBeritaDesaApiService.
  sl.registerFactory(BeritaDesaFormCubit, () => new BeritaDesaFormCubit(sl(BeritaDesaApiService)));
  sl.registerFactory(RiwayatSuratCubit, () => new RiwayatSuratCubit(sl(RiwayatSuratApiService)));
  sl.registerFactory(FormulirCubit, () => new FormulirCubit(sl(FormulirApiService)));
  // Each detail holder gets a new source, but the caches beneath are process-wide, so these
  // instances work on the same cached data as the ones behind the resident's home.
  sl.registerFactory(BeritaDesaDetailCubit, () => new BeritaDesaDetailCubit(sl(BeritaDesaApiService)));
  sl.registerFactory(PengumumanDetailCubit, () => new PengumumanDetailCubit(sl(PengumumanApiService)));
  sl.registerFactory(AgendaDetailCubit, () => new AgendaDetailCubit(sl(AgendaApiService)));
  sl.registerFactory(
    AdminBerandaCubit,
    () =>
      new AdminBerandaCubit({
        pemdes: sl(AdminPemerintahDesaApiService),
        stats: new VillageStatsLoad('AdminBeranda', () => sl(HttpClient)),
        regions: new WilayahService(),
      }),
  );
  // Three of the four sources are new for each visit; the report service is the shared one.
  sl.registerFactory(
    PendudukHomeCubit,
    () =>
      new PendudukHomeCubit({
        beritaDesaApiService: sl(BeritaDesaApiService),
        pengumumanApiService: sl(PengumumanApiService),
        agendaApiService: sl(AgendaApiService),
        laporanApiService: sl(VillageReportApiService),
        // Each call makes a new resolution for the NIK it is given, so nothing of one resident's
        // lookup is carried in the object used for the next. The session store and the citizen
        // source are resolved at the call as well, not when the home holder is built.
        villageIdFor: (nik) =>
          new VillageIdResolution({
            nik,
            authLocalStorage: sl(AuthLocalStorage),
            // The lookup sits inside the arrow function, so AuthRepository is resolved only if the
            // resolution actually asks for the profile.
            getUserProfile: () => sl(AuthRepository).getUserProfile(),
            citizens: sl(CitizenApiService),
          }),
      }),
  );
  sl.registerFactory(WarungkuCubit, () => new WarungkuCubit(sl(WarungkuApiService)));
  // Its WarungkuApiService is not the one that WarungkuCubit or ProductFormCubit holds; each of
  // the three builders asks the factory anew.
  sl.registerFactory(UsahaSayaCubit, () => new UsahaSayaCubit(sl(WarungkuApiService), sl(BusinessCheckApiService)));
  sl.registerFactory(ProductFormCubit, () => new ProductFormCubit(sl(WarungkuApiService)));
  sl.registerFactory(ProductDetailCubit, () => new ProductDetailCubit(sl(ProductDetailApiService)));
  // The resident's bill screens: each holder makes its own client over the resident's token.
  const tagihanClient = (token: string) => new TagihanService(sl(HttpClient), token);
  // The holder receives the function itself, not a client, because TagihanService needs a token to
  // be constructed and none is known at this point. For the same reason TagihanService is not
  // registered as a type.
  sl.registerFactory(TagihanCubit, () => new TagihanCubit(tagihanClient));
  sl.registerFactory(TagihanDetailCubit, () => new TagihanDetailCubit(tagihanClient));
  // The administrator's bill screens: each holder gets a client of its own.
  sl.registerFactory(AdminTagihanApiService, () => new AdminTagihanApiService(sl(HttpClient), sl(AuthLocalStorage)));
  // The bill client is new for each holder, but residents is the one resident directory. Building
  // this holder therefore can bring the directory into being without any family repository, which
  // is why the two are cleared by separate functions below.
  sl.registerFactory(
    AdminTagihanCubit,
    () => new AdminTagihanCubit({ api: sl(AdminTagihanApiService), residents: sl(PendudukApiService) }),
  );
  sl.registerFactory(
    AdminTagihanFormCubit,
    () => new AdminTagihanFormCubit({ api: sl(AdminTagihanApiService), residents: sl(PendudukApiService) }),
  );
  sl.registerFactory(AdminTagihanKategoriCubit, () => new AdminTagihanKategoriCubit(sl(AdminTagihanApiService)));
  // The record editor: its own client over the container's session store.
  sl.registerFactory(AdminBiodataApiService, () => new AdminBiodataApiService(sl(HttpClient), sl(AuthLocalStorage)));
  // Follows the administrator's bill screens: a client of its own beside the shared resident
  // directory.
  sl.registerFactory(
    AdminBiodataCubit,
    () => new AdminBiodataCubit({ api: sl(AdminBiodataApiService), residents: sl(PendudukApiService) }),
  );
}

/** Empties the caches of the information and administration data sources, in this order; sends no request. */
export async function clearScreenCaches(sl: ServiceLocator): Promise<void> {
  // Each built only to clear: the caches they name are the process-wide ones.
  const sources: Array<{ clearCache(): Promise<void> }> = [
    sl(BeritaDesaApiService),
    sl(AdminBeritaDesaApiService),
    sl(AdminPengumumanApiService),
    sl(AdminPemerintahDesaApiService),
    sl(PengumumanApiService),
    sl(AgendaApiService),
    sl(VillageReportApiService),
  ];
  // Awaited one after another, so the array's order is the order of clearing; running them
  // together would interleave the steps. Should one clearCache reject, the loop ends there, the
  // later sources are not cleared and the error goes to the caller.
  for (const source of sources) await source.clearCache();
}

/** The signed-out family's members stay in memory no longer; a repository never built holds nothing. */
export function clearFamilyMemberLists(sl: ServiceLocator): void {
  // Asking the container without this check would build the repository, and the resident directory
  // with it, only to empty them. It also covers a container without the type: isBuilt answers
  // false for an unknown key, where resolving it would throw.
  if (!sl.isBuilt(FamilyRepository)) return;
  const repository = sl(FamilyRepository);
  // clearCache is called on the concrete class, so a different implementation registered under the
  // same key is passed over.
  if (repository instanceof FamilyRepositoryImpl) repository.clearCache();
}

/** The resident directory's family lists and member documents go; a directory never built holds nothing. */
export function clearResidentDirectory(sl: ServiceLocator): void {
  // Checked separately from the repository. For example, after only AdminTagihanCubit was built,
  // the directory exists and is emptied here, while clearFamilyMemberLists returns at its first
  // line.
  if (sl.isBuilt(PendudukApiService)) sl(PendudukApiService).clearCache();
}
