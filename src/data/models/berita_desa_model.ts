import { isJsonObject, type JsonObject } from '../../core/utils/json';
import {
  informationItemFields,
  objectOrNull,
  recordOf,
  strictInteger,
  strictText,
  wholeNumber,
  type InformationItemFields,
} from './information_fields';

export interface BeritaDesaFields extends InformationItemFields {
  /** The submitter's comment. */
  komentar: string;
  userId: number;
  wilayahInfo: JsonObject | null;
  villagesId: number | null;
}

const VILLAGE_KEYS = ['villages_id', 'village_id', 'desa_id'] as const;
const VILLAGE_OBJECTS = ['village', 'desa'] as const;

/** One village news item. */
export class BeritaDesaModel extends recordOf<BeritaDesaFields>() {
  /** Fails on a member of the wrong kind; the village id never fails. */
  static fromJson(json: JsonObject): BeritaDesaModel {
    return new BeritaDesaModel({
      ...informationItemFields(json),
      komentar: strictText(json, 'komentar'),
      userId: strictInteger(json, 'user_id'),
      wilayahInfo: objectOrNull(json, 'wilayah_info'),
      villagesId: BeritaDesaModel._parseVillageId(json),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      judul: this.judul,
      deskripsi: this.deskripsi,
      komentar: this.komentar,
      gambar: this.gambar,
      gambar_url: this.gambarUrl,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      ...(this.wilayahInfo === null ? {} : { wilayah_info: this.wilayahInfo }),
      ...(this.villagesId === null ? {} : { villages_id: this.villagesId }),
    };
  }

  /**
   * The village of a record: the first of "villages_id", "village_id",
   * "desa_id", a "village" or "desa" object's "id" that is present decides,
   * even when its value is unreadable; then the same inside "wilayah_info".
   */
  static _parseVillageId(json: JsonObject): number | null {
    const decide = (object: JsonObject): { found: boolean; id: number | null } => {
      for (const key of VILLAGE_KEYS) {
        if (key in object) return { found: true, id: wholeNumber(object[key]) };
      }
      for (const key of VILLAGE_OBJECTS) {
        const inner = object[key];
        if (isJsonObject(inner)) return { found: true, id: wholeNumber(inner['id']) };
      }
      return { found: false, id: null };
    };
    const top = decide(json);
    if (top.found) return top.id;
    const region = json['wilayah_info'];
    return isJsonObject(region) ? decide(region).id : null;
  }
}
