import { isJsonInteger } from '../../core/utils/exact_json';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { takenAsText, wholeNumberOf, wholeNumberOrZero } from '../../core/utils/json_values';
import { StatistikAgama, StatistikPendidikan, StatistikPenduduk, StatistikUmur } from './statistik_model';

// The record of one village: government, area, statistics, enterprises,
// facilities, culture, budget and marketplace counts. Read from the top-level
// reply object; every cache keeps that object unchanged and reads it through
// the same parser, so a cached copy gives the same record.
//
// Most fields take whatever the service sends. The parse fails as a whole only
// for a list key that is not a list, a "desa" that is not an object or whose
// "village_id" is not an integer, a nested "id" that is not a number, and a
// facility group without an object "kategori".

const SHORT_PHOTO_CHAIN = ['foto_url', 'photo_url', 'foto', 'photo', 'preview_url'] as const;
const LONG_PHOTO_CHAIN = ['foto_url', 'photo_url', 'foto', 'photo', 'gambar', 'image', 'preview_url'] as const;

/** The value of the first key that is present and not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const textOf = (json: JsonObject, ...keys: string[]): string | undefined => takenAsText(firstPresent(json, keys));

/** A nested record's "id": a number or null; a text id fails the whole record. */
function checkId(json: JsonObject): void {
  const id = json['id'];
  if (id !== undefined && id !== null && typeof id !== 'number') throw new TypeError('"id" is not a number');
}

/** A list key: absent or null gives none; non-object items are skipped; anything but a list fails. */
function listOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isJsonObject).map(read);
}

/** Counts written as "12 dusun" give 12; "-" or a "-" between digits gives none. */
function countOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value) || 0;
  const digits = (takenAsText(value) ?? '').replace(/[^0-9-]/g, '');
  return /^-?\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

function statistikOf<T>(value: unknown, read: (json: JsonObject) => T): T | undefined {
  return isJsonObject(value) ? read(value) : undefined;
}

export class KepalaDesa {
  constructor(
    readonly nama: string,
    readonly fotoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): KepalaDesa {
    checkId(json);
    return new KepalaDesa(textOf(json, 'nama') ?? '', textOf(json, ...SHORT_PHOTO_CHAIN));
  }
}

export class PerangkatDesa {
  constructor(
    readonly jabatan: string,
    readonly nama: string,
    readonly fotoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): PerangkatDesa {
    checkId(json);
    return new PerangkatDesa(
      textOf(json, 'jabatan') ?? '',
      textOf(json, 'nama') ?? '',
      textOf(json, ...SHORT_PHOTO_CHAIN),
    );
  }
}

export class DataWilayah {
  constructor(
    readonly luasWilayah?: string,
    readonly batasWilayah?: string,
    readonly jumlahDusun?: number,
    readonly jumlahRt?: number,
  ) {}

  static fromJson(json: JsonObject): DataWilayah {
    checkId(json);
    return new DataWilayah(
      textOf(json, 'luas_wilayah'),
      textOf(json, 'batas_wilayah'),
      countOf(json['jumlah_dusun']),
      countOf(json['jumlah_rt']),
    );
  }
}

export class UsahaDesa {
  constructor(
    readonly nama: string,
    readonly jenis?: string,
    readonly fotoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): UsahaDesa {
    checkId(json);
    return new UsahaDesa(
      textOf(json, 'nama_usaha', 'nama') ?? '',
      textOf(json, 'jenis', 'jenis_usaha', 'kategori'),
      textOf(json, ...LONG_PHOTO_CHAIN),
    );
  }
}

/** A facility of the flat list: the record keeps none of its fields. */
export class SaranaUmum {
  static fromJson(json: JsonObject): SaranaUmum {
    checkId(json);
    return new SaranaUmum();
  }
}

export class SaranaKategori {
  constructor(
    readonly jenisSarana?: string,
    readonly kategori?: string,
  ) {}

  static fromJson(json: JsonObject): SaranaKategori {
    checkId(json);
    return new SaranaKategori(textOf(json, 'jenis_sarana'), textOf(json, 'kategori'));
  }
}

