import type { Page, Request } from '@playwright/test';

// The geocoding service for the end-to-end tests: it is outside, so tests
// answer its "/search" and "/reverse" requests themselves.

const GEOCODING_PATTERN = /^https:\/\/nominatim\.openstreetmap\.org\/(search|reverse)\?/;

export interface GeocodingAnswers {
  /** The hits for a search text; none unless given. */
  search?: (text: string) => Array<{ lat: string; lon: string; display_name?: string }>;
  /** The reply to a reverse request: a name (or null for a reply without one); "Alamat <lat>, <lon>" unless given. */
  reverse?: (latitude: number, longitude: number) => string | null;
}

export interface GeocodingRequests {
  readonly all: Request[];
  /** The search texts asked for, in order. */
  searches(): string[];
  /** The points asked for, in order. */
  reverses(): Array<{ latitude: number; longitude: number }>;
}

/** Answers the app's geocoding requests; returns what was asked. */
export async function routeGeocoding(page: Page, answers: GeocodingAnswers = {}): Promise<GeocodingRequests> {
  const all: Request[] = [];
  const params = (request: Request) => new URL(request.url()).searchParams;
  const kind = (request: Request) => new URL(request.url()).pathname.slice(1);
  await page.route(GEOCODING_PATTERN, async (route) => {
    const request = route.request();
    all.push(request);
    const query = params(request);
    let body: unknown;
    if (kind(request) === 'search') {
      body = answers.search?.(query.get('q') ?? '') ?? [];
    } else {
      const latitude = Number(query.get('lat'));
      const longitude = Number(query.get('lon'));
      const name = answers.reverse ? answers.reverse(latitude, longitude) : `Alamat ${latitude}, ${longitude}`;
      body =
        name === null
          ? { error: 'Unable to geocode' }
          : { display_name: name, lat: String(latitude), lon: String(longitude) };
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  });
  return {
    all,
    searches: () => all.filter((r) => kind(r) === 'search').map((r) => params(r).get('q') ?? ''),
    reverses: () =>
      all
        .filter((r) => kind(r) === 'reverse')
        .map((r) => ({ latitude: Number(params(r).get('lat')), longitude: Number(params(r).get('lon')) })),
  };
}
