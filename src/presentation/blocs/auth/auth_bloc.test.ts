/*
 * Drives AuthBloc through whole sign-in, registration, logout and restore flows against a stubbed
 * HTTP server, an in-memory store and a connection that can be switched off. Each test starts from
 * a fresh session; awaiting bloc.add runs the event to its end, while one subscription collects
 * the emitted states and a server listener collects the requests. A test arranges the store or the
 * connection before adding its event, because the handlers read them as they run. The last group
 * calls the failure mapping directly, without an event.
 */
import { AuthFailure, CacheFailure, ServerFailure, type Failure } from '../../../core/errors/failures';
import { FixedConnectivityChecker } from '../../../platform/connectivity';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { setUpSession, stubServer as server, tearDownSession } from '../../../../testing/unit/session_stack';
import { AuthBloc } from './auth_bloc';
import { AutoLoginEvent, LoginAdminEvent, LoginPendudukEvent, LogoutEvent, RegisterPendudukEvent } from './auth_event';
import {
  AdminAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  PendudukAuthenticated,
  RegisterSuccess,
  Unauthenticated,
  type AuthState,
} from './auth_state';

const BUDI = '3201010101900001';
const AGUS = '3201020202850003';
const DEWI = '3201020202900004';
const ADMIN = '3201019999000001';
const NO_INTERNET = 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.';

/**
 * Replaced before each test. The server listener is registered once and reads this variable at
 * each request, so it pushes into the running test's list.
 */
let requests: string[];
let storage: MemorySecureStorage;
let connectivity: FixedConnectivityChecker;
let bloc: AuthBloc;
let states: AuthState[];

beforeAll(() => {
  // A request without a stub handler fails here instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  // Keeps method and path only, as in "POST /main/login"; origin and query are dropped so that
  // tests can compare plain strings. Resetting the handlers after a test leaves this listener in
  // place.
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  requests = [];
  // The store and the connectivity kept here are the ones the bloc's flows work with, so a test
  // sets its scene by changing them.
  const session = setUpSession();
  storage = session.storage;
  connectivity = session.connectivity;
  bloc = session.newAuthBloc();
  states = [];
  // The current state is not replayed to a new subscriber, so AuthInitial is not in the list and
  // index 0 is the first event's AuthLoading.
  bloc.subscribe((state) => states.push(state));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  bloc.close();
  server.resetHandlers();
  tearDownSession();
});

/**
 * An absent entry reads as null rather than as a parse error.
 */
const storedCredentials = async () => JSON.parse((await storage.read('user_credentials')) ?? 'null') as unknown;

it('starts in AuthInitial', () => {
  expect(bloc.state).toBeInstanceOf(AuthInitial);
});

describe('resident sign-in', () => {
  it('ends in PendudukAuthenticated with the signed-in resident', async () => {
    await bloc.add(new LoginPendudukEvent(BUDI, 'rahasia123'));
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, PendudukAuthenticated]);
    const { penduduk } = states[1] as PendudukAuthenticated;
    expect([penduduk.nik, penduduk.name, penduduk.noHp]).toEqual([BUDI, 'Budi Santoso', '081234567890']);
  });

  // Both rows send the wrong password. Offline, the connection text comes out instead, so a
  // missing connection is reported before the password is judged.
  it.each([
    ['a wrong password', () => {}, 'Password yang Anda masukkan salah. Periksa kembali password Anda.'],
    ['no connection', () => (connectivity.connected = false), NO_INTERNET],
  ])('with %s ends in AuthError', async (_label, arrange, text) => {
    arrange();
    await bloc.add(new LoginPendudukEvent(BUDI, 'salah'));
    expect(states).toEqual([new AuthLoading(), new AuthError(text)]);
  });

  it('clears the previous session first, so a failed sign-in leaves the store empty', async () => {
    await bloc.add(new LoginPendudukEvent(BUDI, 'rahasia123'));
    // An entry that is not part of the credentials: the logout run at the start of the next
    // sign-in has to remove it as well.
    await storage.write('cached_pemerintah_desa', '{}');
    await bloc.add(new LoginPendudukEvent(BUDI, 'salah'));
    expect(await storage.readAll()).toEqual({});
    expect(states.at(-1)).toBeInstanceOf(AuthError);
  });
});

