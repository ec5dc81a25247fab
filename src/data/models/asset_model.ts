/*
 * Turns decoded JSON into asset records in one pass. `AssetModel.fromJson` first resolves the two
 * nested objects, then passes their labels both inside the nested models and as flat fields, and
 * reads the rest through small helpers that differ in what they return for an absent member.
 * Region names are not in the JSON: they start empty, and `withRegionNames` later builds a new
 * record around them. The code assigns no field after construction, so records can share their
 * nested models.
 */
import { isJsonInteger } from '../../core/utils/exact_json';
import { parseIsoDateTime, type DateTimeValue } from '../../core/utils/date_format';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { Asset, AssetRegionNames, JenisAset, Klasifikasi } from '../../domain/entities/asset';

// The asset register's records, read strictly: a present value of another kind
// than its field fails the read (and with it the whole list). Integers must be
// written as JSON integers: an id sent as text or as 12.0 is refused.

const absent = (value: unknown) => value === undefined || value === null;

/**
 * `T` follows the fallback: 0 gives a plain number, null gives a number or null. The check takes
 * the object and key instead of the value, because 12 and 12.0 are the same JavaScript number once
 * read.
 */
function integerOr<T extends number | null>(json: JsonObject, key: string, fallback: T): number | T {
  if (absent(json[key])) return fallback;
  if (!isJsonInteger(json, key)) throw new TypeError(`"${key}" is not an integer`);
  return json[key] as number;
}

/**
 * Absence throws before the call to `integerOr`, so its fallback 0 is never returned and a missing
 * id cannot pass as id 0.
 */
function requiredInteger(json: JsonObject, key: string): number {
  if (absent(json[key])) throw new TypeError(`"${key}" is missing`);
  return integerOr(json, key, 0);
}

/**
 * Absent and empty text both come out as "", so callers cannot tell them apart; `optionalText` is
 * for fields where that matters.
 */
