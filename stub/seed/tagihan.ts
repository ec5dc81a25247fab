import { FAMILY_1_KK, FAMILY_2_KK } from './citizens';

// The village's bills and bill categories. Due dates are days from the day
// the state is built (the stub's clock), so every run has bills that are
// overdue, due today and due later. Family 1 (Budi Santoso, Siti Aminah) has
// bills of every status in both categories with sub-categories; family 2 a
// few of its own, which family 1 may not open.

export interface SeedSubKategori {
  id: number;
  nama: string;
}

export interface SeedKategori {
  id: number;
  nama: string;
  sub: SeedSubKategori[];
}

export const seedKategori: SeedKategori[] = [
  {
    id: 1,
    nama: 'Iuran Warga',
    sub: [
      { id: 11, nama: 'Kebersihan' },
      { id: 12, nama: 'Keamanan' },
      { id: 13, nama: 'Dana Sosial' },
    ],
  },
  {
    id: 2,
    nama: 'Pajak Daerah',
    sub: [
      { id: 21, nama: 'PBB' },
      { id: 22, nama: 'Retribusi Air' },
    ],
  },
  // A category without sub-categories.
  { id: 3, nama: 'Sumbangan Pembangunan Balai Desa', sub: [] },
];

/** "pending", "belum_lunas", "lunas", and "sudah_bayar" as older bills still carry it. */
export type SeedStatus = 'pending' | 'belum_lunas' | 'lunas' | 'sudah_bayar' | 'SUDAH_BAYAR';

export interface SeedTagihan {
  id: number;
  nik: string;
  kategoriId: number | null;
  subKategoriId: number | null;
  nominal: number;
  status: SeedStatus;
  /** The due date, in days from the stub's today (negative: past). */
  dueInDays: number;
  keterangan: string | null;
  /** Sends "nominal_formatted" ("Rp 50.000"). */
  formatted: boolean;
  /** Days before today the bill was made; null sends no "created_at". */
  createdDaysAgo: number | null;
  /** Whether "updated_at" is sent. */
  updated: boolean;
}

const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const AGUS = '3201020202850003';
const DEWI = '3201020202900004';
// Further residents of the administrator's village, whose bills only the administrator sees.
const JOKO = '3201010101750005';
const RINA = '3201010101780006';
const HASAN = '3201010101650007';

/** The family cards whose members see one another's bills. */
export const TAGIHAN_FAMILIES = [FAMILY_1_KK, String(FAMILY_2_KK)] as const;

type Row = [
  id: number,
  nik: string,
  kategori: number | null,
  sub: number | null,
  nominal: number,
  status: SeedStatus,
  dueInDays: number,
  keterangan: string | null,
  formatted?: boolean,
  createdDaysAgo?: number | null,
  updated?: boolean,
];

