import { Linking } from 'react-native';

/** On a phone the way to allow notifications is the system's settings, which the app can open. */
export const DENIED_MESSAGE_KEY = 'notifications.deniedSystem';

export function openNotificationSettings(): (() => void) | null {
  return () => void Linking.openSettings();
}
