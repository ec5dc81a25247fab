import { PlainException } from '../../../core/error/plain_exception';
import { GeocodingRefusedException, type GeocodingService } from '../../../core/services/geocoding_service';
import { MessageService } from '../../../core/services/message_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { FormatException } from '../../../core/utils/json';
import { LatestOnly } from '../../../core/utils/latest_only';
import type { NewVillageReport, VillageReportApiService } from '../../../data/datasources/laporan_api_service';
import type { RuangLingkupData } from '../../../data/models/laporan_model';
import type { DeviceLocation } from '../../../platform/geolocation';
import type { LatLng } from '../../../platform/map_controller';

/** Where the form starts when no point has been chosen. */
export const DEFAULT_POINT: LatLng = { latitude: -7.31, longitude: 110.29 };

export interface LaporanFormState {
  scopes: readonly RuangLingkupData[];
  loadingScopes: boolean;
  /** The chosen point: the map's centre after the user's move, a tap, a hit or the device's position. */
  point: LatLng;
  reverseGeocoding: boolean;
  /** Searches on their way. */
  searches: number;
  submitting: boolean;
}

export interface LaporanFormSources {
  api: VillageReportApiService;
  geocoder: GeocodingService;
  location: DeviceLocation;
}

/**
 * The village report form's requests: the scopes, the address of the chosen
 * point, the place search, the device's position and the sending. What the
 * screen must do with an answer (write the address, move the map, close) it
 * gets as the method's result; after the holder has closed every method
 * answers nothing and shows nothing. A report that is on its way is still sent.
 */
export class LaporanFormCubit extends Cubit<LaporanFormState> {
  private readonly api: VillageReportApiService;
  private readonly geocoder: GeocodingService;
  private readonly location: DeviceLocation;
  private readonly reverseRuns = new LatestOnly();
  private sending = false;

  constructor({ api, geocoder, location }: LaporanFormSources) {
    super({
      scopes: [],
      loadingScopes: true,
      point: DEFAULT_POINT,
      reverseGeocoding: false,
      searches: 0,
      submitting: false,
    });
    this.api = api;
    this.geocoder = geocoder;
    this.location = location;
  }

  private patch(patch: Partial<LaporanFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  private error(text: string): void {
    if (!this.isClosed) MessageService.showErrorSnackBar(text);
  }

  override close(): void {
    this.reverseRuns.cancel();
    super.close();
  }

  /** The form opened: its scopes load. */
  async open(): Promise<void> {
    try {
      const scopes = await this.api.getLaporDesaOptions({ signal: this.closeSignal });
      this.patch({ scopes });
    } catch (error) {
      if (!isCancelled(error)) this.error(`Gagal memuat data ruang lingkup: ${errorText(error)}`);
    } finally {
      this.patch({ loadingScopes: false });
    }
  }

  /** The user chose `point` on the map (a move's end or a tap). */
  select(point: LatLng): void {
    this.patch({ point });
  }

  /**
   * The address of the selected point, or undefined when there is nothing to
   * write. Only the newest question counts: an answer for a point the user has
   * since left (or replaced by a hit) is dropped, so the report never carries
   * another point's address.
   */
  async addressOf(selected: LatLng): Promise<string | undefined> {
    this.patch({ reverseGeocoding: true });
    let address: string | undefined;
    try {
      const outcome = await this.reverseRuns.run((signal) =>
        this.geocoder.reverse(selected, { zoom: 18, addressDetails: true, acceptLanguage: 'id', signal }),
      );
      if (outcome.latest && !this.isClosed) address = outcome.value ?? '';
    } catch {
      // A refused or failed lookup leaves the address as it is.
    }
    this.patch({ reverseGeocoding: false });
    return address;
  }

  /** A new point the user chose by a hit or a position: any address still being looked up is for the old one. */
  private moveSelection(point: LatLng): void {
    this.reverseRuns.cancel();
    this.patch({ point, reverseGeocoding: false });
  }

  /** The first hit of a place search, now the selected point; null when there is none to show. */
  async search(query: string): Promise<{ point: LatLng; name: string } | null> {
    const text = query.trim();
    if (text === '') {
      MessageService.showErrorSnackBar('Masukkan alamat yang ingin dicari');
      return null;
    }
    this.patch({ searches: this.state.searches + 1 });
    try {
      let hits;
      try {
        hits = await this.geocoder.search(text, { limit: 1, countryCodes: 'id', signal: this.closeSignal });
      } catch (error) {
        if (error instanceof GeocodingRefusedException) throw new PlainException('Gagal mencari lokasi');
        throw error;
      }
      if (this.isClosed) return null;
      if (hits.length === 0) {
        MessageService.showErrorSnackBar('Lokasi tidak ditemukan. Coba kata kunci lain.');
        return null;
      }
      const [hit] = hits;
      if (!hit.point) throw new FormatException('Invalid double');
      const name = hit.displayName ?? text;
      this.moveSelection(hit.point);
      MessageService.showSuccessSnackBar(`Lokasi ditemukan: ${name}`);
      return { point: hit.point, name };
    } catch (error) {
      if (!isCancelled(error)) this.error(`Gagal mencari lokasi: ${errorText(error)}`);
      return null;
    } finally {
      this.patch({ searches: this.state.searches - 1 });
    }
  }

  /** The device's position, now the selected point; null when it cannot be had (the user is told why). */
  async currentPosition(): Promise<LatLng | null> {
    try {
      if (!(await this.location.isLocationServiceEnabled())) {
        this.error('Layanan lokasi tidak aktif. Aktifkan GPS Anda.');
        return null;
      }
      let permission = await this.location.checkPermission();
      if (permission === 'denied') permission = await this.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.error(
          permission === 'denied'
            ? 'Izin lokasi ditolak.'
            : 'Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.',
        );
        return null;
      }
      const position = await this.location.getCurrentPosition({ highAccuracy: true });
      if (this.isClosed) return null;
      const here = { latitude: position.latitude, longitude: position.longitude };
      this.patch({ point: here });
      return here;
    } catch (error) {
      this.error(`Gagal mendapatkan lokasi GPS: ${errorText(error)}`);
      return null;
    }
  }

  /** Sends the report; true once it is sent while the screen is still open. One report per press. */
  async submit(report: NewVillageReport): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.patch({ submitting: true });
    try {
      console.log(`Selected ruang lingkup ID: ${report.laporDesaId} (${typeof report.laporDesaId})`);
      await this.api.createVillageReport(report);
      if (this.isClosed) return false;
      MessageService.showSuccessSnackBar('Laporan berhasil dikirim dan sedang menunggu diproses.');
      return true;
    } catch (error) {
      this.error(errorText(error));
      return false;
    } finally {
      this.sending = false;
      this.patch({ submitting: false });
    }
  }

  /** Whether a report is on its way (the button stays out of reach until the reply). */
  get isSending(): boolean {
    return this.sending;
  }
}
