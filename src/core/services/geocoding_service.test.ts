/*
 * Runs `GeocodingService` over a real `FetchHttpClient` while msw answers at the network level, so
 * the tests check the URLs, headers and errors that a caller really gets. Each request is recorded
 * in `seen` as it starts, and the two handlers answer with whatever `searchReply` and
 * `reverseReply` hold at that moment. A test therefore sets its reply first, then calls the
 * service, then compares `seen` or the result. The spacing and time-out tests replace only the
 * timeout functions with fake ones and move time by hand.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { FetchHttpClient, TimeoutException } from '../../platform/http_client';
import { FormatException } from '../utils/json';
import { LatestOnly } from '../utils/latest_only';
import { GeocodingRefusedException, GeocodingService } from './geocoding_service';

const BASE = 'https://geocoding.test';

interface Seen {
  path: string;
  query: string;
  headers: Record<string, string>;
}

let seen: Seen[] = [];
let searchReply: () => Response | Promise<Response> = () => HttpResponse.json([]);
let reverseReply: () => Response | Promise<Response> = () => HttpResponse.json({ display_name: 'Jl. Raya' });

/**
 * The arrow functions look the reply up when a request arrives. Passing `searchReply` itself would
 * fix the handler to the first function, and later assignments in tests would have no effect.
 */
const server = setupServer(
  http.get(`${BASE}/search`, () => searchReply()),
  http.get(`${BASE}/reverse`, () => reverseReply()),
);

beforeAll(() => {
  // A request to an address without a handler fails instead of going out to the real network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // `slice(1)` takes off the leading "?", so the expected queries start at "format=json".
    seen.push({ path: url.pathname, query: url.search.slice(1), headers: Object.fromEntries(request.headers) });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  searchReply = () => HttpResponse.json([]);
  reverseReply = () => HttpResponse.json({ display_name: 'Jl. Raya' });
});
// Runs after each test, including one that failed halfway, so fake timers and handlers added with
// `server.use` do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
});

/**
 * Giving `minIntervalMs` makes each service build its own spacing, so tests using this helper do
 * not wait for each other's turns. The spread comes last and lets a test override the 0. The slash
 * at the end of `baseUrl` is there to be trimmed: otherwise the path would be "//search".
 */
const service = (options: { minIntervalMs?: number; timeoutMs?: number } = {}) =>
  new GeocodingService(new FetchHttpClient(), { baseUrl: `${BASE}/`, minIntervalMs: 0, ...options });

