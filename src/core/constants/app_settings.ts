// Settings of this build that are not part of the configuration file. Each can
// be overridden at build time with the VITE_ variable named beside it.
type BuildVariables = Record<string, string | undefined>;

const env: BuildVariables = (import.meta as { env?: BuildVariables }).env ?? {};

/** A build variable's trimmed value, or the fallback when it is missing or blank. */
export function settingOf(variables: BuildVariables, name: string, fallback: string): string {
  const value = variables[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function setting(name: string, fallback: string): string {
  return settingOf(env, name, fallback);
}

/** The village administration's document-services portal, when the build names none. */
export const DEFAULT_PORTAL_BASE_URL = 'https://layanan.tamerin.desa.id';

/** The portal base that a build's variables give; the build's page policy frames only its origin. */
export function portalBaseUrlOf(variables: BuildVariables): string {
  return settingOf(variables, 'VITE_PORTAL_BASE_URL', DEFAULT_PORTAL_BASE_URL);
}

export const AppSettings = {
  /** Storage base used when STORAGE_URL is missing or blank (ends in "/storage"). */
  defaultStorageBaseUrl: setting('VITE_DEFAULT_STORAGE_BASE_URL', 'https://tamerin.desa.id/storage'),
  /** OpenStreetMap raster tiles; "{s}" is one of the subdomains. */
  osmTileUrl: setting('VITE_OSM_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  osmTileSubdomains: ['a', 'b', 'c'] as const,
  /**
   * The Nominatim-style geocoding service ("/search", "/reverse"). A browser
   * cannot set its own User-Agent: the page's Referer names the app instead.
   */
  geocodingBaseUrl: setting('VITE_GEOCODING_BASE_URL', 'https://nominatim.openstreetmap.org'),
  /** The public service's usage policy: at most one request per second. */
  geocodingMinIntervalMs: 1000,
  geocodingTimeoutMs: 10_000,
  /** The web maps service whose "/maps/search/" opens a map point outside the app. */
  webMapsBaseUrl: setting('VITE_WEB_MAPS_BASE_URL', 'https://www.google.com'),
  /** Where the configuration file is served among the app's assets. */
  configFilePath: setting('VITE_CONFIG_FILE_PATH', '/assets/.env'),
  /** The chat link to a marketplace seller: this base, "/" and the number in international form. */
  whatsAppBaseUrl: setting('VITE_WHATSAPP_BASE_URL', 'https://wa.me'),
  /** The web maps search of a map point: this base, then "/maps/search/?api=1&query=lat,lng". */
  mapsBaseUrl: setting('VITE_MAPS_BASE_URL', 'https://www.google.com'),
  /** The resident bills' base when AUTH_API_URL is empty (nothing is appended to it). */
  tagihanFallbackBaseUrl: setting('VITE_TAGIHAN_FALLBACK_BASE_URL', 'https://tamerin.desa.id/api/user'),
  /** The document-services portal; a village's service list is under "/pelayanan/list/". */
  portalBaseUrl: portalBaseUrlOf(env),
} as const;
