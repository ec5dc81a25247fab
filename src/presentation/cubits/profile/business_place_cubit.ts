import { MessageService } from '../../../core/services/message_service';
import type { GeocodingService } from '../../../core/services/geocoding_service';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { LatestOnly } from '../../../core/utils/latest_only';
import type { DeviceLocation } from '../../../platform/geolocation';
import { MapController, type LatLng } from '../../../platform/map_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { DEFAULT_USAHA_LOCATION, tagOf } from '../../pages/profile/informasi_usaha';

export interface BusinessPlaceState {
  location: LatLng;
  searching: boolean;
}

/** What went wrong for the form to tell: the failure and what was being done. */
export type BusinessPlaceFailure = { kind: 'search' | 'position'; error: unknown };

export interface BusinessPlaceSources {
  geocoding: Pick<GeocodingService, 'search' | 'reverse'>;
  location: DeviceLocation;
}

/**
 * The place of the profile form's business: a tap on its map, a place search
 * and the device's position, with the address looked up for the point. The
 * holder owns the map's controller and the address and tag fields it writes;
 * a failure is answered for the form to tell (its dialog). Once closed it
 * writes, answers and shows nothing.
 */
export class BusinessPlaceCubit extends Cubit<BusinessPlaceState> {
  readonly map = new MapController();
  readonly alamat = new TextEditingController();
  readonly tag = new TextEditingController();
  private readonly addressLookup = new LatestOnly();

  constructor(private readonly sources: BusinessPlaceSources) {
    super({ location: DEFAULT_USAHA_LOCATION, searching: false });
  }

  override close(): void {
    this.addressLookup.cancel();
    this.map.dispose();
    super.close();
  }

  private choose(point: LatLng): void {
    this.emit({ ...this.state, location: point });
    this.tag.setText(tagOf(point));
  }

  /** The stored business point (the map starts there); the default point leaves the map where it is. */
  showStored(point: LatLng): void {
    if (point !== DEFAULT_USAHA_LOCATION) this.emit({ ...this.state, location: point });
  }

  private moveMap(point: LatLng, zoom: number): void {
    if (this.map.isAttached) this.map.move(point.latitude, point.longitude, zoom);
  }

  /** The address of the point, applied only while it is still the newest point and only when it has one. */
  private async reverseGeocode(point: LatLng): Promise<void> {
    try {
      const outcome = await this.addressLookup.run((signal) => this.sources.geocoding.reverse(point, { signal }));
      if (outcome.latest && outcome.value && !this.isClosed) this.alamat.setText(outcome.value);
    } catch {
      // No address: what is typed stays.
    }
  }

  mapTapped(point: LatLng): void {
    if (this.isClosed) return;
    this.choose(point);
    void this.reverseGeocode(point);
  }

  /**
   * The place search: its first hit becomes the point (and the address, when
   * none is typed). A failure goes to `tell` while the form is open; the
   * search counts as running until it has been told.
   */
  async search(query: string, tell: (failure: BusinessPlaceFailure) => Promise<void>): Promise<void> {
    const text = query.trim();
    if (text === '') return;
    this.emit({ ...this.state, searching: true });
    try {
      const places = await this.sources.geocoding.search(text, { signal: this.closeSignal });
      if (this.isClosed) return;
      const [first] = places;
      if (!first) {
        MessageService.showInfoSnackBar('Lokasi tidak ditemukan');
      } else if (first.point) {
        // A reply still coming for an earlier point must not name this one.
        this.addressLookup.cancel();
        this.choose(first.point);
        if (first.displayName && this.alamat.text.trim() === '') this.alamat.setText(first.displayName);
        this.moveMap(first.point, 15);
        MessageService.showSuccessSnackBar('Lokasi ditemukan');
      }
    } catch (error) {
      if (!this.isClosed && !isCancelled(error)) await tell({ kind: 'search', error });
    } finally {
      this.emit({ ...this.state, searching: false });
    }
  }

  /** The device's position becomes the point, then its address is looked up. */
  async useDeviceLocation(): Promise<BusinessPlaceFailure | null> {
    const { location } = this.sources;
    let point: LatLng;
    try {
      if ((await location.checkPermission()) === 'denied') await location.requestPermission();
      const position = await location.getCurrentPosition();
      point = { latitude: position.latitude, longitude: position.longitude };
      if (this.isClosed) return null;
      this.choose(point);
      this.moveMap(point, 16);
    } catch (error) {
      return this.isClosed ? null : { kind: 'position', error };
    }
    await this.reverseGeocode(point);
    return null;
  }
}
