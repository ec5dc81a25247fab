import { PlainException } from '../../../core/error/plain_exception';
import { GeocodingRefusedException, type GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText, FormatException, type JsonObject } from '../../../core/utils/json';
import { doubleText } from '../../../core/utils/json_values';
import { LatestOnly } from '../../../core/utils/latest_only';
import type { AssetFormApiService, RegionLevel } from '../../../data/datasources/asset_form_api_service';
import type { Asset, AssetFields } from '../../../domain/entities/asset';
import type { DeviceLocation } from '../../../platform/geolocation';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { storedPoint } from '../../pages/asset/asset_location';
import type { AssetCubit } from './asset_cubit';
import { AssetDetailLoaded } from './asset_state';

/** Where a new asset's point starts. */
export const DEFAULT_ASSET_POINT: LatLng = { latitude: -6.2, longitude: 106.816666 };

export type AssetFormLists = {
  provinces: JsonObject[];
  districts: JsonObject[];
  subDistricts: JsonObject[];
  villages: JsonObject[];
  klasifikasi: JsonObject[];
  jenis: JsonObject[];
};
type ListName = keyof AssetFormLists;

const LEVEL_LISTS: Record<RegionLevel, ListName> = {
  districts: 'districts',
  'sub-districts': 'subDistricts',
  villages: 'villages',
};

export const byId = (list: readonly JsonObject[], id: string) => list.find((item) => asText(item['id']) === id);
export const codeOf = (item: JsonObject | undefined) => (item ? asText(item['code']) : undefined);
const idText = (id: number | null) => (id === null ? null : String(id));

export interface AssetFormState {
  lists: AssetFormLists;
  provinceId: string | null;
  districtId: string | null;
  subDistrictId: string | null;
  villageId: string | null;
  klasifikasiId: string | null;
  jenisId: string | null;
  /** The choice lists (and, when editing, the asset) are loading. */
  loading: boolean;
  reverseGeocoding: boolean;
  /** Searches on their way. */
  searches: number;
  point: LatLng;
  /** The owner's NIK of the asset being edited, accepted as it stands. */
  loadedNik: string | null;
}

export interface AssetFormSources {
  /** The form's own asset holder (the record being edited, the save), closed with this one. */
  asset: AssetCubit;
  formApi: Pick<AssetFormApiService, 'getProvinces' | 'getRegions' | 'getKlasifikasi' | 'getJenisAset'>;
  geocoder: GeocodingService;
  location: DeviceLocation;
}

/**
 * "Tambah Aset" / "Edit Aset": the choice lists, the four region levels, the
 * record being edited, the point with its address, the place search and the
 * device's position. The holder owns the map's controller and the text fields
 * it fills; once closed it answers and shows nothing. A save on its way is
 * still sent.
 */
export class AssetFormCubit extends Cubit<AssetFormState> {
  readonly asset: AssetCubit;
  readonly map = new MapController();
  readonly nik = new TextEditingController();
  readonly ownerName = new TextEditingController();
  readonly namaAset = new TextEditingController();
  readonly address = new TextEditingController();
  readonly rt = new TextEditingController();
  readonly rw = new TextEditingController();
  private readonly sources: AssetFormSources;
  private readonly reverseRuns = new LatestOnly();
  // Only the newest request of a region level fills its list.
  private readonly levelRuns: Record<RegionLevel, number> = { districts: 0, 'sub-districts': 0, villages: 0 };

  constructor(sources: AssetFormSources) {
    super({
      lists: { provinces: [], districts: [], subDistricts: [], villages: [], klasifikasi: [], jenis: [] },
      provinceId: null,
      districtId: null,
      subDistrictId: null,
      villageId: null,
      klasifikasiId: null,
      jenisId: null,
      loading: true,
      reverseGeocoding: false,
      searches: 0,
      point: DEFAULT_ASSET_POINT,
      loadedNik: null,
    });
    this.sources = sources;
    this.asset = sources.asset;
  }

  override close(): void {
    this.reverseRuns.cancel();
    this.map.dispose();
    this.asset.close();
    super.close();
  }

