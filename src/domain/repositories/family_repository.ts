import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { FamilyMember } from '../entities/family_member';

/** A family-card member as the repository hands it out: the entity, and a copy with another domicile point. */
export interface FamilyMemberRecord extends FamilyMember {
  copyWith(changes: { coordinate?: string }): FamilyMemberRecord;
}

/** One stored document of a member. */
export interface MemberDocument {
  readonly exists: boolean;
  readonly filePath: string;
  readonly extension: string;
  readonly updatedAt: Date | undefined;
  /** Where the file can be shown or downloaded; "" when nowhere. */
  readonly previewUrl: string;
}

/** The six document slots of one member; an empty slot is absent. */
export interface MemberDocuments {
  readonly fotoDiri?: MemberDocument;
  readonly fotoKtp?: MemberDocument;
  readonly fotoAkta?: MemberDocument;
  readonly ijazah?: MemberDocument;
  readonly fotoKk?: MemberDocument;
  readonly fotoRumah?: MemberDocument;
}

/**
 * Family-card members and their documents. Every operation answers a failure
 * or a value and never throws.
 */
export abstract class FamilyRepository {
  /** The members of a family card; `refresh` skips this repository's own cache. */
  abstract getFamilyMembers(kk: string, refresh: boolean): Promise<Either<Failure, FamilyMemberRecord[]>>;
  /** Keeps the cached lists in step with a member's new domicile point ("lat,lng"). */
  abstract updateFamilyMemberCoordinate(nik: string, coordinate: string): Promise<Either<Failure, boolean>>;
  abstract getFamilyMemberDocuments(
    nik: string,
    options?: { forceRefresh?: boolean },
  ): Promise<Either<Failure, MemberDocuments>>;
  abstract uploadFamilyMemberDocument(
    nik: string,
    documentType: string,
    file: File,
  ): Promise<Either<Failure, MemberDocument>>;
  abstract deleteFamilyMemberDocument(nik: string, documentType: string): Promise<Either<Failure, boolean>>;
}
