/*
 * Drives AuthApiService through its real HTTP client, with MSW answering in place of the main REST
 * service. Calls either reach the stub's own handlers, which keep accounts and tokens in shared
 * state, or a one-off answer that a test lays over them. The expectations follow a reply from
 * status and body to the exception type and text, or to the model, that the caller gets. The hooks
 * load the configuration and reset the stub before each test, then drop the overrides and fake
 * timers after it, so tests don't depend on their order.
 */
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { handlers } from '../../../stub/handlers';
import { resetState } from '../../../stub/state';
import { stubEnvFile } from '../../../stub/config';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException, ValidationException } from '../../core/error/exceptions';
import { FetchHttpClient } from '../../platform/http_client';
import { AuthApiService } from './auth_api_service';
import { PendudukModel } from '../models/penduduk_model';
import { rejection as failure } from '../../../testing/unit/rejection';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Overrides are registered under this prefix, so it has to equal the base address the service
 * reads from the configuration built with ORIGIN; otherwise an override would never match.
 */
const MAIN = `${ORIGIN}/main`;
/**
 * The three numbers play fixed roles in the stub: BUDI can sign in as a resident, AGUS can
 * register because no account exists yet, and ADMIN is accepted only by the administrator sign-in.
 */
const BUDI = '3201010101900001';
const AGUS = '3201020202850003';
const ADMIN = '3201019999000001';

const server = setupServer(...handlers);
/**
 * One instance can serve the whole file although the configuration is loaded later, because the
 * service builds its URL at each call and not in the constructor.
 */
const api = new AuthApiService(new FetchHttpClient());

