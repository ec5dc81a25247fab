// The device's location behind one interface: whether the location service can
// answer, the location permission, and the current position. A browser knows
// less than a phone's system: it cannot tell whether the location service is
// switched off (that shows as an unavailable position), and it asks for the
// permission only by asking for a position.

/**
 * - "denied": not granted, and may be asked for (the browser would prompt).
 * - "deniedForever": refused; the browser will not ask again until the user changes the site's settings.
 * - "whileInUse": granted (a browser grants no more than this).
 * - "unableToDetermine": the browser cannot say.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

export interface PositionOptions {
  /** The most precise fix the device can give (GPS); true unless given. */
  highAccuracy?: boolean;
  /** Milliseconds; none waits as long as the device does. */
  timeoutMs?: number;
}

abstract class LocationError extends Error {
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The user or the browser refused the location. */
export class PermissionDeniedException extends LocationError {
  override readonly name = 'PermissionDeniedException';
}

/** The device could not work out where it is (location service off, no fix). */
export class PositionUnavailableException extends LocationError {
  override readonly name = 'PositionUnavailableException';
}

/** No fix within the time the caller gave. */
export class PositionTimeoutException extends LocationError {
  override readonly name = 'PositionTimeoutException';
}

/** The browser offers no location at all (no API, or a page that is not a secure context). */
export class LocationServiceDisabledException extends LocationError {
  override readonly name = 'LocationServiceDisabledException';
}

export abstract class DeviceLocation {
  /** Whether a position can be asked for at all. */
  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the browser still may; answers the permission afterwards. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Fails with one of the location exceptions above. */
  abstract getCurrentPosition(options?: PositionOptions): Promise<DevicePosition>;
}

/** The permission state the Permissions API reports, as the app's kinds. */
export function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function locationError(error: GeolocationPositionError): Error {
  if (error.code === PERMISSION_DENIED) return new PermissionDeniedException('Izin lokasi ditolak.');
  if (error.code === TIMEOUT) return new PositionTimeoutException('Lokasi tidak didapat dalam batas waktu.');
  if (error.code === POSITION_UNAVAILABLE) return new PositionUnavailableException('Lokasi perangkat tidak tersedia.');
  return new PositionUnavailableException(error.message || 'Lokasi perangkat tidak tersedia.');
}

export class BrowserDeviceLocation extends DeviceLocation {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly secure: boolean = globalThis.isSecureContext,
  ) {
    super();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.secure !== false && !!this.nav.geolocation);
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    return state ? permissionOf(state) : 'unableToDetermine';
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is asked for; the answer is then read back
    // from the Permissions API, which tells a refusal from a dismissed prompt.
    let refused = false;
    try {
      await this.getCurrentPosition({ highAccuracy: false });
    } catch (error) {
      refused = error instanceof PermissionDeniedException;
    }
    const state = await this.permissionState();
    if (state) return permissionOf(state);
    return refused ? 'denied' : 'whileInUse';
  }

  getCurrentPosition({ highAccuracy = true, timeoutMs }: PositionOptions = {}): Promise<DevicePosition> {
    const geolocation = this.nav.geolocation;
    if (this.secure === false || !geolocation) {
      return Promise.reject(new LocationServiceDisabledException('Lokasi tidak tersedia di peramban ini.'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => reject(locationError(error)),
        { enableHighAccuracy: highAccuracy, maximumAge: 0, ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }) },
      );
    });
  }

  private async permissionState(): Promise<PermissionState | null> {
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      return status?.state ?? null;
    } catch {
      return null;
    }
  }
}

let current: DeviceLocation | null = null;

/** The device's location the screens use: the browser's, unless a test put another in. */
export function deviceLocation(): DeviceLocation {
  current ??= new BrowserDeviceLocation();
  return current;
}

/** For tests: the location the screens get; null restores the browser's. */
export function setDeviceLocation(location: DeviceLocation | null): void {
  current = location;
}
