/*
 * Exercises the encrypted store through its public methods while looking at, and tampering with,
 * the same IndexedDB databases from outside. The raw helpers open the entry and key stores by
 * name, bypassing encryption, so a test can see what is really persisted or replace it. A second
 * instance over the same name plays the part of a page reload, because it starts without keys in
 * memory and has to load them. The last group checks which kind of storage the factory picks.
 */
import { createStore, entries, get, set } from 'idb-keyval';
import { createSecureStorage } from './default_secure_storage';
import { IndexedDbSecureStorage } from './indexeddb_secure_storage';
import { MemorySecureStorage } from './secure_storage';

const NIK_KEY = 'cached_kk_3201010101010001';
const SECRET = 'rahasia-Password#1';

/**
 * A new database name for each test keeps records and keys of one test out of the next.
 */
let counter = 0;
let name: string;
beforeEach(() => {
  name = `secure-test-${counter++}`;
});

/**
 * The database and store names must match those the constructor builds, or the helpers would look
 * at a different, empty database.
 */
function rawEntries() {
  return entries<string, { iv: Uint8Array; data: ArrayBuffer }>(createStore(name, 'entries'));
}

/**
 * Gives undefined until some instance has needed its keys, since they are created on first use and
 * not in the constructor.
 */
function rawKeys() {
  return get<{ aes: CryptoKey; hmac: CryptoKey }>('keys', createStore(`${name}-keys`, 'keys'));
}

/** Everything stored for the entries, as text, to search for leaks. */
async function rawText(): Promise<string> {
  // Latin-1 turns each byte into exactly one character, so ASCII text left unencrypted would show
  // up unchanged in the search.
  const latin1 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as Uint8Array).toString('latin1');
  const parts = (await rawEntries()).map(([id, record]) => `${id} ${latin1(record.iv)} ${latin1(record.data)}`);
  return parts.join('\n');
}

