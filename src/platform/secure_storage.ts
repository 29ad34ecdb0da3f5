// Secure key-value storage: the one place where the session survives an app restart.
// Android keeps values in expo-secure-store (secure_storage.native.ts); the web preview
// encrypts them under a key the browser will not export (secure_storage.web.ts); plain
// Node keeps them in memory. A store whose content can no longer be decrypted reads as
// empty instead of failing.

import { MemorySecureStorage } from './memory_secure_storage';

export interface SecureStorage {
  /** The stored value, or null when there is none (or it can no longer be decrypted). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Makes ready ahead of time what the first write would otherwise wait for (the browser's
   * key); stores that need nothing have none. A failure here is left for that write.
   */
  prepare?(): Promise<void>;
}

export { MemorySecureStorage };

/** The platform's secure storage; in plain Node a fresh in-memory store. */
export function platformStorage(): SecureStorage {
  return new MemorySecureStorage();
}
