import type { DateTimeValue } from '../../core/utils/date_format';

// One asset of the resident's register and its two nested records, as the
// screens read them. The records are values: equal fields, equal records.

/** An asset classification ("klasifikasi"). */
export interface Klasifikasi {
  readonly id: number;
  readonly kode: number;
  readonly jenisKlasifikasi: string;
  readonly keterangan: string;
}

/** An asset type ("jenis_aset"). */
export interface JenisAset {
  readonly id: number;
  readonly kode: number;
  readonly jenisAset: string;
  readonly keterangan: string;
}

export interface Asset {
  readonly id: number;
  readonly namaAset: string;
  readonly namaPemilik: string;
  readonly nikPemilik: string;
  readonly address: string;
  /** A storage path or an absolute address; none when the service sent none. */
  readonly fotoAsetDepan: string | null;
  readonly fotoAsetSamping: string | null;
  /** "lat,lng" in decimal degrees, as stored. */
  readonly tagLokasi: string | null;
  readonly jenisKlasifikasi: string;
  readonly jenisAset: string;
  readonly rt: string;
  readonly rw: string;
  readonly provinceName: string;
  readonly districtName: string;
  readonly subDistrictName: string;
  readonly villageName: string;
  readonly klasifikasiModel: Klasifikasi;
  readonly jenisAsetModel: JenisAset;
  readonly createdAt: DateTimeValue | null;
  readonly provinceId: number | null;
  readonly districtId: number | null;
  readonly subDistrictId: number | null;
  readonly villageId: number | null;
}

/** The region names the client looks up for an asset's region ids. */
export interface AssetRegionNames {
  readonly provinceName: string;
  readonly districtName: string;
  readonly subDistrictName: string;
  readonly villageName: string;
}

/** What a save sends: field name to value, in the order sent (the keys are never numbers); null values are left out. */
export type AssetFields = Readonly<Record<string, string | number | null>>;