describe('GeocodingService.search', () => {
  it('asks with the options given, the text percent-encoded, and no header of its own', async () => {
    // Without encoding, the "&" in the text would end `q` early and start another parameter.
    // Spaces become "%20", not "+", because the service uses `encodeURIComponent`. The second call
    // shows that options left out add no parameter at all.
    await service().search('Jl. Sudirman & Co, Jakarta', { limit: 1, countryCodes: 'id' });
    await service().search('warung');
    expect(seen.map((s) => s.query)).toEqual([
      'format=json&q=Jl.%20Sudirman%20%26%20Co%2C%20Jakarta&limit=1&countrycodes=id',
      'format=json&q=warung',
    ]);
    expect(seen[0].path).toBe('/search');
    for (const name of ['authorization', 'x-api-key', 'content-type']) expect(seen[0].headers).not.toHaveProperty(name);
  });

  it('reads each hit: its point from the texts "lat" and "lon", and its name', async () => {
    searchReply = () =>
      HttpResponse.json([
        { lat: '-6.2088', lon: '106.8456', display_name: 'Jakarta, Indonesia' },
        { lat: ' -7.5 ', lon: 110.25 },
        { lat: 'utara', lon: '106.8' },
        { lon: '106.8', display_name: '' },
      ]);
    // One unreadable coordinate makes the whole point null, but the hit stays in the list. The
    // last hit has no "lat" at all, and its empty name stays '' because only an absent name turns
    // into null.
    expect(await service().search('x')).toEqual([
      { point: { latitude: -6.2088, longitude: 106.8456 }, displayName: 'Jakarta, Indonesia' },
      { point: { latitude: -7.5, longitude: 110.25 }, displayName: null },
      { point: null, displayName: null },
      { point: null, displayName: '' },
    ]);
  });

  it.each<[string, () => Response, (error: unknown) => void]>([
    [
      'a status other than 200 keeps the reply',
      () => HttpResponse.text('<html>busy</html>', { status: 503 }),
      (error) => {
        expect(error).toBeInstanceOf(GeocodingRefusedException);
        expect(error).toMatchObject({ status: 503, body: '<html>busy</html>' });
        expect(String(error)).toBe('GeocodingRefusedException: Geocoding answered 503');
      },
    ],
    [
      'a body that is not a list',
      () => HttpResponse.json({ error: 'x' }),
      (error) => expect(error).toBeInstanceOf(FormatException),
    ],
    [
      'a hit that is not an object',
      () => HttpResponse.json(['Jakarta']),
      (error) => expect(error).toBeInstanceOf(FormatException),
    ],
    [
      'a body that is not JSON',
      () => HttpResponse.text('oops'),
      (error) => expect(error).toBeInstanceOf(FormatException),
    ],
    ['no connection', () => HttpResponse.error(), (error) => expect(String(error)).toMatch(/^SocketException: /)],
  ])('fails for %s', async (_case, reply, check) => {
    searchReply = reply;
    // The `catch` turns the rejection into a value for `check`. Should the search succeed, `check`
    // would get the list of places and its expectation would fail, so a missing error cannot pass
    // unnoticed.
    check(
      await service()
        .search('x')
        .catch((error: unknown) => error),
    );
  });

  it('gives up after 10 s with a time-out error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    searchReply = async () => {
      await delay('infinite');
      return HttpResponse.json([]);
    };
    // No interval or time limit is given, so this instance runs on the app's default limit and the
    // shared spacing.
    const geocoding = new GeocodingService(new FetchHttpClient(), { baseUrl: BASE });
    // The flag tells whether the promise has settled without awaiting it, which would block here
    // because time only moves when the test advances it.
    let settled = false;
    const failure = geocoding
      .search('x')
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    // One millisecond short of the limit nothing may have happened yet; the next step lands
    // exactly on 10,000 ms. Together they pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(String(error)).toMatch(/^TimeoutException: /);
  });
});

