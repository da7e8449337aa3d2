import * as SecureStore from 'expo-secure-store';

/** The storage shape supabase-js persists its session in. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// One secure-store value holds about 2 KB; a session is larger, so it is kept in numbered chunks.
const CHUNK_BYTES = 1800;
const countKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, i: number) => `${key}.${i}`;
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Cuts a text into pieces of at most maxBytes in UTF-8, never inside a character. */
export function splitIntoChunks(value: string, maxBytes = CHUNK_BYTES): string[] {
  const chunks: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of value) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) {
      chunks.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  chunks.push(current);
  return chunks;
}

async function removeChunks(key: string): Promise<void> {
  const count = Number((await SecureStore.getItemAsync(countKey(key))) ?? '0');
  for (let i = 0; i < count; i += 1) await SecureStore.deleteItemAsync(chunkKey(key, i));
  await SecureStore.deleteItemAsync(countKey(key));
}

async function readChunks(key: string): Promise<string | null> {
  const count = Number((await SecureStore.getItemAsync(countKey(key))) ?? 'NaN');
  if (!Number.isInteger(count) || count <= 0) return null;
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const part = await SecureStore.getItemAsync(chunkKey(key, i));
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

/** The backend session in the device's protected credential storage (Keychain, Keystore). */
export const sessionStorage: SessionStorage = {
  async getItem(rawKey) {
    try {
      return await readChunks(safeKey(rawKey));
    } catch (error) {
      // An unreadable store (a locked keychain, a lost key) counts as no session: sign-in shows.
      console.warn(
        '[Auth] reading the stored session failed:',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  },
  async setItem(rawKey, value) {
    const key = safeKey(rawKey);
    await removeChunks(key);
    const chunks = splitIntoChunks(value);
    for (let i = 0; i < chunks.length; i += 1) await SecureStore.setItemAsync(chunkKey(key, i), chunks[i]);
    // The count goes last: a write cut short reads as no session rather than a torn one.
    await SecureStore.setItemAsync(countKey(key), String(chunks.length));
  },
  async removeItem(rawKey) {
    await removeChunks(safeKey(rawKey));
  },
};
