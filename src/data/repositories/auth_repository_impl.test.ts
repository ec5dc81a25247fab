/*
 * Runs the session repository against a stubbed server and checks three things side by side: the
 * Either it returns, the entries left in storage and the requests that went out. Before each test
 * a fresh session is built whose fetch notes the method and path of every call in a shared list,
 * which the assertions then read. The cases follow a session through sign-in, registration, the
 * delayed family-card prefetch, restoring, lookups and logout. Tests about the prefetch replace
 * the timers first, since the delay starts during sign-in.
 */
import { http, HttpResponse } from 'msw';
import { AuthFailure, CacheFailure, ServerFailure, type Failure } from '../../core/errors/failures';
import { WilayahService } from '../../core/services/wilayah_service';
import { Left, Right, type Either } from '../../core/utils/either';
import { FixedConnectivityChecker } from '../../platform/connectivity';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { RegisterPendudukParams, RegisterPendudukUseCase } from '../../domain/usecases/register_penduduk_usecase';
import { setUpSession, stubServer as server, tearDownSession } from '../../../testing/unit/session_stack';
import type { AssetModel } from '../models/asset_model';
import { AssetApiService } from '../datasources/asset_api_service';
import { AuthLocalStorage } from '../datasources/auth_local_storage';
import { PendudukModel } from '../models/penduduk_model';
import { AuthRepositoryImpl } from './auth_repository_impl';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const AGUS = '3201020202850003';
const DEWI = '3201020202900004';
const ADMIN = '3201019999000001';
const KK_BUDI = '3201010101000001';
const NO_INTERNET = 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.';
/**
 * Compared with Object.keys as an array, which pins the order in which the members are written;
 * comparing the objects alone would ignore that order.
 */
const MEMBER_ORDER = [
  'nik',
  'password',
  'no_hp',
  'name',
  'access_token',
  'token_type',
  'role',
  'user_type',
  'alamat',
  'tag_lokasi',
];

/** Lets the test see and fill the kept asset list. */
class InspectableAssetApiService extends AssetApiService {
  /**
   * Reads the inherited cached list, so a test can tell a cleared list (null) from one that was
   * left alone.
   */
  get keptAssets() {
    return this.cachedAssets;
  }
  /**
   * The cast lets a test put in a stub such as [{ id: 1 }]: these tests only ask whether the list
   * survives, not what an asset holds.
   */
  set keptAssets(list: unknown[] | null) {
    this.cachedAssets = list as AssetModel[] | null;
  }
}

let requests: string[];
let storage: MemorySecureStorage;
let local: AuthLocalStorage;
let connectivity: FixedConnectivityChecker;
let assets: InspectableAssetApiService;
let repository: AuthRepositoryImpl;

