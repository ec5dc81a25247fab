import type { MemberDocument, MemberDocuments } from '../../../domain/repositories/family_repository';

// States of one member's documents, compared by value over their fields.
export abstract class DocumentState {}

export class DocumentInitial extends DocumentState {}

export class DocumentLoading extends DocumentState {}

export class DocumentLoaded extends DocumentState {
  constructor(readonly documents: MemberDocuments) {
    super();
  }
}

export class DocumentUploading extends DocumentState {}

/** The stored document the upload returned. */
export class DocumentUploaded extends DocumentState {
  constructor(readonly document: MemberDocument) {
    super();
  }
}

export class DocumentDeleting extends DocumentState {}

export class DocumentDeleted extends DocumentState {}

export class DocumentError extends DocumentState {
  constructor(readonly message: string) {
    super();
  }
}
