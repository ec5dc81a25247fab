import { isJsonInteger } from '../../core/utils/exact_json';
import { optionalText, type JsonObject } from '../../core/utils/json';

// One letter the resident asked the village office for, and where it stands.
// Read strictly: a required key that is missing, or a value of another kind,
// makes the letter unreadable.

/** 0 waiting, 1 accepted, 2 rejected. */
export type LetterStatus = number;

function requiredInteger(json: JsonObject, key: string): number {
  if (!isJsonInteger(json, key)) throw new TypeError(`"${key}" is not an integer`);
  return json[key] as number;
}

function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export class RiwayatSuratModel {
  constructor(
    readonly id: number,
    readonly letterNumber: string | null,
    readonly purpose: string | null,
    readonly letterType: string,
    /** The time of the request, as the service wrote it. */
    readonly createdAt: string,
    readonly isAccepted: LetterStatus,
  ) {}

  static fromJson(json: JsonObject): RiwayatSuratModel {
    return new RiwayatSuratModel(
      requiredInteger(json, 'id'),
      optionalText(json, 'letter_number') ?? null,
      optionalText(json, 'purpose') ?? null,
      requiredText(json, 'letter_type'),
      requiredText(json, 'created_at'),
      requiredInteger(json, 'is_accepted'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      letter_number: this.letterNumber,
      purpose: this.purpose,
      letter_type: this.letterType,
      created_at: this.createdAt,
      is_accepted: this.isAccepted,
    };
  }
}