beforeAll(() => {
  // A request that no handler covers is an error, so an unexpected call shows up instead of going
  // out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

beforeEach(() => {
  // Each test records through its own client, so a prefetch timer left over
  // from an earlier test cannot show up in this test's requests.
  const log: string[] = [];
  requests = log;
  const session = setUpSession({
    fetch: (input, init) => {
      // Noted before the call is made, so a request that fails counts too. Only method and path
      // are kept, for example "POST /main/login"; host and query play no part in the assertions.
      log.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return fetch(input, init);
    },
    assets: (client, authLocalStorage) => {
      // Keeps hold of the very instance the session uses, so the tests can fill and inspect its
      // list.
      assets = new InspectableAssetApiService(client, authLocalStorage, new WilayahService());
      return assets;
    },
  });
  ({ storage, connectivity, repository } = session);
  local = session.authLocalStorage;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Drops the handlers a test added with server.use, so an overridden reply does not carry over
  // into the next test.
  server.resetHandlers();
  // A test that fails before it switches back would otherwise leave the fake timers on for the
  // tests after it.
  vi.useRealTimers();
  tearDownSession();
});

/**
 * Narrows the result to its failure and fails the test on a Right, so the assertions need no check
 * of their own.
 */
function failureOf<T>(result: Either<Failure, T>): Failure {
  if (!(result instanceof Left)) throw new Error('expected a failure');
  return result.value;
}

/**
 * The counterpart for successes. Calls that ignore the returned value still assert that the
 * operation succeeded, and the error names the failure that came instead.
 */
function valueOf<T>(result: Either<Failure, T>): T {
  if (!(result instanceof Right)) throw new Error(`expected a value, got ${String(result.value)}`);
  return result.value;
}

async function storedCredentials(): Promise<Record<string, unknown>> {
  return JSON.parse((await storage.read('user_credentials'))!) as Record<string, unknown>;
}

/** Resolves once every promise step already queued has run: a macrotask comes after all of them. */
const afterPendingPromises = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Matches resident sign-in, administrator sign-in and registration alike, as all three paths lie
 * under /main/.
 */
const authRequests = () => requests.filter((r) => r.includes('/main/'));
const citizenRequests = () => requests.filter((r) => r.includes('/api/citizens'));

describe('stored credentials after each writer', () => {
  it("resident sign-in stores the reply, the entered password and the second reply's address", async () => {
    // Filled beforehand, so the null at the end shows that the sign-in cleared the list and not
    // that it was never there.
    assets.keptAssets = [{ id: 1 }];
    const penduduk = valueOf(await repository.loginPenduduk(BUDI, 'rahasia123'));

    expect(penduduk).toBeInstanceOf(PendudukModel);
    const stored = await storedCredentials();
    expect(Object.keys(stored)).toEqual(MEMBER_ORDER);
    expect(stored).toEqual({
      nik: BUDI,
      password: 'rahasia123',
      no_hp: '081234567890',
      name: 'Budi Santoso',
      access_token: penduduk.token,
      token_type: 'Bearer',
      role: 'penduduk',
      user_type: 'penduduk',
      alamat: 'Jl. Raya Cisaat No. 12',
      tag_lokasi: '-6.907215,106.896402',
    });
    // Two posts for one sign-in: the first gives the session, the second the user record from
    // which address and location are taken.
    expect(authRequests()).toEqual(['POST /main/login', 'POST /main/login']);
    expect(assets.keptAssets).toBeNull();
  });

  it('administrator sign-in stores the username as the name and no phone or address', async () => {
    assets.keptAssets = [{ id: 1 }];
    const data = valueOf(await repository.loginAdmin(ADMIN, 'admin123'));

    const stored = await storedCredentials();
    expect(Object.keys(stored)).toEqual(MEMBER_ORDER);
    expect(stored).toEqual({
      nik: ADMIN,
      password: 'admin123',
      no_hp: '',
      name: 'admin.desa',
      access_token: data['access_token'],
      token_type: 'Bearer',
      role: 'admin',
      user_type: 'admin',
      alamat: '',
      tag_lokasi: '',
    });
    // One post is enough here, because the administrator sign-in does not ask for an address.
    expect(authRequests()).toEqual(['POST /main/admin/login']);
    expect(assets.keptAssets).toBeNull();
  });

  it('administrator sign-in falls back on the user\'s role, "nama", an empty token and "Bearer"', async () => {
    server.use(
      http.post('*/main/admin/login', () =>
        HttpResponse.json({
          status: true,
          data: { user: { nik: 3201019999000001, nama: 'Pak Kades', role: 'admin' } },
        }),
      ),
    );
    // The reply gives the NIK as a number. It lies below 2^53, so parsing keeps all sixteen
    // digits, and it is stored as the text "3201019999000001".
    valueOf(await repository.loginAdmin(ADMIN, 'admin123'));
    expect(await storedCredentials()).toMatchObject({
      nik: ADMIN,
      name: 'Pak Kades',
      access_token: '',
      token_type: 'Bearer',
      role: 'admin',
      user_type: 'admin',
    });
  });

  it('registration stores the entered NIK, password and phone with the returned token and no user type', async () => {
    // Filled to show the opposite of the sign-in tests: registration leaves the kept asset list as
    // it is.
    assets.keptAssets = [{ id: 1 }];
    expect(valueOf(await repository.registerPenduduk(AGUS, 'rahasia123', '081298765432'))).toBe(true);

    // Name, role, user type, address and location are not handed over by the registration; they
    // still appear in the stored entry, as empty texts.
    const stored = await storedCredentials();
    expect(Object.keys(stored)).toEqual(MEMBER_ORDER);
    expect(stored).toEqual({
      nik: AGUS,
      password: 'rahasia123',
      no_hp: '081298765432',
      name: '',
      access_token: expect.stringMatching(/^\d+\|\w+$/),
      token_type: 'Bearer',
      role: '',
      user_type: '',
      alamat: '',
      tag_lokasi: '',
    });
    expect(assets.keptAssets).toEqual([{ id: 1 }]);
  });

  it('a store that fails after a successful reply makes the sign-in a server failure', async () => {
    // The server accepts the sign-in and only saving fails. Both happen in the same try, so the
    // storage error is mapped like a sign-in error and its text form becomes the message.
    vi.spyOn(storage, 'write').mockRejectedValue(new Error('disk full'));
    expect(failureOf(await repository.loginPenduduk(BUDI, 'rahasia123'))).toEqual(
      new ServerFailure('Error: disk full'),
    );
  });
});

describe('sign-in failures', () => {
  // The rows hold functions because the table is built while the tests are collected, before
  // beforeEach has assigned the repository.
  it.each<[string, () => Promise<Either<Failure, unknown>>]>([
    ['loginPenduduk', () => repository.loginPenduduk(BUDI, 'rahasia123')],
    ['loginAdmin', () => repository.loginAdmin(ADMIN, 'admin123')],
    ['registerPenduduk', () => repository.registerPenduduk(AGUS, 'rahasia123', '081298765432')],
  ])('%s offline answers the no-internet failure without a request', async (_name, run) => {
    connectivity.connected = false;
    expect(failureOf(await run())).toEqual(new ServerFailure(NO_INTERNET));
    // An empty list shows that the connection is checked before the first request, not after a
    // failed one.
    expect(requests).toEqual([]);
  });

  it('maps a rejected sign-in to an auth failure and a server error to a server failure', async () => {
    expect(failureOf(await repository.loginPenduduk(BUDI, 'salah'))).toEqual(
      new AuthFailure('NIK atau password salah'),
    );
    // Applies to this test only. The status decides the kind of failure: wrong credentials stay an
    // auth failure, while a 500 becomes a server failure.
    server.use(http.post('*/main/admin/login', () => HttpResponse.json({}, { status: 500 })));
    expect(failureOf(await repository.loginAdmin(ADMIN, 'admin123'))).toEqual(new ServerFailure('Server error: 500'));
  });

  it('maps a registration the server refuses to a server failure with the localised text', async () => {
    // This NIK already has an account on the stub server, so the registration is refused whatever
    // the password and phone.
    expect(failureOf(await repository.registerPenduduk(BUDI, 'rahasia123', '081234567890'))).toEqual(
      new ServerFailure('NIK sudah terdaftar dalam sistem.'),
    );
  });
});

describe('family-card prefetch', () => {
  it('caches the family card about 500 ms after a resident sign-in', async () => {
    // Only these two functions are faked. setImmediate stays real, since afterPendingPromises
    // relies on it and would not resolve under a fake clock that nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    valueOf(await repository.loginPenduduk(BUDI, 'rahasia123'));
    // The sign-in has returned while one timer is still pending: the prefetch does not hold up the
    // caller.
    expect(vi.getTimerCount()).toBe(1);

    // 499 ms must bring no request and one more millisecond releases it, which pins the delay at
    // 500 ms from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(citizenRequests()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // The delay is over. What remains is a request and storage writes, which are waited for in
    // real time.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await storage.read(`cached_kk_${BUDI}`)).toBe(KK_BUDI));
    // This second entry is written along with the card. The test for an already cached card waits
    // for it to be read.
    expect(await storage.read(`cached_kk_updated_${BUDI}`)).toMatch(/^\d+$/);
  });

  it('leaves nothing behind when the resident logs out before it has written', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    valueOf(await repository.loginPenduduk(BUDI, 'rahasia123'));
    // Runs while the delay is still pending, so the credentials are gone by the time the prefetch
    // compares its NIK with the stored one.
    await repository.logout();
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();

    // The lookup still runs (the prefetch cannot know yet); its answer is dropped.
    await vi.waitFor(() => expect(citizenRequests().length).toBeGreaterThan(0));
    // Checking for absence too early would prove little, so the steps already queued get to run
    // first.
    await afterPendingPromises();
    // The prefix covers the card entry as well as its cached_kk_updated_ companion.
    expect(Object.keys(await storage.readAll()).filter((k) => k.startsWith('cached_kk_'))).toEqual([]);
  });

  it('asks nothing when the family card is cached already', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    valueOf(await repository.loginPenduduk(BUDI, 'rahasia123'));
    // The card arrives during the delay. The prefetch looks in the cache only after waiting, so it
    // finds this entry.
    await local.cacheKKByNik(BUDI, KK_BUDI);
    // Set up after the card is stored, so the reads it records come from the prefetch and not from
    // the preparation above.
    const reads = vi.spyOn(storage, 'read');
    await vi.advanceTimersByTimeAsync(500);

    // The prefetch has read the cached card; a request would follow from here without any wait.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledWith(`cached_kk_updated_${BUDI}`));
    await afterPendingPromises();
    expect(citizenRequests()).toEqual([]);
  });

  it('never runs after an administrator sign-in: nothing is even scheduled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    valueOf(await repository.loginAdmin(ADMIN, 'admin123'));
    // Counting timers is stronger than waiting for a request that does not come: with none
    // pending, no delayed prefetch can follow.
    expect(vi.getTimerCount()).toBe(0);
    await afterPendingPromises();
    expect(citizenRequests()).toEqual([]);
    expect(Object.keys(await storage.readAll()).filter((k) => k.startsWith('cached_kk_'))).toEqual([]);
  });
});

