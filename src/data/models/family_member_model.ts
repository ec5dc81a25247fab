import { FamilyMember } from '../../domain/entities/family_member';
import { asText, type JsonObject } from '../../core/utils/json';

// A family-card member as the citizen service sends it.
export class FamilyMemberModel extends FamilyMember {
  /** Reads tolerantly: numbers become their decimal text, missing values "" (coordinate: absent). */
  static fromJson(json: JsonObject): FamilyMemberModel {
    return new FamilyMemberModel(
      asText(json['nik']) ?? '',
      asText(json['full_name']) ?? '',
      asText(json['family_status']) ?? '',
      asText(json['coordinate']),
    );
  }

  toJson(): JsonObject {
    return {
      nik: this.nik,
      full_name: this.fullName,
      family_status: this.familyStatus,
      coordinate: this.coordinate ?? null,
    };
  }

  copyWith({ coordinate }: { coordinate?: string } = {}): FamilyMemberModel {
    return new FamilyMemberModel(this.nik, this.fullName, this.familyStatus, coordinate ?? this.coordinate);
  }
}
