import { isJsonObject, type JsonGuard } from '../utils/json';
import { preferenceStore } from '../../platform/preferences';
import { clock } from '../utils/clock';

const PREFIX = 'persist_cache:';

/**
 * The process-wide cache in the preference store: JSON {"v", "ts", "ttlMs"}
 * under "persist_cache:" + key. Constructing one yields the shared instance.
 */
export class PersistentCacheService {
  private static shared: PersistentCacheService | undefined;

  constructor() {
    if (PersistentCacheService.shared) return PersistentCacheService.shared;
    PersistentCacheService.shared = this;
  }

  /**
   * Best effort: the cache only saves requests, so a write the store refuses
   * (a full quota, a closed store) must not turn the fetch that produced the
   * value into a failure. The older entry of the key is dropped, so a later
   * read misses instead of answering what the fetch replaced.
   */
  async setJson(key: string, value: unknown, ttlMs: number): Promise<void> {
    const text = JSON.stringify({ v: value, ts: clock.now(), ttlMs: Math.floor(ttlMs) });
    const store = preferenceStore();
    try {
      await store.setString(PREFIX + key, text);
    } catch (error) {
      // Neither the key (it can hold a NIK) nor the value is logged.
      console.warn(`⚠️  [PersistentCache] Entry not stored (${errorName(error)}, ${text.length} characters)`);
      try {
        await store.remove(PREFIX + key);
      } catch {
        // The store is failing altogether; its entries expire by their own lifetime.
      }
    }
  }

  /**
   * The stored value when it is still valid and of the expected kind, else null.
   * A damaged or foreign entry is removed and read as a miss.
   */
  async getJson<T>(key: string, guard: JsonGuard<T>): Promise<T | null> {
    const store = preferenceStore();
    const text = await store.getString(PREFIX + key);
    if (text === null) return null;
    const outcome = readEntry(text, guard, clock.now());
    if (outcome.kind === 'value') return outcome.value;
    if (outcome.kind === 'remove') await store.remove(PREFIX + key);
    return null;
  }

  async invalidate(key: string): Promise<void> {
    await preferenceStore().remove(PREFIX + key);
  }

  /** Removes every entry of this cache; other preference keys stay. */
  async clear(): Promise<void> {
    const store = preferenceStore();
    const keys = (await store.getKeys()).filter((key) => key.startsWith(PREFIX));
    for (const key of keys) await store.remove(key);
  }
}

type Outcome<T> = { kind: 'value'; value: T } | { kind: 'miss' } | { kind: 'remove' };

// Store failures are the caller's to see, so only the decoding is guarded here.
function readEntry<T>(text: string, guard: JsonGuard<T>, now: number): Outcome<T> {
  try {
    const entry = JSON.parse(text) as unknown;
    if (!isJsonObject(entry)) return { kind: 'remove' };
    const ts = integerOrZero(entry['ts']);
    const ttlMs = integerOrZero(entry['ttlMs']);
    if (now - ts > ttlMs) return { kind: 'remove' };
    const v = entry['v'];
    if (v === undefined || v === null) return { kind: 'miss' };
    return guard(v) ? { kind: 'value', value: v } : { kind: 'remove' };
  } catch {
    return { kind: 'remove' };
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function integerOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('not an integer');
  return value;
}
