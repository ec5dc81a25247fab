/*
 * Checks the memory cache and the persistent cache against a hand-moved clock and an in-memory
 * preference store, so lifetimes can be tested to the millisecond and the stored text can be read
 * or planted directly. Each case starts at the same instant with a fresh store. The memory cache
 * is one shared instance that survives between cases, so it is emptied as well.
 */
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { ManualClock, setClock } from '../utils/clock';
import { CacheService } from './cache_service';
import { PersistentCacheService } from './persistent_cache_service';
import { isJsonArray, isJsonMap } from '../utils/json';

/**
 * A fixed start time, because it also appears literally in the stored text that some cases expect
 * or plant.
 */
const T0 = 1_700_000_000_000;
let time: ManualClock;
let store: MemoryPreferenceStore;

beforeEach(() => {
  time = new ManualClock(T0);
  setClock(time);
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  // The constructor hands back the shared instance, so this empties what an earlier case stored.
  new CacheService().clear();
});

afterEach(() => {
  setClock(null);
  setPreferenceStore(null);
});

describe('CacheService', () => {
  it('is one instance per process', () => {
    const a = new CacheService();
    a.set('k', 1, 1000);
    expect(new CacheService()).toBe(a);
    expect(new CacheService().get<number>('k')).toBe(1);
  });

  it('keeps an entry valid exactly at its lifetime and drops it a millisecond later', () => {
    const cache = new CacheService();
    cache.set('k', 'v', 1000);
    // Expiry needs the clock to be strictly past storing time plus lifetime: T0 + 1000 is not
    // greater than T0 + 1000, while T0 + 1001 is.
    time.advance(1000);
    expect(cache.get<string>('k')).toBe('v');
    time.advance(1);
    expect(cache.get<string>('k')).toBeNull();
    // Removed on that read: going back in time does not bring it back.
    time.set(T0);
    expect(cache.get<string>('k')).toBeNull();
  });

  it('stores values by reference', () => {
    const cache = new CacheService();
    const list = [{ id: 1 }];
    cache.set('k', list, 1000);
    list.push({ id: 2 });
    expect(cache.get<unknown[]>('k')).toBe(list);
    expect(cache.get<unknown[]>('k')).toHaveLength(2);
  });

  it('replaces an entry with a new age, invalidates one key, clears all', () => {
    const cache = new CacheService();
    cache.set('a', 1, 1000);
    time.advance(900);
    cache.set('a', 2, 1000);
    // It is now T0 + 1800. The first entry would have ended at T0 + 1000, but the second was
    // stored at T0 + 900 and lasts until T0 + 1900, so a hit proves that the age restarted.
    time.advance(900);
    expect(cache.get<number>('a')).toBe(2);
    cache.set('b', 3, 1000);
    cache.invalidate('missing');
    cache.invalidate('a');
    expect(cache.get('a')).toBeNull();
    expect(cache.get('b')).toBe(3);
    cache.clear();
    expect(cache.get('b')).toBeNull();
  });
});

