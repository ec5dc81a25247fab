import type { Asset } from '../../../domain/entities/asset';

// States of the asset register, compared by value over their fields.
export abstract class AssetState {}

export class AssetInitial extends AssetState {}

/** The list or one asset is being loaded. */
export class AssetLoading extends AssetState {
  static readonly instance = new AssetLoading();
}

export class AssetLoaded extends AssetState {
  constructor(readonly assets: readonly Asset[]) {
    super();
  }
}

export class AssetDetailLoaded extends AssetState {
  constructor(readonly asset: Asset) {
    super();
  }
}

/** A creation, update or deletion runs. */
export class AssetSubmitting extends AssetState {}

/** The last creation, update or deletion succeeded. */
export class AssetSubmitted extends AssetState {}

export class AssetError extends AssetState {
  constructor(readonly message: string) {
    super();
  }
}
