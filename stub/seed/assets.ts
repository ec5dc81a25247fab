/*
 * Holds the starting data of the asset register as plain arrays: two lookup lists and the assets
 * that point into them by id. An asset also carries the region ids of its village, spread from
 * shared region constants, and two citizen numbers, one for the account that registered it and one
 * for the owner. The compiler checks none of these links, so an id changed in a lookup list has to
 * be changed in the assets too.
 */
import { FAMILY_1_REGION, FAMILY_2_REGION } from './regions';

// The asset register at start: the classification and asset-type lists of the
// form, and a few assets of the demo families. Each asset belongs to the
// account that registered it ("registered_by"); photos are static files of
// stub/storage/aset/. One asset has only a front photo and one neither photo
// nor map point, so the list shows each kind of card.

export interface SeedKlasifikasi {
  id: number;
  kode: number;
  jenis_klasifikasi: string;
  keterangan: string;
}

export interface SeedJenisAset {
  id: number;
  /**
   * Separate from id: Gedung Serbaguna has id 2 but kode 12, and the assets refer to the id.
   */
  kode: number;
  jenis_aset: string;
  keterangan: string;
}

export interface SeedAsset {
  id: number;
  registered_by: string;
  nama_aset: string;
  /**
   * May differ from registered_by: asset 2 was registered by the account ending in 0001 but
   * belongs to the citizen ending in 0002.
   */
  nik_pemilik: string;
  nama_pemilik: string;
  address: string;
  rt: string;
  rw: string;
  province_id: number;
  district_id: number;
  sub_district_id: number;
  village_id: number;
  klasifikasi_id: number;
  jenis_aset_id: number;
  /**
   * "lat,lng" in one string, or null without a map point.
   */
  tag_lokasi: string | null;
  foto_aset_depan: string | null;
  foto_aset_samping: string | null;
  /**
   * In UTC: 21:30 on 10 February is already 04:30 on 11 February in western Indonesia (UTC+7).
   */
  created_at: string;
}

export const seedKlasifikasi: SeedKlasifikasi[] = [
  { id: 1, kode: 1, jenis_klasifikasi: 'Tanah', keterangan: 'Tanah milik warga atau desa' },
  { id: 2, kode: 2, jenis_klasifikasi: 'Bangunan', keterangan: 'Gedung dan bangunan' },
  { id: 3, kode: 3, jenis_klasifikasi: 'Kendaraan', keterangan: 'Kendaraan bermotor' },
];

export const seedJenisAset: SeedJenisAset[] = [
  { id: 1, kode: 11, jenis_aset: 'Rumah Tinggal', keterangan: 'Tempat tinggal keluarga' },
  { id: 2, kode: 12, jenis_aset: 'Gedung Serbaguna', keterangan: 'Bangunan untuk kegiatan warga' },
  { id: 3, kode: 13, jenis_aset: 'Sawah', keterangan: 'Lahan pertanian' },
  { id: 4, kode: 14, jenis_aset: 'Sepeda Motor', keterangan: 'Kendaraan roda dua' },
];

/**
 * SeedAsset takes numeric ids only, and district_id is the one id of this region that is
 * converted; FAMILY_1_REGION fits as it is and is spread directly.
 */
const family2Ids = {
  province_id: FAMILY_2_REGION.province_id,
  district_id: Number(FAMILY_2_REGION.district_id),
  sub_district_id: FAMILY_2_REGION.sub_district_id,
  village_id: FAMILY_2_REGION.village_id,
};

export const seedAssets: SeedAsset[] = [
  {
    id: 1,
    registered_by: '3201010101900001',
    nama_aset: 'Balai Warga RT 02',
    nik_pemilik: '3201010101900001',
    nama_pemilik: 'Budi Santoso',
    address: 'Jl. Raya Cisaat No. 14',
    rt: '002',
    rw: '005',
    ...FAMILY_1_REGION,
    klasifikasi_id: 2,
    jenis_aset_id: 2,
    tag_lokasi: '-6.907512,106.896201',
    foto_aset_depan: 'aset/balai_desa_depan.png',
    foto_aset_samping: 'aset/balai_desa_samping.png',
    created_at: '2025-02-10T21:30:00.000000Z',
  },
  {
    id: 2,
    registered_by: '3201010101900001',
    nama_aset: 'Sawah Blok Cikaret',
    nik_pemilik: '3201010101900002',
    nama_pemilik: 'Siti Aminah',
    address: 'Blok Cikaret',
    rt: '003',
    rw: '005',
    ...FAMILY_1_REGION,
    klasifikasi_id: 1,
    jenis_aset_id: 3,
    tag_lokasi: null,
    foto_aset_depan: null,
    foto_aset_samping: null,
    created_at: '2025-03-01T02:15:00.000000Z',
  },
  {
    id: 3,
    registered_by: '3201010101900002',
    nama_aset: 'Posyandu Melati',
    nik_pemilik: '3201020202850003',
    nama_pemilik: 'Agus Wijaya',
    address: 'Jl. Multatuli No. 9',
    rt: '001',
    rw: '003',
    ...family2Ids,
    klasifikasi_id: 2,
    jenis_aset_id: 2,
    tag_lokasi: '-6.356700,106.248600',
    foto_aset_depan: 'aset/posyandu_depan.png',
    foto_aset_samping: null,
    created_at: '2025-04-05T09:00:00.000000Z',
  },
];
