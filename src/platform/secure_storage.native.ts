// Android: expo-secure-store (values encrypted with AES-GCM under a Keystore key). A
// value that can no longer be decrypted (for example after a reinstall) is removed and
// reads as empty; every other failure reaches the caller.

import * as SecureStore from 'expo-secure-store';

import { MemorySecureStorage } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';

export { MemorySecureStorage };

function undecryptable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_DECRYPT' || (error instanceof Error && /could not decrypt/i.test(error.message));
}

class DeviceSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      if (!undecryptable(error)) throw error;
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  }
}

export function platformStorage(): SecureStorage {
  return new DeviceSecureStorage();
}
