import { PlainException } from '../../../core/error/plain_exception';
import { GeocodingRefusedException, type GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText, FormatException } from '../../../core/utils/json';
import { LatestOnly } from '../../../core/utils/latest_only';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import type { LocationUpdateApiService } from '../../../data/datasources/location_update_api_service';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import type { DeviceLocation } from '../../../platform/geolocation';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { DomisiliCubit } from './domisili_cubit';
import { DomisiliError, DomisiliLoaded } from './domisili_state';
import { DEFAULT_DOMISILI_POINT, parsePoint, pointText, sixDecimals } from './domisili_point';

/** A drag ends in one centre update at its end and one this long after its last move. */
export const MOVE_DEBOUNCE_MS = 450;
/** The reverse geocoding of the domicile: building detail, with its address parts, in Indonesian. */
const REVERSE_OPTIONS = { zoom: 18, addressDetails: true, acceptLanguage: 'id' } as const;

const log = (step: string) => console.log(`[Domisili] ${step}`);

export interface DomisiliMapState {
  /** The family-card number is being fetched (the screen opens with it). */
  kkLoading: boolean;
  /** Shown in place of the content when no family-card number was found. */
  kkError: string | null;
  /** The chosen point; the default one is only shown on the map. */
  selected: LatLng;
  /** The chosen point's fields, six decimals each; empty until a point is chosen. */
  coordinates: { latitude: string; longitude: string };
  saving: boolean;
  searching: boolean;
}

export interface DomisiliMapSources {
  /** The screen's own record holder, closed with this one. */
  domisili: DomisiliCubit;
  repository: Pick<AuthRepository, 'getPendudukDetail'>;
  session: Pick<AuthLocalStorage, 'getUserCredentials'>;
  geocoding: GeocodingService;
  location: DeviceLocation;
  locationApi: Pick<LocationUpdateApiService, 'updateLocation'>;
}

/**
 * "Lokasi Domisili": the family-card lookup, the stored point and address, the
 * map's centre and its address, the place search, the device's position and
 * the save. The holder owns the map's controller and the address text; once
 * closed it answers nothing and shows nothing. A save on its way is still sent.
 */
export class DomisiliMapCubit extends Cubit<DomisiliMapState> {
  readonly domisili: DomisiliCubit;
  readonly map = new MapController();
  readonly address = new TextEditingController();
  private readonly sources: DomisiliMapSources;
  private readonly addressLookup = new LatestOnly();
  private nik = '';
  private kk = '';
  private loadingKK = false;
  private isSaving = false;
  // The holder's own moves of the map (to the stored point, a search hit, the
  // device position) choose no centre: only the resident's gestures do, so
  // opening the screen never replaces the stored address with a looked-up one.
  private movingMap = false;
  private moveDebounce: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(sources: DomisiliMapSources) {
    super({
      kkLoading: true,
      kkError: null,
      selected: DEFAULT_DOMISILI_POINT,
      coordinates: { latitude: '', longitude: '' },
      saving: false,
      searching: false,
    });
    this.sources = sources;
    this.domisili = sources.domisili;
    // Before the screen redraws: the member's point is taken, its failure told.
    this.unsubscribe.push(
      this.domisili.subscribe((next) => {
        if (next instanceof DomisiliLoaded) {
          const point = parsePoint(next.member.coordinate ?? '');
          if (point) this.choose(point);
        } else if (next instanceof DomisiliError) {
          this.error(next.message);
        }
      }),
      this.map.subscribe((event) => {
        if (this.movingMap) return;
        if (event.kind === 'moveEnd') {
          // A pending debounce stays: a drag ends in two centre updates.
          this.pointChosen(event.center);
        } else if (event.kind === 'move' || event.kind === 'rotate' || event.kind === 'fling') {
          clearTimeout(this.moveDebounce);
          this.moveDebounce = setTimeout(() => {
            if (this.map.isAttached) this.pointChosen(this.map.center);
          }, MOVE_DEBOUNCE_MS);
        }
      }),
    );
  }

  private patch(patch: Partial<DomisiliMapState>): void {
    this.emit({ ...this.state, ...patch });
  }