describe('administrator sign-in', () => {
  it('ends in AdminAuthenticated with the reply\'s "data" unchanged', async () => {
    await bloc.add(new LoginAdminEvent(ADMIN, 'admin123'));
    expect(states[0]).toBeInstanceOf(AuthLoading);
    const { adminData } = states[1] as AdminAuthenticated;
    // The reply's map passes through whole, village_id included. Of the token only the shape is
    // checked: digits, a bar, then word characters.
    expect(adminData).toEqual({
      user: { nik: ADMIN, username: 'admin.desa', role: 'admin', village_id: 10003 },
      role: 'admin',
      access_token: expect.stringMatching(/^\d+\|\w+$/),
      token_type: 'Bearer',
    });
  });
});

describe('registration', () => {
  // The first row breaks two rules, length and confirmation, and gets the length text, which pins
  // the order of the checks. The other rows pass every earlier check and fail just their own:
  // "320102020285000A" has 16 characters, so it reaches the digits check, and "+6281298765" has
  // 11, so it passes the minimum of 10.
  it.each([
    ['a five-character password', AGUS, '12345', '54321', '081298765432', 'Password minimal 6 karakter'],
    [
      'a different confirmation',
      AGUS,
      'rahasia123',
      'rahasia124',
      '081298765432',
      'Konfirmasi password tidak cocok dengan password',
    ],
    ['a 15-digit NIK', AGUS.slice(1), 'rahasia123', 'rahasia123', '081298765432', 'NIK harus 16 digit angka'],
    [
      'a NIK with a letter',
      '320102020285000A',
      'rahasia123',
      'rahasia123',
      '081298765432',
      'NIK hanya boleh berisi angka',
    ],
    ['a 9-digit phone number', AGUS, 'rahasia123', 'rahasia123', '081298765', 'Nomor HP minimal 10 digit'],
    [
      'a phone number with a sign',
      AGUS,
      'rahasia123',
      'rahasia123',
      '+6281298765',
      'Nomor HP hanya boleh berisi angka',
    ],
  ])('with %s ends in its AuthError without any request', async (_label, nik, password, confirmation, noHp, text) => {
    await bloc.add(new RegisterPendudukEvent(nik, password, confirmation, noHp));
    expect(states).toEqual([new AuthLoading(), new AuthError(text)]);
    expect(requests).toEqual([]);
  });

  it('refuses a resident who is not head of the family before any registration request', async () => {
    await bloc.add(new RegisterPendudukEvent(DEWI, 'rahasia123', 'rahasia123', '081298765433'));
    expect(states).toEqual([
      new AuthLoading(),
      new AuthError('Hanya Kepala Keluarga yang dapat melakukan pendaftaran'),
    ]);
    // Only the registration itself must be absent. Other requests are allowed, unlike in the local
    // checks above, where the list has to be empty.
    expect(requests).not.toContain('POST /main/register');
  });

  it('registers the head of a family without logging out first', async () => {
    await storage.write('cached_pemerintah_desa', '{}');
    await bloc.add(new RegisterPendudukEvent(AGUS, 'rahasia123', 'rahasia123', '081298765432'));
    expect(states).toEqual([new AuthLoading(), new RegisterSuccess()]);
    // The entry survives because registration, unlike both sign-ins, does not run the logout use
    // case first.
    expect(await storage.read('cached_pemerintah_desa')).toBe('{}');
    expect(requests.filter((r) => r === 'POST /main/register')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('ends in Unauthenticated with the store empty', async () => {
    await bloc.add(new LoginPendudukEvent(BUDI, 'rahasia123'));
    await bloc.add(new LogoutEvent());
    // The first two states belong to the sign-in, so the logout's own begin at index 2.
    expect(states.slice(2)).toEqual([new AuthLoading(), new Unauthenticated()]);
    expect(await storage.readAll()).toEqual({});
  });
});

describe('automatic sign-in', () => {
  // The stored form of an administrator's session, flat, with the name and role beside the token;
  // the tests below expect it rebuilt into the nested map that AdminAuthenticated carries.
  const adminCredentials = {
    nik: ADMIN,
    password: 'admin123',
    no_hp: '',
    name: 'admin.desa',
    access_token: '7|tok',
    token_type: 'Bearer',
    role: 'admin',
    user_type: 'admin',
    alamat: '',
    tag_lokasi: '',
  };

  it('without stored credentials ends in Unauthenticated', async () => {
    await bloc.add(new AutoLoginEvent());
    expect(states).toEqual([new AuthLoading(), new Unauthenticated()]);
  });

  it("with an administrator's stored token ends in AdminAuthenticated with the four rebuilt members", async () => {
    // Offline on purpose: a stored administrator token restores the session with no request at
    // all.
    connectivity.connected = false;
    await storage.write('user_credentials', JSON.stringify(adminCredentials));
    await bloc.add(new AutoLoginEvent());
    expect(states).toEqual([
      new AuthLoading(),
      new AdminAuthenticated({
        user: { nik: ADMIN, username: 'admin.desa', role: 'admin' },
        role: 'admin',
        access_token: '7|tok',
        token_type: 'Bearer',
      }),
    ]);
    // The keys are compared separately because toEqual ignores both their order and members that
    // are undefined.
    expect(Object.keys((states[1] as AdminAuthenticated).adminData)).toEqual([
      'user',
      'role',
      'access_token',
      'token_type',
    ]);
    expect(requests).toEqual([]);
  });

  it('fills absent members of the rebuilt map with their defaults and keeps empty texts', async () => {
    // Here role and token_type are absent and come back as "admin" and "Bearer", while the name is
    // present but empty and stays empty as the username.
    await storage.write(
      'user_credentials',
      JSON.stringify({ nik: ADMIN, name: '', access_token: '7|tok', user_type: 'admin' }),
    );
    await bloc.add(new AutoLoginEvent());
    expect((states[1] as AdminAuthenticated).adminData).toEqual({
      user: { nik: ADMIN, username: '', role: 'admin' },
      role: 'admin',
      access_token: '7|tok',
      token_type: 'Bearer',
    });
  });

  it("with an administrator's credentials but no token ends in Unauthenticated without a request", async () => {
    // The password is still stored, yet it is not used for a new sign-in; a resident in the same
    // position is signed in again, as the next test shows.
    await storage.write('user_credentials', JSON.stringify({ ...adminCredentials, access_token: '' }));
    await bloc.add(new AutoLoginEvent());
    expect(states).toEqual([new AuthLoading(), new Unauthenticated()]);
    expect(requests).toEqual([]);
  });

  it("with a resident's credentials but no token signs in again when online", async () => {
    await storage.write(
      'user_credentials',
      JSON.stringify({ nik: BUDI, password: 'rahasia123', access_token: null, user_type: 'penduduk' }),
    );
    await bloc.add(new AutoLoginEvent());
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, PendudukAuthenticated]);
    // The credentials must still be there after the restore: the handler reads the stored user
    // type to choose between the two authenticated states.
    expect(await storedCredentials()).toMatchObject({ nik: BUDI, user_type: 'penduduk' });
  });

  it("with a resident's credentials but no token ends in Unauthenticated offline", async () => {
    // Without a token the restore needs the login endpoint. The failure shows as Unauthenticated,
    // not as an AuthError with the connection text.
    connectivity.connected = false;
    await storage.write('user_credentials', JSON.stringify({ nik: BUDI, password: 'rahasia123', access_token: null }));
    await bloc.add(new AutoLoginEvent());
    expect(states).toEqual([new AuthLoading(), new Unauthenticated()]);
  });
});

describe('repeated events while one runs', () => {
  // The number is the requests one handled event makes. For a resident that is 2, so handling both
  // events would give 4. Each row builds its event through a function, so the two added are
  // separate objects.
  it.each([
    // The resident sign-in asks the login endpoint twice (the reply, then the raw reply to store).
    [
      'a resident sign-in',
      () => new LoginPendudukEvent(BUDI, 'rahasia123'),
      'POST /main/login',
      2,
      PendudukAuthenticated,
    ],
    [
      'an administrator sign-in',
      () => new LoginAdminEvent(ADMIN, 'admin123'),
      'POST /main/admin/login',
      1,
      AdminAuthenticated,
    ],
    [
      'a registration',
      () => new RegisterPendudukEvent(AGUS, 'rahasia123', 'rahasia123', '081298765432'),
      'POST /main/register',
      1,
      RegisterSuccess,
    ],
  ])('%s added twice at once is handled once', async (_label, event, request, perEvent, outcome) => {
    // Both are added before the first can finish; the second must leave neither requests nor
    // states behind.
    await Promise.all([bloc.add(event()), bloc.add(event())]);
    expect(requests.filter((r) => r === request)).toHaveLength(perEvent);
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, outcome]);
  });

  // Dropping lasts only while a handler runs. A failed sign-in must not block the next attempt.
  it('a sign-in after the first has finished runs again', async () => {
    await bloc.add(new LoginPendudukEvent(BUDI, 'salah'));
    await bloc.add(new LoginPendudukEvent(BUDI, 'rahasia123'));
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthError, AuthLoading, PendudukAuthenticated]);
  });
});

