import { notifications } from '../platform/notifications';

/** While the app is open a notification still shows: alert, sound, banner and list, no badge. */
export function setNotificationHandler(): void {
  notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
}
