import type { JsonObject } from '../../core/utils/json';
import {
  informationItemFields,
  objectOrNull,
  optionalWholeNumber,
  recordOf,
  strictInteger,
  strictText,
  type InformationItemFields,
} from './information_fields';

export interface AgendaFields extends InformationItemFields {
  /** Where the event takes place. */
  alamat: string;
  /** Shown when there is no address. */
  tagLokasi: string;
  userId: number;
  provinceId: number | null;
  districtsId: number | null;
  subDistrictsId: number | null;
  villagesId: number | null;
  wilayahInfo: JsonObject | null;
}

const REGION_IDS = [
  ['provinceId', 'province_id'],
  ['districtsId', 'districts_id'],
  ['subDistrictsId', 'sub_districts_id'],
  ['villagesId', 'villages_id'],
] as const;

/** One agenda item; it has no event date of its own, the screens show its creation time. */
export class AgendaModel extends recordOf<AgendaFields>() {
  /** Fails on a member of the wrong kind; the region ids never fail. */
  static fromJson(json: JsonObject): AgendaModel {
    return new AgendaModel({
      ...informationItemFields(json),
      alamat: strictText(json, 'alamat'),
      tagLokasi: strictText(json, 'tag_lokasi'),
      userId: strictInteger(json, 'user_id'),
      provinceId: optionalWholeNumber(json, 'province_id'),
      districtsId: optionalWholeNumber(json, 'districts_id'),
      subDistrictsId: optionalWholeNumber(json, 'sub_districts_id'),
      villagesId: optionalWholeNumber(json, 'villages_id'),
      wilayahInfo: objectOrNull(json, 'wilayah_info'),
    });
  }

  toJson(): JsonObject {
    const regionIds: JsonObject = {};
    for (const [field, key] of REGION_IDS) {
      if (this[field] !== null) regionIds[key] = this[field];
    }
    return {
      id: this.id,
      judul: this.judul,
      deskripsi: this.deskripsi,
      gambar: this.gambar,
      gambar_url: this.gambarUrl,
      alamat: this.alamat,
      tag_lokasi: this.tagLokasi,
      user_id: this.userId,
      ...regionIds,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      ...(this.wilayahInfo === null ? {} : { wilayah_info: this.wilayahInfo }),
    };
  }
}
