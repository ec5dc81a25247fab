/*
 * Carries the asset register's operations to the network client and turns each outcome into an
 * Either: a Right with the reply or a Left with a failure. The detail and writing operations pass
 * their work to one shared wrapper that checks the connection, runs the work and maps exceptions.
 * The list goes through its own version of those steps, because its offline text and its error
 * mapping differ. The repository keeps no state between calls.
 */
import { AuthException, ServerException } from '../../core/error/exceptions';
import { AuthFailure, ServerFailure, type Failure } from '../../core/errors/failures';
import type { NetworkInfo } from '../../core/network/network_info';
import { left, right, type Either } from '../../core/utils/either';
import { errorText } from '../../core/utils/error_text';
import type { Asset, AssetFields } from '../../domain/entities/asset';
import { AssetRepository } from '../../domain/repositories/asset_repository';
import type { AssetApiService } from '../datasources/asset_api_service';

/**
 * The list answers offline with this text and the other operations with the next one, so a caller
 * that compares messages has to expect both.
 */
const OFFLINE_LIST = 'No internet connection';
const OFFLINE = 'Tidak ada koneksi internet';

/**
 * The asset register over its client: the connection is checked first. The
 * list keeps only server failures apart (a session failure reads as its text
 * form there); the other operations keep both kinds.
 */
export class AssetRepositoryImpl extends AssetRepository {
  constructor(
    private readonly assetApiService: AssetApiService,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  async getAssets({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Either<Failure, Asset[]>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(OFFLINE_LIST));
      // Awaited before it is wrapped, so a rejection lands in the catch below instead of leaving
      // as a Right around a pending promise.
      return right(await this.assetApiService.getAssets({ forceRefresh }));
    } catch (error) {
      return left(
        error instanceof ServerException ? new ServerFailure(error.message) : new ServerFailure(errorText(error)),
      );
    }
  }

  getAssetDetail(id: number): Promise<Either<Failure, Asset>> {
    return this.online(() => this.assetApiService.getAssetDetail(id));
  }

  createAssetWithImages(
    fields: AssetFields,
    fotoDepan: File | null,
    fotoSamping: File | null,
  ): Promise<Either<Failure, boolean>> {
    return this.online(() => this.assetApiService.createAssetWithImages(fields, fotoDepan, fotoSamping));
  }

  updateAssetWithImages(
    id: number,
    fields: AssetFields,
    fotoDepan: File | null,
    fotoSamping: File | null,
  ): Promise<Either<Failure, boolean>> {
    return this.online(() => this.assetApiService.updateAssetWithImages(id, fields, fotoDepan, fotoSamping));
  }

  deleteAsset(id: number): Promise<Either<Failure, boolean>> {
    return this.online(() => this.assetApiService.deleteAsset(id));
  }

  /**
   * Takes the work as a function, not a promise, so no request starts until the connection check
   * has passed; offline, it is not called.
   */
  private async online<T>(work: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(OFFLINE));
      return right(await work());
    } catch (error) {
      if (error instanceof ServerException) return left(new ServerFailure(error.message));
      if (error instanceof AuthException) return left(new AuthFailure(error.message));
      return left(new ServerFailure(errorText(error)));
    }
  }
}
