import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptAnswersStorageKey } from '../../cloud/keptAnswerStore';
import { rememberedLanguageKey } from '../../i18n';
import { storage } from '../../platform/storage';
import { friendRecords } from '../friends/friendRecords';
import { recordStoreFor, type CollectionSpec } from '../sync/recordStore';
import { USER_KEYS, userStorageKey, type UserKeyName } from '../userKeys';
import { readUserValue, removeLegacyUserCaches, removeUserLocalData } from '../userStorage';

const ME = '0d6f1c52-8f9e-4c55-9a1b-111111111111';
const OTHER = '7a2b3c4d-1111-4222-8333-222222222222';

async function seed(keys: string[]) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(keys.map((key) => [key, 'x']));
}

const allKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

describe('userStorageKey', () => {
  it.each<[UserKeyName, string | null, string | null]>([
    ['friendList', ME, `velquor_circle_friends_v2_${ME}`],
    ['friendList', 'guest', 'velquor_circle_friends_v2_guest'],
    ['friendList', null, 'velquor_circle_friends_v2'],
    // A guest has no backend session: reminders and the notification switch use the bare key.
    ['reminders', 'guest', '@velquor_reminders'],
    ['notificationsEnabled', ME, `@velquor_notifications_enabled_${ME}`],
    ['notificationsEnabled', 'guest', '@velquor_notifications_enabled'],
    ['practiceDays', ME, `cultivation_days_${ME}`],
    ['practiceDays', 'guest', 'cultivation_days_guest'],
    ['persona', ME, `@velquor_persona_${ME}`],
    ['cyclesReport', 'anon', 'velquor_cycles_report_anon'],
    ['cyclesReportBirthKey', ME, `velquor_cycles_report_birthday_${ME}`],
    ['profileRow', ME, `velquor_profile_row_${ME}`],
    ['profileRow', 'guest', null],
  ])('%s of %s is %s', (name, userId, key) => {
    expect(userStorageKey(name, userId)).toBe(key);
  });

  it('builds the same keys as the modules that read them', () => {
    for (const id of [ME, 'guest', null]) {
      expect(userStorageKey('rememberedLanguage', id)).toBe(rememberedLanguageKey(id));
    }
    expect(userStorageKey('engineAnswers', ME)).toBe(keptAnswersStorageKey(ME));
  });
});

describe('removeUserLocalData', () => {
  it("removes every kind the table names for the user, and nothing of anyone else's", async () => {
    const mine = (Object.keys(USER_KEYS) as UserKeyName[])
      .map((name) => userStorageKey(name, ME))
      .filter((key): key is string => key !== null);
    const others = [
      ...mine.map((key) => key.replace(ME, OTHER)),
      'velquor_circle_friends_v2_guest',
      '@velquor_reminders',
      '@velquor_saved_accounts',
      'velquor.auth.session',
    ];
    await seed([...mine, `velquor_energy_archetype_friend_f1_${ME}`, ...others]);
    await removeUserLocalData(ME);
    expect(await allKeys()).toEqual([...others].sort());
  });

  it("removes a guest's data, the bare keys of its reminders and switch included", async () => {
    const guests = [
      'velquor_circle_friends_v2_guest',
      'cultivation_days_guest',
      '@velquor_reminders',
      '@velquor_notifications_enabled',
      'velquor_engine_answers_guest',
    ];
    await seed([...guests, `velquor_circle_friends_v2_${ME}`]);
    await removeUserLocalData('guest');
    expect(await allKeys()).toEqual([`velquor_circle_friends_v2_${ME}`]);
  });

  it('leaves nothing behind while the stores still hold the user: no defaults written back', async () => {
    await AsyncStorage.clear();
    // Records that start from defaults, as reminders do, kept under the user's reminders key.
    const withDefaults: CollectionSpec<string[]> = {
      kind: 'reminder',
      empty: [],
      async load(from, userId) {
        const text = await from.getItem(`@velquor_reminders_${userId}`);
        return text === null ? { state: ['a', 'b', 'c'], created: true } : { state: JSON.parse(text) };
      },
      stored: (userId, state) => [[`@velquor_reminders_${userId}`, JSON.stringify(state)]],
      records: (state) => new Map(state.map((id) => [id, { id }])),
      apply: (state) => state,
    };
    const reminderRecords = recordStoreFor(storage, withDefaults);
    const holds = [friendRecords.hold(ME), reminderRecords.hold(ME)];
    // Read once: the empty friend list and the default reminders are written for the user.
    await friendRecords.read(ME);
    await reminderRecords.read(ME);
    expect(await allKeys()).toEqual([`@velquor_reminders_${ME}`, `velquor_circle_friends_v2_${ME}`]);

    await removeUserLocalData(ME);
    expect(await allKeys()).toEqual([]);
    expect(await reminderRecords.read(ME)).toHaveLength(3);
    holds.forEach((release) => release());
  });
});

describe('removeLegacyUserCaches', () => {
  it('removes only the old caches of the user at sign-out: what the user made stays', async () => {
    const made = [
      `velquor_circle_friends_v2_${ME}`,
      `@velquor_notifications_enabled_${ME}`,
      `cultivation_days_${ME}`,
      `velquor_engine_answers_${ME}`,
    ];
    await seed([
      ...made,
      `velquor_energy_archetype_${ME}`,
      `velquor_core_matrix_observed_ids_${ME}`,
      `velquor_energy_archetype_${OTHER}`,
    ]);
    await removeLegacyUserCaches(ME);
    expect(await allKeys()).toEqual([...made, `velquor_energy_archetype_${OTHER}`].sort());
  });

  it('logs a storage failure instead of failing the sign-out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
    await expect(removeLegacyUserCaches(ME)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Auth] removing old caches failed:', expect.any(Error));
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe('readUserValue', () => {
  it('gives the device-wide record of earlier versions to the first user whose own key is empty', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('cultivation_days', '["2024-03-01"]');
    await AsyncStorage.setItem(`cultivation_days_${OTHER}`, '["2024-02-01"]');
    // A user with a record of their own leaves the old one alone.
    expect(await readUserValue('practiceDays', OTHER)).toBe('["2024-02-01"]');
    expect(await readUserValue('practiceDays', ME)).toBe('["2024-03-01"]');
    expect(await AsyncStorage.getItem(`cultivation_days_${ME}`)).toBe('["2024-03-01"]');
    expect(await AsyncStorage.getItem('cultivation_days')).toBeNull();
    expect(await readUserValue('practiceDays', 'guest')).toBeNull();
  });
});
