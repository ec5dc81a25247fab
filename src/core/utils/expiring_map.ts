import { clock as appClock, type Clock } from './clock';

/**
 * Key → value, each value stamped with the time it was stored. A value is
 * fresh while younger than the lifetime; one exactly at its lifetime is stale.
 * Stale values stay stored (an offline caller may still want them) until
 * replaced or deleted.
 */
export class ExpiringMap<K, V> {
  private readonly stored = new Map<K, { value: V; storedAt: number }>();

  constructor(
    readonly lifetimeMs: number,
    private readonly clock: Clock = appClock,
  ) {}

  /** The value when it is fresh. */
  get(key: K): V | undefined {
    const entry = this.stored.get(key);
    if (!entry || this.clock.now() - entry.storedAt >= this.lifetimeMs) return undefined;
    return entry.value;
  }

  /** The value whatever its age. */
  peek(key: K): V | undefined {
    return this.stored.get(key)?.value;
  }

  /** Stores the value stamped with the current time. */
  set(key: K, value: V): void {
    this.stored.set(key, { value, storedAt: this.clock.now() });
  }

  /** Changes a stored value and keeps its time; a missing key stays missing. */
  replace(key: K, value: V): void {
    const entry = this.stored.get(key);
    if (entry) this.stored.set(key, { value, storedAt: entry.storedAt });
  }

  delete(key: K): boolean {
    return this.stored.delete(key);
  }

  clear(): void {
    this.stored.clear();
  }

  /** Every stored key and value, fresh or stale, in the order first stored. */
  *entries(): IterableIterator<[K, V]> {
    for (const [key, entry] of this.stored) yield [key, entry.value];
  }
}
