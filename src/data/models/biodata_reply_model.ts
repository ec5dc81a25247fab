import { asText, isJsonObject, type JsonObject } from '../../core/utils/json';
import { parseDecimal } from '../../core/utils/json_values';
import type { LatLng } from '../../platform/map_controller';

// Readers of the "data" of a record reply of GET "/biodata", and of the
// business information it carries.

/** "biodata" as a copy the caller may change; absent or null reads as an empty record. */
export function biodataOf(data: JsonObject): JsonObject {
  const biodata = data['biodata'];
  if (biodata === undefined || biodata === null) return {};
  if (!isJsonObject(biodata)) throw new TypeError('"biodata" is not an object');
  return { ...biodata };
}

/** "informasi_usaha", or null when absent or null. */
export function informasiUsahaOf(data: JsonObject): JsonObject | null {
  const usaha = data['informasi_usaha'];
  if (usaha === undefined || usaha === null) return null;
  if (!isJsonObject(usaha)) throw new TypeError('"informasi_usaha" is not an object');
  return usaha;
}

/** A record value as the screens show it: its text, or "" when absent or null. */
export function textOf(record: JsonObject | null | undefined, key: string): string {
  return asText(record?.[key]) ?? '';
}

export { parseDecimal };

/**
 * The business location: "tag_lat" and "tag_lng", or, when either is empty,
 * the two first parts of "tag_lokasi" ("lat,lng"); null when they do not read
 * as numbers.
 */
export function usahaPoint(usaha: JsonObject | null): LatLng | null {
  let latitude = textOf(usaha, 'tag_lat');
  let longitude = textOf(usaha, 'tag_lng');
  const lokasi = textOf(usaha, 'tag_lokasi');
  if ((latitude === '' || longitude === '') && lokasi.includes(',')) {
    const parts = lokasi.split(',');
    latitude = parts[0].trim();
    longitude = parts[1].trim();
  }
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/**
 * The business photo's address: "foto_url" when it is not empty, else "foto"
 * under the storage base (one "/" between them); null without either, or
 * without a storage base.
 */
export function usahaPhotoUrl(usaha: JsonObject | null, storageUrl: string): string | null {
  const fotoUrl = textOf(usaha, 'foto_url');
  if (fotoUrl !== '') return fotoUrl;
  const foto = textOf(usaha, 'foto');
  if (foto === '') return null;
  const base = storageUrl.trim();
  if (base === '') return null;
  const head = base.endsWith('/') ? base.slice(0, -1) : base;
  const tail = foto.startsWith('/') ? foto.slice(1) : foto;
  return `${head}/${tail}`;
}
