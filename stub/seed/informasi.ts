/*
 * Supplies the seeded news, announcements, agenda items and reports as four arrays, along with the
 * list of report scopes and two helpers that turn a village id into region data. Each item names
 * its village by number, through one of the two village constants, and a filter on that number
 * separates the villages. regionIds answers from the shared region constants, while regionNames
 * searches the region tree. Pictures, map points and dates stay raw strings, some of them empty or
 * in differing forms, so whoever sends or reads them has to handle each form.
 */
import { FAMILY_1_REGION, FAMILY_2_REGION, seedRegions } from './regions';

// The village information of the main REST service: a week of news,
// announcements, agenda and village reports for the demo village (Sukamanah,
// Budi's and Siti's), and one news item, agenda item and report of another
// village so that the village filter shows. Pictures are paths under the
// storage; the handlers turn "gambar" into the "gambar_url" address. Dates come
// in the different forms the real service writes.

export const DEMO_VILLAGE = FAMILY_1_REGION.village_id;
/**
 * regionIds places any id other than DEMO_VILLAGE in this village's province, district and
 * sub-district and passes the id itself through as villages_id. Give it one of these two
 * constants, or the parents will not fit the village.
 */
export const OTHER_VILLAGE = FAMILY_2_REGION.village_id;

/** The region ids the real service sends with an agenda item. */
export const regionIds = (villageId: number) => ({
  province_id: villageId === DEMO_VILLAGE ? FAMILY_1_REGION.province_id : FAMILY_2_REGION.province_id,
  districts_id: villageId === DEMO_VILLAGE ? FAMILY_1_REGION.district_id : Number(FAMILY_2_REGION.district_id),
  sub_districts_id: villageId === DEMO_VILLAGE ? FAMILY_1_REGION.sub_district_id : FAMILY_2_REGION.sub_district_id,
  villages_id: villageId,
});

/** The region names of a village, as the news detail sends them under "wilayah_info". */
export function regionNames(villageId: number): Record<string, string> | null {
  // The nested loops keep the three ancestors at hand, so their names can be read off as soon as
  // the village is found, without a second lookup. The first match ends the search.
  for (const province of seedRegions) {
    for (const district of province.districts) {
      for (const subDistrict of district.subDistricts) {
        // Number() because an id in the tree may be text while villageId is a number; under strict
        // comparison a text id would never match.
        const village = subDistrict.villages.find((v) => Number(v.id) === villageId);
        if (village) {
          return { provinsi: province.name, kabupaten: district.name, kecamatan: subDistrict.name, desa: village.name };
        }
      }
    }
  }
  // No village has this id; callers get null rather than a record with blank names.
  return null;
}

export interface SeedBerita {
  id: number;
  judul: string;
  /**
   * HTML, not plain text: item 1 holds a non-breaking space entity, an escaped ampersand and a
   * trailing newline, item 3 a figure in bold. Shown as text, the tags would appear on screen.
   */
  deskripsi: string;
  /**
   * Null without a remark; item 2 is the one news item that has one.
   */
  komentar: string | null;
  /** A storage path, or "" for none. */
  gambar: string;
  /**
   * Items of the other village use 9, those of the demo village 1 or 2; the agenda and the reports
   * follow the same pattern.
   */
  user_id: number;
  /**
   * Plural here, in the announcements and in the agenda, but village_id in SeedLaporan; a filter
   * shared by all four lists has to read the right key.
   */
  villages_id: number;
  /**
   * Two forms occur: ISO with T and Z, and '2026-12-06 10:20:30' in item 2, which names no time
   * zone. Sorting them as text goes wrong within a day: a space sorts before "T", so 10:20 in the
   * second form lands before 01:30 in the first.
   */
  created_at: string;
  updated_at: string;
}

/**
 * The first seven run from newest to oldest, but item 8, dated 6 December, comes last although it
 * is newer than items 3 to 7. The array as a whole is not in date order, so a list across both
 * villages needs sorting.
 */
