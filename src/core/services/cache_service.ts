import { clock } from '../utils/clock';

/** One value of the memory cache with its age. The value is kept by reference. */
export class CacheEntry<T> {
  constructor(
    readonly data: T,
    /** When the entry was stored. */
    readonly createdAt: Date,
    /** Time to live in milliseconds. */
    readonly ttl: number,
  ) {}

  /** Expired only strictly after its lifetime: an entry read exactly at the end is still valid. */
  get isExpired(): boolean {
    return clock.now() > this.createdAt.getTime() + this.ttl;
  }
}

/** The process-wide memory cache. Constructing one yields the shared instance. */
export class CacheService {
  private static shared: CacheService | undefined;
  private readonly entries = new Map<string, CacheEntry<unknown>>();

  constructor() {
    if (CacheService.shared) return CacheService.shared;
    CacheService.shared = this;
  }

  set<T>(key: string, value: T, ttlMs: number): void {
    this.entries.set(key, new CacheEntry<unknown>(value, new Date(clock.now()), ttlMs));
  }

  /** The value under the key, or null when there is none or it has expired (then it is removed). */
  get<T>(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.isExpired) {
      this.entries.delete(key);
      return null;
    }
    return entry.data as T;
  }

  invalidate(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
