import type { KeyValueStorage } from '../storage';

/** A key-value store the test owns, so no other module's timers read the same schedule. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    async getAllKeys() {
      return [...values.keys()];
    },
    async multiRemove(keys) {
      for (const key of keys) values.delete(key);
    },
  };
  return { storage, values };
}
