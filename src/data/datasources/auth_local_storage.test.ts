/*
 * Checks how AuthLocalStorage keeps the session and its small caches, by calling it and then
 * reading the raw entries back from the same in-memory store. Before each test a new store, a
 * hand-moved clock and an empty log list are set up, and the tests share them through module
 * variables. The manual clock makes ages exact, so lifetimes are tested at the last valid
 * millisecond and one past it. The later tests cover the full clearing, where each step must run
 * even after an earlier one failed.
 */
import { AuthLocalStorage } from './auth_local_storage';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ManualClock, setClock } from '../../core/utils/clock';
import { PendudukModel } from '../models/penduduk_model';

const NIK = '3201010101900001';
const KK = '3201010101000001';
const DAY_MS = 24 * 60 * 60 * 1000;
const START = 1_700_000_000_000;

let store: MemorySecureStorage;
let local: AuthLocalStorage;
let clock: ManualClock;
let logs: string[];

beforeEach(() => {
  store = new MemorySecureStorage();
  local = new AuthLocalStorage(store);
  clock = new ManualClock(START);
  // Save times and ages both come from this shared clock, so time stands still unless a test calls
  // advance, and the stored times can be compared with START exactly.
  setClock(clock);
  logs = [];
  // AuthLocalStorage reports through all three console methods; one list collects them in call
  // order, so a test can compare the complete output.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  setClock(null);
});

describe('credentials', () => {
  it('writes every member in the fixed order, with defaults, then the save time', async () => {
    await local.saveUserCredentials({ accessToken: null, nik: NIK, password: 'rahasia123', tokenType: null });

    const text = (await store.read('user_credentials'))!;
    // toEqual ignores the order of object keys, so the order is compared as a list here and the
    // values separately below.
    expect(Object.keys(JSON.parse(text))).toEqual([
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
    ]);
    expect(JSON.parse(text)).toEqual({
      nik: NIK,
      password: 'rahasia123',
      no_hp: '',
      name: '',
      access_token: null,
      token_type: 'Bearer',
      role: '',
      user_type: '',
      alamat: '',
      tag_lokasi: '',
    });
    expect(await store.read('token_updated_timestamp')).toBe(String(START));
    expect(await local.getStoredToken()).toBeNull();
  });

  it('gives the stored resident back as a model whose token is the access token', async () => {
    await local.saveUserCredentials({
      accessToken: '5|abc',
      nik: NIK,
      password: 'p',
      tokenType: 'Bearer',
      noHp: '0812',
      name: 'Budi',
      userType: 'penduduk',
    });
    const penduduk = await local.getStoredPenduduk();
    expect(penduduk).toEqual(new PendudukModel(NIK, '0812', 'Budi', '5|abc', 'Bearer'));
    expect(penduduk?.token).toBe('5|abc');
    expect(await local.getStoredUserType()).toBe('penduduk');
    expect(await local.hasUserCredentials()).toBe(true);
  });

  it('fails to read credentials that are not a JSON object, and a NIK that is not text', async () => {
    // An array is valid JSON, so it passes decoding and is refused by the object check. The
    // numeric nik below is inside a valid object, so only getStoredPenduduk's own type check stops
    // it.
    await store.write('user_credentials', '[1,2]');
    await expect(local.getUserCredentials()).rejects.toThrow();
    await store.write('user_credentials', '{"nik": 3201}');
    await expect(local.getStoredPenduduk()).rejects.toThrow();
  });

  it('keeps the password out of the error for damaged credentials', async () => {
    // The closing brace is missing, so decoding fails on text that holds the password. JSON
    // parsers may quote their input in the error, and that must not reach a log.
    await store.write('user_credentials', '{"nik": "1", "password": "rahasia123"');
    const error = await local.getUserCredentials().catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('rahasia123');
  });

  it('answers none when nothing is stored', async () => {
    expect(await local.getUserCredentials()).toBeNull();
    expect(await local.getStoredToken()).toBeNull();
    expect(await local.getStoredPenduduk()).toBeNull();
    expect(await local.getStoredUserType()).toBeNull();
    expect(await local.hasUserCredentials()).toBe(false);
  });

  it('replaces the changed password or phone number and keeps every other member, their order and the save time', async () => {
    await local.saveUserCredentials({
      accessToken: '5|abc',
      nik: NIK,
      password: 'lama',
      tokenType: 'Bearer',
      noHp: '0812',
      name: 'Budi',
      userType: 'penduduk',
    });
    const before = JSON.parse((await store.read('user_credentials'))!);
    // With a day passed, a rewritten save time would read START + 86,400,000 instead of START,
    // which the last check would catch.
    clock.advance(DAY_MS);

    await local.updateStoredCredentials({ password: 'baru' });
    await local.updateStoredCredentials({ noHp: '0899' });
    await local.updateStoredCredentials({ alamat: 'Jl. Baru 1', tagLokasi: '-6.1,106.8' });

    const after = JSON.parse((await store.read('user_credentials'))!);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(after).toEqual({
      ...before,
      password: 'baru',
      no_hp: '0899',
      alamat: 'Jl. Baru 1',
      tag_lokasi: '-6.1,106.8',
    });
    expect(await store.read('token_updated_timestamp')).toBe(String(START));
  });

  it('stores nothing when a change comes without stored credentials', async () => {
    await local.updateStoredCredentials({ password: 'baru' });
    expect(await store.readAll()).toEqual({});
  });

  it('clearUserCredentials removes the session, the village id and every cached family card only', async () => {
    await local.saveUserCredentials({ accessToken: 't', nik: NIK, password: 'p', tokenType: 'Bearer' });
    await local.cacheVillageId(10001);
    await local.cacheKKByNik(NIK, KK);
    await local.cacheKKByNik('3201010101900002', KK);
    await local.cachePemerintahDesa({ id: 1 });

    await local.clearUserCredentials();

    // The record of cachePemerintahDesa survives because its key is neither deleted by name nor
    // begins with "cached_kk_"; removing it along with the session takes clearAllCache.
    expect(Object.keys(await store.readAll())).toEqual(['cached_pemerintah_desa']);
  });
});

