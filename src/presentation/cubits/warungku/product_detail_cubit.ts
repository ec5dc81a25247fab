import { Cubit } from '../../../core/state/bloc';
import type { JsonObject } from '../../../core/utils/json';
import type { ProductDetailApiService } from '../../../data/datasources/product_detail_api_service';

export interface ProductDetailState {
  /** The fetched product; none until a fetch succeeds. */
  product: JsonObject | null;
  stats: JsonObject | null;
}

/** One product as its detail screen fetches it once; a failed fetch changes nothing. */
export class ProductDetailCubit extends Cubit<ProductDetailState> {
  constructor(private readonly api: ProductDetailApiService) {
    super({ product: null, stats: null });
  }

  async fetch(productId: number | null): Promise<void> {
    if (productId === null) return;
    const found = await this.api.getProduct(productId);
    if (found) this.emit({ product: found.product, stats: found.stats });
  }
}