export class SaranaRingkas {
  constructor(
    readonly namaSarana: string,
    readonly fotoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): SaranaRingkas {
    checkId(json);
    return new SaranaRingkas(textOf(json, 'nama_sarana') ?? '', textOf(json, ...LONG_PHOTO_CHAIN));
  }
}

export class SaranaUmumByKategori {
  constructor(
    readonly kategori: SaranaKategori,
    readonly sarana: readonly SaranaRingkas[],
  ) {}

  static fromJson(json: JsonObject): SaranaUmumByKategori {
    const kategori = json['kategori'];
    if (!isJsonObject(kategori)) throw new TypeError('"kategori" is not an object');
    return new SaranaUmumByKategori(SaranaKategori.fromJson(kategori), listOf(json, 'sarana', SaranaRingkas.fromJson));
  }
}

export class KesenianBudaya {
  constructor(
    readonly nama: string,
    readonly jenis?: string,
    readonly fotoUrl?: string,
  ) {}

  static fromJson(json: JsonObject): KesenianBudaya {
    checkId(json);
    return new KesenianBudaya(
      textOf(json, 'nama_kesenian', 'nama') ?? '',
      textOf(json, 'jenis', 'kategori', 'tipe'),
      textOf(json, ...LONG_PHOTO_CHAIN),
    );
  }
}

export class Abdes {
  constructor(
    readonly jenis: string,
    readonly kategori: string,
    readonly jumlahAnggaran?: string,
  ) {}

  static fromJson(json: JsonObject): Abdes {
    checkId(json);
    return new Abdes(
      textOf(json, 'jenis') ?? '',
      textOf(json, 'kategori', 'nama') ?? '',
      textOf(json, 'jumlah_anggaran'),
    );
  }
}

export class WarungkuKlasifikasiJenis {
  constructor(
    readonly jenis: string,
    readonly totalBarang: number,
  ) {}

  static fromJson(json: JsonObject): WarungkuKlasifikasiJenis {
    checkId(json);
    return new WarungkuKlasifikasiJenis(textOf(json, 'jenis') ?? '', wholeNumberOrZero(json['total_barang']));
  }
}

export interface PemerintahDesaFields {
  villageId?: number;
  kepalaDesa: readonly KepalaDesa[];
  perangkatDesa: readonly PerangkatDesa[];
  dataWilayah: readonly DataWilayah[];
  statistikPenduduk?: StatistikPenduduk;
  statistikUmur?: StatistikUmur;
  statistikPendidikan?: StatistikPendidikan;
  statistikAgama?: StatistikAgama;
  usahaDesa: readonly UsahaDesa[];
  saranaUmum: readonly SaranaUmum[];
  saranaUmumByKategori: readonly SaranaUmumByKategori[];
  kesenianBudaya: readonly KesenianBudaya[];
  abdes: readonly Abdes[];
  warungkuKlasifikasiJenis: readonly WarungkuKlasifikasiJenis[];
  alamat?: string;
  noHp?: string;
  provinceId?: number;
  districtsId?: number;
  subDistrictsId?: number;
  villagesId?: number;
}

/** "desa"."village_id": an integer or null; "12" and 12.0 fail. */
function villageIdOf(json: JsonObject): number | undefined {
  const desa = json['desa'];
  if (desa === undefined || desa === null) return undefined;
  if (!isJsonObject(desa)) throw new TypeError('"desa" is not an object');
  const id = desa['village_id'];
  if (id === undefined || id === null) return undefined;
  if (!isJsonInteger(desa, 'village_id')) throw new TypeError('"desa"."village_id" is not an integer');
  return id as number;
}

/** The office's fields come from the first element of "pemerintah_desa" only, when it is an object. */
function officeOf(
  json: JsonObject,
): Pick<PemerintahDesaFields, 'alamat' | 'noHp' | 'provinceId' | 'districtsId' | 'subDistrictsId' | 'villagesId'> {
  const list = json['pemerintah_desa'];
  const office = Array.isArray(list) ? (list[0] as unknown) : undefined;
  if (!isJsonObject(office)) return {};
  return {
    alamat: textOf(office, 'alamat', 'address'),
    noHp: textOf(office, 'no_hp', 'kontak', 'phone'),
    provinceId: wholeNumberOf(office['province_id']),
    districtsId: wholeNumberOf(office['districts_id']),
    subDistrictsId: wholeNumberOf(office['sub_districts_id']),
    villagesId: wholeNumberOf(office['villages_id']),
  };
}

