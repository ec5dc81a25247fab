import { FAMILY_1_KK } from './citizens';
import { FAMILY_1_REGION } from './regions';

// What GET "/biodata" adds to the citizen records: the residents' business
// information (Budi Santoso runs a shop; nobody else has a business on record)
// and the job options. One job has its label under "job_name" only, as some of
// the real service's rows do.

export interface SeedInformasiUsaha {
  nama_usaha: string;
  kelompok_usaha: string;
  alamat: string;
  tag_lat: string;
  tag_lng: string;
  tag_lokasi: string;
  province_id: number;
  districts_id: number;
  sub_districts_id: number;
  villages_id: number;
  kk: string;
  foto_url: string;
  /** A path under the storage, served from stub/storage/. */
  foto: string;
}

export const seedInformasiUsaha: Record<string, SeedInformasiUsaha> = {
  '3201010101900001': {
    nama_usaha: 'Warung Sembako Berkah',
    kelompok_usaha: 'UMKM',
    alamat: 'Jl. Raya Cisaat No. 14',
    tag_lat: '-6.907100',
    tag_lng: '106.896600',
    tag_lokasi: '-6.907100,106.896600',
    province_id: FAMILY_1_REGION.province_id,
    districts_id: FAMILY_1_REGION.district_id,
    sub_districts_id: FAMILY_1_REGION.sub_district_id,
    villages_id: FAMILY_1_REGION.village_id,
    kk: FAMILY_1_KK,
    foto_url: '',
    foto: 'usaha/warung_berkah.png',
  },
};

export type SeedJob = { id: number; name: string } | { id: number; job_name: string };

export const seedJobs: SeedJob[] = [
  { id: 1, name: 'Belum/Tidak Bekerja' },
  { id: 2, name: 'Mengurus Rumah Tangga' },
  { id: 3, name: 'Wiraswasta' },
  { id: 4, name: 'Pelajar/Mahasiswa' },
  { id: 5, name: 'Petani/Pekebun' },
  { id: 6, name: 'Pegawai Negeri Sipil' },
  { id: 7, name: 'Karyawan Swasta' },
  { id: 8, job_name: 'Buruh Harian Lepas' },
];
