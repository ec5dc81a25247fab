import { parseDecimal } from '../../../core/utils/json_values';
import type { LatLng } from '../../../platform/map_controller';

// Points as the domicile screen writes and reads them.

/** Shown on the map while nothing is known; the coordinate fields stay empty for it. */
export const DEFAULT_DOMISILI_POINT: LatLng = { latitude: -7.31, longitude: 110.29 };

/** A stored "lat,lng": exactly two parts, each a number; else null. */
export function parsePoint(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const latitude = parseDecimal(parts[0]);
  const longitude = parseDecimal(parts[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Each number with six decimals, e.g. for the coordinate fields. */
export const sixDecimals = (value: number): string => value.toFixed(6);

/** "lat, lng" with six decimals each. */
export const pointText = (point: LatLng): string => `${sixDecimals(point.latitude)}, ${sixDecimals(point.longitude)}`;