describe('family-card cache', () => {
  // The limit itself still counts as valid: an age of 2,592,000,000 ms is kept and 2,592,000,001
  // ms is dropped.
  it.each([
    ['exactly 30 days old', 30 * DAY_MS, KK],
    ['a moment older', 30 * DAY_MS + 1, null],
  ])('an entry %s reads as %s', async (_label, age, expected) => {
    await local.cacheKKByNik(NIK, KK);
    clock.advance(age);
    expect(await local.getCachedKKByNik(NIK)).toBe(expected);
    const keys = Object.keys(await store.readAll());
    if (expected === null) expect(keys).toEqual([]);
    else expect(keys).toEqual([`cached_kk_${NIK}`, `cached_kk_updated_${NIK}`]);
  });

  it.each([
    ['', KK],
    [NIK, ''],
  ])('writes nothing for NIK %j and number %j', async (nik, kk) => {
    await local.cacheKKByNik(nik, kk);
    expect(await store.readAll()).toEqual({});
  });

  it('answers a number without a time whatever its age, and fails on a time that is not an integer', async () => {
    // Written directly to leave out the time key. Without a time there is no age to check, so the
    // number is returned; with a time that cannot be parsed the read rejects instead of reporting
    // a miss.
    await store.write(`cached_kk_${NIK}`, KK);
    expect(await local.getCachedKKByNik(NIK)).toBe(KK);
    await store.write(`cached_kk_updated_${NIK}`, 'yesterday');
    await expect(local.getCachedKKByNik(NIK)).rejects.toThrow();
  });

  it('clearAllCachedKK deletes the number and time keys of every NIK and nothing else', async () => {
    await local.cacheKKByNik(NIK, KK);
    await local.cacheKKByNik('3201010101900002', KK);
    await store.write('cached_village_id', '7');
    await local.clearAllCachedKK();
    expect(Object.keys(await store.readAll())).toEqual(['cached_village_id']);
  });
});

describe('village id cache', () => {
  it('reads an id older than 12 hours as none but keeps it; a fresh write makes it readable', async () => {
    await local.cacheVillageId(10001);
    // Twelve hours is 43,200,000 ms, and an id of exactly that age is still returned; the one
    // extra millisecond below makes it expire.
    clock.advance(12 * 60 * 60 * 1000);
    expect(await local.getCachedVillageId()).toBe(10001);
    clock.advance(1);
    expect(await local.getCachedVillageId()).toBeNull();
    // Unlike an expired family-card entry, the old id is left in the store and is hidden by its
    // time alone.
    expect(await store.read('cached_village_id')).toBe('10001');

    await local.cacheVillageId(10002);
    expect(await local.getCachedVillageId()).toBe(10002);
  });

  it('answers none for a stored id that is not an integer', async () => {
    await store.write('cached_village_id', 'abc');
    expect(await local.getCachedVillageId()).toBeNull();
  });
});

