// The web preview's secure storage: AES-GCM under a non-extractable key kept in
// IndexedDB, ciphertexts in localStorage (see encrypted_secure_storage.ts).

import type { KeyVault } from './encrypted_secure_storage';
import { EncryptedSecureStorage } from './encrypted_secure_storage';
import { MemorySecureStorage } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';

export { MemorySecureStorage };

const DATABASE = 'vorna-secure-storage';
const STORE = 'keys';
const KEY_NAME = 'portal';

/**
 * The upgrade handler runs only when the browser has no database of this name at version 1 yet,
 * and it finishes before `onsuccess`, so callers find the object store in place. The store is
 * created without a key path, which is why `save` has to pass `KEY_NAME` beside the value.
 */
function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

/**
 * Each call opens its own connection and closes it whether the work succeeded or failed. `work`
 * must issue its request synchronously, since a transaction with nothing pending completes by
 * itself.
 */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Waiting for the transaction, not just the request, means `save` resolves only once the key
      // is committed.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    database.close();
  }
}

const indexedDbVault: KeyVault = {
  async load() {
    const key = await inStore<unknown>('readonly', (store) => store.get(KEY_NAME));
    // A missing entry and a value of another type both read as no key.
    return key instanceof CryptoKey ? key : undefined;
  },
  async save(key) {
    await inStore<unknown>('readwrite', (store) => store.put(key, KEY_NAME));
  },
};

export function platformStorage(): SecureStorage {
  return new EncryptedSecureStorage(indexedDbVault, window.localStorage);
}
