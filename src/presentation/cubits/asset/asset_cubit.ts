import { AppConstants } from '../../../core/constants/app_constants';
import { Cubit } from '../../../core/state/bloc';
import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { Asset, AssetFields } from '../../../domain/entities/asset';
import type { AssetRepository } from '../../../domain/repositories/asset_repository';
import { photoCache, type PhotoCache } from '../../../platform/photo_cache';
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
 * A replaced or deleted photo is forgotten by the visit's photo cache: a new
 * file may come under the same address.
 */
export class AssetCubit extends Cubit<AssetState> {
  constructor(
    private readonly repository: AssetRepository,
    private readonly photos: PhotoCache = photoCache(),
  ) {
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
    const shown = this.shownAsset(id);
    return this.write(
      () => this.repository.updateAssetWithImages(id, fields, fotoDepan, fotoSamping),
      () => {
        if (fotoDepan) this.forgetPhoto(shown?.fotoAsetDepan);
        if (fotoSamping) this.forgetPhoto(shown?.fotoAsetSamping);
      },
    );
  }

  deleteAsset(id: number): Promise<void> {
    const shown = this.shownAsset(id);
    return this.write(
      () => this.repository.deleteAsset(id),
      () => {
        this.forgetPhoto(shown?.fotoAsetDepan);
        this.forgetPhoto(shown?.fotoAsetSamping);
      },
    );
  }

  /** The asset of that id as this holder last loaded it, alone or in the list. */
  private shownAsset(id: number): Asset | undefined {
    const state = this.state;
    if (state instanceof AssetDetailLoaded) return state.asset.id === id ? state.asset : undefined;
    if (state instanceof AssetLoaded) return state.assets.find((asset) => asset.id === id);
    return undefined;
  }

  private forgetPhoto(path: string | null | undefined): void {
    const address = AppConstants.storageFileUrl(path);
    if (address !== '') this.photos.forget(address);
  }

  /** Submitting, then the failure, or Submitted and a reload that is started, not awaited. */
  private async write(work: () => Promise<Either<Failure, boolean>>, done: () => void = () => {}): Promise<void> {
    this.emit(new AssetSubmitting());
    const result = await work();
    if (result.isLeft) {
      this.emit(new AssetError(result.value.message));
      return;
    }
    done();
    this.emit(new AssetSubmitted());
    void this.loadAssets();
  }
}
