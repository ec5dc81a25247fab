import { AppConstants } from '../../core/constants/app_constants';
import { answer, pathSegment, RequestPipeline } from '../../core/network/request_pipeline';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { readProductId } from '../models/warungku_values';
import type { AuthLocalStorage } from './auth_local_storage';

export interface ProductDetail {
  product: JsonObject;
  /** The product's "statistik_toko", when it has one. */
  stats: JsonObject | null;
}

/**
 * One marketplace product as its detail screen fetches it. Without a stored
 * token it asks anyway; every failure answers none, so the screen keeps what
 * its opener passed.
 */
export class ProductDetailApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  async getProduct(productId: number): Promise<ProductDetail | null> {
    const id = readProductId(productId);
    if (id === null) return null;
    try {
      return await this.api.call<ProductDetail | null>({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/user/warungku/${pathSegment(id)}?format=json`,
        headers: ['accept', 'apiKey', 'bearer'],
        token: { part: 'last', missing: 'omit' },
        accept: [200],
        otherwise: () => answer(null),
        read: (value) => {
          const data = isJsonObject(value) ? value['data'] : undefined;
          if (!isJsonObject(data)) return null;
          const stats = data['statistik_toko'];
          return { product: data, stats: isJsonObject(stats) ? stats : null };
        },
      });
    } catch {
      return null;
    }
  }
}
