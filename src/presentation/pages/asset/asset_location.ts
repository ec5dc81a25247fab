import { AppSettings } from '../../../core/constants/app_settings';
import { doubleText, parseDecimal } from '../../../core/utils/json_values';
import type { LatLng } from '../../../platform/map_controller';

// An asset's stored map point ("lat,lng") as the screens read it.

/**
 * The point a stored "lat,lng" names: two comma-separated decimals (blanks
 * around each allowed). Anything else, one unreadable half included, is no
 * point at all: a stored latitude is never paired with a default longitude.
 */
export function storedPoint(tagLokasi: string | null): LatLng | null {
  if (tagLokasi === null) return null;
  const parts = tagLokasi.split(',');
  if (parts.length !== 2) return null;
  const latitude = parseDecimal(parts[0]);
  const longitude = parseDecimal(parts[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The web maps search for a stored point, each number in its shortest form; null when it cannot be read. */
export function mapsSearchUrl(tagLokasi: string): string | null {
  const point = storedPoint(tagLokasi);
  if (!point) return null;
  const base = AppSettings.webMapsBaseUrl.replace(/\/+$/, '');
  return `${base}/maps/search/?api=1&query=${doubleText(point.latitude)},${doubleText(point.longitude)}`;
}
