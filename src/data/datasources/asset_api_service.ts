import type { HttpClient } from '../../platform/http_client';
import type { WilayahService } from '../../core/services/wilayah_service';
import type { AuthLocalStorage } from './auth_local_storage';

export class AssetApiService {
  /** The last fetched asset list; none means the next list request goes to the server. */
  protected cachedAssets: unknown[] | null = null;
  /** The token the kept list was fetched with. */
  protected cachedToken: string | null = null;

  constructor(
    protected readonly client: HttpClient,
    protected readonly authLocalStorage: AuthLocalStorage,
    protected readonly wilayahService: WilayahService,
  ) {}

  /** Drops the kept list; the remembered token stays. */
  clearCache(): void {
    this.cachedAssets = null;
  }
}
