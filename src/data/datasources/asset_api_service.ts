import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import {
  guard,
  pathSegment,
  RequestPipeline,
  tokenPart,
  type FailurePolicy,
  type Reply,
} from '../../core/network/request_pipeline';
import type { WilayahService } from '../../core/services/wilayah_service';
import { clock } from '../../core/utils/clock';
import { errorText } from '../../core/utils/error_text';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { asText, FormatException, isJsonObject } from '../../core/utils/json';
import type { AssetFields } from '../../domain/entities/asset';
import type { HttpClient, MultipartFile } from '../../platform/http_client';
import { AssetModel } from '../models/asset_model';
import type { AuthLocalStorage } from './auth_local_storage';

const NO_SESSION = 'Anda belum login atau sesi telah berakhir';
const TOKEN_REFUSED = 'Tidak diizinkan: Token tidak valid';
const LIST_TOKEN_REFUSED = 'Unauthorized: Invalid token';

const failure = (prefix: string): FailurePolicy => ({
  passes: [AuthException, ServerException],
  as: ServerException,
  prefix,
});

/** The reply's "message" as text, or the fallback. */
const messageOr = (reply: Reply, fallback: string) => reply.message('any') ?? fallback;

/** The text after the last "." of a file name (the whole name when it has none). */
const extensionOf = (name: string) => name.split('.').pop() ?? '';

/** The non-null entries of a field map, in its order, as texts. */
function textFields(fields: AssetFields, first: Record<string, string> = {}): Record<string, string> {
  const texts: Record<string, string> = { ...first };
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) texts[name] = String(value);
  }
  return texts;
}

/**
 * The signed-in user's asset register on the main REST service. The last list
 * fetched is kept in memory until a write, a changed token or a sign-in drops
 * it, or a caller asks for a fresh one.
 */
export class AssetApiService {
  /** The last fetched asset list; none means the next list request goes to the server. */
  protected cachedAssets: AssetModel[] | null = null;
  /** The whole stored token the last request was sent with. */
  protected cachedToken: string | null = null;
  private readonly api: RequestPipeline;

  constructor(
    protected readonly client: HttpClient,
    protected readonly authLocalStorage: AuthLocalStorage,
    protected readonly wilayahService: WilayahService,
  ) {
    this.api = new RequestPipeline(client);
  }

  /** Drops the kept list; the remembered token stays. */
  clearCache(): void {
    this.cachedAssets = null;
  }

