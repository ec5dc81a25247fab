import { Cubit } from '../../../core/state/bloc';
import type { FamilyRepository } from '../../../domain/repositories/family_repository';
import {
  DocumentDeleted,
  DocumentDeleting,
  DocumentError,
  DocumentInitial,
  DocumentLoaded,
  DocumentLoading,
  DocumentUploaded,
  DocumentUploading,
  type DocumentState,
} from './document_state';

/**
 * One member's six documents, with upload and delete. Each change ends with a
 * forced reload, so the screen shows what the server now holds.
 */
export class DocumentCubit extends Cubit<DocumentState> {
  constructor(private readonly repository: FamilyRepository) {
    super(new DocumentInitial());
  }

  async loadFamilyMemberDocuments(
    nik: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    this.emit(new DocumentLoading());
    const result = await this.repository.getFamilyMemberDocuments(nik, { forceRefresh });
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentLoaded(result.value));
  }

  /** Completes after the reload that follows the upload. */
  async uploadDocument(nik: string, documentType: string, file: File): Promise<void> {
    this.emit(new DocumentUploading());
    const result = await this.repository.uploadFamilyMemberDocument(nik, documentType, file);
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentUploaded(result.value));
    await this.loadFamilyMemberDocuments(nik, { forceRefresh: true });
  }

  /** Completes after the reload that follows the delete. */
  async deleteDocument(nik: string, documentType: string): Promise<void> {
    this.emit(new DocumentDeleting());
    const result = await this.repository.deleteFamilyMemberDocument(nik, documentType);
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentDeleted());
    await this.loadFamilyMemberDocuments(nik, { forceRefresh: true });
  }
}
