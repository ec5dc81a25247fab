import type { FamilyMemberRecord } from '../../../domain/repositories/family_repository';

// States of the family list, compared by value over their fields.
export abstract class FamilyState {}

export class FamilyInitial extends FamilyState {}

/** A load runs; `members` are those shown when it started. */
export class FamilyLoading extends FamilyState {
  constructor(readonly members: readonly FamilyMemberRecord[]) {
    super();
  }
}

/** `members` are the first 10 × `currentPage` entries of `allMembers`. */
export class FamilyLoaded extends FamilyState {
  constructor(
    readonly members: readonly FamilyMemberRecord[],
    readonly allMembers: readonly FamilyMemberRecord[],
    readonly currentPage: number,
    readonly hasMore: boolean,
  ) {
    super();
  }
}

export class FamilyEmpty extends FamilyState {}

export class FamilyError extends FamilyState {
  constructor(readonly message: string) {
    super();
  }
}