const rows: Row[] = [
  [1, BUDI, 1, 11, 25_000, 'belum_lunas', -40, 'Iuran kebersihan bulan lalu'],
  [2, BUDI, 1, 11, 25_000, 'belum_lunas', 0, 'Iuran kebersihan bulan ini', true],
  [3, BUDI, 1, 11, 25_000, 'lunas', -70, 'Iuran kebersihan dua bulan lalu', true],
  [4, BUDI, 1, 12, 30_000, 'pending', 12, 'Ronda malam', false, 5, false],
  [5, BUDI, 1, 12, 30_000, 'lunas', -15, null],
  [6, BUDI, 1, 13, 15_000, 'sudah_bayar', -25, 'Santunan warga sakit'],
  [7, BUDI, 2, 21, 1_250_000, 'belum_lunas', 30, 'PBB tahun berjalan', true],
  [8, BUDI, 2, 21, 1_180_000, 'lunas', -300, 'PBB tahun lalu', true],
  [9, BUDI, 2, 22, 42_500.5, 'belum_lunas', -3, 'Pemakaian air 18 m³'],
  [10, BUDI, 2, 22, 39_000, 'SUDAH_BAYAR', -33, 'Pemakaian air 16 m³'],
  [11, BUDI, 2, 22, 41_000, 'pending', 4, 'Pemakaian air bulan ini', false, null, false],
  [12, BUDI, 3, null, 100_000, 'belum_lunas', 60, 'Tahap pertama'],
  [13, BUDI, null, null, 500, 'belum_lunas', -1, 'Denda keterlambatan', false, 1, false],
  [14, SITI, 1, 11, 25_000, 'lunas', -10, null, true],
  [15, SITI, 1, 12, 30_000, 'belum_lunas', -8, 'Ronda malam'],
  [16, SITI, 1, 13, 20_000, 'pending', 20, 'Arisan warga'],
  [17, SITI, 2, 21, 650_000, 'belum_lunas', 0, 'PBB bangunan warung', true],
  [18, SITI, 2, 22, 37_500, 'lunas', -45, 'Pemakaian air 15 m³'],
  [19, SITI, 2, 22, 44_000, 'belum_lunas', 9, 'Pemakaian air 19 m³'],
  [20, SITI, 3, null, 50_000, 'sudah_bayar', -90, 'Tahap awal'],
  [21, BUDI, 1, 11, 25_000, 'lunas', -100, 'Iuran kebersihan tiga bulan lalu'],
  [22, BUDI, 1, 12, 30_000, 'belum_lunas', -55, 'Ronda malam bulan lalu'],
  [23, SITI, 1, 11, 25_000, 'belum_lunas', 2, 'Iuran kebersihan'],
  [24, BUDI, 2, 21, 2_500, 'lunas', -5, 'Biaya materai'],
  [25, SITI, 1, 13, 999_999, 'pending', 45, 'Renovasi musala', true],
  [26, BUDI, 1, 12, 30_000, 'pending', 35, 'Ronda malam bulan depan'],
  [27, AGUS, 1, 11, 25_000, 'belum_lunas', -6, 'Iuran kebersihan'],
  [28, AGUS, 2, 21, 900_000, 'lunas', -120, 'PBB tahun lalu'],
  [29, DEWI, 1, 12, 30_000, 'pending', 7, 'Ronda malam'],
  [30, JOKO, 1, 11, 25_000, 'belum_lunas', -12, 'Iuran kebersihan'],
  [31, JOKO, 1, 12, 30_000, 'lunas', -42, 'Ronda malam'],
  [32, JOKO, 2, 21, 780_000, 'pending', 25, 'PBB rumah tinggal'],
  [33, JOKO, 2, 22, 36_000, 'belum_lunas', -2, 'Pemakaian air 15 m³'],
  [34, JOKO, 3, null, 75_000, 'lunas', -60, 'Tahap pertama'],
  [35, JOKO, 1, 13, 10_000, 'pending', 14, 'Dana sosial'],
  [36, RINA, 1, 11, 25_000, 'lunas', -20, 'Iuran kebersihan'],
  [37, RINA, 1, 13, 20_000, 'belum_lunas', 6, 'Arisan warga'],
  [38, RINA, 2, 22, 33_500, 'pending', 11, 'Pemakaian air 14 m³'],
  [39, RINA, 2, 21, 420_000, 'belum_lunas', 40, 'PBB kios'],
  [40, RINA, 3, null, 50_000, 'pending', 18, 'Tahap kedua'],
  [41, RINA, 1, 12, 30_000, 'lunas', -75, 'Ronda malam'],
  [42, HASAN, 1, 11, 25_000, 'belum_lunas', -30, 'Iuran kebersihan'],
  [43, HASAN, 1, 12, 30_000, 'pending', 3, 'Ronda malam'],
  [44, HASAN, 2, 21, 1_450_000, 'belum_lunas', 50, 'PBB sawah'],
  [45, HASAN, 2, 22, 48_000, 'lunas', -35, 'Pemakaian air 20 m³'],
  [46, HASAN, 3, null, 150_000, 'belum_lunas', 70, 'Tahap ketiga'],
  [47, HASAN, 1, 13, 15_000, 'lunas', -14, 'Santunan warga'],
];

export const seedTagihan: SeedTagihan[] = rows.map(
  ([
    id,
    nik,
    kategoriId,
    subKategoriId,
    nominal,
    status,
    dueInDays,
    keterangan,
    formatted,
    createdDaysAgo,
    updated,
  ]) => ({
    id,
    nik,
    kategoriId,
    subKategoriId,
    nominal,
    status,
    dueInDays,
    keterangan,
    formatted: formatted ?? false,
    createdDaysAgo: createdDaysAgo === undefined ? Math.max(1, 30 - dueInDays) : createdDaysAgo,
    updated: updated ?? true,
  }),
);
