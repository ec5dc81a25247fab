import { AppSettings } from '../constants/app_settings';
import { RequestPipeline, type Reply } from '../network/request_pipeline';
import { asText, FormatException, isJsonObject } from '../utils/json';
import { parseDecimal } from '../utils/json_values';
import type { HttpClient } from '../../platform/http_client';
import type { LatLng } from '../../platform/map_controller';

// Place search and reverse geocoding on a Nominatim-style service ("/search",
// "/reverse", "format=json"). Screens build their own instance; all of them
// share one spacing, which keeps the whole app within the public service's one
// request per second. A browser cannot set a User-Agent of its own: the page's Referer
// (the app's origin) is what identifies the app to the service.

/** One hit of a place search. */
export interface GeocodedPlace {
  /** "lat" and "lon" read as numbers; null when either does not read. */
  readonly point: LatLng | null;
  /** "display_name" as text; null when absent. */
  readonly displayName: string | null;
}

export interface SearchOptions {
  /** "limit": the most hits wanted. */
  limit?: number;
  /** "countrycodes", e.g. "id". */
  countryCodes?: string;
  acceptLanguage?: string;
  signal?: AbortSignal;
}

export interface ReverseOptions {
  /** "zoom": how detailed the address is (18: building). */
  zoom?: number;
  /** "addressdetails=1". */
  addressDetails?: boolean;
  /** "accept-language", e.g. "id". */
  acceptLanguage?: string;
  signal?: AbortSignal;
}

/** The service answered with a status other than 200; the reply is kept for the screens that show it. */
export class GeocodingRefusedException extends Error {
  override readonly name = 'GeocodingRefusedException';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Geocoding answered ${status}`);
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export interface GeocodingServiceOptions {
  baseUrl?: string;
  minIntervalMs?: number;
  timeoutMs?: number;
}

/** Lets one request start at a time, each at least `intervalMs` after the one before. */
class RequestSpacing {
  private coolingDown = false;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly intervalMs: number) {}

  /** Resolves when the caller may send; rejects with the signal's reason when it is aborted first. */
  turn(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason as unknown);
    return new Promise((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      // An aborted request gives up its place: it never takes a turn.
      const onAbort = () => {
        const index = this.queue.indexOf(start);
        if (index >= 0) this.queue.splice(index, 1);
        reject(signal?.reason as unknown);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queue.push(start);
      this.next();
    });
  }

  private next(): void {
    if (this.coolingDown) return;
    const start = this.queue.shift();
    if (!start) return;
    this.coolingDown = true;
    setTimeout(() => {
      this.coolingDown = false;
      this.next();
    }, this.intervalMs);
    start();
  }
}

const encode = encodeURIComponent;

function query(parts: ReadonlyArray<readonly [string, string | number | undefined]>): string {
  return parts
    .filter((part): part is readonly [string, string | number] => part[1] !== undefined)
    .map(([name, value]) => `${name}=${encode(String(value))}`)
    .join('&');
}

function placeOf(item: unknown): GeocodedPlace {
  if (!isJsonObject(item)) throw new FormatException('A search hit is not a JSON object');
  const latitude = parseDecimal(asText(item['lat']) ?? '');
  const longitude = parseDecimal(asText(item['lon']) ?? '');
  return {
    point: latitude === null || longitude === null ? null : { latitude, longitude },
    displayName: asText(item['display_name']) ?? null,
  };
}

let sharedSpacing: RequestSpacing | undefined;

export class GeocodingService {
  private readonly api: RequestPipeline;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly spacing: RequestSpacing;

  constructor(client: HttpClient, options: GeocodingServiceOptions = {}) {
    this.api = new RequestPipeline(client);
    this.baseUrl = (options.baseUrl ?? AppSettings.geocodingBaseUrl).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? AppSettings.geocodingTimeoutMs;
    // A spacing of its own only when asked for (tests); otherwise the app's one.
    this.spacing =
      options.minIntervalMs !== undefined
        ? new RequestSpacing(options.minIntervalMs)
        : (sharedSpacing ??= new RequestSpacing(AppSettings.geocodingMinIntervalMs));
  }

  /** For tests: the next instance built starts a fresh app-wide spacing. */
  static resetSharedSpacing(): void {
    sharedSpacing = undefined;
  }

  /** The hits for `text`, in the service's order. Fails for another status, a body that is no list of objects, or the time limit. */
  search(text: string, { limit, countryCodes, acceptLanguage, signal }: SearchOptions = {}): Promise<GeocodedPlace[]> {
    const params = query([
      ['format', 'json'],
      ['q', text],
      ['limit', limit],
      ['countrycodes', countryCodes],
      ['accept-language', acceptLanguage],
    ]);
    return this.get(`/search?${params}`, signal, (reply) => {
      const value = reply.json();
      if (!Array.isArray(value)) throw new FormatException('The search reply is not a JSON list');
      return value.map(placeOf);
    });
  }

  /** The "display_name" of the point, or null when the reply has none. Fails as `search` does. */
  reverse(
    point: LatLng,
    { zoom, addressDetails, acceptLanguage, signal }: ReverseOptions = {},
  ): Promise<string | null> {
    const params = query([
      ['format', 'json'],
      ['lat', String(point.latitude)],
      ['lon', String(point.longitude)],
      ['zoom', zoom],
      ['addressdetails', addressDetails === undefined ? undefined : addressDetails ? 1 : 0],
      ['accept-language', acceptLanguage],
    ]);
    return this.get(`/reverse?${params}`, signal, (reply) => asText(reply.object()['display_name']) ?? null);
  }

  private async get<T>(path: string, signal: AbortSignal | undefined, read: (reply: Reply) => T): Promise<T> {
    await this.spacing.turn(signal);
    return this.api.call<T>({
      method: 'GET',
      url: this.baseUrl + path,
      headers: [],
      timeoutMs: this.timeoutMs,
      signal,
      accept: [200],
      otherwise: (reply) => new GeocodingRefusedException(reply.status, reply.body),
      response: 'none',
      read: (_nothing, reply) => read(reply),
    });
  }
}
