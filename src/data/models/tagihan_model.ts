import { isJsonInteger } from '../../core/utils/exact_json';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { takenAsText } from '../../core/utils/json_values';

// The resident's bills as the main REST service sends them. Reading is strict:
// a required member that is missing, null or of another JSON kind fails the
// whole record, and with it the whole reply. Integers must be written as
// integers (7.0 is not 7): the client decodes with the exact-integer reader.

/** A reading error naming the first broken value. */
export class TagihanReadError extends Error {
  override readonly name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function requiredInteger(json: JsonObject, key: string): number {
  if (!isJsonInteger(json, key)) throw new TagihanReadError(`"${key}" is not an integer`);
  return json[key] as number;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TagihanReadError(`"${key}" is not text`);
  return value;
}

function requiredList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TagihanReadError(`"${key}" is not a list`);
  return value;
}

function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TagihanReadError(`"${key}" is not an object`);
  return value;
}

/** Absent or null gives none; text as it is; any other value in its text form. */
function optionalText(json: JsonObject, key: string): string | null {
  return takenAsText(json[key]) ?? null;
}

function objectsOf<T>(list: readonly unknown[], what: string, read: (item: JsonObject) => T): T[] {
  return list.map((item, index) => {
    if (!isJsonObject(item)) throw new TagihanReadError(`${what} ${index} is not an object`);
    return read(item);
  });
}

/** A category or sub-category: an id and a name. */
abstract class NamedReference {
  constructor(
    readonly id: number,
    readonly nama: string,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, nama: this.nama };
  }
}

/** The category of a bill. */
export class KategoriTagihan extends NamedReference {
  static fromJson(json: JsonObject): KategoriTagihan {
    return new KategoriTagihan(requiredInteger(json, 'id'), requiredText(json, 'nama'));
  }
}

/** The sub-category of a bill, or one offered under a category for filtering. */
export class SubKategoriTagihan extends NamedReference {
  static fromJson(json: JsonObject): SubKategoriTagihan {
    return new SubKategoriTagihan(requiredInteger(json, 'id'), requiredText(json, 'nama'));
  }
}

/**
 * A reference inside a bill, by the kind of its value: an object is read
 * strictly, a text is a name without an id (0), anything else is no reference.
 */
function reference<T>(
  value: unknown,
  fromJson: (json: JsonObject) => T,
  named: (id: number, nama: string) => T,
): T | null {
  if (isJsonObject(value)) return fromJson(value);
  if (typeof value === 'string') return named(0, value);
  return null;
}

/** One bill of the resident. */
export class TagihanModel {
  constructor(
    readonly id: number,
    readonly nik: string | null,
    readonly fullName: string | null,
    readonly villagesId: number,
    /** The due date as the service wrote it. */
    readonly tanggal: string,
    /** As sent; the screens derive the shown status from it. */
    readonly status: string,
    readonly statusLabel: string | null,
    readonly nominal: number,
    readonly nominalFormatted: string | null,
    readonly keterangan: string | null,
    readonly kategori: KategoriTagihan | null,
    readonly subKategori: SubKategoriTagihan | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: JsonObject): TagihanModel {
    const kategori = reference(json['kategori'], KategoriTagihan.fromJson, (id, nama) => new KategoriTagihan(id, nama));
    const subKategori = reference(
      json['sub_kategori'],
      SubKategoriTagihan.fromJson,
      (id, nama) => new SubKategoriTagihan(id, nama),
    );
    const id = requiredInteger(json, 'id');
    const nik = optionalText(json, 'nik');
    const fullName = optionalText(json, 'full_name');
    const villagesId =
      json['villages_id'] === undefined || json['villages_id'] === null ? 0 : requiredInteger(json, 'villages_id');
    const tanggal = requiredText(json, 'tanggal');
    const status = requiredText(json, 'status');
    const statusLabel = optionalText(json, 'status_label');
    if (typeof json['nominal'] !== 'number') throw new TagihanReadError('"nominal" is not a number');
    const nominal = json['nominal'];
    return new TagihanModel(
      id,
      nik,
      fullName,
      villagesId,
      tanggal,
      status,
      statusLabel,
      nominal,
      optionalText(json, 'nominal_formatted'),
      optionalText(json, 'keterangan'),
      kategori,
      subKategori,
      optionalText(json, 'created_at'),
      optionalText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nik: this.nik,
      full_name: this.fullName,
      villages_id: this.villagesId,
      tanggal: this.tanggal,
      status: this.status,
      status_label: this.statusLabel,
      nominal: this.nominal,
      nominal_formatted: this.nominalFormatted,
      keterangan: this.keterangan,
      kategori: this.kategori?.toJson() ?? null,
      sub_kategori: this.subKategori?.toJson() ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** A category as offered for filtering, with its sub-categories in reply order. */
export class KategoriTagihanModel {
  constructor(
    readonly id: number,
    readonly nama: string,
    readonly subKategori: readonly SubKategoriTagihan[],
  ) {}

  static fromJson(json: JsonObject): KategoriTagihanModel {
    const subKategori = objectsOf(requiredList(json, 'sub_kategori'), 'Sub-category', SubKategoriTagihan.fromJson);
    return new KategoriTagihanModel(requiredInteger(json, 'id'), requiredText(json, 'nama'), subKategori);
  }
}

/** The paging fields of the bill list. */
export class PaginationInfo {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly perPage: number,
    readonly total: number,
    readonly nextPageUrl: string | null,
    readonly prevPageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PaginationInfo {
    return new PaginationInfo(
      requiredInteger(json, 'current_page'),
      requiredInteger(json, 'last_page'),
      requiredInteger(json, 'per_page'),
      requiredInteger(json, 'total'),
      optionalText(json, 'next_page_url'),
      optionalText(json, 'prev_page_url'),
    );
  }
}

/** One page of the bill list. */
export class TagihanResponse {
  constructor(
    readonly data: readonly TagihanModel[],
    readonly pagination: PaginationInfo,
  ) {}

  static fromJson(json: JsonObject): TagihanResponse {
    const page = requiredObject(json, 'data');
    const bills = objectsOf(requiredList(page, 'data'), 'Bill', TagihanModel.fromJson);
    return new TagihanResponse(bills, PaginationInfo.fromJson(page));
  }
}

/** One bill. */
export class TagihanDetailResponse {
  constructor(readonly data: TagihanModel) {}

  static fromJson(json: JsonObject): TagihanDetailResponse {
    return new TagihanDetailResponse(TagihanModel.fromJson(requiredObject(json, 'data')));
  }
}

/** The bill categories. */
export class KategoriTagihanResponse {
  constructor(readonly data: readonly KategoriTagihanModel[]) {}

  static fromJson(json: JsonObject): KategoriTagihanResponse {
    return new KategoriTagihanResponse(
      objectsOf(requiredList(json, 'data'), 'Category', KategoriTagihanModel.fromJson),
    );
  }
}
