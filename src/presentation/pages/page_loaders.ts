import { lazyPage } from '../../core/navigation/page_navigation';

// Every page's chunk, named once: pages open one another through these
// loaders and never import one another, so each page stays its own chunk.
export const pages = {
  onboarding: lazyPage(
    () => import('./onboarding/onboarding_page'),
    (m) => m.OnboardingPage,
  ),
  login: lazyPage(
    () => import('./auth/login_page'),
    (m) => m.LoginPage,
  ),
  register: lazyPage(
    () => import('./auth/register_page'),
    (m) => m.RegisterPage,
  ),
  beranda: lazyPage(
    () => import('./beranda/beranda_page'),
    (m) => m.BerandaPage,
  ),
  adminBeranda: lazyPage(
    () => import('./beranda/admin_beranda_page'),
    (m) => m.AdminBerandaPage,
  ),
  adminTagihan: lazyPage(
    () => import('./admin_tagihan/admin_tagihan_page'),
    (m) => m.AdminTagihanPage,
  ),
  adminBiodata: lazyPage(
    () => import('./admin_biodata/admin_biodata_page'),
    (m) => m.AdminBiodataPage,
  ),
  formulirDetail: lazyPage(
    () => import('./formulir/formulir_detail_page'),
    (m) => m.FormulirDetailPage,
  ),
  dataku: lazyPage(
    () => import('./dataku/dataku_page'),
    (m) => m.DatakuPage,
  ),
  warungku: lazyPage(
    () => import('./warungku/warungku_page'),
    (m) => m.WarungkuPage,
  ),
  pendudukHome: lazyPage(
    () => import('./home/penduduk_home_page'),
    (m) => m.PendudukHomePage,
  ),
  beritaDesaForm: lazyPage(
    () => import('./berita-desa/berita_desa_form_page'),
    (m) => m.BeritaDesaFormPage,
  ),
  laporanForm: lazyPage(
    () => import('./village_report/laporan_form_page'),
    (m) => m.LaporanFormPage,
  ),
  beritaDesaDetail: lazyPage(
    () => import('./berita-desa/berita_desa_detail_page'),
    (m) => m.BeritaDesaDetailPage,
  ),
  laporanDetail: lazyPage(
    () => import('./village_report/laporan_detail_page'),
    (m) => m.LaporanDetailPage,
  ),
  pengumumanDetail: lazyPage(
    () => import('./pengumuman/pengumuman_detail_page'),
    (m) => m.PengumumanDetailPage,
  ),
  agendaDetail: lazyPage(
    () => import('./agenda/agenda_detail_page'),
    (m) => m.AgendaDetailPage,
  ),
  imageViewer: lazyPage(
    () => import('./pengumuman/image_viewer_page'),
    (m) => m.ImageViewerPage,
  ),
  profilDesa: lazyPage(
    () => import('./profil_desa/profil_desa_page'),
    (m) => m.ProfilDesaPage,
  ),
  tagihan: lazyPage(
    () => import('./tagihan/tagihan_page'),
    (m) => m.TagihanPage,
  ),
  familyMemberDocuments: lazyPage(
    () => import('./family/family_member_document_page'),
    (m) => m.FamilyMemberDocumentsPage,
  ),
  documentCamera: lazyPage(
    () => import('./camera_document_page/camera_document_page'),
    (m) => m.DocumentCameraPage,
  ),
  documentServicesWebView: lazyPage(
    () => import('./webview/document_services_webview_page'),
    (m) => m.DocumentServicesWebViewPage,
  ),
  profileDetails: lazyPage(
    () => import('./profile/profile_details_page'),
    (m) => m.ProfileDetailsPage,
  ),
  profileEdit: lazyPage(
    () => import('./profile/profile_edit_page'),
    (m) => m.ProfileEditPage,
  ),
  biodataEdit: lazyPage(
    () => import('./profile/biodata_edit_page'),
    (m) => m.BiodataEditPage,
  ),
  familyList: lazyPage(
    () => import('./family/family_list_page'),
    (m) => m.FamilyListPage,
  ),
  domisiliMap: lazyPage(
    () => import('./domisili/domisili_map_page'),
    (m) => m.DomisiliMapPage,
  ),
  assetList: lazyPage(
    () => import('./asset/asset_list_page'),
    (m) => m.AssetListPage,
  ),
  assetDetail: lazyPage(
    () => import('./asset/asset_detail_page'),
    (m) => m.AssetDetailPage,
  ),
  assetForm: lazyPage(
    () => import('./asset/asset_form_page'),
    (m) => m.AssetFormPage,
  ),
  riwayatSurat: lazyPage(
    () => import('./riwayat-surat/riwayat_surat_page'),
    (m) => m.RiwayatSuratPage,
  ),
};
