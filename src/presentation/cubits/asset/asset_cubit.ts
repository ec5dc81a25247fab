import { Cubit } from '../../../core/state/bloc';
import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { AssetFields } from '../../../domain/entities/asset';
import type { AssetRepository } from '../../../domain/repositories/asset_repository';
import {
  AssetDetailLoaded,
  AssetError,
  AssetInitial,
  AssetLoaded,
  AssetLoading,
  AssetSubmitted,
  AssetSubmitting,
  type AssetState,
} from './asset_state';

/**
 * The asset register's state holder. Writes end in a reload of the list, so
 * whoever listens sees the service's list after a change. Its methods never throw.
 */
export class AssetCubit extends Cubit<AssetState> {
  constructor(private readonly repository: AssetRepository) {
    super(new AssetInitial());
  }

  /** `forceRefresh` asks the service even while the client keeps a list. */
  async loadAssets({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    this.emit(AssetLoading.instance);
    const result = await this.repository.getAssets({ forceRefresh });
    this.emit(result.isLeft ? new AssetError(result.value.message) : new AssetLoaded(result.value));
  }

  async loadAssetDetail(id: number): Promise<void> {
    this.emit(AssetLoading.instance);
    const result = await this.repository.getAssetDetail(id);
    this.emit(result.isLeft ? new AssetError(result.value.message) : new AssetDetailLoaded(result.value));
  }

  createAssetWithImages(fields: AssetFields, fotoDepan: File | null, fotoSamping: File | null): Promise<void> {
    return this.write(() => this.repository.createAssetWithImages(fields, fotoDepan, fotoSamping));
  }

  updateAssetWithImages(
    id: number,
    fields: AssetFields,
    fotoDepan: File | null,
    fotoSamping: File | null,
  ): Promise<void> {
    return this.write(() => this.repository.updateAssetWithImages(id, fields, fotoDepan, fotoSamping));
  }

  deleteAsset(id: number): Promise<void> {
    return this.write(() => this.repository.deleteAsset(id));
  }

  /** Submitting, then the failure, or Submitted and a reload that is started, not awaited. */
  private async write(work: () => Promise<Either<Failure, boolean>>): Promise<void> {
    this.emit(new AssetSubmitting());
    const result = await work();
    if (result.isLeft) {
      this.emit(new AssetError(result.value.message));
      return;
    }
    this.emit(new AssetSubmitted());
    void this.loadAssets();
  }
}