describe('PersistentCacheService', () => {
  const persistent = () => new PersistentCacheService();

  it('is one instance per process', () => {
    expect(new PersistentCacheService()).toBe(new PersistentCacheService());
  });

  it('writes {"v","ts","ttlMs"} in this order under the prefix, the lifetime in whole milliseconds', async () => {
    await persistent().setJson('provinces', [{ id: 1 }], 1500.7);
    // The whole text is compared, so the order of the fields counts too, and 1500.7 must come out
    // as 1500, cut and not rounded up.
    expect(store.values.get('persist_cache:provinces')).toBe(`{"v":[{"id":1}],"ts":${T0},"ttlMs":1500}`);
  });

  it('reads an entry exactly at its lifetime and removes it a millisecond later', async () => {
    await persistent().setJson('k', { a: 1 }, 1000);
    time.advance(1000);
    expect(await persistent().getJson('k', isJsonMap)).toEqual({ a: 1 });
    time.advance(1);
    expect(await persistent().getJson('k', isJsonMap)).toBeNull();
    expect(store.values.has('persist_cache:k')).toBe(false);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not an object', '[1,2]'],
    ['"ts" that is not an integer', `{"v":{},"ts":"${T0}","ttlMs":1000}`],
    ['"ttlMs" that is a fraction', `{"v":{},"ts":${T0},"ttlMs":10.5}`],
    ['"v" a list where a map is asked for', `{"v":[1],"ts":${T0},"ttlMs":1000}`],
    ['no "ts" (stored at the epoch)', '{"v":{},"ttlMs":1000}'],
  ])('removes and misses an entry with %s', async (_, text) => {
    // Planted straight in the store, because `setJson` would not produce these malformed texts.
    // Each one must read as a miss and also be deleted, so that it is not parsed again on the next
    // read.
    store.values.set('persist_cache:k', text);
    expect(await persistent().getJson('k', isJsonMap)).toBeNull();
    expect(store.values.has('persist_cache:k')).toBe(false);
  });

  it('keeps an entry without "ts" when its lifetime reaches back past the epoch', async () => {
    // A missing "ts" counts as 0, so the entry lasts until 0 + T0, which is exactly now and
    // therefore still valid. With a lifetime of 1000, as in the table above, it would have ended
    // long ago.
    store.values.set('persist_cache:k', `{"v":[1],"ttlMs":${T0}}`);
    expect(await persistent().getJson('k', isJsonArray)).toEqual([1]);
  });

  // A caller cannot tell a stored null from an absent entry.
  it('reads a null "v" as a miss', async () => {
    await persistent().setJson('k', null, 1000);
    expect(await persistent().getJson('k', isJsonArray)).toBeNull();
  });

  it('clear removes only its own keys; invalidate of an unknown key does nothing', async () => {
    store.values.set('cached_village_id', '42');
    // This key shares the letters of the prefix but not its colon, so it catches a clear that
    // matches too loosely.
    store.values.set('persist_cachex', 'foreign');
    await persistent().setJson('a', 1, 1000);
    await persistent().setJson('b', 2, 1000);
    await persistent().invalidate('unknown');
    await persistent().invalidate('a');
    expect([...store.values.keys()].sort()).toEqual(['cached_village_id', 'persist_cache:b', 'persist_cachex']);
    await persistent().clear();
    expect([...store.values.keys()].sort()).toEqual(['cached_village_id', 'persist_cachex']);
  });

  it.each([
    [
      'a full quota',
      () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'QuotaExceededError',
    ],
    ['a closed store', () => new Error('store closed'), 'Error'],
  ])(
    'a write refused by %s completes, drops the older entry and logs neither key nor value',
    async (_, failure, name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // This write goes through and leaves an older value behind. The store starts refusing writes
      // only after it, while reads and removals keep working.
      await persistent().setJson('documents_3201010101900001', { nama: 'Budi' }, 1000);
      vi.spyOn(store, 'setString').mockRejectedValue(failure());

      await expect(persistent().setJson('documents_3201010101900001', { nama: 'Siti' }, 1000)).resolves.toBeUndefined();

      // A miss is required here: returning the older value would pass off outdated data as the
      // result of the latest write.
      expect(await persistent().getJson('documents_3201010101900001', isJsonMap)).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      const logged = String(warn.mock.calls[0][0]);
      expect(logged).toContain(name);
      // The key holds an identity number and the values hold names, so the warning may carry the
      // error's name but none of these.
      expect(logged).not.toMatch(/3201010101900001|Budi|Siti/);
    },
  );

  it('a write completes even when the store refuses the removal of the older entry too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('store closed'));
    // With removal failing as well, the clean-up after the refused write fails too, and the caller
    // must still see a write that completes.
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('store closed'));
    await expect(persistent().setJson('k', [1], 1000)).resolves.toBeUndefined();
  });

  it('lets a failure of the store on reading reach the caller', async () => {
    const failing = new MemoryPreferenceStore();
    // Only reading fails in this store. Unlike a refused write, which is logged and swallowed, a
    // failed read must reject so that it is not mistaken for a miss.
    failing.getString = () => Promise.reject(new Error('store closed'));
    setPreferenceStore(failing);
    await expect(persistent().getJson('k', isJsonMap)).rejects.toThrow('store closed');
  });
});
