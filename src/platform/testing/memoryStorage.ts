import type { KeyValueStorage } from '../storage';

/** Key-value storage held in a map, for tests that play more than one device. */
export type MemoryStorage = KeyValueStorage & { values: Map<string, string> };

export function createMemoryStorage(values = new Map<string, string>()): MemoryStorage {
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
    multiRemove: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
}
