// In-memory stand-in for expo-secure-store. `failing` makes every call reject, so tests
// can check what a screen does when the platform store breaks.

const values = new Map<string, string>();

export const fakeSecureStore = {
  failing: false,
  values,
  reset(): void {
    values.clear();
    fakeSecureStore.failing = false;
  },
  check(): void {
    if (fakeSecureStore.failing) throw new Error('secure store unavailable');
  },
  async getItemAsync(key: string): Promise<string | null> {
    fakeSecureStore.check();
    return values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    fakeSecureStore.check();
    values.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    fakeSecureStore.check();
    values.delete(key);
  },
};