  /** The assets in the service's order; the kept list unless `forceRefresh`. */
  getAssets({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<AssetModel[]> {
    // Before the token is read: a kept list answers even without a session.
    if (!forceRefresh && this.cachedAssets) return Promise.resolve(this.cachedAssets);
    return guard(failure('Failed to get assets: '), async () => {
      const token = await this.tokenStep();
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/user/kelola-aset`,
        headers: ['accept', 'bearer'],
        token: { text: token },
        decode: decodeJsonExact,
        accept: [200],
        refuse: { 401: () => new AuthException(LIST_TOKEN_REFUSED) },
        otherwise: (reply) => new ServerException(`Gagal mendapatkan aset. Status: ${reply.status}`),
        read: async (_body, reply) => {
          const object = reply.object();
          if (object['status'] !== 'success') throw new ServerException(messageOr(reply, 'Gagal mendapatkan aset'));
          const data = object['data'];
          if (!Array.isArray(data)) throw new ServerException('Format data dari server tidak sesuai');
          // Every element is read first, so one broken element fails the list before any lookup.
          const assets = data.map((item) => AssetModel.fromJson(item));
          const completed = await Promise.all(assets.map((asset) => this._populateLocationNames(asset)));
          this.cachedAssets = completed;
          return completed;
        },
      });
    });
  }

  /** One asset, found in a fresh copy of the list; the kept list is neither read nor changed. */
  getAssetDetail(id: number): Promise<AssetModel> {
    return guard(failure('Failed to get asset detail: '), async () => {
      const token = await this.tokenStep();
      return this.api.call({
        method: 'GET',
        url: `${AppConstants.authApiUrl}/user/kelola-aset`,
        headers: ['accept', 'bearer'],
        token: { text: token },
        decode: decodeJsonExact,
        accept: [200],
        refuse: { 401: () => new AuthException(LIST_TOKEN_REFUSED) },
        otherwise: (reply) => new ServerException(`Server error: ${reply.status}`),
        read: async (_body, reply) => {
          const object = reply.object();
          if (object['status'] !== 'success') throw new ServerException(messageOr(reply, 'Unknown error'));
          const data = object['data'];
          if (!Array.isArray(data)) throw new FormatException('"data" is not a list');
          const found = data.find(
            (item) => isJsonObject(item) && typeof item['id'] === 'number' && item['id'] === id,
          ) as unknown;
          if (found === undefined) throw new ServerException('Asset not found');
          return this._populateLocationNames(AssetModel.fromJson(found));
        },
      });
    });
  }

  deleteAsset(id: number): Promise<boolean> {
    return guard(failure('Gagal menghapus aset: '), async () => {
      const token = await this.tokenStep();
      return this.api.call({
        method: 'DELETE',
        url: `${AppConstants.authApiUrl}/user/kelola-aset/${pathSegment(id)}`,
        headers: ['accept', 'bearer'],
        token: { text: token },
        accept: [200],
        refuse: { 401: () => new AuthException(TOKEN_REFUSED) },
        otherwise: (reply) => new ServerException(`Gagal menghapus aset: ${reply.status}`),
        read: (_body, reply) => {
          if (reply.object()['status'] !== 'success')
            throw new ServerException(messageOr(reply, 'Gagal menghapus aset'));
          this.clearCache();
          return true;
        },
      });
    });
  }

  /** A new asset with its photos; "_depan.jpg" and "_samping.jpg" after the time, whatever the files are. */
  createAssetWithImages(
    fields: AssetFields,
    fotoDepan: File | null = null,
    fotoSamping: File | null = null,
  ): Promise<boolean> {
    return guard(failure('Gagal membuat asset dengan gambar: '), async () => {
      const token = await this.tokenStep();
      const files: MultipartFile[] = [];
      if (fotoDepan) files.push({ field: 'foto_aset_depan', filename: `${clock.now()}_depan.jpg`, content: fotoDepan });
      if (fotoSamping) {
        files.push({ field: 'foto_aset_samping', filename: `${clock.now()}_samping.jpg`, content: fotoSamping });
      }
      return this.api.call({
        method: 'POST',
        url: `${AppConstants.authApiUrl}/user/kelola-aset`,
        headers: ['accept', 'bearer'],
        token: { text: token },
        body: { multipart: { fields: textFields(fields), files } },
        accept: [200, 201],
        refuse: {
          401: () => new AuthException(TOKEN_REFUSED),
          422: (reply) => new ServerException(messageOr(reply, 'Terjadi kesalahan validasi')),
        },
        otherwise: (reply) => new ServerException(`Gagal membuat asset: ${reply.status}`),
        read: (_body, reply) => this.written(reply, 'Gagal membuat asset'),
      });
    });
  }

  /**
   * The asset's new fields and any new photo, as a POST that names PUT; a photo
   * keeps its own extension. The reply is checked as a creation's is: a 200
   * that says "error" did not save anything.
   */
  updateAssetWithImages(
    id: number,
    fields: AssetFields,
    fotoDepan: File | null = null,
    fotoSamping: File | null = null,
  ): Promise<boolean> {
    return guard(failure('Gagal mengupdate asset: '), async () => {
      const token = await this.tokenStep();
      const files: MultipartFile[] = [];
      if (fotoDepan) {
        const filename = `foto_depan_${clock.now()}.${extensionOf(fotoDepan.name)}`;
        files.push({ field: 'foto_aset_depan', filename, content: fotoDepan });
      }
      if (fotoSamping) {
        const filename = `foto_samping_${clock.now()}.${extensionOf(fotoSamping.name)}`;
        files.push({ field: 'foto_aset_samping', filename, content: fotoSamping });
      }
      return this.api.call({
        method: 'POST',
        url: `${AppConstants.authApiUrl}/user/kelola-aset/${pathSegment(id)}`,
        headers: ['accept', 'bearer'],
        token: { text: token },
        body: { multipart: { fields: textFields(fields, { _method: 'PUT' }), files } },
        accept: [200, 201],
        refuse: {
          401: () => new AuthException(TOKEN_REFUSED),
          422: (reply) => new ServerException(`Validasi gagal: ${messageOr(reply, 'Periksa input Anda')}`),
        },
        otherwise: (reply) => new ServerException(`Gagal mengupdate asset: ${reply.status}`),
        read: (_body, reply) => this.written(reply, 'Gagal mengupdate asset'),
      });
    });
  }

  /** A write's reply: only "status" "success" counts, and then the kept list is stale. */
  private written(reply: Reply, refused: string): boolean {
    if (reply.object()['status'] !== 'success') throw new ServerException(messageOr(reply, refused));
    this.clearCache();
    return true;
  }

  /** The token to send; a token other than the last one seen drops the kept list (another user's). */
  private async tokenStep(): Promise<string> {
    const token = await this.authLocalStorage.getStoredToken();
    if (!token) throw new AuthException(NO_SESSION);
    if (this.cachedToken !== null && this.cachedToken !== token) this.clearCache();
    this.cachedToken = token;
    return tokenPart(token, 'second');
  }

  /** The asset with the names of its regions; on any failure the asset as it is. */
  async _populateLocationNames(asset: AssetModel): Promise<AssetModel> {
    const nameOf = (record: Record<string, unknown> | null) => asText(record?.['name']) ?? '';
    const idText = (id: number | null) => (id === null ? undefined : String(id));
    try {
      const { provinceId, districtId, subDistrictId, villageId } = asset;
      const provinceName = provinceId === null ? '' : nameOf(await this.wilayahService.getProvince(String(provinceId)));
      const districtName = districtId === null ? '' : nameOf(await this.wilayahService.getDistrict(String(districtId)));
      const subDistrictName =
        subDistrictId === null
          ? ''
          : nameOf(await this.wilayahService.getSubDistrict(String(subDistrictId), idText(districtId)));
      const villageName =
        villageId === null
          ? ''
          : nameOf(await this.wilayahService.getVillage(String(villageId), idText(subDistrictId), idText(districtId)));
      return asset.withRegionNames({ provinceName, districtName, subDistrictName, villageName });
    } catch (error) {
      console.log(`Error populating location names: ${errorText(error)}`);
      return asset;
    }
  }
}
