import { PositionUnavailableException } from '../../src/platform/geolocation';
import type { FakeDeviceLocation } from './fake_device_location';

// The ways the device position is refused, as every "Gunakan GPS" button
// tells them: the case, how the fake location is set up, the red snack bar's
// text, and how often the permission is asked for.

export const DEVICE_LOCATION_REFUSALS: Array<[string, (location: FakeDeviceLocation) => void, string, number]> = [
  ['the service is off', (l) => void (l.serviceEnabled = false), 'Layanan lokasi tidak aktif. Aktifkan GPS Anda.', 0],
  [
    'the request is refused',
    (l) => void ((l.permission = 'denied'), (l.permissionAfterRequest = 'denied')),
    'Izin lokasi ditolak.',
    1,
  ],
  [
    'the permission is refused for good',
    (l) => void (l.permission = 'deniedForever'),
    'Izin lokasi ditolak permanen. Buka pengaturan untuk mengizinkan.',
    0,
  ],
  [
    'no position comes',
    (l) => void (l.position = new PositionUnavailableException('Lokasi perangkat tidak tersedia.')),
    'Gagal mendapatkan lokasi GPS: PositionUnavailableException: Lokasi perangkat tidak tersedia.',
    0,
  ],
];
