import { asText, type JsonObject } from '../../../core/utils/json';
import { doubleText, parseDecimal } from '../../../core/utils/json_values';
import type { LatLng } from '../../../platform/map_controller';

// The business section's object for the change request, and when it goes with it.

export const KELOMPOK_USAHA_OPTIONS = [
  'UMKM',
  'BUMDES',
  'Mandiri/Perseorangan',
  'KUB (Kelompok Usaha Bersama)',
  'Korporasi/Perusahaan',
] as const;

/** Where the business map starts when nothing is stored. */
export const DEFAULT_USAHA_LOCATION: LatLng = { latitude: -6.2, longitude: 106.816666 };

/** What the section holds when the request is sent. */
export interface UsahaSection {
  namaUsaha: string;
  /** The group as plain text; keeps a stored group that is none of the five. */
  kelompokUsaha: string;
  selectedKelompok: string | null;
  alamat: string;
  tagLokasi: string;
  location: LatLng;
  hasPhoto: boolean;
}

/** The section's starting values from the stored business record. */
export function usahaSectionOf(stored: JsonObject | null, current: LatLng): Omit<UsahaSection, 'hasPhoto'> {
  const text = (key: string) => asText(stored?.[key]) ?? '';
  const kelompok = text('kelompok_usaha');
  const lat = text('tag_lat');
  const lng = text('tag_lng');
  const latitude = parseDecimal(lat);
  const longitude = parseDecimal(lng);
  return {
    namaUsaha: text('nama_usaha'),
    kelompokUsaha: kelompok,
    selectedKelompok: (KELOMPOK_USAHA_OPTIONS as readonly string[]).includes(kelompok) ? kelompok : null,
    alamat: text('alamat'),
    tagLokasi: lat !== '' && lng !== '' ? `${lat},${lng}` : text('tag_lokasi'),
    location: latitude !== null && longitude !== null ? { latitude, longitude } : current,
  };
}

/** The tag text of a point: both numbers with six decimals, joined by "," without a space. */
export function tagOf(point: LatLng): string {
  return `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;
}

const filled = (value: string) => value.trim() !== '';

function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(asText(value) ?? '');
}

/** The point: the tag text's two first parts, else the stored numbers, else the section's point. */
function coordinates(tag: string, stored: JsonObject | null, location: LatLng): LatLng {
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (tag.includes(',')) {
    const parts = tag.split(',');
    latitude = parseDecimal(parts[0]);
    longitude = parseDecimal(parts[1]);
  }
  latitude ??= storedNumber(stored?.['tag_lat']) ?? location.latitude;
  longitude ??= storedNumber(stored?.['tag_lng']) ?? location.longitude;
  return { latitude, longitude };
}

/** The first value present (not undefined or null), else null. */
const firstPresent = (...values: unknown[]): unknown =>
  values.find((value) => value !== undefined && value !== null) ?? null;

/**
 * The twelve keys of `informasi_usaha`, in the service's order: what was typed
 * or chosen, else the stored business values; the region ids from the personal
 * record, else the stored ones.
 */
export function composeInformasiUsaha(
  section: UsahaSection,
  stored: JsonObject | null,
  record: JsonObject | null,
  kkField: string,
): JsonObject {
  const storedText = (key: string) => asText(stored?.[key]) ?? '';
  const typed = (value: string, key: string) => (filled(value) ? value.trim() : storedText(key));
  const tagSource = typed(section.tagLokasi, 'tag_lokasi');
  const point = coordinates(tagSource, stored, section.location);
  return {
    nama_usaha: typed(section.namaUsaha, 'nama_usaha'),
    kelompok_usaha: section.selectedKelompok ?? typed(section.kelompokUsaha, 'kelompok_usaha'),
    alamat: typed(section.alamat, 'alamat'),
    tag_lokasi: tagSource !== '' ? tagSource : `${doubleText(point.latitude)},${doubleText(point.longitude)}`,
    tag_lat: point.latitude,
    tag_lng: point.longitude,
    province_id: firstPresent(record?.['province_id'], stored?.['province_id']),
    districts_id: firstPresent(record?.['district_id'], stored?.['districts_id']),
    sub_districts_id: firstPresent(record?.['sub_district_id'], stored?.['sub_districts_id']),
    villages_id: firstPresent(record?.['village_id'], stored?.['villages_id']),
    kk: filled(kkField) ? kkField.trim() : (asText(record?.['kk']) ?? storedText('kk')),
    has_foto: section.hasPhoto,
  };
}

/**
 * Whether the object goes with the request: when the resident has business
 * information on record, or typed, chose or picked something for it. A
 * resident without a business never sends the map's default point as one.
 */
export function shouldSendInformasiUsaha(section: UsahaSection, stored: JsonObject | null): boolean {
  return (
    stored !== null ||
    section.hasPhoto ||
    section.selectedKelompok !== null ||
    [section.namaUsaha, section.kelompokUsaha, section.alamat, section.tagLokasi].some(filled)
  );
}
