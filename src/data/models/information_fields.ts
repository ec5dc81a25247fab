import { isJsonObject, optionalText, type JsonObject } from '../../core/utils/json';

// Field readers shared by the village information records.

/** A whole number, or a text of one (spaces around it allowed); anything else gives null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/** A member that must be an integer when present; absent or null gives 0. */
export function strictInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** A member that must be text when present; absent or null gives "". */
export function strictText(object: JsonObject, key: string): string {
  return optionalText(object, key) ?? '';
}

/** A member that is an object, or null for anything else. */
export function objectOrNull(object: JsonObject, key: string): JsonObject | null {
  const value = object[key];
  return isJsonObject(value) ? value : null;
}

/** A member read as a whole number; absent, null or unreadable gives null. */
export function optionalWholeNumber(object: JsonObject, key: string): number | null {
  return wholeNumber(object[key]);
}

/**
 * The base of an immutable record class whose fields are those of `F`:
 * `class M extends recordOf<MFields>() { … }` is built with `new M(fields)`.
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}

/** What news, announcements and agenda items share, read alike from their JSON keys. */
export interface InformationItemFields {
  id: number;
  /** May hold HTML markup. */
  judul: string;
  /** An HTML fragment. */
  deskripsi: string;
  /** The stored picture path. */
  gambar: string;
  /** The picture's address, used as it is. */
  gambarUrl: string;
  createdAt: string;
  updatedAt: string;
}

/** The shared members; an integer or text member of another kind fails. */
export function informationItemFields(json: JsonObject): InformationItemFields {
  return {
    id: strictInteger(json, 'id'),
    judul: strictText(json, 'judul'),
    deskripsi: strictText(json, 'deskripsi'),
    gambar: strictText(json, 'gambar'),
    gambarUrl: strictText(json, 'gambar_url'),
    createdAt: strictText(json, 'created_at'),
    updatedAt: strictText(json, 'updated_at'),
  };
}