describe('GeocodingService.reverse', () => {
  it('asks for the point with the shortest decimal texts and the options given', async () => {
    await service().reverse(
      { latitude: -7.31, longitude: 110 },
      { zoom: 18, addressDetails: true, acceptLanguage: 'id' },
    );
    await service().reverse({ latitude: -6.123456789, longitude: 106.5 });
    // Whole degrees go out without a decimal point ("110"), and `addressDetails: true` is sent as
    // 1. The second call leaves the optional parameters out.
    expect(seen.map((s) => [s.path, s.query])).toEqual([
      ['/reverse', 'format=json&lat=-7.31&lon=110&zoom=18&addressdetails=1&accept-language=id'],
      ['/reverse', 'format=json&lat=-6.123456789&lon=106.5'],
    ]);
  });

  // A reply with status 200 but no "display_name" is an answer of null, not a failure. An empty
  // name is passed on unchanged, so callers have to tell '' and null apart.
  it.each<[string, unknown, string | null]>([
    ['the name', { display_name: 'Jl. Raya Cisaat, Sukabumi' }, 'Jl. Raya Cisaat, Sukabumi'],
    ['null without a name', { error: 'Unable to geocode' }, null],
    ['an empty name as it is', { display_name: '' }, ''],
  ])('answers %s', async (_case, body, expected) => {
    reverseReply = () => HttpResponse.json(body as Record<string, unknown>);
    expect(await service().reverse({ latitude: 1, longitude: 2 })).toBe(expected);
  });

  it('fails for a list, which is no address', async () => {
    reverseReply = () => HttpResponse.json([]);
    await expect(service().reverse({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(FormatException);
  });
});

describe('request spacing', () => {
  // Runs after the outer `beforeEach`; the outer `afterEach` puts the real timers back.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('starts at most one request per interval, in the order asked', async () => {
    const geocoding = service({ minIntervalMs: 1000 });
    const point = { latitude: 1, longitude: 2 };
    const all = Promise.all([geocoding.search('a'), geocoding.reverse(point), geocoding.search('c')]);
    // Advancing by 0 moves no time but lets pending promises run, so the first request can leave.
    // The others wait for turns at 1000 ms and 2000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.path)).toEqual(['/search']);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map((s) => s.path)).toEqual(['/search', '/reverse']);
    await vi.advanceTimersByTimeAsync(1000);
    await all;
    // Index 1 is the parameter right after "format=json": `q` for a search, `lat` for a reverse
    // lookup. It shows that both kinds of call share one queue in the order asked.
    expect(seen.map((s) => s.query.split('&')[1])).toEqual(['q=a', 'lat=1', 'q=c']);
  });

  it('drops a waiting request that is aborted, without giving it a turn', async () => {
    const geocoding = service({ minIntervalMs: 1000 });
    // The first request takes the turn and starts the cool-down, so the next two calls really have
    // to queue.
    await geocoding.search('first');
    const abandoned = new AbortController();
    const dropped = geocoding.search('dropped', { signal: abandoned.signal }).catch((error: unknown) => error);
    const next = geocoding.search('next');
    abandoned.abort(new DOMException('superseded', 'AbortError'));
    // The rejection arrives before any time is advanced: an aborted caller does not wait for its
    // turn to come up.
    expect(await dropped).toMatchObject({ name: 'AbortError' });
    // One interval is enough for 'next' only because 'dropped' left the queue. Had it kept its
    // place, 'next' would start at 2000 ms and the await below would never finish.
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    expect(seen.map((s) => s.query)).toEqual(['format=json&q=first', 'format=json&q=next']);
  });

  it('is one spacing for every instance built without one of its own', async () => {
    // Neither instance gets a `minIntervalMs`, so both use the module's shared spacing and the
    // second screen waits for the first one's interval.
    const screens = [1, 2].map(() => new GeocodingService(new FetchHttpClient(), { baseUrl: BASE }));
    const both = Promise.all(screens.map((geocoding, i) => geocoding.search(`screen ${i}`)));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await both;
    expect(seen).toHaveLength(2);
  });

  it('sends nothing for a request aborted before it was asked', async () => {
    const controller = new AbortController();
    controller.abort(new DOMException('gone', 'AbortError'));
    // `turn` rejects an already aborted signal before queueing anything, so the request takes no
    // turn and `seen` stays empty.
    await expect(service().search('x', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual([]);
  });
});

describe('only the latest point’s reply', () => {
  it('applies the reply of the newest run and drops an earlier one that answers later', async () => {
    const replies: Record<string, { name: string; afterMs: number }> = {
      '1': { name: 'Titik pertama', afterMs: 50 },
      '2': { name: 'Titik kedua', afterMs: 5 },
    };
    // Handlers added with `use` are tried before those given to `setupServer`, so this one answers
    // "/reverse" until `resetHandlers` removes it.
    server.use(
      http.get(`${BASE}/reverse`, async ({ request }) => {
        // The latitude serves as the key: point 1 answers after 50 ms and point 2 after 5 ms, so
        // the replies would come back in the opposite order to the calls.
        const reply = replies[new URL(request.url).searchParams.get('lat') ?? ''];
        await delay(reply.afterMs);
        return HttpResponse.json({ display_name: reply.name });
      }),
    );
    const geocoding = service();
    const latest = new LatestOnly();
    const first = latest.run((signal) => geocoding.reverse({ latitude: 1, longitude: 0 }, { signal }));
    const second = latest.run((signal) => geocoding.reverse({ latitude: 2, longitude: 0 }, { signal }));
    // The overtaken run resolves with `latest: false` instead of rejecting, so a caller checks
    // that flag before using a value.
    expect(await first).toEqual({ latest: false });
    expect(await second).toEqual({ latest: true, value: 'Titik kedua' });
  });
});
