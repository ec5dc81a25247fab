import { IndexedDbSecureStorage } from './indexeddb_secure_storage';
import { MemorySecureStorage, type SecureStorage } from './secure_storage';

/** The encrypted store with its default options, or a memory store where the browser lacks IndexedDB or WebCrypto. */
export function createSecureStorage(): SecureStorage {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new IndexedDbSecureStorage();
  }
  console.warn('Secure storage: IndexedDB or WebCrypto is unavailable; values are kept in memory only.');
  return new MemorySecureStorage();
}