export const seedBerita: SeedBerita[] = [
  {
    id: 1,
    judul: 'Kerja Bakti Membersihkan Saluran Air Dusun II',
    deskripsi:
      '<p>Warga Dusun II bergotong royong membersihkan saluran air menjelang musim hujan.&nbsp;Kegiatan dipimpin Ketua RW 05 &amp; diikuti lebih dari 60 warga.</p>\n',
    komentar: null,
    gambar: 'informasi/kerja_bakti.png',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-07T08:15:00.000000Z',
    updated_at: '2026-12-07T08:15:00.000000Z',
  },
  {
    id: 2,
    judul: 'Posyandu Melati Buka Layanan Imunisasi Anak',
    deskripsi: '<p>Posyandu Melati membuka layanan imunisasi dasar setiap Selasa pagi di balai RW 03.</p>',
    komentar: 'Mohon disebarkan ke grup RT',
    gambar: 'informasi/posyandu.png',
    user_id: 2,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-06 10:20:30',
    updated_at: '2026-12-06 10:20:30',
  },
  {
    id: 3,
    judul: 'Panen Raya Padi di Blok Sawah Cikaret',
    deskripsi:
      '<p>Kelompok tani Sukamaju memulai panen raya dengan hasil rata-rata <strong>6,2 ton</strong> per hektare.</p>',
    komentar: null,
    gambar: 'informasi/panen.png',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-05T14:00:00.000000Z',
    updated_at: '2026-12-05T14:00:00.000000Z',
  },
  {
    id: 4,
    judul: 'Musyawarah Perencanaan Pembangunan Desa 2027',
    deskripsi: '<p>Pemerintah desa mengundang perwakilan RT dan RW dalam Musrenbangdes tahun anggaran 2027.</p>',
    komentar: null,
    gambar: 'informasi/musyawarah.png',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-04T09:00:00.000000Z',
    updated_at: '2026-12-04T09:00:00.000000Z',
  },
  {
    id: 5,
    judul: 'Pelatihan Pembuatan Pupuk Organik untuk Kelompok Tani',
    deskripsi: '<p>Dinas Pertanian memberi pelatihan pembuatan pupuk kompos dari limbah rumah tangga.</p>',
    komentar: null,
    gambar: '',
    user_id: 2,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-03T13:30:00.000000Z',
    updated_at: '2026-12-03T13:30:00.000000Z',
  },
  {
    id: 6,
    judul: 'Lomba Kebersihan Antar-RT Memasuki Tahap Penilaian',
    deskripsi: '<p>Tim juri mulai menilai kebersihan lingkungan di 12 RT pekan ini.</p>',
    komentar: null,
    gambar: 'informasi/kerja_bakti.png',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-02T07:45:00.000000Z',
    updated_at: '2026-12-02T07:45:00.000000Z',
  },
  {
    id: 7,
    judul: 'Penyaluran Bantuan Pangan Tahap IV',
    deskripsi: '<p>Bantuan pangan untuk 148 keluarga penerima disalurkan di kantor desa.</p>',
    komentar: null,
    gambar: '',
    user_id: 2,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-01T10:00:00.000000Z',
    updated_at: '2026-12-01T10:00:00.000000Z',
  },
  {
    id: 8,
    judul: 'Festival Budaya Muara Ciujung Timur',
    deskripsi: '<p>Festival tahunan desa tetangga menampilkan kesenian debus dan rampak bedug.</p>',
    komentar: null,
    gambar: 'informasi/musyawarah.png',
    user_id: 9,
    villages_id: OTHER_VILLAGE,
    created_at: '2026-12-06T16:00:00.000000Z',
    updated_at: '2026-12-06T16:00:00.000000Z',
  },
];

export interface SeedPengumuman {
  id: number;
  /**
   * May hold HTML as well: announcement 1 wraps PBB in bold tags, so a title needs the same
   * treatment as the description.
   */
  judul: string;
  deskripsi: string;
  /**
   * An empty string, not null, stands for no picture, so test for that before building an address
   * from it.
   */
  gambar: string;
  villages_id: number;
  created_at: string;
  updated_at: string;
}

