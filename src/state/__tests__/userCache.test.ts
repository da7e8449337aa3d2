import AsyncStorage from '@react-native-async-storage/async-storage';

import { cleanupSensitiveUserCache } from '../userCache';

const ME = '0d6f1c52-8f9e-4c55-9a1b-111111111111';
const OTHER = '7a2b3c4d-1111-4222-8333-222222222222';

async function seed(keys: string[]) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(keys.map((key) => [key, 'x']));
}

describe('cleanupSensitiveUserCache', () => {
  it("removes only the listed prefixes of the signed-out user's id", async () => {
    const mine = [
      `velquor_circle_friends_v2_${ME}`,
      `velquor_energy_archetype_${ME}`,
      `velquor_energy_archetype_friend_f123_${ME}`,
      `velquor_core_matrix_observed_ids_${ME}`,
      `@velquor_notifications_enabled_${ME}`,
    ];
    const kept = [
      `velquor_circle_friends_v2_${OTHER}`,
      `@velquor_notifications_enabled_${OTHER}`,
      '@velquor_persona',
      'cultivation_days',
      `velquor_reminders_${ME}`,
      `settings_language_${ME}`,
      '@velquor_saved_accounts',
    ];
    await seed([...mine, ...kept]);

    await cleanupSensitiveUserCache(ME);

    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...kept].sort());
  });

  it.each([['guest'], ['']])('removes nothing for the id %p', async (id) => {
    const keys = ['velquor_circle_friends_v2_guest', 'velquor_circle_friends_v2_', '@velquor_persona'];
    await seed(keys);
    await cleanupSensitiveUserCache(id);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...keys].sort());
  });

  it('logs a storage failure instead of failing the sign-out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
    await expect(cleanupSensitiveUserCache(ME)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Auth] cleanupSensitiveUserCache failed:', expect.any(Error));
    spy.mockRestore();
    warn.mockRestore();
  });
});
