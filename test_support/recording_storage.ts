// Secure storage for tests: remembers what was done to it, can be made to fail, and can
// hold back its writes so a test sees whether the caller waited for them.

import { MemorySecureStorage } from '../src/platform/memory_secure_storage';

export class RecordingStorage extends MemorySecureStorage {
  readonly log: string[] = [];
  failing = false;
  /** Milliseconds every write waits before it lands. */
  writeDelayMs = 0;

  private check(what: string): void {
    if (this.failing) throw new Error(`storage broke on ${what}`);
  }

  override async read(key: string): Promise<string | null> {
    this.check('read');
    this.log.push(`read ${key}`);
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.check('write');
    if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
    this.log.push(`write ${key}=${value}`);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.check('delete');
    this.log.push(`delete ${key}`);
    return super.delete(key);
  }
}