/**
 * All four belong to the demo village, so filtering by OTHER_VILLAGE leaves an empty list.
 */
export const seedPengumuman: SeedPengumuman[] = [
  {
    id: 1,
    judul: 'Batas Pembayaran <b>PBB</b> Tahun 2026',
    deskripsi:
      '<p>Pembayaran Pajak Bumi dan Bangunan paling lambat <strong>31 Desember 2026</strong> di kantor desa atau bank.</p>',
    gambar: 'informasi/pengumuman.png',
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-07T07:00:00.000000Z',
    updated_at: '2026-12-07T07:00:00.000000Z',
  },
  {
    id: 2,
    judul: 'Pelayanan Kantor Desa pada Libur Akhir Tahun',
    deskripsi:
      '<p>Kantor desa tutup pada 25 Desember dan 1 Januari.&nbsp;Layanan darurat tetap melalui Kepala Dusun.</p>',
    gambar: '',
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-05T09:30:00.000000Z',
    updated_at: '2026-12-05T09:30:00.000000Z',
  },
  {
    id: 3,
    judul: 'Pemadaman Listrik Terjadwal',
    deskripsi: '<p>PLN melakukan pemeliharaan jaringan pada Kamis pukul 09.00 &ndash; 14.00 di Dusun I &amp; II.</p>',
    gambar: '',
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-03 08:00:00',
    updated_at: '2026-12-03 08:00:00',
  },
  {
    id: 4,
    judul: 'Pendaftaran Kartu Identitas Anak Dibuka',
    deskripsi:
      '<p>Orang tua dapat mendaftarkan KIA anak usia 0&ndash;17 tahun dengan membawa akta kelahiran dan KK.</p>',
    gambar: 'informasi/posyandu.png',
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-01T10:15:00.000000Z',
    updated_at: '2026-12-01T10:15:00.000000Z',
  },
];

export interface SeedAgenda {
  id: number;
  judul: string;
  deskripsi: string;
  gambar: string;
  /**
   * Empty in item 3, which has only a map point. Items 2, 4, 5 and 6 are the reverse, with an
   * address but no point, and item 1 has both.
   */
  alamat: string;
  /**
   * "lat,lng", or "" when there is no point, whereas the asset seed uses null for that.
   */
  tag_lokasi: string;
  user_id: number;
  villages_id: number;
  created_at: string;
  updated_at: string;
}

/**
 * Copies created_at into updated_at, so a seeded item reads as never edited. The Omit type makes
 * the compiler reject a literal that sets updated_at itself.
 */
const agenda = (item: Omit<SeedAgenda, 'updated_at'>): SeedAgenda => ({ ...item, updated_at: item.created_at });

/**
 * Times are in UTC: item 3, at 23:30 on 4 December, falls at 06:30 on 5 December in western
 * Indonesia (UTC+7). Taking the day from the first ten characters would put it on the earlier
 * date.
 */
