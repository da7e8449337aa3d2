import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { fetchProfileRow } from '../../cloud/profiles';
import { SESSION_STORAGE_KEY } from '../../cloud/storedSession';
import { createBackendClient } from '../../cloud/supabase';
import { loadCatalogue } from '../../i18n/catalogueLoader';
import { rememberLanguage } from '../../i18n';
import { sessionStorage } from '../../platform/secureStorage';
import { startEarly } from '../startEarly';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
// The real loader is a dynamic import, which only the bundler resolves; this one counts the loads.
jest.mock('../../i18n/catalogueLoader', () => ({
  loadCatalogue: jest.fn(
    async (code: string) => jest.requireActual('../../i18n/testing/allCatalogues').CATALOGUES[code],
  ),
}));
const catalogueLoads = loadCatalogue as jest.Mock;

const ROW = {
  id: 'user-1',
  name: '陳大文',
  gender: 'male',
  dob_solar_iso: '1988-08-08',
  birth_hour: '辰',
  persona_id: 'seeker',
};

/** A backend that answers every profile read with the row, counting the reads. */
function countingClient() {
  const reads: string[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL) => {
    reads.push(String(input));
    return new Response(JSON.stringify(ROW), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { client: createBackendClient('http://127.0.0.1:1', 'anon-key', { fetch }), reads };
}

function storedSession(expiresInSeconds: number) {
  return JSON.stringify({
    access_token: 'token',
    refresh_token: 'refresh',
    expires_at: Math.floor(Date.now() / 1000) + expiresInSeconds,
    user: { id: 'user-1' },
  });
}

// Long enough for the storage reads a start makes to have been answered.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStorage.removeItem(SESSION_STORAGE_KEY);
  catalogueLoads.mockClear();
});

describe('the start, begun before anything draws', () => {
  it("fetches the device language's catalogue at once, and the language store takes that one read", async () => {
    // A fresh lookup with no catalogue loaded, as at a real start.
    let fresh!: { startEarly: typeof startEarly; i18n: typeof import('../../i18n') };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = { startEarly: require('../startEarly').startEarly, i18n: require('../../i18n') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await rememberLanguage(null, 'zh-TW');
    fresh.startEarly(null);
    await waitFor(() => expect(catalogueLoads.mock.calls).toEqual([['zh-TW']]));

    await rememberLanguage(null, 'zh-CN');
    expect(await fresh.i18n.readDeviceLanguage(() => 'zh-HK')).toBe('zh-TW');
    // Taken once: a later read sees what is stored now.
    expect(await fresh.i18n.readDeviceLanguage(() => 'zh-HK')).toBe('zh-CN');
    // Putting the language in force waits for the load begun at start rather than making another.
    await fresh.i18n.applyLanguage('zh-TW');
    expect(catalogueLoads).toHaveBeenCalledTimes(1);
  });

  it('reads the profile row of a stored session with a fresh token once, for the session store to take', async () => {
    await sessionStorage.setItem(SESSION_STORAGE_KEY, storedSession(3600));
    const { client, reads } = countingClient();
    startEarly(client);
    await waitFor(() => expect(reads).toHaveLength(1));

    expect(await fetchProfileRow(client, 'user-1')).toEqual(ROW);
    expect(reads).toHaveLength(1);
    await fetchProfileRow(client, 'user-1');
    expect(reads).toHaveLength(2);
  });

  it.each([
    ['no stored session', null],
    ['a token due for refresh, which the accounts client renews first', storedSession(30)],
  ])('reads no row with %s', async (_case, stored) => {
    if (stored) await sessionStorage.setItem(SESSION_STORAGE_KEY, stored);
    const { client, reads } = countingClient();
    startEarly(client);
    await settle();
    expect(reads).toHaveLength(0);
  });

  it('does not hand out a read begun at start that nobody took in time', async () => {
    await sessionStorage.setItem(SESSION_STORAGE_KEY, storedSession(3600));
    const { client, reads } = countingClient();
    const now = jest.spyOn(Date, 'now');
    startEarly(client);
    await waitFor(() => expect(reads).toHaveLength(1));
    now.mockReturnValue(Date.now() + 60_000);
    await fetchProfileRow(client, 'user-1');
    now.mockRestore();
    expect(reads).toHaveLength(2);
  });
});
