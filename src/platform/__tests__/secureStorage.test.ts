// The lint resolver picks the web file for both; they are two adapters, tested side by side.
// eslint-disable-next-line import/no-duplicates
import { sessionStorage, splitIntoChunks } from '../secureStorage';
// eslint-disable-next-line import/no-duplicates
import { sessionStorage as webSessionStorage } from '../secureStorage.web';
import { secureMemory } from '../testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('session in protected storage', () => {
  beforeEach(() => secureMemory.values.clear());

  it('round-trips a session larger than one value can hold', async () => {
    const session = JSON.stringify({ access_token: 'x'.repeat(5000), user: { email: '林@example.com' } });
    await sessionStorage.setItem('sb-project-auth-token', session);
    expect(secureMemory.values.size).toBeGreaterThan(3);
    expect(await sessionStorage.getItem('sb-project-auth-token')).toBe(session);
  });

  it('leaves no chunk of a longer value behind when a shorter one replaces it', async () => {
    await sessionStorage.setItem('session', 'a'.repeat(6000));
    await sessionStorage.setItem('session', 'short');
    expect(await sessionStorage.getItem('session')).toBe('short');
    expect([...secureMemory.values.keys()].sort()).toEqual(['session.0', 'session.chunks']);
    await sessionStorage.removeItem('session');
    expect(secureMemory.values.size).toBe(0);
    expect(await sessionStorage.getItem('session')).toBeNull();
  });

  it('reads a torn write (a chunk missing) as no session', async () => {
    await sessionStorage.setItem('session', 'b'.repeat(4000));
    secureMemory.values.delete('session.1');
    expect(await sessionStorage.getItem('session')).toBeNull();
  });

  it('accepts keys with characters the store refuses', async () => {
    await sessionStorage.setItem('sb:127.0.0.1/auth token', 'value');
    expect(await sessionStorage.getItem('sb:127.0.0.1/auth token')).toBe('value');
  });

  it('cuts by UTF-8 size and never inside a character', () => {
    const text = '能量'.repeat(1000) + '😀'.repeat(500) + 'abc';
    const chunks = splitIntoChunks(text, 1800);
    expect(chunks.join('')).toBe(text);
    for (const chunk of chunks) {
      expect(utf8(chunk)).toBeLessThanOrEqual(1800);
      expect(chunk).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});

describe('session in the browser', () => {
  it('keeps the session in localStorage, and reads an unusable one as none', async () => {
    const values = new Map<string, string>();
    const local = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    await webSessionStorage.setItem('session', 'token');
    expect(await webSessionStorage.getItem('session')).toBe('token');
    await webSessionStorage.removeItem('session');
    expect(await webSessionStorage.getItem('session')).toBeNull();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    local.getItem = () => {
      throw new Error('SecurityError');
    };
    expect(await webSessionStorage.getItem('session')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
