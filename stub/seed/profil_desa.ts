import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';
import { seedPemerintahDesa, type SeedPemerintahDesa } from './pemerintah_desa';

// The village profile records of "/user/profil-desa": the government record of
// the same village with the profile's own area data and potential, written the
// ways the real service writes them (boundaries as a list or as an object's
// text, counts with words, types in mixed letter case, photos or none).

const sukamanahProfile: SeedPemerintahDesa = {
  data_wilayah: [
    {
      id: 1,
      luas_wilayah: '4525000',
      batas_wilayah: 'Utara: Desa Cibatu, Selatan: Desa Selaawi, Barat: Desa Langensari, Timur: Sungai Cimahi',
      jumlah_dusun: 4,
      jumlah_rt: '24 RT',
    },
  ],
  usaha_desa: [
    { id: 1, nama_usaha: 'BUMDes Sukamanah Mandiri', jenis: 'Jasa Keuangan', foto: 'desa/kantor_desa.png' },
    { id: 2, nama_usaha: 'Unit Air Bersih Tirta Manah', jenis: 'Jasa Keuangan' },
    { id: 3, nama_usaha: 'Pasar Desa Sukamanah', jenis_usaha: 'Perdagangan' },
    { id: 4, nama_usaha: '   ' },
  ],
  sarana_umum_by_kategori: [
    {
      kategori: { id: 1, jenis_sarana: 'Sarana Ibadah', kategori: 'Masjid' },
      sarana: [
        { id: 1, nama_sarana: 'Masjid Al-Ikhlas', alamat: 'Kp. Sukamanah' },
        { id: 2, nama_sarana: 'Masjid Jami At-Taqwa', alamat: 'Kp. Cisaat' },
      ],
    },
    {
      kategori: { id: 2, jenis_sarana: 'Sarana Ibadah', kategori: 'Mushola' },
      sarana: [{ id: 3, nama_sarana: 'Mushola Nurul Huda' }],
    },
    {
      kategori: { id: 3, jenis_sarana: 'Sarana Kesehatan', kategori: 'Posyandu' },
      sarana: [{ id: 4, nama_sarana: 'Posyandu Melati', foto: 'desa/kantor_desa.png' }],
    },
    {
      kategori: { id: 4, jenis_sarana: 'Sarana Pendidikan', kategori: 'Sekolah Dasar' },
      sarana: [{ id: 5, nama_sarana: 'SDN Sukamanah 1' }],
    },
  ],
  kesenian_budaya: [
    { id: 1, nama_kesenian: 'Jaipong Sukamanah', jenis: 'Tari', jenis_id: 2 },
    { id: 2, nama_kesenian: 'Sanggar Tari Merak', jenis: 'tari ' },
    { id: 3, nama_kesenian: 'Calung Sunda' },
  ],
  abdes: [
    { id: 1, jenis: 'Pendapatan', kategori: 'Dana Desa', jumlah_anggaran: '1.250.000.000' },
    { id: 2, jenis: 'Pendapatan', kategori: 'Alokasi Dana Desa', jumlah_anggaran: '486.000.000' },
    { id: 3, jenis: 'Belanja', kategori: 'Pembangunan Jalan Desa', jumlah_anggaran: '640.000.000' },
    { id: 4, jenis: 'Belanja', nama: 'Posyandu dan Kesehatan' },
  ],
  warungku_klasifikasi_jenis: [
    { id: 1, jenis: 'Makanan', klasifikasi: 'Barang', total_barang: 12 },
    { id: 2, jenis: 'makanan ', klasifikasi: 'Barang', total_barang: '3' },
    { id: 3, jenis: 'Kerajinan', klasifikasi: 'Barang', total_barang: '4' },
    { id: 4, jenis: '', klasifikasi: 'Jasa', total_barang: 0 },
  ],
};

// Boundaries as the text of an object, as some villages' records hold them.
const muaraCiujungTimurProfile: SeedPemerintahDesa = {
  data_wilayah: [
    {
      id: 2,
      luas_wilayah: 2180000,
      batas_wilayah: '{barat: Desa Cijoro Lebak, timur: Sungai Ciujung}',
      jumlah_dusun: '3 dusun',
    },
  ],
  abdes: [],
};

const profileParts = new Map<number, SeedPemerintahDesa>([
  [FAMILY_1_REGION.village_id, sukamanahProfile],
  [FAMILY_2_REGION.village_id, muaraCiujungTimurProfile],
]);

/** Profile records by village id: the government record with the profile's parts. */
export const seedProfilDesa: ReadonlyMap<number, SeedPemerintahDesa> = new Map(
  [...seedPemerintahDesa].map(([village, record]) => [village, { ...record, ...profileParts.get(village) }]),
);
