import type { SessionStorage } from './secureStorage';

export type { SessionStorage } from './secureStorage';

/**
 * The browser has no protected credential store: the session lives in the page's localStorage,
 * readable by any script of this origin.
 */
export const sessionStorage: SessionStorage = {
  async getItem(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      // Storage switched off for this site: there is no stored session.
      console.warn(
        '[Auth] reading the stored session failed:',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};