describe('_mapFailureToAuthError', () => {
  // The failure's class picks the table, and within it the first matching row wins. "Server error:
  // 404" therefore gets the server text, not the one for 404, and "Koneksi timeout" is reworded
  // for a ServerFailure but passes unchanged as an AuthFailure. A CacheFailure has no table, so
  // even "not found" stays as it is.
  it.each<[Failure, string]>([
    [new AuthFailure('Duplicate entry'), 'NIK sudah terdaftar dalam sistem. Silakan login atau gunakan NIK lain.'],
    [new AuthFailure('NIK exists'), 'NIK sudah terdaftar dalam sistem. Silakan login atau gunakan NIK lain.'],
    [new AuthFailure('User not found'), 'NIK tidak ditemukan dalam sistem. Periksa kembali NIK Anda.'],
    [new AuthFailure('NIK atau password salah'), 'Password yang Anda masukkan salah. Periksa kembali password Anda.'],
    [new AuthFailure('Invalid password'), 'Password yang Anda masukkan salah. Periksa kembali password Anda.'],
    [new AuthFailure('Account blocked'), 'Akun Anda telah diblokir. Hubungi administrator untuk bantuan.'],
    [new AuthFailure('Session expired'), 'Sesi Anda telah berakhir. Silakan login kembali.'],
    [new AuthFailure('NIK atau password tidak valid.'), 'NIK atau password tidak valid.'],
    [new AuthFailure('Koneksi timeout'), 'Koneksi timeout'],
    [
      new ServerFailure('Koneksi timeout. Silakan coba lagi.'),
      'Koneksi timeout. Periksa koneksi internet Anda dan coba lagi.',
    ],
    [new ServerFailure('Server error: 404'), 'Terjadi kesalahan pada server. Silakan coba beberapa saat lagi.'],
    [new ServerFailure('Server error: 503'), 'Terjadi kesalahan pada server. Silakan coba beberapa saat lagi.'],
    [new ServerFailure('HTTP 500'), 'Terjadi kesalahan pada server. Silakan coba beberapa saat lagi.'],
    [new ServerFailure('KK number not found for this NIK'), 'Layanan tidak tersedia. Hubungi administrator.'],
    [new ServerFailure('Gagal mengambil detail penduduk: 404'), 'Layanan tidak tersedia. Hubungi administrator.'],
    [new ServerFailure('Password salah'), 'Password salah'],
    [new ServerFailure(NO_INTERNET), NO_INTERNET],
    [new CacheFailure('not found'), 'not found'],
  ])('%s → %j', (failure, text) => {
    expect(bloc._mapFailureToAuthError(failure)).toEqual(new AuthError(text));
  });
});