describe('autoLogin', () => {
  // Writes the entry directly, without a sign-in. The given members are spread last and replace
  // the defaults, so store({}) leaves a resident whose token is null.
  async function store(credentials: Record<string, unknown>) {
    await storage.write(
      'user_credentials',
      JSON.stringify({
        nik: BUDI,
        password: 'rahasia123',
        no_hp: '081234567890',
        name: 'Budi Santoso',
        access_token: null,
        token_type: 'Bearer',
        role: 'penduduk',
        user_type: 'penduduk',
        alamat: '',
        tag_lokasi: '',
        ...credentials,
      }),
    );
  }

  it.each([
    ['a resident', { access_token: '3|abc' }],
    ['an administrator', { nik: ADMIN, name: 'admin.desa', role: 'admin', user_type: 'admin', access_token: '4|def' }],
  ])('restores %s with a stored token offline, without any request', async (_label, credentials) => {
    // Offline on purpose: a stored token is accepted as it is, without asking the server.
    connectivity.connected = false;
    await store(credentials);
    const penduduk = valueOf(await repository.autoLogin());
    expect(penduduk.token).toBe(credentials.access_token);
    expect(requests).toEqual([]);
  });

  // Null and the empty text both count as no token, so either one leads to a new sign-in.
  it.each([null, ''])(
    'signs a resident with token %j in again through the resident sign-in, clearing nothing first',
    async (token) => {
      await store({ access_token: token });
      // Serves as a marker: had the restore cleared the store before signing in, this entry would
      // be missing in the last check.
      await local.cachePemerintahDesa({ id: 1 });

      const penduduk = valueOf(await repository.autoLogin());

      expect(penduduk.name).toBe('Budi Santoso');
      // The same two posts as a fresh sign-in, because the restore hands over to loginPenduduk.
      expect(authRequests()).toEqual(['POST /main/login', 'POST /main/login']);
      expect(await storedCredentials()).toMatchObject({ user_type: 'penduduk', access_token: penduduk.token });
      expect(await storage.read('cached_pemerintah_desa')).not.toBeNull();
    },
  );

  it("does not send an administrator's stored NIK and password to the resident sign-in", async () => {
    // The connection is up here, so the absence of requests comes from the user type and not from
    // the offline check.
    await store({ nik: ADMIN, password: 'admin123', role: 'admin', user_type: 'admin', access_token: '' });
    expect(failureOf(await repository.autoLogin())).toBeInstanceOf(AuthFailure);
    expect(requests).toEqual([]);
  });

  it.each([
    ['no credentials', async () => {}, new AuthFailure('No stored credentials')],
    [
      'no token while offline',
      async () => {
        connectivity.connected = false;
        // With the default null token the restore needs the server and therefore gets as far as
        // the connection check.
        await store({});
      },
      new ServerFailure(NO_INTERNET),
    ],
    [
      'a password that is not text',
      () => store({ password: 123456 }),
      new AuthFailure('Failed to login with stored credentials'),
    ],
  ])('fails with %s', async (_label, arrange, expected) => {
    // Run inside the test, because storage and connectivity are built anew before each one.
    await arrange();
    expect(failureOf(await repository.autoLogin())).toEqual(expected);
    expect(requests).toEqual([]);
  });

  it('turns unreadable credentials into a storage failure', async () => {
    // Reading the entry throws, and autoLogin's own catch turns that into a storage failure. Only
    // the kind is checked, as the text comes from the JSON parser.
    await storage.write('user_credentials', 'not json');
    expect(failureOf(await repository.autoLogin())).toBeInstanceOf(CacheFailure);
  });
});