  private patch(patch: Partial<AssetFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  private error(text: string): void {
    if (!this.isClosed) MessageService.showErrorSnackBar(text);
  }

  private setList(name: ListName, list: JsonObject[]): void {
    this.patch({ lists: { ...this.state.lists, [name]: list } });
  }

  /** The form opened: the choice lists and, when editing, the asset `assetId`. */
  async open(assetId?: number): Promise<void> {
    const { formApi } = this.sources;
    const choiceList = async (load: () => Promise<JsonObject[]>, name: ListName, failed: string) => {
      try {
        const list = await load();
        if (!this.isClosed) this.setList(name, list);
      } catch (error) {
        this.error(`${failed}${errorText(error)}`);
      }
    };
    try {
      const [provinces] = await Promise.all([
        formApi.getProvinces(),
        choiceList(() => formApi.getKlasifikasi(), 'klasifikasi', 'Gagal memuat data klasifikasi: '),
        choiceList(() => formApi.getJenisAset(), 'jenis', 'Gagal memuat data jenis aset: '),
      ]);
      if (this.isClosed) return;
      this.setList('provinces', provinces);
      if (assetId !== undefined) {
        await this.asset.loadAssetDetail(assetId);
        const loaded = this.asset.state;
        if (loaded instanceof AssetDetailLoaded && !this.isClosed) {
          try {
            await this.fillFrom(loaded.asset, provinces);
          } catch (error) {
            this.error(errorText(error));
          }
        }
      }
    } catch (error) {
      this.error(errorText(error));
    } finally {
      this.patch({ loading: false });
    }
  }

  /** Empties the level, then fills it with the answer for `code`; raises only when the request fails outright. */
  private async loadLevel(level: RegionLevel, code: string): Promise<void> {
    const run = ++this.levelRuns[level];
    this.setList(LEVEL_LISTS[level], []);
    const list = await this.sources.formApi.getRegions(level, code);
    if (!this.isClosed && run === this.levelRuns[level]) this.setList(LEVEL_LISTS[level], list);
  }

  /** A level loaded after the user's choice: a failure leaves it empty, in silence. */
  private chooseLevel(level: RegionLevel, code: string | undefined): void {
    if (code !== undefined) this.loadLevel(level, code).catch(() => {});
  }

  private async fillFrom(asset: Asset, provinces: JsonObject[]): Promise<void> {
    this.nik.setText(asset.nikPemilik);
    this.ownerName.setText(asset.namaPemilik);
    this.namaAset.setText(asset.namaAset);
    this.address.setText(asset.address);
    this.rt.setText(asset.rt);
    this.rw.setText(asset.rw);
    this.patch({
      loadedNik: asset.nikPemilik,
      provinceId: idText(asset.provinceId),
      districtId: idText(asset.districtId),
      subDistrictId: idText(asset.subDistrictId),
      villageId: idText(asset.villageId),
      // A missing classification or type stays unchosen rather than passing as "0".
      klasifikasiId: asset.klasifikasiModel.id === 0 ? null : String(asset.klasifikasiModel.id),
      jenisId: asset.jenisAsetModel.id === 0 ? null : String(asset.jenisAsetModel.id),
    });
    const stored = storedPoint(asset.tagLokasi);
    if (stored) {
      this.patch({ point: stored });
      if (this.address.text.trim() === '') void this.reverseGeocode(stored);
    }
    // The lower region lists, one after the other; a level not found ends the chain.
    const { formApi } = this.sources;
    if (asset.provinceId === null) return;
    const districtCode = codeOf(byId(provinces, String(asset.provinceId)));
    if (districtCode === undefined) return;
    await this.loadLevel('districts', districtCode);
    if (asset.districtId === null || this.isClosed) return;
    const districts = await formApi.getRegions('districts', districtCode);
    const subCode = codeOf(byId(districts, String(asset.districtId)));
    if (subCode === undefined) return;
    await this.loadLevel('sub-districts', subCode);
    if (asset.subDistrictId === null || this.isClosed) return;
    const subDistricts = await formApi.getRegions('sub-districts', subCode);
    const villageCode = codeOf(byId(subDistricts, String(asset.subDistrictId)));
    if (villageCode !== undefined) await this.loadLevel('villages', villageCode);
  }

  chooseProvince(value: string | null): void {
    this.patch({ provinceId: value, districtId: null, subDistrictId: null, villageId: null });
    if (value !== null) this.chooseLevel('districts', codeOf(byId(this.state.lists.provinces, value)));
  }

  chooseDistrict(value: string | null): void {
    this.patch({ districtId: value, subDistrictId: null, villageId: null });
    if (value !== null) this.chooseLevel('sub-districts', codeOf(byId(this.state.lists.districts, value)));
  }

  chooseSubDistrict(value: string | null): void {
    this.patch({ subDistrictId: value, villageId: null });
    if (value !== null) this.chooseLevel('villages', codeOf(byId(this.state.lists.subDistricts, value)));
  }

  chooseVillage(value: string | null): void {
    this.patch({ villageId: value });
  }

  chooseKlasifikasi(value: string | null): void {
    this.patch({ klasifikasiId: value });
  }

  chooseJenis(value: string | null): void {
    this.patch({ jenisId: value });
  }

  /** The address of the point; an answer for a point since left is dropped. */
  private async reverseGeocode(selected: LatLng): Promise<void> {
    this.patch({ reverseGeocoding: true });
    try {
      const outcome = await this.reverseRuns.run((signal) =>
        this.sources.geocoder.reverse(selected, { zoom: 18, addressDetails: true, acceptLanguage: 'id', signal }),
      );
      if (!outcome.latest || this.isClosed) return;
      this.address.setText(outcome.value ?? '');
    } catch {
      // A failed lookup leaves the address as it is.
    }
    this.patch({ reverseGeocoding: false });
  }

  private moveMap(to: LatLng, zoom: number): void {
    if (this.map.isAttached) this.map.move(to.latitude, to.longitude, zoom);
  }

  /** A tap on the map: the view follows it, so the pin in the middle marks the point that is saved. */
  mapTapped(tapped: LatLng): void {
    if (this.isClosed) return;
    this.patch({ point: tapped });
    this.moveMap(tapped, this.map.isAttached ? this.map.zoom : 15);
    void this.reverseGeocode(tapped);
  }

  /** The place search: its first hit becomes the point and the address. */
  async search(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') {
      this.error('Masukkan alamat yang ingin dicari');
      return;
    }
    this.patch({ searches: this.state.searches + 1 });
    try {
      let hits;
      try {
        hits = await this.sources.geocoder.search(text, { limit: 1, countryCodes: 'id', signal: this.closeSignal });
      } catch (error) {
        if (error instanceof GeocodingRefusedException) throw new PlainException('Gagal mencari lokasi');
        throw error;
      }
      if (this.isClosed) return;
      if (hits.length === 0) {
        this.error('Lokasi tidak ditemukan. Coba kata kunci lain.');
        return;
      }
      const [hit] = hits;
      if (!hit.point) throw new FormatException('Invalid double');
      // A new point: an address still being looked up is for the old one.
      this.reverseRuns.cancel();
      this.patch({ reverseGeocoding: false, point: hit.point });
      this.address.setText(hit.displayName ?? text);
      this.moveMap(hit.point, 15);
      MessageService.showSuccessSnackBar('Lokasi ditemukan');
    } catch (error) {
      if (!isCancelled(error)) this.error(`Gagal mencari lokasi: ${errorText(error)}`);
    } finally {
      this.patch({ searches: this.state.searches - 1 });
    }
  }

