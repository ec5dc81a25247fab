/*
 * Holds two village records as plain objects and offers them through a map keyed by the numeric
 * village id. The region constants supply the ids, so a record's map key and its desa.village_id
 * come from the same value and cannot drift apart. The record type is open, so the compiler checks
 * neither key names nor value shapes, and a reader has to narrow each field itself. profil_desa.ts
 * spreads these records and lays its own sections on top. That spread is shallow: a section given
 * there replaces the whole one here, while the rest, such as desa and perangkat_desa, are the same
 * objects in both maps.
 */
import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';

// The village government and profile records of the main REST service, one
// per village, as "/user/pemerintah-desa" sends them: the top-level object
// itself, no envelope. Photos are paths on the file storage (stub/storage/),
// written the ways the real service writes them: plain, with a leading "/",
// under another key of the photo chain, or missing.

export type SeedPemerintahDesa = Record<string, unknown>;

/** The administrator's village: the demo village of Family 1. */
export const ADMIN_VILLAGE_ID = FAMILY_1_REGION.village_id;

/**
 * The population figures agree and must be changed together: 2150 male and 2098 female make 4248,
 * and the age, education and religion groups each add up to that total too, for example 1120 + 980
 * + 1010 + 752 + 386 = 4248 for age. Value forms are mixed within one list, so keep both kinds
 * when editing: jumlah_anggaran is the number 1250000000 in one row and the text '640000000' in
 * the next, and total_barang is 12 and then '4'. The five perangkat_desa rows cover foto,
 * photo_url with a leading slash, a null foto and preview_url.
 */
const sukamanah: SeedPemerintahDesa = {
  desa: { id: 1, village_id: FAMILY_1_REGION.village_id, nama_desa: 'Sukamanah' },
  kepala_desa: [{ id: 1, nama: 'H. Asep Saepudin', periode: '2021-2027', foto: 'desa/perangkat/kepala_desa.png' }],
  perangkat_desa: [
    {
      id: 1,
      jabatan: 'Sekretaris Desa',
      nama: 'Rina Kurniasih',
      periode: '2021-2027',
      foto: 'desa/perangkat/sekretaris.png',
    },
    {
      id: 2,
      jabatan: 'Kaur Keuangan',
      nama: 'Dedi Supriadi',
      periode: '2021-2027',
      photo_url: '/desa/perangkat/kaur_keuangan.png',
    },
    {
      id: 3,
      jabatan: 'Kaur Perencanaan',
      nama: 'Yuyun Yuningsih',
      periode: '2021-2027',
      foto: 'desa/perangkat/kaur_perencanaan.png',
    },
    { id: 4, jabatan: 'Kasi Pemerintahan', nama: 'Ujang Suherman', periode: '2021-2027', foto: null },
    {
      id: 5,
      jabatan: 'Kasi Kesejahteraan',
      nama: 'Euis Komariah',
      periode: '2021-2027',
      preview_url: 'desa/perangkat/kasi_kesejahteraan.png',
    },
  ],
  data_wilayah: [
    {
      id: 1,
      luas_wilayah: '452,5 Ha',
      batas_wilayah: 'Utara: Desa Cibatu; Selatan: Desa Selaawi; Barat: Desa Langensari; Timur: Sungai Cimahi',
      jumlah_dusun: 4,
      jumlah_rt: '24 RT',
      pertanian: 320,
      umkm: '45',
    },
  ],
  statistik_penduduk: { male: 2150, female: 2098, total: 4248 },
  statistik_umur: {
    groups: { '0_17': 1120, '18_30': 980, '31_45': 1010, '46_60': 752, '61_plus': 386 },
    total_with_age: 4248,
  },
  statistik_pendidikan: {
    groups: {
      'tidak/belum sekolah': 540,
      'belum tamat sd/sederajat': 410,
      'tamat sd/sederajat': 1180,
      'sltp/smp/sederajat': 890,
      'slta/sma/sederajat': 870,
      'akademi/diploma iii/ sarjana muda': 120,
      'diploma iv/ strata i/ strata ii': 218,
      'strata iii': 4,
      lainnya: 16,
    },
    total_with_education: 4248,
  },
  statistik_agama: {
    groups: { islam: 4190, kristen: 31, katolik: 17, hindu: 2, buddha: 6, konghucu: 0, lainnya: 2 },
    total_with_religion: 4248,
  },
  usaha_desa: [
    {
      id: 1,
      nama_usaha: 'BUMDes Sukamanah Mandiri',
      jenis_usaha: 'Simpan pinjam',
      alamat: 'Kantor Desa',
      foto: 'desa/kantor_desa.png',
    },
  ],
  sarana_umum: [{ id: 1, nama_sarana: 'Masjid Al-Ikhlas', kategori: { nama: 'Ibadah' }, kategori_id: 1 }],
  sarana_umum_by_kategori: [
    {
      kategori: { id: 1, jenis_sarana: 'Sarana Ibadah', kategori: 'Ibadah' },
      sarana: [{ id: 1, nama_sarana: 'Masjid Al-Ikhlas', alamat: 'Kp. Sukamanah', kontak: null }],
    },
  ],
  kesenian_budaya: [{ id: 1, nama_kesenian: 'Jaipong Sukamanah', jenis: 'Tari', jenis_id: 2 }],
  abdes: [
    { id: 1, jenis: 'Pendapatan', kategori: 'Dana Desa', jumlah_anggaran: 1250000000 },
    { id: 2, jenis: 'Belanja', kategori: 'Pembangunan Desa', jumlah_anggaran: '640000000' },
  ],
  warungku_klasifikasi_jenis: [
    { id: 1, jenis: 'Makanan', klasifikasi: 'Barang', total_barang: 12 },
    { id: 2, jenis: 'Kerajinan', klasifikasi: 'Barang', total_barang: '4' },
  ],
  pemerintah_desa: [
    {
      id: 1,
      alamat: 'Jl. Raya Sukamanah No. 1, Kec. Cisaat, Kab. Sukabumi',
      no_hp: '(0266) 6251234',
      province_id: FAMILY_1_REGION.province_id,
      districts_id: FAMILY_1_REGION.district_id,
      sub_districts_id: FAMILY_1_REGION.sub_district_id,
      villages_id: FAMILY_1_REGION.village_id,
    },
  ],
};

// A smaller record: the ids come as text, as the real service sometimes sends them.
const muaraCiujungTimur: SeedPemerintahDesa = {
  desa: { id: 2, village_id: FAMILY_2_REGION.village_id, nama_desa: 'Muara Ciujung Timur' },
  kepala_desa: [{ id: 2, nama: 'Drs. Mulyadi', periode: '2020-2026' }],
  perangkat_desa: [
    { id: 6, jabatan: 'Sekretaris Desa', nama: 'Nurhayati' },
    { id: 7, jabatan: 'Kaur Umum', nama: 'Iwan Setiawan' },
  ],
  pemerintah_desa: [
    {
      id: 2,
      address: 'Jl. Multatuli No. 2, Rangkasbitung, Lebak',
      kontak: '(0252) 201234',
      province_id: String(FAMILY_2_REGION.province_id),
      districts_id: FAMILY_2_REGION.district_id,
      sub_districts_id: String(FAMILY_2_REGION.sub_district_id),
      villages_id: String(FAMILY_2_REGION.village_id),
    },
  ],
};

/** Records by village id. */
export const seedPemerintahDesa: ReadonlyMap<number, SeedPemerintahDesa> = new Map([
  [FAMILY_1_REGION.village_id, sukamanah],
  [FAMILY_2_REGION.village_id, muaraCiujungTimur],
]);