export const seedAgenda: SeedAgenda[] = [
  agenda({
    id: 1,
    judul: 'Musyawarah Desa Penetapan APBDes 2027',
    deskripsi: '<p>Rapat terbuka penetapan anggaran desa. Warga dipersilakan hadir.</p>',
    gambar: 'informasi/musyawarah.png',
    alamat: 'Balai Desa Sukamanah, Jl. Raya Cisaat No. 1',
    tag_lokasi: '-6.907001,106.895812',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-07T06:00:00.000000Z',
  }),
  agenda({
    id: 2,
    judul: 'Posyandu Balita dan Lansia',
    deskripsi: '<p>Penimbangan balita, imunisasi dan pemeriksaan tekanan darah lansia.</p>',
    gambar: 'informasi/posyandu.png',
    alamat: 'Posyandu Melati, RW 03',
    tag_lokasi: '',
    user_id: 2,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-06T01:30:00.000000Z',
  }),
  agenda({
    id: 3,
    judul: 'Kerja Bakti <i>Jumat Bersih</i>',
    deskripsi: '<p>Membersihkan saluran air dan jalan lingkungan. Bawa alat kebersihan masing-masing.</p>',
    gambar: 'informasi/kerja_bakti.png',
    alamat: '',
    tag_lokasi: '-6.908120,106.897350',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-04T23:30:00.000000Z',
  }),
  agenda({
    id: 4,
    judul: 'Pelatihan Digital UMKM Desa',
    deskripsi: '<p>Belajar memasarkan produk lewat Warungku dan media sosial.</p>',
    gambar: '',
    alamat: 'Aula Kantor Desa Sukamanah',
    tag_lokasi: '',
    user_id: 1,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-03T02:00:00.000000Z',
  }),
  agenda({
    id: 5,
    judul: 'Pengajian Akbar Akhir Tahun',
    deskripsi: '<p>Pengajian bersama seluruh warga dalam rangka menyambut tahun baru.</p>',
    gambar: '',
    alamat: 'Masjid Al-Ikhlas, Dusun I',
    tag_lokasi: '',
    user_id: 2,
    villages_id: DEMO_VILLAGE,
    created_at: '2026-12-01T12:00:00.000000Z',
  }),
  agenda({
    id: 6,
    judul: 'Gotong Royong Muara Ciujung Timur',
    deskripsi: '<p>Agenda desa tetangga.</p>',
    gambar: '',
    alamat: 'Lapangan Desa Muara Ciujung Timur',
    tag_lokasi: '',
    user_id: 9,
    villages_id: OTHER_VILLAGE,
    created_at: '2026-12-05T03:00:00.000000Z',
  }),
];

export interface SeedLaporan {
  id: number;
  /**
   * Matches an id in seedRuangLingkup, not another report: report 5 has 4, Bencana dan Keadaan
   * Darurat. Reports may share one, as 1 and 4 both have 1.
   */
  lapor_desa_id: number;
  judul_laporan: string;
  /**
   * Plain text in these entries, without the paragraph tags found in the other three lists.
   */
  deskripsi_laporan: string;
  /** A storage path, or "" for none. */
  gambar: string;
  /** Sent as the storage's absolute address instead of the path, as some replies do. */
  gambarAbsolute?: boolean;
  /**
   * "lat,lng" again; report 6 has an empty string, the other five a point.
   */
  tag_lokasi: string;
  lokasi: string;
  /**
   * Five values occur: 'Pending', 'Diproses', 'Selesai', 'Ditolak' and 'Menunggu'. The type is an
   * open string, so the compiler does not catch a misspelt one.
   */
  status: string;
  user_id: number;
  village_id: number;
  created_at: string;
  /**
   * Later than created_at in reports 2, 3 and 4, which are 'Diproses', 'Selesai' and 'Ditolak';
   * equal to it in the others, which are still 'Pending' or 'Menunggu'.
   */
  updated_at: string;
}

/**
 * Report 3 alone sets gambarAbsolute, yet its gambar is a relative path like the rest; the flag
 * matters only when the reply is built. Its dates also use the form without a zone.
 */
