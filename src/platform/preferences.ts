// The plain key-value preference store (text values).
export abstract class PreferenceStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract getKeys(): Promise<string[]>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Storage calls run synchronously inside async methods, so an exception such as a full quota in
 * setItem reaches the caller as a rejection, not a synchronous throw.
 */
export class LocalStoragePreferenceStore extends PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async getKeys(): Promise<string[]> {
    const keys: string[] = [];
    // Walks every key in the storage area, including keys written by code that does not go through
    // this class.
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class MemoryPreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    // A Map gives undefined for a missing key; it becomes null to match what Storage.getItem
    // returns.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getKeys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Null until the first preferenceStore() call, which builds the store that later calls share.
 */
let shared: PreferenceStore | null = null;

/** The process-wide preference store: localStorage in a browser, memory elsewhere. */
export function preferenceStore(): PreferenceStore {
  if (!shared) {
    // The typeof test comes first because reading an undeclared window would throw a
    // ReferenceError, for example in Node.
    shared =
      typeof window !== 'undefined' && window.localStorage
        ? new LocalStoragePreferenceStore(window.localStorage)
        : new MemoryPreferenceStore();
  }
  return shared;
}

/** For tests: replace the process-wide store. */
export function setPreferenceStore(store: PreferenceStore | null): void {
  // Passing null makes the next preferenceStore() call build a new store; callers holding the old
  // one keep using it.
  shared = store;
}