  private error(text: string): void {
    if (!this.isClosed) MessageService.showErrorSnackBar(text);
  }

  override close(): void {
    clearTimeout(this.moveDebounce);
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.addressLookup.cancel();
    this.map.dispose();
    this.domisili.close();
    super.close();
  }

  /**
   * The screen opened for `nik`: the family card and the member record load,
   * and the stored address and point are shown. Answers the stored point,
   * which the screen shows on the map once it is laid out (`showOnMap`).
   */
  async open(nik: string): Promise<LatLng | null> {
    this.nik = nik;
    // Every state change of the lookup comes after its first wait.
    void this.loadKKData();
    try {
      const credentials = await this.sources.session.getUserCredentials();
      if (!credentials) {
        log('No stored credentials');
        return null;
      }
      const address = asText(credentials['alamat']) ?? '';
      if (address !== '' && !this.isClosed) this.address.setText(address);
      const point = parsePoint(asText(credentials['tag_lokasi']) ?? '');
      if (!point) {
        log('No stored point');
        return null;
      }
      if (this.isClosed) return null;
      this.choose(point);
      log('Stored point applied');
      return point;
    } catch (error) {
      log(`Stored credentials not read: ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  /** Moves the map to the stored point; only logged when no map is shown yet. */
  showOnMap(point: LatLng): void {
    if (this.isClosed) return;
    try {
      this.moveMapTo(point, 15);
    } catch (error) {
      log(`Map not moved: ${errorText(error)}`);
    }
  }

  /** The family-card number; ignored while it is being fetched. */
  private async loadKKData(): Promise<void> {
    if (this.loadingKK) return;
    this.loadingKK = true;
    try {
      const result = await this.sources.repository.getPendudukDetail(this.nik);
      if (this.isClosed) return;
      if (result.isLeft) {
        this.patch({ kkError: `Gagal mendapatkan data KK: ${result.value.message}` });
      } else {
        const number = asText(result.value['kk']) ?? '';
        if (number !== '') {
          this.kk = number;
          this.patch({ kkError: null });
          void this.loadData();
        } else {
          this.patch({ kkError: 'Nomor KK tidak tersedia untuk melihat data domisili' });
        }
      }
    } catch (error) {
      this.patch({ kkError: `Error: ${errorText(error)}` });
    } finally {
      this.loadingKK = false;
      this.patch({ kkLoading: false });
    }
  }

  /** "Coba Lagi" on the family-card failure: the loading shows again first. */
  retryKK(): void {
    this.kk = '';
    this.patch({ kkError: null, kkLoading: this.loadingKK ? this.state.kkLoading : true });
    void this.loadKKData();
  }

  /** The member record, once the family-card number is known. */
  async loadData(forceRefresh = false): Promise<void> {
    if (this.kk !== '') await this.domisili.loadFamilyMember(this.kk, this.nik, forceRefresh);
  }

  /** The chosen point and its two coordinate fields. */
  private choose(point: LatLng): void {
    this.patch({
      selected: point,
      coordinates: { latitude: sixDecimals(point.latitude), longitude: sixDecimals(point.longitude) },
    });
  }

  /** Moves the map to a point the holder has chosen itself; fails when no map is shown. */
  private moveMapTo(point: LatLng, zoom: number): void {
    this.movingMap = true;
    try {
      this.map.move(point.latitude, point.longitude, zoom);
    } finally {
      this.movingMap = false;
    }
  }

  private moveMapIfShown(point: LatLng, zoom: number): void {
    if (this.map.isAttached) this.moveMapTo(point, zoom);
  }

  /** A point the holder chose itself wins over a drag's centre still to come and over replies still on their way. */
  private settleOwnPoint(point: LatLng): void {
    clearTimeout(this.moveDebounce);
    this.addressLookup.cancel();
    this.choose(point);
  }

  /** The resident chose `point`: a centre under the pin, or a tap. */
  pointChosen(point: LatLng): void {
    if (this.isClosed) return;
    this.choose(point);
    void this.reverseGeocodeAndFill(point);
  }

  /** Only the reply for the newest point counts; a reply without an address keeps what is typed. */
  private async reverseGeocodeAndFill(point: LatLng): Promise<void> {
    try {
      const outcome = await this.addressLookup.run((signal) =>
        this.sources.geocoding.reverse(point, { ...REVERSE_OPTIONS, signal }),
      );
      if (!this.isClosed && outcome.latest && outcome.value) this.address.setText(outcome.value);
    } catch {
      // Nothing changes and nothing is shown.
    }
  }

  /** The pin over the map's centre: which point is chosen. */
  tellSelected(): void {
    MessageService.showInfoSnackBar(`Lokasi yang dipilih: ${pointText(this.state.selected)}`);
  }

  /** "Gunakan GPS": the device's position and its address. */
  async useCurrentLocation(): Promise<void> {
    const { location, geocoding } = this.sources;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        this.error('Layanan lokasi tidak aktif. Aktifkan GPS Anda.');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') {
        this.error('Izin lokasi ditolak.');
        return;
      }
      if (permission === 'deniedForever') {
        this.error('Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.');
        return;
      }
      const position = await location.getCurrentPosition();
      if (this.isClosed) return;
      const point = { latitude: position.latitude, longitude: position.longitude };
      this.settleOwnPoint(point);
      this.moveMapIfShown(point, 16);
      let label = `Koordinat: ${pointText(point)}`;
      try {
        const outcome = await this.addressLookup.run((signal) =>
          geocoding.reverse(point, { ...REVERSE_OPTIONS, signal }),
        );
        // Another point chosen meanwhile keeps its own address.
        if (!outcome.latest) return;
        if (outcome.value) label = outcome.value;
      } catch {
        // The coordinates stand in for the address.
      }
      if (this.isClosed) return;
      this.address.setText(label);
      MessageService.showInfoSnackBar('Lokasi GPS berhasil didapatkan');
    } catch (error) {
      this.error(`Gagal mendapatkan lokasi GPS: ${errorText(error)}`);
    }
  }

  /** The place search: its first hit becomes the point and the address. */
  async search(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') {
      this.error('Masukkan alamat yang ingin dicari');
      return;
    }
    this.patch({ searching: true });
    try {
      const places = await this.sources.geocoding
        .search(text, { limit: 1, countryCodes: 'id', signal: this.closeSignal })
        .catch((error: unknown) => {
          throw error instanceof GeocodingRefusedException ? new PlainException('Gagal mencari lokasi') : error;
        });
      if (this.isClosed) return;
      const [first] = places;
      if (!first) {
        this.error('Lokasi tidak ditemukan. Coba dengan kata kunci yang lebih spesifik.');
        return;
      }
      if (!first.point) throw new FormatException('"lat" and "lon" are not numbers');
      const name = first.displayName ?? text;
      this.settleOwnPoint(first.point);
      this.address.setText(name);
      this.moveMapIfShown(first.point, 15);
      MessageService.showSuccessSnackBar(`Lokasi ditemukan: ${name}`);
    } catch (error) {
      if (!isCancelled(error)) this.error(`Gagal mencari lokasi: ${errorText(error)}`);
    } finally {
      this.patch({ searching: false });
    }
  }

  /** "SIMPAN LOKASI DOMISILI": the point and address to the service, then the member's coordinate; one at a time. */
  async save(): Promise<void> {
    if (this.isSaving) return;
    const { latitude, longitude } = this.state.coordinates;
    const address = this.address.text.trim();
    if (latitude === '' || longitude === '') {
      this.error('Pilih lokasi pada peta terlebih dahulu');
      return;
    }
    if (address === '') {
      this.error('Masukkan alamat domisili');
      return;
    }
    this.isSaving = true;
    this.patch({ saving: true });
    try {
      await this.sources.locationApi.updateLocation(`${latitude},${longitude}`, address);
      await this.domisili.updateCoordinate(this.nik, { latitude: Number(latitude), longitude: Number(longitude) });
      if (!this.isClosed) MessageService.showSuccessSnackBar('Lokasi domisili keluarga berhasil diperbarui');
      await this.loadData(true);
    } catch (error) {
      this.error(`Gagal menyimpan lokasi: ${errorText(error)}`);
    } finally {
      this.isSaving = false;
      this.patch({ saving: false });
    }
  }
}