export class PemerintahDesaModel implements PemerintahDesaFields {
  readonly villageId?: number;
  readonly kepalaDesa: readonly KepalaDesa[];
  readonly perangkatDesa: readonly PerangkatDesa[];
  readonly dataWilayah: readonly DataWilayah[];
  readonly statistikPenduduk?: StatistikPenduduk;
  readonly statistikUmur?: StatistikUmur;
  readonly statistikPendidikan?: StatistikPendidikan;
  readonly statistikAgama?: StatistikAgama;
  readonly usahaDesa: readonly UsahaDesa[];
  readonly saranaUmum: readonly SaranaUmum[];
  readonly saranaUmumByKategori: readonly SaranaUmumByKategori[];
  readonly kesenianBudaya: readonly KesenianBudaya[];
  readonly abdes: readonly Abdes[];
  readonly warungkuKlasifikasiJenis: readonly WarungkuKlasifikasiJenis[];
  readonly alamat?: string;
  readonly noHp?: string;
  readonly provinceId?: number;
  readonly districtsId?: number;
  readonly subDistrictsId?: number;
  readonly villagesId?: number;

  constructor(fields: PemerintahDesaFields) {
    this.villageId = fields.villageId;
    this.kepalaDesa = fields.kepalaDesa;
    this.perangkatDesa = fields.perangkatDesa;
    this.dataWilayah = fields.dataWilayah;
    this.statistikPenduduk = fields.statistikPenduduk;
    this.statistikUmur = fields.statistikUmur;
    this.statistikPendidikan = fields.statistikPendidikan;
    this.statistikAgama = fields.statistikAgama;
    this.usahaDesa = fields.usahaDesa;
    this.saranaUmum = fields.saranaUmum;
    this.saranaUmumByKategori = fields.saranaUmumByKategori;
    this.kesenianBudaya = fields.kesenianBudaya;
    this.abdes = fields.abdes;
    this.warungkuKlasifikasiJenis = fields.warungkuKlasifikasiJenis;
    this.alamat = fields.alamat;
    this.noHp = fields.noHp;
    this.provinceId = fields.provinceId;
    this.districtsId = fields.districtsId;
    this.subDistrictsId = fields.subDistrictsId;
    this.villagesId = fields.villagesId;
  }

  /** The village id the rest of the app uses: `villagesId`, else `villageId`. */
  get effectiveVillageId(): number | undefined {
    return this.villagesId ?? this.villageId;
  }

  /** Builds the record from a reply object; fails as a whole, with no partial record. */
  static fromJson(json: JsonObject): PemerintahDesaModel {
    // Fields are read in their order, which decides the failure reported first.
    return new PemerintahDesaModel({
      villageId: villageIdOf(json),
      kepalaDesa: listOf(json, 'kepala_desa', KepalaDesa.fromJson),
      perangkatDesa: listOf(json, 'perangkat_desa', PerangkatDesa.fromJson),
      dataWilayah: listOf(json, 'data_wilayah', DataWilayah.fromJson),
      statistikPenduduk: statistikOf(json['statistik_penduduk'], StatistikPenduduk.fromJson),
      statistikUmur: statistikOf(json['statistik_umur'], StatistikUmur.fromJson),
      statistikPendidikan: statistikOf(json['statistik_pendidikan'], StatistikPendidikan.fromJson),
      statistikAgama: statistikOf(json['statistik_agama'], StatistikAgama.fromJson),
      usahaDesa: listOf(json, 'usaha_desa', UsahaDesa.fromJson),
      saranaUmum: listOf(json, 'sarana_umum', SaranaUmum.fromJson),
      saranaUmumByKategori: listOf(json, 'sarana_umum_by_kategori', SaranaUmumByKategori.fromJson),
      kesenianBudaya: listOf(json, 'kesenian_budaya', KesenianBudaya.fromJson),
      abdes: listOf(json, 'abdes', Abdes.fromJson),
      warungkuKlasifikasiJenis: listOf(json, 'warungku_klasifikasi_jenis', WarungkuKlasifikasiJenis.fromJson),
      ...officeOf(json),
    });
  }
}