// A request that matches no handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // A successful registration leaves an account in the stub, so without this reset a later
  // registration of the same number would be refused.
  resetState();
  AppConstants.loadFromText(stubEnvFile(ORIGIN));
});
afterEach(() => {
  // Removes what server.use added; an override of /login would otherwise answer the next test's
  // sign-in too.
  server.resetHandlers();
  AppConstants.unload();
  // Runs even when an assertion fails halfway, so a test with fake timers can't freeze the ones
  // after it.
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Overrides one endpoint until the next resetHandlers; handlers added by server.use are tried
 * before the stub's. A string body goes out raw, which lets a test send text that isn't JSON,
 * whereas HttpResponse.json would quote it into a valid JSON string.
 */
function reply(path: string, status: number, body: JsonBodyType, method: 'post' | 'get' = 'post') {
  server.use(
    http[method](`${MAIN}${path}`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

// The groups are tried in the order taken, required, invalid, minimum length, and within a group
// the NIK is looked for first. "The password must be at least 6 characters." fits none of them,
// since it lacks "min", and comes back as it was.
describe('_localizeValidationMessage', () => {
  it.each([
    ['The nik has already been taken.', 'NIK sudah terdaftar dalam sistem.'],
    ['The no hp has already been taken.', 'Nomor HP sudah terdaftar.'],
    ['Phone already taken', 'Nomor HP sudah terdaftar.'],
    ['The email has already been taken.', 'Data sudah terdaftar.'],
    ['The NIK field is required.', 'NIK wajib diisi.'],
    ['The password field is required.', 'Password wajib diisi.'],
    ['The no hp field is required.', 'Nomor HP wajib diisi.'],
    ['The email field is required.', 'Field wajib diisi.'],
    ['The nik is invalid.', 'NIK tidak valid.'],
    ['Password not valid', 'Password tidak valid.'],
    ['The phone format is invalid.', 'Nomor HP tidak valid.'],
    ['The no_hp is not valid.', 'Nomor HP tidak valid.'],
    // "no hp" with a blank names the phone only in the first two groups.
    ['The no hp is not valid.', 'Data tidak valid.'],
    ['Invalid email', 'Data tidak valid.'],
    ['Password min 6 characters', 'Password minimal 6 karakter.'],
    // A group's key word keeps the message in that group.
    ['The nik is required and has already been taken', 'NIK sudah terdaftar dalam sistem.'],
    ['Required: password min 6 characters', 'Password wajib diisi.'],
    ['Invalid: min 6 characters', 'Data tidak valid.'],
    ['The password must be at least 6 characters.', 'The password must be at least 6 characters.'],
    ['NIK Tidak Dikenal', 'NIK Tidak Dikenal'],
  ])('%j → %j', (message, expected) => {
    // Matching uses a lower-cased copy, but an unknown message must return in its own case, as the
    // "NIK Tidak Dikenal" row shows.
    expect(api._localizeValidationMessage(message)).toBe(expected);
  });
});

// Two passes are covered: a priority pass that accepts only non-empty lists, then one over the
// remaining values. A "nik" given as plain text is skipped by the first and picked up by the
// second. In the row with three fields, email gives "Data tidak valid.", alamat gives "Field wajib
// diisi." and the null kota adds nothing; the join keeps each full stop, hence "., " in the
// result.
describe('_formatValidationErrors', () => {
  it.each([
    [
      'the NIK list wins over a "password" list that comes first',
      {
        password: ['The password field is required.'],
        nik: ['The nik has already been taken.', 'The nik is invalid.'],
      },
      'NIK sudah terdaftar dalam sistem.',
    ],
    ['then "no_hp"', { email: ['Invalid email'], no_hp: ['The no hp field is required.'] }, 'Nomor HP wajib diisi.'],
    [
      'then "password"',
      { email: ['Invalid email'], password: ['Password min 6 characters'] },
      'Password minimal 6 karakter.',
    ],
    ['another field and an empty list', { email: ['The email is invalid.'], name: [] }, 'Data tidak valid.'],
    [
      'every field in order, lists and single values',
      { email: ['The email is invalid.'], alamat: 'The alamat field is required.', kota: null },
      'Data tidak valid., Field wajib diisi.',
    ],
    ['a "nik" that is not a list', { nik: 'The nik is invalid.' }, 'NIK tidak valid.'],
    ['nothing usable', { nik: [], email: null }, 'Data yang dimasukkan tidak valid. Periksa kembali.'],
    ['not an object', ['The nik is invalid.'], 'Data yang dimasukkan tidak valid. Periksa kembali.'],
  ])('%s', (_label, errors, expected) => {
    expect(api._formatValidationErrors(errors)).toBe(expected);
  });
});

describe('register', () => {
  // Text from "errors" is translated twice, once while it is picked and once when the exception is
  // built. That works because the Indonesian results contain none of the English key words, so the
  // second pass leaves them alone. A new translation must keep to this.
  it.each([
    [
      'an "errors" object',
      { message: 'The given data was invalid.', errors: { password: ['x'], nik: ['The nik has already been taken.'] } },
      'NIK sudah terdaftar dalam sistem.',
    ],
    ['a message naming the phone', { message: 'The phone is not valid' }, 'Nomor HP tidak valid.'],
    ['a message naming "no hp"', { message: 'The no hp is not valid' }, 'Data tidak valid.'],
    ['neither', {}, 'Data yang dimasukkan tidak valid. Periksa kembali.'],
  ])('turns a 422 with %s into a ValidationException', async (_label, body, expected) => {
    reply('/register', 422, body);
    const error = await failure(api.register(AGUS, 'rahasia123', '081298765432'));
    expect(error).toBeInstanceOf(ValidationException);
    expect(error.message).toBe(expected);
  });

  // Both 200 and 201 are accepted statuses, so there the "status" flag decides and a refusal is an
  // AuthException. For 500 the body's "boom" is ignored and only the number is reported.
  it.each([
    [201, { status: false }, AuthException, 'Registrasi gagal'],
    [
      200,
      { status: false, message: 'The nik has already been taken.' },
      AuthException,
      'NIK sudah terdaftar dalam sistem.',
    ],
    [500, { message: 'boom' }, ServerException, 'Server error: 500'],
  ])('answers status %i %j with %o', async (status, body, type, message) => {
    reply('/register', status, body);
    const error = await failure(api.register(AGUS, 'rahasia123', '081298765432'));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  // Status 201 is accepted, so the body gets parsed; the resulting FormatException isn't one of
  // the session's own exceptions and is therefore wrapped with the prefix. The pattern leaves the
  // parser's own wording open.
  it('wraps a body that is not JSON', async () => {
    reply('/register', 201, '<html>');
    const error = await failure(api.register(AGUS, 'rahasia123', '081298765432'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Registration failed: FormatException/);
  });

  // Both registrations belong in one test, because the stub is reset between tests and the second
  // must find the account made by the first.
  it('registers a resident without an account at the stub and refuses a second registration', async () => {
    const model = await api.register(AGUS, 'rahasia123', '081298765432');
    expect(model.nik).toBe(AGUS);
    expect(model.name).toBe('Agus Wijaya');
    expect(model.accessToken).toMatch(/^\d+\|\w+$/);

    const error = await failure(api.register(AGUS, 'rahasia123', '081298765432'));
    expect(error).toBeInstanceOf(ValidationException);
    expect(error.message).toBe('NIK sudah terdaftar dalam sistem.');
  });

  // The ValidationException shows that the stub answered 422, the one status register turns into
  // that type.
  it('refuses a NIK that is not in the citizen register', async () => {
    const error = await failure(api.register('3201999999999999', 'rahasia123', '081298765432'));
    expect(error).toBeInstanceOf(ValidationException);
    expect(error.message).toBe('NIK tidak valid.');
  });
});

describe('login', () => {
  it('signs Budi in and sends the configured API key', async () => {
    const seen: Headers[] = [];
    // Listeners on server.events survive resetHandlers, so this one is removed by hand once the
    // sign-in is done; otherwise it would go on collecting headers from later tests.
    server.events.on('request:start', ({ request }) => seen.push(request.headers));
    const model = await api.login(BUDI, 'rahasia123');
    server.events.removeAllListeners();

    expect(model).toBeInstanceOf(PendudukModel);
    expect([model.nik, model.noHp, model.name, model.tokenType]).toEqual([
      BUDI,
      '081234567890',
      'Budi Santoso',
      'Bearer',
    ]);
    expect(model.token).toBe(model.accessToken);
    expect(seen[0].get('X-API-Key')).toBe('tamerin-stub-key');
    expect(seen[0].get('Content-Type')).toBe('application/json');
    expect(seen[0].get('Accept')).toBe('application/json');
  });

  // The expected text differs from the client's default for a rejected sign-in, which proves that
  // the server's message is passed on. An administrator gets the same answer here as a wrong
  // password.
  it.each([
    ['a wrong password', BUDI, 'salah'],
    ['the administrator', ADMIN, 'admin123'],
  ])('rejects %s with the server message', async (_label, nik, password) => {
    const error = await failure(api.login(nik, password));
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('NIK atau password salah');
  });

  // Unlike register, a sign-in turns 422 into an AuthException and leaves the English message
  // untranslated. The text 'true' doesn't count as the boolean flag, so that 200 is a refusal.
  it.each([
    [401, {}, AuthException, 'NIK atau password tidak valid.'],
    [422, { message: 'The nik field is required.' }, AuthException, 'The nik field is required.'],
    [200, { status: 'true', message: 'Akun diblokir' }, AuthException, 'Akun diblokir'],
    [503, {}, ServerException, 'Server error: 503'],
  ])('answers status %i %j with %o', async (status, body, type, message) => {
    reply('/login', status, body);
    const error = await failure(api.login(BUDI, 'x'));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  // The flag check passes, so the failure arises while the model is read, and it must still come
  // out as a ServerException with the prefix.
  it('wraps a successful reply without "data"', async () => {
    reply('/login', 200, { status: true });
    const error = await failure(api.login(BUDI, 'x'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Login failed: /);
  });

  it('wraps a connection failure', async () => {
    server.use(http.post(`${MAIN}/login`, () => HttpResponse.error()));
    const error = await failure(api.login(BUDI, 'x'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Login failed: SocketException: /);
  });
});

describe('getRawLoginResponse', () => {
  it('gives the whole successful reply and none for anything else, never failing', async () => {
    const raw = await api.getRawLoginResponse(BUDI, 'rahasia123');
    expect(raw).toMatchObject({ status: true, data: { user: { alamat: 'Jl. Raya Cisaat No. 12' } } });
    expect(await api.getRawLoginResponse(BUDI, 'salah')).toBeNull();
    // Has to follow the two calls above, since it replaces the /login answer for the rest of the
    // test.
    server.use(http.post(`${MAIN}/login`, () => HttpResponse.error()));
    expect(await api.getRawLoginResponse(BUDI, 'rahasia123')).toBeNull();
  });
});

describe('adminLogin', () => {
  it('gives the "data" object of the reply', async () => {
    const data = await api.adminLogin(ADMIN, 'admin123');
    // toMatchObject ignores further members, so the reply may also carry its token.
    expect(data).toMatchObject({
      user: { nik: ADMIN, username: 'admin.desa', role: 'admin' },
      role: 'admin',
      token_type: 'Bearer',
    });
  });

  it('rejects a resident and wraps a "data" that is not an object', async () => {
    // This call needs the stub's own handler and so comes before the override. In the second case
    // the list passes the flag check but isn't a JSON object, which raises a FormatException that
    // gets wrapped.
    expect(await failure(api.adminLogin(BUDI, 'rahasia123'))).toBeInstanceOf(AuthException);
    reply('/admin/login', 200, { status: true, data: [] });
    const error = await failure(api.adminLogin(ADMIN, 'admin123'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Login admin failed: /);
  });
});

describe('getUserProfile', () => {
  it('reads the profile with a token the stub issued', async () => {
    const model = await api.login(BUDI, 'rahasia123');
    // A stored token has the form digits, "|", secret; only the part after the bar is sent to the
    // profile endpoint.
    const secret = model.accessToken!.split('|')[1];
    expect(await api.getUserProfile(secret)).toMatchObject({ nik: BUDI, full_name: 'Budi Santoso' });
  });

  // These errors are already ServerExceptions, so they pass without the "Error getting user
  // profile: " prefix. The fallback text carries the status only for a status other than 200, and
  // a null "data" is refused even when "success" is true.
  it.each([
    ['a 401', 401, { success: false, message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a 404 without message', 404, {}, 'Failed to get user profile: 404'],
    ['a 200 with null "data"', 200, { success: true, data: null }, 'Failed to get user profile'],
    ['a 200 without success', 200, { success: false, message: 'Token kedaluwarsa' }, 'Token kedaluwarsa'],
  ])('reports %s as a ServerException', async (_label, status, body, message) => {
    reply('/user/profile', status, body, 'get');
    const error = await failure(api.getUserProfile('t'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(message);
  });

  it('refuses a token the stub never issued', async () => {
    const error = await failure(api.getUserProfile('not-issued'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Unauthenticated.');
  });
});

describe('a server that never answers', () => {
  // Each row holds a function, not a promise, so that the call starts inside the test, after the
  // configuration is loaded and the clock is faked.
  it.each([
    ['login', 'post', '/login', () => api.login(BUDI, 'x'), /^Login failed: TimeoutException: /],
    ['adminLogin', 'post', '/admin/login', () => api.adminLogin(ADMIN, 'x'), /^Login admin failed: TimeoutException: /],
    [
      'register',
      'post',
      '/register',
      () => api.register(AGUS, 'x', '0812'),
      /^Registration failed: TimeoutException: /,
    ],
    [
      'getUserProfile',
      'get',
      '/user/profile',
      () => api.getUserProfile('t'),
      /^Error getting user profile: TimeoutException: /,
    ],
  ] as const)('ends %s after 30 s with its wrapped time-out', async (_label, method, path, start, text) => {
    // Must come before start(), or the time-out would be set on the real clock and advancing the
    // fake one wouldn't trigger it.
    vi.useFakeTimers();
    server.use(http[method](`${MAIN}${path}`, () => new Promise<never>(() => {})));
    let settled = false;
    const outcome = failure(start()).finally(() => (settled = true));
    // Pins the limit from both sides: still pending at 29,999 ms, ended at 30,000 ms. The async
    // variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(text);
  });
});

describe('a redirect from the sign-in endpoint', () => {
  const OTHER = 'http://other.test';

  /** Follows a redirect the way a browser does unless told not to (MSW's fetch cannot resend a body). */
  const browserFetch: typeof fetch = async (input, init) => {
    // The real fetch is told not to follow, so the redirect can be inspected here. It is handed
    // back untouched if the caller asked for "manual"; otherwise the request is repeated with the
    // same body, which would carry the password to the new origin.
    const response = await fetch(input, { ...init, redirect: 'manual' });
    const location = response.headers.get('location');
    if (init?.redirect === 'manual' || location === null || response.status < 300 || response.status >= 400)
      return response;
    // A 307 keeps the method and the body.
    return fetch(new URL(location, String(input)), { ...init, redirect: 'manual' });
  };

  it('to another origin is refused: nothing reaches it and nobody is signed in', async () => {
    const received: string[] = [];
    server.use(
      http.post(
        `${MAIN}/login`,
        () => new HttpResponse(null, { status: 307, headers: { Location: `${OTHER}/login` } }),
      ),
      http.post(`${OTHER}/login`, async ({ request }) => {
        received.push(await request.text());
        return HttpResponse.json({ status: true, data: { user: { nik: BUDI }, access_token: '1|forged' } });
      }),
    );
    const redirected = new AuthApiService(new FetchHttpClient(browserFetch));

    const error = await failure(redirected.login(BUDI, 'rahasia123'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(/^Login failed: SocketException: /);
    expect(received).toEqual([]);
  });
});

describe('PendudukModel.fromAuthResponse', () => {
  // "full_name" wins over "name", and with neither the name is empty text.
  it.each([
    [{ full_name: 'Budi', name: 'B' }, 'Budi'],
    [{ name: 'B' }, 'B'],
    [{}, ''],
  ])('reads the name of %j as %j', (names, expected) => {
    const model = PendudukModel.fromAuthResponse({ data: { user: { nik: BUDI, ...names }, access_token: null } });
    expect(model.name).toBe(expected);
    expect(model.noHp).toBe('');
    expect(model.token).toBe('');
    // The name is written back as "full_name" whichever member it came from, and a missing token
    // stays null here although `token` reads as empty text.
    expect(model.toJson()).toEqual({ nik: BUDI, no_hp: '', full_name: expected, access_token: null, token_type: null });
  });

  // The last case shows that a numeric "nik" is refused, not converted to text.
  it.each([[{}], [{ data: {} }], [{ data: { user: { nik: 3201 } } }]])('refuses %j', (reply) => {
    expect(() => PendudukModel.fromAuthResponse(reply)).toThrow();
  });
});
