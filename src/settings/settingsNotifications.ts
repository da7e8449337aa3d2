import { useEffect, useState } from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import {
  cancelDailyNotification,
  getNotificationsEnabled,
  registerForPushNotificationsAsync,
  scheduleDailyNotification,
  setNotificationsEnabled,
} from '../notify/dailyNotification';
import { i18n, productNameFor } from '../i18n';
import { showAlert, type AlertButton } from '../platform/alerts';
import type { PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { DENIED_MESSAGE_KEY, openNotificationSettings } from './notificationPermissionHelp';

/** Says that notifications are refused and how to allow them, where the device lets us open it. */
export function tellPermissionDenied(): void {
  const t = i18n.t.bind(i18n);
  const open = openNotificationSettings();
  const buttons: AlertButton[] = open
    ? [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('notifications.openSettings'), onPress: open },
      ]
    : [{ text: t('common.confirm') }];
  showAlert(
    t('notifications.deniedTitle'),
    t(DENIED_MESSAGE_KEY, { product: productNameFor(i18n.language) }),
    buttons,
  );
}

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
        // Refused: the switch stays off, the stored choice is left as it was, and the user is told
        // how to allow it.
        setEnabled(false);
        tellPermissionDenied();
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
