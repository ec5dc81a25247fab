// The encrypted key-value store in the browser. Each entry is one IndexedDB
// record whose key is an HMAC of the entry's name and whose value is the name
// and the text, AES-GCM encrypted. Both keys are non-extractable CryptoKeys
// kept in IndexedDB, so neither names (which can hold a NIK) nor values are
// ever stored in the clear.
import { clear, createStore, del, delMany, entries, get, set, update, type UseStore } from 'idb-keyval';
import { SecureStorage } from './secure_storage';

interface StorageKeys {
  aes: CryptoKey;
  hmac: CryptoKey;
}

interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Payload {
  name: string;
  value: string;
}

export interface IndexedDbSecureStorageOptions {
  /** Base name of the IndexedDB databases (the keys live in "<name>-keys"). */
  name?: string;
}

export const DEFAULT_SECURE_STORAGE_NAME = 'tamerin-secure-storage';
const KEYS_RECORD = 'keys';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class IndexedDbSecureStorage extends SecureStorage {
  private readonly entryStore: UseStore;
  private readonly keyStore: UseStore;
  private keys: Promise<StorageKeys> | null = null;
  // Operations run one after another, so writes land in the order they were made.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    super();
    const name = options.name ?? DEFAULT_SECURE_STORAGE_NAME;
    this.entryStore = createStore(name, 'entries');
    this.keyStore = createStore(`${name}-keys`, 'keys');
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const keys = await this.storageKeys();
      const id = await recordId(keys, key);
      const record = await get<EncryptedRecord>(id, this.entryStore);
      if (record === undefined) return null;
      const payload = await decryptRecord(keys, id, record);
      if (payload && payload.name === key) return payload.value;
      await this.dropUnreadable([id]);
      return null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const keys = await this.storageKeys();
      const id = await recordId(keys, key);
      await set(id, await encryptRecord(keys, id, { name: key, value }), this.entryStore);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const keys = await this.storageKeys();
      await del(await recordId(keys, key), this.entryStore);
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.serial(async () => {
      const keys = await this.storageKeys();
      const all: Record<string, string> = {};
      const unreadable: string[] = [];
      for (const [id, record] of await entries<string, EncryptedRecord>(this.entryStore)) {
        const payload = await decryptRecord(keys, id, record);
        if (payload) all[payload.name] = payload.value;
        else unreadable.push(id);
      }
      await this.dropUnreadable(unreadable);
      return all;
    });
  }

  deleteAll(): Promise<void> {
    // The keys stay, so other instances and tabs that already hold them keep working.
    return this.serial(() => clear(this.entryStore));
  }

  /**
   * Deletes records that no longer decrypt (written under another key, or
   * damaged): they can never be read again, and left in place they would be
   * met, and warned about, on every read. Their content is never logged.
   */
  private async dropUnreadable(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const count = ids.length === 1 ? '1 entry' : `${ids.length} entries`;
    try {
      await delMany(ids, this.entryStore);
      console.warn(`Secure storage: deleted ${count} that could not be decrypted.`);
    } catch (error) {
      console.warn(`Secure storage: ${count} could not be decrypted nor deleted (${errorName(error)}).`);
    }
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private storageKeys(): Promise<StorageKeys> {
    if (!this.keys) {
      this.keys = loadOrCreateKeys(this.keyStore).catch((error: unknown) => {
        this.keys = null;
        throw error;
      });
    }
    return this.keys;
  }
}

async function loadOrCreateKeys(store: UseStore): Promise<StorageKeys> {
  const stored = await get<StorageKeys>(KEYS_RECORD, store);
  if (stored) return stored;
  const fresh: StorageKeys = {
    aes: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    hmac: await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  };
  // Kept only if no other instance or tab stored keys meanwhile; everyone then uses the stored ones.
  await update<StorageKeys>(KEYS_RECORD, (old) => old ?? fresh, store);
  const kept = await get<StorageKeys>(KEYS_RECORD, store);
  if (!kept) throw new Error('Secure storage keys could not be kept');
  return kept;
}

async function recordId(keys: StorageKeys, name: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', keys.hmac, encoder.encode(name));
  return Array.from(new Uint8Array(mac), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function encryptRecord(keys: StorageKeys, id: string, payload: Payload): Promise<EncryptedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // The record id is authenticated too, so an entry moved under another id does not decrypt.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
    keys.aes,
    encoder.encode(JSON.stringify(payload)),
  );
  return { iv, data };
}

/** The entry's name and value, or null when the record does not decrypt. */
async function decryptRecord(keys: StorageKeys, id: string, record: EncryptedRecord): Promise<Payload | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(id) },
      keys.aes,
      record.data,
    );
    const payload: unknown = JSON.parse(decoder.decode(plain));
    if (isPayload(payload)) return payload;
  } catch {
    // The caller deletes it; nothing of the record is reported.
  }
  return null;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function isPayload(value: unknown): value is Payload {
  if (typeof value !== 'object' || value === null) return false;
  const { name, value: text } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof text === 'string';
}