describe('village government cache', () => {
  it('keeps a record for 365 days', async () => {
    await local.cachePemerintahDesa({ nama_desa: 'Pakansari' });
    expect(JSON.parse((await store.read('cached_pemerintah_desa'))!)).toEqual({
      data: { nama_desa: 'Pakansari' },
      ts: START,
      ttlMs: 31_536_000_000,
    });
    // The age is cut to whole seconds: 90,500 ms is logged as 90s.
    clock.advance(90_500);
    expect(await local.getCachedPemerintahDesa()).toEqual({ nama_desa: 'Pakansari' });
    expect(logs).toContain('✅ [Cache] Pemerintah Desa loaded from cache (age: 90s)');
  });

  it('expires an entry without "ttlMs" as soon as time has passed, and deletes it', async () => {
    // A missing lifetime counts as 0, and expiry needs an age above it. At age 0 the record is
    // still served; at 2,000 ms it is expired.
    await store.write('cached_pemerintah_desa', JSON.stringify({ data: { id: 1 }, ts: START }));
    expect(await local.getCachedPemerintahDesa()).toEqual({ id: 1 });
    clock.advance(2_000);
    expect(await local.getCachedPemerintahDesa()).toBeNull();
    expect(logs).toContain('⚠️  [Cache] Pemerintah Desa cache expired (age: 2s)');
    expect(await store.read('cached_pemerintah_desa')).toBeNull();
  });

  // The three rows fail at different points, in decoding, in the check of the time and in the
  // check of the data, but all end in the same handler, which logs, deletes the entry and returns
  // null.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a "ts" that is not an integer', JSON.stringify({ data: {}, ts: 'now', ttlMs: 1 })],
    ['a "data" that is not an object', JSON.stringify({ data: [1], ts: START, ttlMs: 1 })],
  ])('treats %s as a broken entry and deletes it', async (_label, text) => {
    await store.write('cached_pemerintah_desa', text);
    expect(await local.getCachedPemerintahDesa()).toBeNull();
    expect(await store.read('cached_pemerintah_desa')).toBeNull();
    expect(logs.some((line) => line.startsWith('❌ [Cache] Error reading cached Pemerintah Desa: '))).toBe(true);
  });

  it('logs a missing entry', async () => {
    expect(await local.getCachedPemerintahDesa()).toBeNull();
    expect(logs).toContain('⚠️  [Cache] No cached Pemerintah Desa found');
  });
});

describe('clearAllCache', () => {
  async function fillStore() {
    await local.saveUserCredentials({ accessToken: '1|t', nik: NIK, password: 'rahasia123', tokenType: 'Bearer' });
    await local.cacheKKByNik(NIK, KK);
    await local.cacheVillageId(10001);
    await local.cachePemerintahDesa({ id: 1 });
    await store.write('some_other_key', 'x');
    // cachePemerintahDesa logs a success line; dropping it lets the tests compare the log with
    // exactly what clearing wrote.
    logs.length = 0;
  }

  it('empties its own keys, then the whole store, then runs each step in order with itself', async () => {
    const seen: Array<[string, AuthLocalStorage, number]> = [];
    const step = (name: string) => async (session: AuthLocalStorage) => {
      seen.push([name, session, Object.keys(await store.readAll()).length]);
    };
    local = new AuthLocalStorage(store, [step('first'), step('second')]);
    await fillStore();

    await local.clearAllCache();

    expect(seen).toEqual([
      ['first', local, 0],
      ['second', local, 0],
    ]);
    expect(logs).toEqual(['✅ All cache cleared successfully']);
  });

  // A throw, a rejected promise and an answer of false all count as failure, but false adds no log
  // line because the step has reported it itself. A step that returns nothing, like the later one
  // here, counts as success.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
      ['❌ Error clearing cache: Error: boom'],
    ],
    ['rejects', () => Promise.reject(new Error('boom')), ['❌ Error clearing cache: Error: boom']],
    ['answers that it failed (and logged it)', () => false, []],
  ])('when a step %s, the later steps still run and success is not logged', async (_label, failing, errors) => {
    const later = vi.fn();
    local = new AuthLocalStorage(store, [failing, later]);
    await fillStore();

    await expect(local.clearAllCache()).resolves.toBeUndefined();

    expect(later).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(errors);
  });

  it('still empties the store and runs the steps when the store refuses single deletions', async () => {
    const later = vi.fn();
    local = new AuthLocalStorage(store, [later]);
    await fillStore();
    // The first step stops at its first deletion and leaves one error line; emptying the whole
    // store is a separate step that does not depend on it.
    vi.spyOn(store, 'delete').mockRejectedValue(new Error('store locked'));

    await expect(local.clearAllCache()).resolves.toBeUndefined();

    expect(await store.readAll()).toEqual({});
    expect(later).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['❌ Error clearing cache: Error: store locked']);
  });

  it('never logs the password or the token', async () => {
    await fillStore();
    // With the whole-store deletion failing, the Pemerintah Desa record outlives the clearing, so
    // the read after it logs a hit and both an error and a normal line are examined.
    vi.spyOn(store, 'deleteAll').mockRejectedValue(new Error('store locked'));
    await local.clearAllCache();
    await local.getCachedPemerintahDesa();
    expect(logs.join('\n')).not.toMatch(/rahasia123|1\|t/);
  });
});

describe('two stores over one device store', () => {
  it('see the same entries; each runs the clearing steps it was given', async () => {
    const step = vi.fn();
    // The instance that writes is dropped at once; the second one finds the id because the entries
    // live in the store and not in the object.
    await new AuthLocalStorage(store).cacheVillageId(10001);

    const twin = new AuthLocalStorage(store, [step]);
    expect(await twin.getCachedVillageId()).toBe(10001);
    await twin.clearAllCache();

    expect(await store.readAll()).toEqual({});
    expect(step).toHaveBeenCalledWith(twin);
  });
});
