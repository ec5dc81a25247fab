import type { FamilyMemberRecord } from '../../../domain/repositories/family_repository';

// States of the resident's own domicile record, compared by value over their fields.
export abstract class DomisiliState {}

export class DomisiliInitial extends DomisiliState {}

export class DomisiliLoading extends DomisiliState {}

export class DomisiliLoaded extends DomisiliState {
  constructor(readonly member: FamilyMemberRecord) {
    super();
  }
}

/** A coordinate update runs; `member` is the record loaded when it started, if any. */
export class DomisiliUpdating extends DomisiliState {
  constructor(readonly member: FamilyMemberRecord | undefined) {
    super();
  }
}

export class DomisiliError extends DomisiliState {
  constructor(readonly message: string) {
    super();
  }
}
