// Secure storage for a browser: each value is encrypted with AES-GCM under one key that
// the browser generates as non-extractable, so the key's bytes never reach script; the
// key lives in a `KeyVault` (IndexedDB in the preview) and the ciphertext in a
// `ValueStore` (localStorage). The storage key is bound to its ciphertext as additional
// data, so a value copied under another name does not decrypt. When a value cannot be
// decrypted (the key is gone or was replaced, the text was altered) it is removed and
// reads as empty.

import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import type { SecureStorage } from './secure_storage';

/** Where the encryption key is kept. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** Where the ciphertexts are kept (the shape of the browser's `Storage`). */
export interface ValueStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

const PREFIX = 'vorna.secure.';
const IV_BYTES = 12;

export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey | undefined> | undefined;
  private writingKey: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly vault: KeyVault,
    private readonly values: ValueStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private storedKey(): Promise<CryptoKey | undefined> {
    this.key ??= this.vault.load().catch(() => undefined);
    return this.key;
  }

  // Made once per instance, so parallel first writes share the one new key; a failed
  // creation is tried again by the next write.
  private keyForWriting(): Promise<CryptoKey> {
    if (this.writingKey === undefined) {
      const pending = this.storedKey().then(async (existing) => {
        if (existing !== undefined) return existing;
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.vault.save(created);
        this.key = Promise.resolve(created);
        return created;
      });
      this.writingKey = pending;
      pending.catch(() => {
        if (this.writingKey === pending) this.writingKey = undefined;
      });
    }
    return this.writingKey;
  }

  /**
   * Loads or makes the key now, so that the first write only encrypts: the write of a
   * sign-in's cookie is on the way between the portal's answers (`bootstrap`, then `login`).
   */
  async prepare(): Promise<void> {
    await this.keyForWriting();
  }

  async read(name: string): Promise<string | null> {
    const stored = this.values.getItem(PREFIX + name);
    if (stored === null) return null;
    const key = await this.storedKey();
    try {
      if (key === undefined) throw new Error('no key');
      const bytes = base64ToBytes(stored);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: this.encoder.encode(name) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      this.values.removeItem(PREFIX + name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.keyForWriting();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
        key,
        this.encoder.encode(value),
      ),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, IV_BYTES);
    this.values.setItem(PREFIX + name, bytesToBase64(bytes));
  }

  async delete(name: string): Promise<void> {
    this.values.removeItem(PREFIX + name);
  }
}
