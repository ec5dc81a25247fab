/*
 * Builds the table of page loaders with one helper, `page`, which takes a dynamic import and a
 * function that picks the component out of the loaded module. The helper starts the import and
 * `screensReady()` together and waits for both, so the delay is that of the slower one and not
 * their sum. If either fails, the combined promise rejects too. Only the module is passed on to
 * `pick`. The import is handed to `lazyPage` inside a function, and `P` is inferred from the
 * picked component, so each loader carries the props of its own page.
 */
import { screensReady } from '../../core/di/screens_ready';
import { lazyPage, type PageLoader } from '../../core/navigation/page_navigation';
import type { ComponentType } from 'react';

// Every page's chunk, named once: pages open one another through these
// loaders and never import one another, so each page stays its own chunk.
// A page opens once the container holds the screens' holders.
const page = <M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): PageLoader<P> =>
  lazyPage(() => Promise.all([load(), screensReady()]).then(([module]) => module), pick);

/**
 * Each `import()` sits inside an arrow function, so building this object loads no page, and its
 * path is a literal, so a bundler can find the module and split it off. `pick` is needed because
 * the pages are named exports: for `login`, the module arrives first and `m.LoginPage` is taken
 * from it. Since `m` is typed by the import, a renamed export shows up as a type error here. The
 * onboarding page imports this table statically; a static import in the other direction would
 * close a cycle and pull that page into the table's own chunk.
 */
export const pages = {
  onboarding: page(
    () => import('./onboarding/onboarding_page'),
    (m) => m.OnboardingPage,
  ),
  login: page(
    () => import('./auth/login_page'),
    (m) => m.LoginPage,
  ),
  register: page(
    () => import('./auth/register_page'),
    (m) => m.RegisterPage,
  ),
  beranda: page(
    () => import('./beranda/beranda_page'),
    (m) => m.BerandaPage,
  ),
  adminBeranda: page(
    () => import('./beranda/admin_beranda_page'),
    (m) => m.AdminBerandaPage,
  ),
  adminTagihan: page(
    () => import('./admin_tagihan/admin_tagihan_page'),
    (m) => m.AdminTagihanPage,
  ),
  adminTagihanForm: page(
    () => import('./admin_tagihan/admin_tagihan_form_page'),
    (m) => m.AdminTagihanFormPage,
  ),
  adminTagihanKategori: page(
    () => import('./admin_tagihan_kategori/admin_tagihan_kategori_page'),
    (m) => m.AdminTagihanKategoriPage,
  ),
  adminBiodata: page(
    () => import('./admin_biodata/admin_biodata_page'),
    (m) => m.AdminBiodataPage,
  ),
  formulirDetail: page(
    () => import('./formulir/formulir_detail_page'),
    (m) => m.FormulirDetailPage,
  ),
  dataku: page(
    () => import('./dataku/dataku_page'),
    (m) => m.DatakuPage,
  ),
  warungku: page(
    () => import('./warungku/warungku_page'),
    (m) => m.WarungkuPage,
  ),
  productDetail: page(
    () => import('./warungku/product_detail_page'),
    (m) => m.ProductDetailPage,
  ),
  usahaSaya: page(
    () => import('./warungku/usaha_saya_page'),
    (m) => m.UsahaSayaPage,
  ),
  tambahProduk: page(
    () => import('./warungku/tambah_produk_page'),
    (m) => m.TambahProdukPage,
  ),
  ubahProduk: page(
    () => import('./warungku/ubah_produk_page'),
    (m) => m.UbahProdukPage,
  ),
  pendudukHome: page(
    () => import('./home/penduduk_home_page'),
    (m) => m.PendudukHomePage,
  ),
  beritaDesaForm: page(
    () => import('./berita-desa/berita_desa_form_page'),
    (m) => m.BeritaDesaFormPage,
  ),
  laporanForm: page(
    () => import('./village_report/laporan_form_page'),
    (m) => m.LaporanFormPage,
  ),
  beritaDesaDetail: page(
    () => import('./berita-desa/berita_desa_detail_page'),
    (m) => m.BeritaDesaDetailPage,
  ),
  laporanDetail: page(
    () => import('./village_report/laporan_detail_page'),
    (m) => m.LaporanDetailPage,
  ),
  pengumumanDetail: page(
    () => import('./pengumuman/pengumuman_detail_page'),
    (m) => m.PengumumanDetailPage,
  ),
  agendaDetail: page(
    () => import('./agenda/agenda_detail_page'),
    (m) => m.AgendaDetailPage,
  ),
  imageViewer: page(
    () => import('./pengumuman/image_viewer_page'),
    (m) => m.ImageViewerPage,
  ),
  profilDesa: page(
    () => import('./profil_desa/profil_desa_page'),
    (m) => m.ProfilDesaPage,
  ),
  tagihan: page(
    () => import('./tagihan/tagihan_page'),
    (m) => m.TagihanPage,
  ),
  tagihanDetail: page(
    () => import('./tagihan/tagihan_detail_page'),
    (m) => m.TagihanDetailPage,
  ),
  familyMemberDocuments: page(
    () => import('./family/family_member_document_page'),
    (m) => m.FamilyMemberDocumentsPage,
  ),
  documentCamera: page(
    () => import('./camera_document_page/camera_document_page'),
    (m) => m.DocumentCameraPage,
  ),
  documentServicesWebView: page(
    () => import('./webview/document_services_webview_page'),
    (m) => m.DocumentServicesWebViewPage,
  ),
  profileDetails: page(
    () => import('./profile/profile_details_page'),
    (m) => m.ProfileDetailsPage,
  ),
  profileEdit: page(
    () => import('./profile/profile_edit_page'),
    (m) => m.ProfileEditPage,
  ),
  biodataEdit: page(
    () => import('./profile/biodata_edit_page'),
    (m) => m.BiodataEditPage,
  ),
  familyList: page(
    () => import('./family/family_list_page'),
    (m) => m.FamilyListPage,
  ),
  domisiliMap: page(
    () => import('./domisili/domisili_map_page'),
    (m) => m.DomisiliMapPage,
  ),
  assetList: page(
    () => import('./asset/asset_list_page'),
    (m) => m.AssetListPage,
  ),
  assetDetail: page(
    () => import('./asset/asset_detail_page'),
    (m) => m.AssetDetailPage,
  ),
  assetForm: page(
    () => import('./asset/asset_form_page'),
    (m) => m.AssetFormPage,
  ),
  riwayatSurat: page(
    () => import('./riwayat-surat/riwayat_surat_page'),
    (m) => m.RiwayatSuratPage,
  ),
};
