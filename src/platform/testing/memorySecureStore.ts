// An in-memory stand-in for expo-secure-store with its limits: keys of letters, digits, ".", "-"
// and "_" only, and values of at most 2048 bytes.
const values = new Map<string, string>();
const failing = { reads: 0 };

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  if (failing.reads > 0) {
    failing.reads -= 1;
    throw new Error('User interaction is not allowed.');
  }
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (new TextEncoder().encode(value).length > 2048) throw new Error('Value exceeds 2048 bytes');
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  values.delete(key);
}

/** For tests: the stored values, and how many of the next reads fail. */
export const secureMemory = { values, failing };
