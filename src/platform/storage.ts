import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent key-value storage with text values; the same API on iOS, Android and the web. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Writes several values at once: all of them land, or (the app stopped meanwhile) none. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
};

export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
  },
  multiSet: async (entries) => {
    if (entries.length > 0) await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
  },
};
