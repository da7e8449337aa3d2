/*
 * Drives the edit dialog through its test ids against a locally started backend, then compares the
 * stored row with the profile the session shows. Each test seeds and signs in its own user, and
 * reads the row back through the admin client instead of trusting the screen. One backend serves
 * the whole suite, while device storage and mocks are reset before each test. Alerts and
 * clearCache are mocks, so their calls can be checked.
 */
import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { clearCache } from '../../cloud/energyEngine';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { showAlert } from '../../platform/alerts';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { EditProfileModal } from '../EditProfileModal';
import { probe, renderSignedIn, seedUser } from './support/settingsBackend';

// Jest hoists these mocks above the imports, so the factory loads the memory store itself. It is
// the same module instance as the imported secureMemory, which is why clearing that empties what
// the app code stored.
jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The engine's other exports stay real; only clearCache is swapped, to count its calls.
jest.mock('../../cloud/energyEngine', () => ({
  ...jest.requireActual('../../cloud/energyEngine'),
  clearCache: jest.fn(),
}));
// Covers the hooks as well as the tests, since starting the backend can outlast Jest's default of
// five seconds.
jest.setTimeout(60_000);

const mockedClearCache = clearCache as jest.Mock;
const mockedAlert = showAlert as jest.Mock;
let onClose: jest.Mock;

let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend();
});
afterAll(async () => {
  // If the start failed, env is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await env?.stop();
});
beforeEach(async () => {
  secureMemory.values.clear();
  await AsyncStorage.clear();
  mockedClearCache.mockClear();
  mockedAlert.mockClear();
  // A new mock for each test starts the count at zero. Harness looks the variable up when the
  // dialog closes, so it calls the current one.
  onClose = jest.fn();
});

/**
 * Starts closed on purpose: the dialog fills its form on the change to visible, which pressing
 * "open" brings about.
 */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <EditProfileModal
        visible={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The async act lets state updates and settled promises flush, so the next press finds the
 * elements this one brought up.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * maybeSingle returns null data without an error when no row matches, so a deleted user can be
 * asserted as null.
 */
async function rowOf(userId: string) {
  const { data, error } = await env.admin.from('profiles').select('*').eq('id', userId).maybeSingle();
  expect(error).toBeNull();
  return data;
}

describe('EditProfileModal against the local backend', () => {
  it('writes the birth columns with a new instant in the recorded zone, keeps the persona, reloads and empties the cache', async () => {
    const email = env.email('edit');
    // The form does not edit the persona or the zone, so both are seeded with values the save must
    // leave alone.
    const userId = await seedUser(env, email, { persona_id: 'seeker', birth_timezone: 'Asia/Hong_Kong' });
    const client = env.appClient();
    await renderSignedIn(client, email, <Harness />);

    await press('open');
    // The spaces around the name check that it is trimmed before it is stored.
    fireEvent.changeText(screen.getByTestId('profile-name'), ' Mei Lin ');
    await press('profile-gender-male');
    await press('profile-branch-寅');
    await press('profile-dob');
    await press('picker-decade-2000');
    await press('picker-year-2001');
    await press('picker-month-2');
    await press('picker-day-3');
    await press('picker-confirm');
    await press('edit-profile-save');

    // The dialog closes only after saveBirth has resolved, so from here on the row holds the
    // result.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await rowOf(userId)).toMatchObject({
      name: 'Mei Lin',
      gender: 'male',
      dob_solar_iso: '2001-02-03',
      birth_hour: '寅',
      persona_id: 'seeker',
      birth_timezone: 'Asia/Hong_Kong',
    });
    // 寅 is 04:00 in Hong Kong, 20:00 UTC the day before: the instant follows the edited birth.
    const instant = '2001-02-02T20:00:00.000Z';
    // Going through Date compares the instant itself, however the database writes its offset.
    expect(new Date((await rowOf(userId))!.birth_datetime_utc).toISOString()).toBe(instant);
    expect(probe().profile).toMatchObject({ name: 'Mei Lin', birthTime: '寅', personaId: 'seeker' });
    expect(new Date(String(probe().profile?.birthDateTimeUTC)).toISOString()).toBe(instant);
    expect(mockedClearCache).toHaveBeenCalledTimes(1);
    expect(mockedAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('edit-profile-modal')).toBeNull();
  });

  it("says the profile was not found, in the locale, and stays open when the user's row does not exist", async () => {
    const email = env.email('edit-norow');
    const userId = await seedUser(env, email, {});
    const client = env.appClient();
    await renderSignedIn(client, email, <Harness />);
    // The row goes away after the profile was read, as when it is removed elsewhere.
    const removed = await env.admin.from('profiles').delete().eq('id', userId);
    expect(removed.error).toBeNull();

    await press('open');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Nobody');
    await press('edit-profile-save');

    const message = '找不到你的資料，請重新登入後再試。';
    await waitFor(() => expect(screen.getByTestId('profile-error')).toHaveTextContent(message));
    expect(mockedAlert).toHaveBeenCalledWith('儲存更新', message);
    expect(screen.getByTestId('edit-profile-modal')).toBeTruthy();
    // The failed save left the profile unchanged, so the dialog had no cause to refill the form
    // over the typed name.
    expect(screen.getByTestId('profile-name').props.value).toBe('Nobody');
    expect(onClose).not.toHaveBeenCalled();
    expect(mockedClearCache).not.toHaveBeenCalled();
    expect(probe().profile).toMatchObject({ name: 'Mei' });
    // Still no row: the save must not create one for a user whose row is gone.
    expect(await rowOf(userId)).toBeNull();
  });

  it('says a save needs the network and keeps what was typed for the next try', async () => {
    const email = env.email('edit-offline');
    await seedUser(env, email, {});
    const client = env.appClient();
    await renderSignedIn(client, email, <Harness />);
    const noAnswer = { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' };
    // Replaced only after sign-in, so the profile was read for real. The stub offers just the
    // update, eq, select, single chain; a save built from other calls would break here.
    const from = jest.spyOn(client, 'from').mockReturnValue({
      update: () => ({
        eq: () => ({ select: () => ({ single: async () => ({ data: null, error: noAnswer }) }) }),
      }),
    } as never);

    await press('open');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'On the train');
    await press('edit-profile-save');

    const message = '暫時連不上伺服器，請稍後重試。';
    await waitFor(() => expect(screen.getByTestId('profile-error')).toHaveTextContent(message));
    expect(mockedAlert).toHaveBeenCalledWith('儲存更新', message);
    expect(screen.getByTestId('profile-name').props.value).toBe('On the train');
    // An enabled button shows that the busy state ended with the failure, so the save can be tried
    // again.
    expect(screen.getByTestId('edit-profile-save')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    from.mockRestore();
  });
});
