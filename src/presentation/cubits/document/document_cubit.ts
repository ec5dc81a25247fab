import { Cubit } from '../../../core/state/bloc';
import { DOCUMENT_SLOTS } from '../../../data/models/document_model';
import type { FamilyRepository, MemberDocuments } from '../../../domain/repositories/family_repository';
import { photoCache, type PhotoCache } from '../../../platform/photo_cache';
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
 * forced reload, so the screen shows what the server now holds. A replaced
 * or deleted document's preview is forgotten by the visit's photo cache: a new
 * file may come under the same address.
 */
export class DocumentCubit extends Cubit<DocumentState> {
  /** The documents last loaded, whose previews a change makes old. */
  private loaded: MemberDocuments | null = null;

  constructor(
    private readonly repository: FamilyRepository,
    private readonly photos: PhotoCache = photoCache(),
  ) {
    super(new DocumentInitial());
  }

  async loadFamilyMemberDocuments(
    nik: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    this.emit(new DocumentLoading());
    const result = await this.repository.getFamilyMemberDocuments(nik, { forceRefresh });
    if (result.isRight) this.loaded = result.value;
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentLoaded(result.value));
  }

  /** Completes after the reload that follows the upload. */
  async uploadDocument(nik: string, documentType: string, file: File): Promise<void> {
    this.emit(new DocumentUploading());
    const result = await this.repository.uploadFamilyMemberDocument(nik, documentType, file);
    if (result.isRight) {
      this.forgetPreview(documentType);
      if (result.value.previewUrl !== '') this.photos.forget(result.value.previewUrl);
    }
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentUploaded(result.value));
    await this.loadFamilyMemberDocuments(nik, { forceRefresh: true });
  }

  /** Completes after the reload that follows the delete. */
  async deleteDocument(nik: string, documentType: string): Promise<void> {
    this.emit(new DocumentDeleting());
    const result = await this.repository.deleteFamilyMemberDocument(nik, documentType);
    if (result.isRight) this.forgetPreview(documentType);
    this.emit(result.isLeft ? new DocumentError(result.value.message) : new DocumentDeleted());
    await this.loadFamilyMemberDocuments(nik, { forceRefresh: true });
  }

  private forgetPreview(documentType: string): void {
    const slot = DOCUMENT_SLOTS.find((s) => s.key === documentType);
    const previewUrl = slot && this.loaded?.[slot.field]?.previewUrl;
    if (previewUrl) this.photos.forget(previewUrl);
  }
}
