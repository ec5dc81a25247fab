/*
 * Checks how the browser's permission states, position callbacks and error codes become the app's
 * permission kinds, positions and exceptions. Each test describes a browser as a small setup, gets
 * a fake navigator for it and passes that to a `BrowserDeviceLocation` together with an explicit
 * secure-context flag, so the result does not hang on the environment running the test. The fake's
 * permission state is shared by its two APIs: asking for a position may change it, and a later
 * permission query reads the change. The options of each position request are recorded for the
 * tests to compare.
 */
import {
  BrowserDeviceLocation,
  LocationServiceDisabledException,
  PermissionDeniedException,
  PositionTimeoutException,
  PositionUnavailableException,
  type LocationPermission,
} from './geolocation';

// The browser's geolocation and Permissions APIs, as a page sees them.
interface BrowserSetup {
  /** The Permissions API's answer: a state, 'missing' (no API) or 'throws'. */
  permission?: PermissionState | 'missing' | 'throws';
  /** What the position request does: a fix, an error code (1 refused, 2 unavailable, 3 time-out). */
  position?: { latitude: number; longitude: number } | 1 | 2 | 3;
  /** The permission after the browser's prompt was answered. */
  afterPrompt?: PermissionState;
  /**
   * False leaves `navigator.geolocation` undefined, as in a browser without the API.
   */
  geolocation?: boolean;
}

function browser({
  permission = 'granted',
  position = { latitude: -6.5, longitude: 106.8 },
  afterPrompt,
  geolocation = true,
}: BrowserSetup) {
  // Changes when the prompt is answered, so a query made after the position request sees the new
  // state, not the one the test started with.
  let state = permission;
  const calls: PositionOptions[] = [];
  const nav = {
    geolocation: geolocation
      ? {
          getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
            calls.push(options);
            // The answer is stored before either callback runs, because `requestPermission`
            // queries the state as soon as the position request settles. The two values that are
            // not permission states stay as they are.
            if (afterPrompt && state !== 'missing' && state !== 'throws') state = afterPrompt;
            if (typeof position === 'number') fail({ code: position, message: '' } as GeolocationPositionError);
            else ok({ coords: { ...position, accuracy: 12 } } as GeolocationPosition);
          },
        }
      : undefined,
    permissions:
      permission === 'missing'
        ? undefined
        : {
            // Throwing here stands for a browser that has the API but does not accept this
            // permission name. `permissionState` catches it and gives null, the same result as
            // having no API.
            query: async () => {
              if (state === 'throws') throw new TypeError('geolocation is not a permission name');
              return { state };
            },
          },
  } as unknown as Navigator;
  return { nav, calls };
}

describe('BrowserDeviceLocation', () => {
  // "prompt" reads as "denied" because the browser may still ask, while the browser's own "denied"
  // reads as "deniedForever".
  it.each<[PermissionState | 'missing' | 'throws', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'unableToDetermine'],
    ['throws', 'unableToDetermine'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    const { nav } = browser({ permission });
    await expect(new BrowserDeviceLocation(nav, true).checkPermission()).resolves.toBe(expected);
  });

  // With the Permissions API, the state read afterwards decides: a dismissed prompt leaves it at
  // "prompt", hence "denied", and a blocked site gives "deniedForever". Without the API the
  // outcome of the position request decides, and error code 1 alone counts as a refusal, so code 2
  // still gives "whileInUse".
  it.each<[string, BrowserSetup, LocationPermission]>([
    ['the prompt is accepted', { permission: 'prompt', afterPrompt: 'granted' }, 'whileInUse'],
    ['the prompt is dismissed', { permission: 'prompt', position: 1 }, 'denied'],
    ['the site is blocked', { permission: 'prompt', afterPrompt: 'denied', position: 1 }, 'deniedForever'],
    ['no Permissions API, refused', { permission: 'missing', position: 1 }, 'denied'],
    ['no Permissions API, a fix comes', { permission: 'missing' }, 'whileInUse'],
    ['no Permissions API, no fix but no refusal', { permission: 'missing', position: 2 }, 'whileInUse'],
  ])('requests the permission by asking for a position: %s', async (_case, setup, expected) => {
    const { nav, calls } = browser(setup);
    await expect(new BrowserDeviceLocation(nav, true).requestPermission()).resolves.toBe(expected);
    // Exactly one position request is allowed, since that request is what makes the browser
    // prompt.
    expect(calls).toHaveLength(1);
  });

  it('gives the current position, precise and fresh unless asked otherwise', async () => {
    const { nav, calls } = browser({});
    const location = new BrowserDeviceLocation(nav, true);
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: -6.5, longitude: 106.8, accuracy: 12 });
    await location.getCurrentPosition({ highAccuracy: false, timeoutMs: 5000 });
    // `maximumAge` is 0 in both calls, so the browser may not answer with a cached position, even
    // when less precision is asked for.
    expect(calls).toEqual([
      { enableHighAccuracy: true, maximumAge: 0 },
      { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 },
    ]);
  });

  // The fake error has an empty message, so the texts come from the app. The prefix is the
  // exception's `name`, joined to the message by the shared `toString`.
  it.each([
    [1, PermissionDeniedException, 'PermissionDeniedException: Izin lokasi ditolak.'],
    [2, PositionUnavailableException, 'PositionUnavailableException: Lokasi perangkat tidak tersedia.'],
    [3, PositionTimeoutException, 'PositionTimeoutException: Lokasi tidak didapat dalam batas waktu.'],
  ] as const)('turns the error code %i into its exception with a text form', async (code, kind, text) => {
    const { nav } = browser({ position: code });
    const failure = await new BrowserDeviceLocation(nav, true).getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toBe(text);
  });

  // Each row breaks one of the two conditions and keeps the other: first no API in a secure
  // context, then a working API outside one. Asking for a position must then reject without
  // reaching the device.
  it.each([
    ['without the geolocation API', { geolocation: false }, true],
    ['outside a secure context', {}, false],
  ])('has no location service %s', async (_case, setup, secure) => {
    const { nav } = browser(setup);
    const location = new BrowserDeviceLocation(nav, secure);
    await expect(location.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationServiceDisabledException);
  });

  it('has a location service where the API is offered in a secure context', async () => {
    await expect(new BrowserDeviceLocation(browser({}).nav, true).isLocationServiceEnabled()).resolves.toBe(true);
  });
});