describe('registration through the use case', () => {
  // Puts the use case on top of the real repository, so the family check and the registration both
  // show up in the recorded requests.
  const register = (nik: string) =>
    new RegisterPendudukUseCase(repository).call(new RegisterPendudukParams(nik, 'rahasia123', '081298765433'));

  it('refuses a resident who is not head of the family without sending a registration', async () => {
    expect(failureOf(await register(DEWI))).toEqual(
      new AuthFailure('Hanya Kepala Keluarga yang dapat melakukan pendaftaran'),
    );
    // At least one directory request shows that the refusal rests on a lookup and was not given
    // beforehand.
    expect(citizenRequests().length).toBeGreaterThan(0);
    expect(requests).not.toContain('POST /main/register');
  });

  it("passes the directory's failure on unchanged for an unknown NIK", async () => {
    const failure = failureOf(await register('3201999999999999'));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(requests).not.toContain('POST /main/register');
  });

  it('registers the head of a family', async () => {
    expect(valueOf(await register(AGUS))).toBe(true);
    // Exactly one registration goes out, even though the directory was asked first.
    expect(requests.filter((r) => r === 'POST /main/register')).toHaveLength(1);
  });

  it('answers "No internet connection" for the head-of-family check offline', async () => {
    connectivity.connected = false;
    // Lookups answer offline with this text, not with the longer one that sign-in and registration
    // use.
    expect(failureOf(await repository.isHeadOfFamily(AGUS))).toEqual(new ServerFailure('No internet connection'));
  });
});

