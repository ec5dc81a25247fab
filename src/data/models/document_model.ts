import { FormatException, isJsonObject, optionalText, type JsonObject } from '../../core/utils/json';

// One stored document of a family member, and the member's six slots.

export class DocumentModel {
  constructor(
    readonly exists: boolean,
    readonly filePath: string,
    readonly extension: string,
    readonly updatedAt: Date | undefined,
    readonly previewUrl: string,
  ) {}

  /**
   * Missing or null members take their defaults; a present member of the wrong
   * kind throws (TypeError, or FormatException for a date that cannot be read).
   */
  static fromJson(json: JsonObject): DocumentModel {
    const exists = json['exists'];
    if (exists !== undefined && exists !== null && typeof exists !== 'boolean') {
      throw new TypeError('"exists" is not a flag');
    }
    const updatedAt = optionalText(json, 'updated_at');
    return new DocumentModel(
      exists ?? false,
      optionalText(json, 'file_path') ?? '',
      optionalText(json, 'extension') ?? '',
      updatedAt === undefined ? undefined : parseIsoDateTime(updatedAt),
      optionalText(json, 'preview_url') ?? '',
    );
  }

  equals(other: DocumentModel | undefined): boolean {
    return (
      other !== undefined &&
      this.exists === other.exists &&
      this.filePath === other.filePath &&
      this.extension === other.extension &&
      this.updatedAt?.getTime() === other.updatedAt?.getTime() &&
      this.previewUrl === other.previewUrl
    );
  }
}

export type DocumentSlotField = 'fotoDiri' | 'fotoKtp' | 'fotoAkta' | 'ijazah' | 'fotoKk' | 'fotoRumah';

export interface DocumentSlot {
  /** Member name in the replies, and the document type sent to the server. */
  readonly key: string;
  readonly field: DocumentSlotField;
  /** Label on the documents screen. */
  readonly label: string;
}

/** The six document slots, in display order. */
export const DOCUMENT_SLOTS: readonly DocumentSlot[] = [
  { key: 'foto_diri', field: 'fotoDiri', label: 'Foto Diri' },
  { key: 'foto_ktp', field: 'fotoKtp', label: 'Foto KTP' },
  { key: 'foto_akta', field: 'fotoAkta', label: 'Foto Akta' },
  { key: 'ijazah', field: 'ijazah', label: 'Ijazah' },
  { key: 'foto_kk', field: 'fotoKk', label: 'Foto KK' },
  { key: 'foto_rumah', field: 'fotoRumah', label: 'Foto Rumah' },
];

export class FamilyMemberDocuments {
  constructor(
    readonly fotoDiri?: DocumentModel,
    readonly fotoKtp?: DocumentModel,
    readonly fotoAkta?: DocumentModel,
    readonly ijazah?: DocumentModel,
    readonly fotoKk?: DocumentModel,
    readonly fotoRumah?: DocumentModel,
  ) {}

  /** Reads the "documents" object of a reply; anything but an object throws a TypeError. */
  static fromJson(json: unknown): FamilyMemberDocuments {
    if (!isJsonObject(json)) throw new TypeError('"documents" is not an object');
    const slot = (key: string): DocumentModel | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
      return DocumentModel.fromJson(value);
    };
    return new FamilyMemberDocuments(
      slot('foto_diri'),
      slot('foto_ktp'),
      slot('foto_akta'),
      slot('ijazah'),
      slot('foto_kk'),
      slot('foto_rumah'),
    );
  }

  /** The document of a slot. */
  slot(field: DocumentSlotField): DocumentModel | undefined {
    return this[field];
  }

  equals(other: FamilyMemberDocuments): boolean {
    return DOCUMENT_SLOTS.every(({ field }) => {
      const mine = this[field];
      const theirs = other[field];
      return mine === undefined ? theirs === undefined : mine.equals(theirs);
    });
  }
}

// ISO 8601 date or date-time, with "T" or a space between; no offset means local time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
