/*
 * Runs EncryptedSecureStorage with real Web Crypto over an in-memory vault and value store. Both
 * outlive the storage instances, so a new instance stands for a later run of the page: it has no
 * cached key and must load the one in the vault. The tests look at the stored text, count the
 * vault's calls, and damage the key or the ciphertext between a write and a read.
 */
import type { KeyVault, ValueStore } from './encrypted_secure_storage';
import { EncryptedSecureStorage } from './encrypted_secure_storage';

class MemoryValues implements ValueStore {
  readonly items = new Map<string, string>();
  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.items.set(name, value);
  }
  removeItem(name: string): void {
    this.items.delete(name);
  }
}

class MemoryVault implements KeyVault {
  key: CryptoKey | undefined;
  /**
   * The counters show when a key is made or fetched, which the stored values alone would not tell.
   */
  saves = 0;
  loads = 0;
  async load(): Promise<CryptoKey | undefined> {
    this.loads += 1;
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.saves += 1;
    this.key = key;
  }
}

let vault: MemoryVault;
let values: MemoryValues;
/**
 * A new instance at each call; a test that needs the key cached in memory keeps one in a variable.
 */
const storage = (): EncryptedSecureStorage => new EncryptedSecureStorage(vault, values);
const onlyItem = (): [string, string] => {
  const [entry] = [...values.items];
  if (!entry) throw new Error('nothing stored');
  return entry;
};

beforeEach(() => {
  vault = new MemoryVault();
  values = new MemoryValues();
});

test('values survive a new instance, stored only as ciphertext under a key the browser will not export', async () => {
  await storage().write('portal_session', 'PORTALAPP=segredo');
  const [, sealed] = onlyItem();
  expect(sealed).not.toContain('segredo');
  // Base64 alone would hide the word from the check above, so the decoded bytes are searched as
  // well.
  expect(atob(sealed)).not.toContain('segredo');
  expect(vault.key?.extractable).toBe(false);
  expect(await storage().read('portal_session')).toBe('PORTALAPP=segredo');
  await storage().delete('portal_session');
  expect(await storage().read('portal_session')).toBeNull();
});

test.each([
  ['no key yet', false],
  ['a key kept by an earlier run', true],
])('once prepared with %s, a write asks the vault for nothing more', async (_, keyKept) => {
  if (keyKept) await storage().write('earlier', 'x');
  const store = storage();
  await store.prepare();
  // Taken after prepare, so any later load or save comes from the write itself.
  const [loads, saves] = [vault.loads, vault.saves];
  await store.write('portal_session', 'PORTALAPP=abc');
  expect([vault.loads, vault.saves]).toEqual([loads, saves]);
  // One save in both cases: the key is made either by prepare or by the earlier write, and then
  // reused.
  expect(vault.saves).toBe(1);
  expect(await storage().read('portal_session')).toBe('PORTALAPP=abc');
});

test('parallel first writes share one key', async () => {
  const store = storage();
  // Neither write waits for the other, yet both get the same pending key promise. With a key each,
  // the later save would replace the earlier and leave one value unreadable.
  await Promise.all([store.write('a', '1'), store.write('b', '2')]);
  expect(vault.saves).toBe(1);
  expect([await store.read('a'), await store.read('b')]).toEqual(['1', '2']);
});

test.each([
  ['the key is gone', () => (vault.key = undefined)],
  [
    'the ciphertext was altered',
    () => {
      const [name, sealed] = onlyItem();
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      // Flips one bit of the last byte, which belongs to the GCM authentication tag, so decryption
      // fails as a whole.
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
      values.setItem(name, btoa(String.fromCharCode(...bytes)));
    },
  ],
  [
    'the value was moved under another name',
    () => {
      const [name, sealed] = onlyItem();
      values.removeItem(name);
      // Only the name after the prefix changes. The name is authenticated with the ciphertext, so
      // the intact bytes and the right key still do not decrypt.
      values.setItem(name.replace('portal_session', 'other'), sealed);
    },
  ],
  ['the stored text is not Base64', () => values.setItem(onlyItem()[0], '%%%')],
])('when %s the value reads as empty and is removed', async (_case, damage) => {
  await storage().write('portal_session', 'PORTALAPP=x');
  damage();
  // The moved value has to be read under its new name; under the old one null would only mean that
  // nothing is stored.
  const name = onlyItem()[0].endsWith('other') ? 'other' : 'portal_session';
  expect(await storage().read(name)).toBeNull();
  expect(values.items.size).toBe(0);
});

test('after a lost key a new value is written and read again', async () => {
  await storage().write('portal_session', 'old');
  vault.key = undefined;
  const store = storage();
  // This read leaves the instance remembering that there is no key. The write on the same instance
  // must still make one and save it, which the fresh instance below confirms.
  expect(await store.read('portal_session')).toBeNull();
  await store.write('portal_session', 'new');
  expect(await storage().read('portal_session')).toBe('new');
});