describe('lookups', () => {
  it('sends only the part after the last "|" to the profile request', async () => {
    const penduduk = valueOf(await repository.loginPenduduk(SITI, 'rahasia123'));
    // Takes the secret from a token of the form number|secret.
    const secret = penduduk.token.split('|')[1];
    // The extra part tells the rules apart: after the last "|" only the secret remains, while
    // cutting at the first would give "junk|" and the secret.
    await local.saveUserCredentials({ accessToken: `9|junk|${secret}`, nik: SITI, password: 'x', tokenType: 'Bearer' });
    let authorization: string | null = null;
    server.events.on('request:start', ({ request }) => {
      authorization = request.headers.get('Authorization');
    });

    expect(valueOf(await repository.getUserProfile())).toMatchObject({ nik: SITI });
    expect(authorization).toBe(`Bearer ${secret}`);
  });

  it('refuses the profile without a stored token', async () => {
    // Nobody has signed in and the store is empty, so the answer comes from the missing token.
    expect(failureOf(await repository.getUserProfile())).toEqual(new AuthFailure('No authentication token found'));
  });

  it('caches the family card of a resident record', async () => {
    // Works without a sign-in: here the card is cached directly, whereas the prefetch first
    // compares the stored NIK.
    const record = valueOf(await repository.getPendudukDetail(BUDI));
    expect(record['kk']).toBe(KK_BUDI);
    expect(await storage.read(`cached_kk_${BUDI}`)).toBe(KK_BUDI);
  });

  it('caches nothing for a record without a family card', async () => {
    server.use(
      http.get('*/region/api/citizens/:nik', ({ params }) =>
        HttpResponse.json({ status: 'success', data: { nik: params['nik'], full_name: 'Tanpa KK' } }),
      ),
    );
    valueOf(await repository.getPendudukDetail(BUDI));
    // The whole store stays empty, so neither the card nor its companion entry was written.
    expect(await storage.readAll()).toEqual({});
  });
});

describe('logout', () => {
  it('clears the whole session store and keeps the asset list', async () => {
    valueOf(await repository.loginPenduduk(BUDI, 'rahasia123'));
    // Filled after the sign-in, which would have cleared it; what is left at the end is therefore
    // the work of logout alone.
    assets.keptAssets = [{ id: 1 }];
    valueOf(await repository.logout());
    expect(await storage.readAll()).toEqual({});
    expect(assets.keptAssets).toEqual([{ id: 1 }]);
  });
});
