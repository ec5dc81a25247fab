/*
 * Builds the marketplace seed as plain arrays when the module loads and links the records by id
 * and NIK values. A product names its seller by nik and its type by jenis_master_id, and that type
 * names its classification. Businesses copy their region from the shared region constants, so a
 * product has a village only through its seller's business. One counter numbers and dates the
 * products, which ties their ids to their order in the list. Nothing here checks the links, so an
 * id or NIK must be changed on both sides.
 */
import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';

// The village marketplace: the classifications and product types, the
// sellers' businesses and the products at start. Budi Santoso (family 1) and
// Agus Wijaya and Dewi Lestari (family 2) sell; Yanti Susanti of the second
// village too. Some prices come as text, as the real service sends decimal
// columns ("15000.00"). Dewi's business names no phone number.

export interface SeedKlasifikasi {
  id: number;
  klasifikasi: string;
}

export interface SeedJenis {
  id: number;
  jenis: string;
  /**
   * Must match an id in seedKlasifikasi; a product reaches its classification only through this
   * field.
   */
  klasifikasi_master_id: number;
}

export interface SeedBusiness {
  id: number;
  nik: string;
  nama_usaha: string;
  kelompok_usaha: string;
  alamat: string;
  /**
   * Latitude, then longitude, in one text joined by a comma, or "" when the business gives no
   * position.
   */
  tag_lokasi: string;
  /** The owner's number as the business lists it ("" for none). */
  no_hp: string;
  /** A path under the storage, or "". */
  foto: string;
  province_id: number;
  /**
   * May be a number or text, so convert before a strict comparison: '2' === 2 is false.
   */
  district_id: number | string;
  sub_district_id: number;
  /**
   * Taken from the same region constants that key seedVillageStats, so a business and its
   * village's statistics meet on this value.
   */
  village_id: number;
}

export interface SeedProduct {
  id: number;
  /** The seller's NIK; the business is the seller's. */
  nik: string;
  nama_produk: string;
  deskripsi: string;
  /**
   * Convert with Number() before adding or sorting: '36000.00' + 1 gives the text '36000.001'.
   */
  harga: number | string;
  stok: number;
  /**
   * An id of seedJenis. With null a product has no type and therefore no classification either.
   */
  jenis_master_id: number | null;
  /** A path under the storage, or "" for a product without a photo. */
  foto: string;
  created_at: string;
}

export const seedKlasifikasi: SeedKlasifikasi[] = [
  { id: 1, klasifikasi: 'Barang' },
  { id: 2, klasifikasi: 'Jasa' },
];

/**
 * Ids 1 to 5 are goods and 6 to 8 services. For example, a product with type 8 (Katering) leads to
 * klasifikasi_master_id 2, which is 'Jasa'.
 */
export const seedJenis: SeedJenis[] = [
  { id: 1, jenis: 'Sembako', klasifikasi_master_id: 1 },
  { id: 2, jenis: 'Makanan Ringan', klasifikasi_master_id: 1 },
  { id: 3, jenis: 'Minuman', klasifikasi_master_id: 1 },
  { id: 4, jenis: 'Hasil Tani', klasifikasi_master_id: 1 },
  { id: 5, jenis: 'Kerajinan', klasifikasi_master_id: 1 },
  { id: 6, jenis: 'Jahit & Permak', klasifikasi_master_id: 2 },
  { id: 7, jenis: 'Servis Elektronik', klasifikasi_master_id: 2 },
  { id: 8, jenis: 'Katering', klasifikasi_master_id: 2 },
];

/**
 * The NIK constants are used in both seedBusinesses and seedProducts, which keeps the two lists
 * joined when a value changes.
 */
export const BUDI_NIK = '3201010101900001';
const AGUS_NIK = '3201020202850003';
const DEWI_NIK = '3201020202900004';
const YANTI_NIK = '3201020202800008';

/**
 * Spread into each business of the village, so that neighbours share the same four region ids.
 */
const village1 = {
  province_id: FAMILY_1_REGION.province_id,
  district_id: FAMILY_1_REGION.district_id,
  sub_district_id: FAMILY_1_REGION.sub_district_id,
  village_id: FAMILY_1_REGION.village_id,
};
const village2 = {
  province_id: FAMILY_2_REGION.province_id,
  district_id: FAMILY_2_REGION.district_id,
  sub_district_id: FAMILY_2_REGION.sub_district_id,
  village_id: FAMILY_2_REGION.village_id,
};

