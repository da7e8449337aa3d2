import type { KeyValueStorage } from '../storage';

/**
 * A key-value store the test owns, so no other module's timers read the same schedule; a test that
 * plays a device started again hands the values of the one before.
 */
export function createMemoryStorage(initial: Record<string, string> | Map<string, string> = {}) {
  const values = initial instanceof Map ? initial : new Map(Object.entries(initial));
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
    async multiSet(entries) {
      for (const [key, value] of entries) values.set(key, value);
    },
  };
  return { storage, values };
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;