  /** "Gunakan GPS": the device's position and its address. */
  async useCurrentLocation(): Promise<void> {
    const { location } = this.sources;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        this.error('Layanan lokasi tidak aktif. Aktifkan GPS Anda.');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.error(
          permission === 'denied'
            ? 'Izin lokasi ditolak.'
            : 'Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.',
        );
        return;
      }
      const position = await location.getCurrentPosition({ highAccuracy: true });
      if (this.isClosed) return;
      const here = { latitude: position.latitude, longitude: position.longitude };
      this.patch({ point: here });
      this.moveMap(here, 16);
      void this.reverseGeocode(here);
    } catch (error) {
      this.error(`Gagal mendapatkan lokasi GPS: ${errorText(error)}`);
    }
  }

  /** What the save sends, as the form shows it now. */
  fields(): AssetFields {
    const { state } = this;
    return {
      nama_aset: this.namaAset.text,
      nik_pemilik: this.nik.text,
      nama_pemilik: this.ownerName.text,
      address: this.address.text,
      province_id: state.provinceId,
      district_id: state.districtId,
      sub_district_id: state.subDistrictId,
      village_id: state.villageId,
      rt: this.rt.text,
      rw: this.rw.text,
      klasifikasi_id: state.klasifikasiId,
      jenis_aset_id: state.jenisId,
      tag_lat: doubleText(state.point.latitude),
      tag_lng: doubleText(state.point.longitude),
    };
  }

  /** Saves the asset (`assetId` when editing) with the photos picked; the asset holder tells the outcome. */
  save(assetId: number | undefined, fotoDepan: File | null, fotoSamping: File | null): void {
    const fields = this.fields();
    if (assetId !== undefined) void this.asset.updateAssetWithImages(assetId, fields, fotoDepan, fotoSamping);
    else void this.asset.createAssetWithImages(fields, fotoDepan, fotoSamping);
  }
}
