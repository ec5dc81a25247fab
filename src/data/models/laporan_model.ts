import { DateTimeValue, parseIsoDateTime } from '../../core/utils/date_format';
import type { JsonObject } from '../../core/utils/json';
import { recordOf, strictText, wholeNumber } from './information_fields';

/** An integer member read leniently: a decimal text, a real number truncated; anything else gives 0. */
function lenientInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return wholeNumber(value) ?? 0;
}

/** An ISO 8601 date-time member; absent or null is the time of reading, anything unreadable fails. */
function dateTime(object: JsonObject, key: string): DateTimeValue {
  const value = object[key];
  if (value === undefined || value === null) return DateTimeValue.now();
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return parseIsoDateTime(value);
}

export interface VillageReportFields {
  id: number;
  /** The report scope's id. */
  laporDesaId: number;
  judulLaporan: string;
  deskripsiLaporan: string;
  /** A stored photo path or an absolute address. */
  gambar: string;
  /** The point as "lat,lng". */
  tagLokasi: string;
  lokasi: string;
  /** The village's processing state, shown as it is. */
  status: string;
  userId: number;
  villageId: number;
  createdAt: DateTimeValue;
  updatedAt: DateTimeValue;
}

/** One village report ("Lapor Desa"). */
export class VillageReportModel extends recordOf<VillageReportFields>() {
  /** Fails on a text member of another kind or a date-time that cannot be read. */
  static fromJson(json: JsonObject): VillageReportModel {
    return new VillageReportModel({
      id: lenientInteger(json, 'id'),
      laporDesaId: lenientInteger(json, 'lapor_desa_id'),
      judulLaporan: strictText(json, 'judul_laporan'),
      deskripsiLaporan: strictText(json, 'deskripsi_laporan'),
      gambar: strictText(json, 'gambar'),
      tagLokasi: strictText(json, 'tag_lokasi'),
      lokasi: strictText(json, 'lokasi'),
      status: strictText(json, 'status'),
      userId: lenientInteger(json, 'user_id'),
      villageId: lenientInteger(json, 'village_id'),
      createdAt: dateTime(json, 'created_at'),
      updatedAt: dateTime(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      lapor_desa_id: this.laporDesaId,
      judul_laporan: this.judulLaporan,
      deskripsi_laporan: this.deskripsiLaporan,
      gambar: this.gambar,
      tag_lokasi: this.tagLokasi,
      lokasi: this.lokasi,
      status: this.status,
      user_id: this.userId,
      village_id: this.villageId,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }
}

/** One report scope ("ruang lingkup") a new report names; an id below 1 cannot be used. */
export class RuangLingkupData {
  constructor(
    readonly id: number,
    readonly ruangLingkup: string,
    /** The field of affairs the scope belongs to. */
    readonly bidang: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RuangLingkupData {
    return new RuangLingkupData(
      lenientInteger(json, 'id'),
      strictText(json, 'ruang_lingkup'),
      strictText(json, 'bidang'),
    );
  }
}
