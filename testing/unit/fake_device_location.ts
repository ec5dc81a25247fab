import {
  DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionOptions,
} from '../../src/platform/geolocation';

/**
 * A device location a test sets by hand: the service switch, the permission
 * now and after a request, and the next position (or the error instead).
 */
export class FakeDeviceLocation extends DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request turns the permission into; unchanged unless given. */
  permissionAfterRequest: LocationPermission | undefined;
  position: DevicePosition | Error = { latitude: -6.48, longitude: 106.84, accuracy: 10 };
  requests = 0;
  readonly positionCalls: PositionOptions[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
    this.positionCalls.push(options);
    const position = this.position;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
}
