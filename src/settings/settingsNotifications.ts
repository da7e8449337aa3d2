import { useEffect, useState } from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import {
  cancelDailyNotification,
  getNotificationsEnabled,
  registerForPushNotificationsAsync,
  scheduleDailyNotification,
  setNotificationsEnabled,
} from '../notify/dailyNotification';
import type { PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';

/** The daily-notification switch of the signed-in user: read when the user changes, off until then. */
export function useNotificationSwitch(
  userId: string | null,
  personaId: PersonaId | null,
  profile: UserProfile | null,
): { enabled: boolean; toggle: (next: boolean) => Promise<void> } {
  const client = useBackendClient();
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    let alive = true;
    void getNotificationsEnabled(userId).then((stored) => {
      if (alive) setEnabled(stored);
    });
    return () => {
      alive = false;
    };
  }, [userId]);

  const toggle = async (next: boolean) => {
    try {
      if (!next) {
        // Only the daily entry: the user's reminder pushes stay scheduled.
        await cancelDailyNotification();
        await setNotificationsEnabled(false, userId);
        setEnabled(false);
        return;
      }
      if (!(await registerForPushNotificationsAsync())) {
        // Refused: the switch stays off and the stored choice is left as it was.
        setEnabled(false);
        return;
      }
      await setNotificationsEnabled(true, userId);
      setEnabled(true);
      await scheduleDailyNotification(client, personaId, profile);
    } catch (error) {
      // The switch keeps what it showed.
      console.warn('[Notifications] switching the daily notification failed:', error);
    }
  };

  return { enabled, toggle };
}