/**
 * Holds one business per NIK; a second one for the same seller would make the owner of that
 * seller's products ambiguous. The phone numbers differ in form on purpose of coverage: dashes,
 * "+62" with blanks, no leading zero, and "".
 */
export const seedBusinesses: SeedBusiness[] = [
  {
    id: 1,
    nik: BUDI_NIK,
    nama_usaha: 'Warung Sembako Berkah',
    kelompok_usaha: 'UMKM',
    alamat: 'Jl. Raya Cisaat No. 14',
    tag_lokasi: '-6.907100,106.896600',
    no_hp: '0812-3456-7890',
    foto: 'usaha/warung_berkah.png',
    ...village1,
  },
  {
    id: 2,
    nik: AGUS_NIK,
    nama_usaha: 'Kebun Agus Tani',
    kelompok_usaha: 'Kelompok Tani',
    alamat: '',
    tag_lokasi: '-6.356819,106.248513',
    no_hp: '+62 812 9876 5432',
    foto: '',
    ...village2,
  },
  {
    id: 3,
    nik: DEWI_NIK,
    nama_usaha: 'Dapur Dewi',
    kelompok_usaha: 'UMKM',
    alamat: 'Kp. Muara RT 02/RW 01, Rangkasbitung',
    tag_lokasi: '',
    no_hp: '',
    foto: '',
    ...village2,
  },
  {
    id: 4,
    nik: YANTI_NIK,
    nama_usaha: 'Jahit Yanti',
    kelompok_usaha: 'Jasa',
    alamat: 'Jl. Cijoro No. 3',
    tag_lokasi: '',
    no_hp: '81298760008',
    foto: '',
    ...village2,
  },
];

/**
 * Shared by all product() calls and never set back, so ids are unique while the module is loaded.
 */
let nextId = 101;
/**
 * Pads the day to two digits, so 1 gives "2026-11-01T08:00:00.000000Z". It does not check that the
 * day exists.
 */
const at = (day: number) => `2026-11-${String(day).padStart(2, '0')}T08:00:00.000000Z`;
/**
 * Takes the next id on each call, so the order of calls decides both the id and the date.
 */
function product(
  nik: string,
  nama_produk: string,
  harga: number | string,
  stok: number,
  jenis_master_id: number | null,
  foto: string,
  deskripsi: string,
): SeedProduct {
  const id = nextId++;
  // The remainder keeps the day within 1 to 28. Id 101 gives 101 % 28 = 17, so day 18; id 111
  // gives day 28 and id 112 starts again at day 1. A higher id is therefore not always newer, and
  // ids 28 apart, such as 101 and 129, share one timestamp.
  return { id, nik, nama_produk, deskripsi, harga, stok, jenis_master_id, foto, created_at: at(1 + (id % 28)) };
}

/**
 * Products without a photo pass "" instead of calling this, since photo('') would still give a
 * path.
 */
const photo = (name: string) => `warungku/${name}.png`;

/**
 * The calls run from top to bottom and give ids 101 to 134. Add new products at the end: one
 * inserted higher up shifts the id and date of each product after it.
 */