function textOr(json: JsonObject, key: string): string {
  const value = json[key];
  if (absent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * Keeps null for an absent member, while a present "" stays "". The photos and the location tag
 * use this.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Any present value as its text (numbers in decimal). */
function anyText(json: JsonObject, key: string): string {
  const value = json[key];
  if (absent(value)) return '';
  // Null has already returned above, so "object" here means a list or an object, which `String`
  // would flatten badly ({} becomes "[object Object]"). The number 2 gives "2", true gives "true",
  // and a string passes through untrimmed.
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Null means absent only. An empty object is returned as it is and then reads as a model full of
 * defaults, equal in value to `zero`.
 */
function nestedObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/**
 * Only an absent member gives null. A present text goes to the parser even when empty, and one
 * that is no date-time, such as "kemarin", fails the whole asset.
 */
function dateTimeOr(json: JsonObject, key: string): DateTimeValue | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return parseIsoDateTime(value);
}

export class KlasifikasiModel implements Klasifikasi {
  constructor(
    readonly id: number,
    readonly kode: number,
    readonly jenisKlasifikasi: string,
    readonly keterangan: string,
  ) {}

  /**
   * One shared instance stands in for a missing classification, so readers of the model need no
   * null check. Its values match what `fromJson` gives for an empty object.
   */
  static readonly zero = new KlasifikasiModel(0, 0, '', '');

  /**
   * Unlike the asset's own id, the id here may be absent and then reads as 0.
   */
  static fromJson(json: JsonObject): KlasifikasiModel {
    return new KlasifikasiModel(
      integerOr(json, 'id', 0),
      integerOr(json, 'kode', 0),
      textOr(json, 'jenis_klasifikasi'),
      textOr(json, 'keterangan'),
    );
  }
}

export class JenisAsetModel implements JenisAset {
  constructor(
    readonly id: number,
    readonly kode: number,
    readonly jenisAset: string,
    readonly keterangan: string,
  ) {}

  static readonly zero = new JenisAsetModel(0, 0, '', '');

  /**
   * The key "jenis_aset" holds text at this level, while in the enclosing asset the same key holds
   * this whole object.
   */
  static fromJson(json: JsonObject): JenisAsetModel {
    return new JenisAsetModel(
      integerOr(json, 'id', 0),
      integerOr(json, 'kode', 0),
      textOr(json, 'jenis_aset'),
      textOr(json, 'keterangan'),
    );
  }
}

/**
 * The constructor is positional with long runs of strings, so two swapped arguments still compile.
 * A change to the order or a new field has to be carried into `fromJson` and `withRegionNames`
 * together.
 */
export class AssetModel implements Asset {
  constructor(
    readonly id: number,
    readonly namaAset: string,
    readonly namaPemilik: string,
    readonly nikPemilik: string,
    readonly address: string,
    readonly fotoAsetDepan: string | null,
    readonly fotoAsetSamping: string | null,
    readonly tagLokasi: string | null,
    readonly jenisKlasifikasi: string,
    readonly jenisAset: string,
    readonly rt: string,
    readonly rw: string,
    readonly provinceName: string,
    readonly districtName: string,
    readonly subDistrictName: string,
    readonly villageName: string,
    readonly klasifikasiModel: KlasifikasiModel,
    readonly jenisAsetModel: JenisAsetModel,
    readonly createdAt: DateTimeValue | null,
    readonly provinceId: number | null,
    readonly districtId: number | null,
    readonly subDistrictId: number | null,
    readonly villageId: number | null,
  ) {}

  /** One asset object of the list; the region names stay empty until the client fills them. */
  static fromJson(json: unknown): AssetModel {
    if (!isJsonObject(json)) throw new TypeError('An asset is not an object');
    // Both nested objects are read before the constructor's arguments, so in a record with several
    // bad members an error in one of these is thrown ahead of a missing id.
    const klasifikasi = nestedObject(json, 'klasifikasi');
    const jenis = nestedObject(json, 'jenis_aset');
    const klasifikasiModel = klasifikasi ? KlasifikasiModel.fromJson(klasifikasi) : KlasifikasiModel.zero;
    const jenisAsetModel = jenis ? JenisAsetModel.fromJson(jenis) : JenisAsetModel.zero;
    // The flat labels come from the same models that are stored further down, which keeps the two
    // in agreement; without a nested object they are "". Absent region ids stay null, so they are
    // not confused with an id of 0.
    return new AssetModel(
      requiredInteger(json, 'id'),
      textOr(json, 'nama_aset'),
      textOr(json, 'nama_pemilik'),
      textOr(json, 'nik_pemilik'),
      textOr(json, 'address'),
      optionalText(json, 'foto_aset_depan'),
      optionalText(json, 'foto_aset_samping'),
      optionalText(json, 'tag_lokasi'),
      klasifikasiModel.jenisKlasifikasi,
      jenisAsetModel.jenisAset,
      anyText(json, 'rt'),
      anyText(json, 'rw'),
      '',
      '',
      '',
      '',
      klasifikasiModel,
      jenisAsetModel,
      dateTimeOr(json, 'created_at'),
      integerOr(json, 'province_id', null),
      integerOr(json, 'district_id', null),
      integerOr(json, 'sub_district_id', null),
      integerOr(json, 'village_id', null),
    );
  }

  /** A copy that differs only in the four region names. */
  withRegionNames(names: AssetRegionNames): AssetModel {
    // Everything but the four names is passed on by reference, and the record it is called on
    // keeps its old names. A field left out here would be lost when the names are filled in.
    return new AssetModel(
      this.id,
      this.namaAset,
      this.namaPemilik,
      this.nikPemilik,
      this.address,
      this.fotoAsetDepan,
      this.fotoAsetSamping,
      this.tagLokasi,
      this.jenisKlasifikasi,
      this.jenisAset,
      this.rt,
      this.rw,
      names.provinceName,
      names.districtName,
      names.subDistrictName,
      names.villageName,
      this.klasifikasiModel,
      this.jenisAsetModel,
      this.createdAt,
      this.provinceId,
      this.districtId,
      this.subDistrictId,
      this.villageId,
    );
  }
}
