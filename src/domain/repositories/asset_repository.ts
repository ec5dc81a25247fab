import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { Asset, AssetFields } from '../entities/asset';

/** The asset register. Every operation answers a failure or a value and never throws. */
export abstract class AssetRepository {
  /** The assets; the client's kept list unless `forceRefresh`. */
  abstract getAssets(options?: { forceRefresh?: boolean }): Promise<Either<Failure, Asset[]>>;
  abstract getAssetDetail(id: number): Promise<Either<Failure, Asset>>;
  abstract createAssetWithImages(
    fields: AssetFields,
    fotoDepan: File | null,
    fotoSamping: File | null,
  ): Promise<Either<Failure, boolean>>;
  abstract updateAssetWithImages(
    id: number,
    fields: AssetFields,
    fotoDepan: File | null,
    fotoSamping: File | null,
  ): Promise<Either<Failure, boolean>>;
  abstract deleteAsset(id: number): Promise<Either<Failure, boolean>>;
}