export const seedProducts: SeedProduct[] = [
  product(
    BUDI_NIK,
    'Beras Pandan Wangi 5 kg',
    78000,
    20,
    1,
    photo('beras'),
    'Beras pulen dan wangi dari sawah Cisaat.',
  ),
  product(BUDI_NIK, 'Minyak Goreng 2 Liter', '36000.00', 15, 1, photo('minyak'), 'Minyak goreng sawit kemasan.'),
  product(BUDI_NIK, 'Telur Ayam Negeri 1 kg', 28500, 30, 1, photo('telur'), 'Telur segar setiap pagi.'),
  product(BUDI_NIK, 'Gula Pasir 1 kg', 17500, 25, 1, photo('gula'), 'Gula pasir putih bersih.'),
  product(BUDI_NIK, 'Kopi Bubuk Robusta 250 g', 25000, 12, 3, photo('kopi'), 'Kopi robusta giling halus.'),
  product(BUDI_NIK, 'Teh Celup Isi 25', 7000, 40, 3, '', 'Teh hitam celup.'),
  product(BUDI_NIK, 'Keripik Singkong Pedas', 12000, 18, 2, photo('keripik'), 'Keripik singkong renyah.'),
  product(BUDI_NIK, 'Garam Dapur 500 g', 4000, 50, 1, photo('gula'), 'Garam beryodium.'),
  product(BUDI_NIK, 'Mi Instan Goreng (5 bungkus)', 15000, 35, 1, '', 'Paket lima bungkus.'),
  product(BUDI_NIK, 'Air Mineral Galon', 20000, 10, 3, photo('minyak'), 'Isi ulang galon 19 liter.'),
  product(AGUS_NIK, 'Cabai Rawit 1 kg', 60000, 8, 4, photo('buah'), 'Cabai rawit merah petik sendiri.'),
  product(AGUS_NIK, 'Tomat Segar 1 kg', 12000, 25, 4, photo('buah'), 'Tomat merah dari kebun.'),
  product(AGUS_NIK, 'Sayur Kangkung (ikat)', 3000, 60, 4, photo('sayur'), 'Kangkung segar dipetik pagi hari.'),
  product(AGUS_NIK, 'Bayam Hijau (ikat)', 3500, 40, 4, photo('sayur'), 'Bayam hijau tanpa pestisida.'),
  product(AGUS_NIK, 'Pisang Ambon (sisir)', '25000', 15, 4, photo('buah'), 'Pisang ambon matang pohon.'),
  product(AGUS_NIK, 'Jagung Manis 1 kg', 9000, 30, 4, photo('sayur'), 'Jagung manis untuk direbus.'),
  product(AGUS_NIK, 'Singkong 1 kg', 6000, 45, 4, '', 'Singkong mentega.'),
  product(AGUS_NIK, 'Bibit Cabai (polybag)', 2500, 100, 4, photo('sayur'), 'Bibit cabai siap tanam.'),
  product(AGUS_NIK, 'Pupuk Kompos 10 kg', 30000, 20, 4, '', 'Kompos dari kotoran ternak.'),
  product(AGUS_NIK, 'Madu Hutan 500 ml', 95000, 6, 3, photo('minyak'), 'Madu hutan Banten asli.'),
  product(DEWI_NIK, 'Kue Lapis Legit', 85000, 5, 2, photo('kue'), 'Lapis legit 20 lapis, pesan sehari sebelumnya.'),
  product(DEWI_NIK, 'Bolu Pandan', 45000, 8, 2, photo('kue'), 'Bolu pandan lembut.'),
  product(DEWI_NIK, 'Keripik Pisang Manis', 15000, 20, 2, photo('keripik'), 'Keripik pisang gula aren.'),
  product(DEWI_NIK, 'Rengginang 250 g', 18000, 14, 2, photo('keripik'), 'Rengginang ketan siap goreng.'),
  product(DEWI_NIK, 'Nasi Kotak Acara', 25000, 50, 8, photo('kue'), 'Nasi, ayam, sayur dan kerupuk; minimal 20 kotak.'),
  product(DEWI_NIK, 'Es Cendol (gelas)', 8000, 30, 3, photo('kopi'), 'Cendol gula merah.'),
  product(DEWI_NIK, 'Tas Anyaman Pandan', 65000, 7, 5, photo('anyaman'), 'Tas anyaman tangan.'),
  product(DEWI_NIK, 'Tikar Anyaman', 120000, 3, 5, photo('anyaman'), 'Tikar pandan 2 x 1 meter.'),
  product(YANTI_NIK, 'Jahit Baju Seragam', 75000, 10, 6, photo('jahit'), 'Jahit seragam sekolah, ukuran sesuai badan.'),
  product(YANTI_NIK, 'Permak Celana', 20000, 20, 6, photo('jahit'), 'Potong dan kecilkan celana.'),
  product(YANTI_NIK, 'Servis Kipas Angin', 35000, 10, 7, photo('servis'), 'Ganti dinamo dan kapasitor.'),
  product(YANTI_NIK, 'Servis Rice Cooker', 40000, 10, 7, photo('servis'), 'Perbaikan pemanas dan saklar.'),
  product(YANTI_NIK, 'Pasang Resleting', 10000, 30, 6, '', 'Ganti resleting tas atau jaket.'),
  product(YANTI_NIK, 'Sprei Jahitan Tangan', 150000, 4, 5, photo('jahit'), 'Sprei katun ukuran 160 x 200.'),
];