describe('IndexedDbSecureStorage', () => {
  it('reads back what it wrote, and null for an unknown name', async () => {
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write(NIK_KEY, SECRET);
    await storage.write('token', 'a');
    // The same name gives the same HMAC id, so this write replaces the record instead of adding a
    // second one.
    await storage.write('token', 'b');
    expect(await storage.read(NIK_KEY)).toBe(SECRET);
    expect(await storage.read('token')).toBe('b');
    expect(await storage.read('missing')).toBeNull();
  });

  it('stores neither names nor values in the clear', async () => {
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write(NIK_KEY, SECRET);
    const [[id]] = await rawEntries();
    // HMAC-SHA-256 yields 32 bytes, written as two hex digits each, hence 64 characters.
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    const text = await rawText();
    for (const needle of [NIK_KEY, '3201010101010001', SECRET, 'rahasia']) expect(text).not.toContain(needle);
  });

  it('uses a fresh IV for every write', async () => {
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write('k', 'same');
    // The first record has to be fetched before the next write, which overwrites it under the same
    // id.
    const [[, first]] = await rawEntries();
    await storage.write('k', 'same');
    const [[, second]] = await rawEntries();
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('keeps its keys non-extractable', async () => {
    await new IndexedDbSecureStorage({ name }).write('k', 'v');
    const keys = await rawKeys();
    expect(keys?.aes.extractable).toBe(false);
    expect(keys?.hmac.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys!.aes)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('raw', keys!.hmac)).rejects.toThrow();
  });

  it('a new instance over the same database (a reload) reads what the first wrote', async () => {
    const first = new IndexedDbSecureStorage({ name });
    await first.write(NIK_KEY, SECRET);
    await first.write('auth_token', '12|abc');
    const reloaded = new IndexedDbSecureStorage({ name });
    expect(await reloaded.read(NIK_KEY)).toBe(SECRET);
    expect(await reloaded.readAll()).toEqual({ [NIK_KEY]: SECRET, auth_token: '12|abc' });
  });

  it('deletes one entry, then all, and stays usable', async () => {
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    // Deleting a name that has no record must resolve quietly, and leave `b` alone.
    await storage.delete('never-written');
    expect(await storage.readAll()).toEqual({ b: '2' });
    await storage.deleteAll();
    expect(await storage.readAll()).toEqual({});
    // The raw store is checked too, because `readAll` leaves out records it cannot decrypt and so
    // could look empty on its own.
    expect(await rawEntries()).toEqual([]);
    // `deleteAll` clears entries but not keys, so the same instance can go on writing and a new
    // one can read the result.
    await storage.write('c', '3');
    expect(await new IndexedDbSecureStorage({ name }).read('c')).toBe('3');
  });

  it('deletes a damaged record it meets: read answers none, readAll skips it; nothing of it is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write(NIK_KEY, SECRET);
    // Taken while only one record exists, so the id surely belongs to the entry to be damaged;
    // `other` is written afterwards.
    const [[id, record]] = await rawEntries();
    await storage.write('other', 'fine');
    // `slice(0)` copies the buffer, leaving the fetched record intact. Flipping the bits of a
    // single byte is enough for AES-GCM authentication to fail.
    const damaged = new Uint8Array(record.data.slice(0));
    damaged[0] ^= 0xff;
    const store = createStore(name, 'entries');
    await set(id, { iv: record.iv, data: damaged.buffer }, store);

    expect(await storage.read(NIK_KEY)).toBeNull();
    // `read` waits for the deletion before it answers, so the record is already gone here.
    expect(await get(id, store)).toBeUndefined();

    // The damaged record is put back because the `read` above removed it, and `readAll` has to
    // meet it itself.
    await set(id, { iv: record.iv, data: damaged.buffer }, store);
    // A bare number has no `iv` or `data`, so decryption throws and the entry is dropped like a
    // damaged one.
    await set('not-even-a-record', 42, store);
    expect(await storage.readAll()).toEqual({ other: 'fine' });
    expect((await rawEntries()).map(([key]) => key)).not.toContain(id);
    expect((await rawEntries()).map(([key]) => key)).not.toContain('not-even-a-record');
    expect(await storage.read('other')).toBe('fine');

    expect(warn).toHaveBeenCalled();
    const logged = warn.mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain(SECRET);
    expect(logged).not.toContain('3201010101010001');
  });

  it('deletes records written under keys it no longer has, and starts afresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new IndexedDbSecureStorage({ name }).write('user_credentials', SECRET);
    await new IndexedDbSecureStorage({ name }).write('token', '12|abc');
    // The key database was lost (site data partly cleared): the next start makes new keys.
    await set('keys', undefined, createStore(`${name}-keys`, 'keys'));

    // A new instance is needed: the earlier ones hold their keys in memory and would not notice
    // the loss.
    const restarted = new IndexedDbSecureStorage({ name });
    // The new HMAC key gives this name a different id, so the lookup finds nothing and deletes
    // nothing. The two old records go only when `readAll` walks the whole store and fails to
    // decrypt them.
    expect(await restarted.read('user_credentials')).toBeNull();
    expect(await restarted.readAll()).toEqual({});
    expect(await rawEntries()).toEqual([]);

    await restarted.write('token', 'fresh');
    expect(await new IndexedDbSecureStorage({ name }).readAll()).toEqual({ token: 'fresh' });
  });

  it('does not accept a record moved under another name', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new IndexedDbSecureStorage({ name });
    await storage.write('role', 'admin');
    await storage.write('other', 'x');
    const raw = new Map(await rawEntries());
    // Entries come back ordered by their hashed id, so `roleId` may really be the id of `other`.
    // Swapping both records makes the test hold either way.
    const [roleId, otherId] = [...raw.keys()];
    const store = createStore(name, 'entries');
    await set(otherId, raw.get(roleId), store);
    await set(roleId, raw.get(otherId), store);
    // Each record was encrypted with its own id as additional authenticated data, so under the
    // other id neither decrypts, though key and bytes are unchanged.
    expect(await storage.readAll()).toEqual({});
  });

  it('creates one set of keys when two instances start at the same time', async () => {
    const a = new IndexedDbSecureStorage({ name });
    const b = new IndexedDbSecureStorage({ name });
    // Both instances may find no keys and generate their own, but only the first set stored is
    // kept and both then use it. Otherwise the third instance could not read both entries.
    await Promise.all([a.write('from-a', '1'), b.write('from-b', '2'), a.read('x'), b.read('y')]);
    expect(await new IndexedDbSecureStorage({ name }).readAll()).toEqual({ 'from-a': '1', 'from-b': '2' });
  });

  it('applies writes in the order they were made', async () => {
    const storage = new IndexedDbSecureStorage({ name });
    // The writes are started without awaiting, so their order rests on the instance's queue alone.
    const writes = Array.from({ length: 5 }, (_, i) => storage.write('k', String(i)));
    // Queued behind the five writes, this read must see the last value, '4', even though none of
    // them has been awaited yet.
    const afterWrites = storage.read('k');
    await Promise.all(writes);
    expect(await afterWrites).toBe('4');
  });
});

describe('createSecureStorage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the encrypted IndexedDB store where the browser supports it', () => {
    expect(createSecureStorage()).toBeInstanceOf(IndexedDbSecureStorage);
  });

  it('falls back to memory, with a warning, without IndexedDB', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stub must be in place before the factory is called; the `afterEach` above restores the
    // real global.
    vi.stubGlobal('indexedDB', undefined);
    expect(createSecureStorage()).toBeInstanceOf(MemorySecureStorage);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