export const seedLaporan: SeedLaporan[] = [
  {
    id: 1,
    lapor_desa_id: 1,
    judul_laporan: 'Jalan Berlubang di Depan SDN Sukamanah 2',
    deskripsi_laporan: 'Lubang besar membahayakan pengendara motor, terutama saat hujan.',
    gambar: 'laporan/jalan_rusak.png',
    tag_lokasi: '-6.907512,106.896104',
    lokasi: 'Jl. Raya Cisaat, depan SDN Sukamanah 2',
    status: 'Pending',
    user_id: 1,
    village_id: DEMO_VILLAGE,
    created_at: '2026-12-07T02:10:00.000000Z',
    updated_at: '2026-12-07T02:10:00.000000Z',
  },
  {
    id: 2,
    lapor_desa_id: 2,
    judul_laporan: 'Lampu Jalan Padam di Gang Melati',
    deskripsi_laporan: 'Tiga lampu jalan padam sejak seminggu, gang menjadi gelap di malam hari.',
    gambar: 'laporan/lampu_jalan.png',
    tag_lokasi: '-6.906880,106.897010',
    lokasi: 'Gang Melati RT 02/RW 05',
    status: 'Diproses',
    user_id: 2,
    village_id: DEMO_VILLAGE,
    created_at: '2026-12-06T11:45:00.000000Z',
    updated_at: '2026-12-06T13:00:00.000000Z',
  },
  {
    id: 3,
    lapor_desa_id: 3,
    judul_laporan: 'Saluran Air Tersumbat Sampah',
    deskripsi_laporan: 'Saluran di samping pasar tersumbat sehingga air meluap ke jalan.',
    gambar: 'laporan/saluran_air.png',
    gambarAbsolute: true,
    tag_lokasi: '-6.908300,106.894900',
    lokasi: 'Samping Pasar Cisaat',
    status: 'Selesai',
    user_id: 1,
    village_id: DEMO_VILLAGE,
    created_at: '2026-12-04 15:20:00',
    updated_at: '2026-12-05 09:00:00',
  },
  {
    id: 4,
    lapor_desa_id: 1,
    judul_laporan: 'Permintaan Pengaspalan Jalan Kebun',
    deskripsi_laporan: 'Jalan menuju kebun warga masih tanah dan sulit dilalui.',
    gambar: '',
    tag_lokasi: '-6.910010,106.899020',
    lokasi: 'Jalan Kebun Dusun III',
    status: 'Ditolak',
    user_id: 1,
    village_id: DEMO_VILLAGE,
    created_at: '2026-12-02T04:00:00.000000Z',
    updated_at: '2026-12-03T04:00:00.000000Z',
  },
  {
    id: 5,
    lapor_desa_id: 4,
    judul_laporan: 'Pohon Tumbang Menutup Jalan',
    deskripsi_laporan: 'Pohon tumbang setelah angin kencang, sebagian jalan tertutup.',
    gambar: '',
    tag_lokasi: '-6.905400,106.893700',
    lokasi: 'Jl. Sukamanah RT 04',
    status: 'Menunggu',
    user_id: 2,
    village_id: DEMO_VILLAGE,
    created_at: '2026-12-01T06:30:00.000000Z',
    updated_at: '2026-12-01T06:30:00.000000Z',
  },
  {
    id: 6,
    lapor_desa_id: 2,
    judul_laporan: 'Lampu Lapangan Rusak',
    deskripsi_laporan: 'Laporan warga desa tetangga.',
    gambar: '',
    tag_lokasi: '',
    lokasi: 'Lapangan Muara Ciujung Timur',
    status: 'Pending',
    user_id: 9,
    village_id: OTHER_VILLAGE,
    created_at: '2026-12-05T06:30:00.000000Z',
    updated_at: '2026-12-05T06:30:00.000000Z',
  },
];

/**
 * A scope that a report can fall under. Several scopes may share one bidang, as 1 and 2 share
 * Pembangunan, so bidang cannot serve as a key.
 */
export interface SeedRuangLingkup {
  id: number;
  ruang_lingkup: string;
  bidang: string;
}

/**
 * Keep these ids stable: the reports point to them through lapor_desa_id, and the compiler does
 * not check the link.
 */
export const seedRuangLingkup: SeedRuangLingkup[] = [
  { id: 1, ruang_lingkup: 'Jalan dan Jembatan', bidang: 'Pembangunan' },
  { id: 2, ruang_lingkup: 'Penerangan Jalan', bidang: 'Pembangunan' },
  { id: 3, ruang_lingkup: 'Kebersihan dan Saluran Air', bidang: 'Lingkungan Hidup' },
  { id: 4, ruang_lingkup: 'Bencana dan Keadaan Darurat', bidang: 'Ketenteraman dan Ketertiban' },
];
