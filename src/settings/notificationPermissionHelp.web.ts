/** In a browser the permission is the site's, set from the address bar; no page can open it. */
export const DENIED_MESSAGE_KEY = 'notifications.deniedBrowser';

export function openNotificationSettings(): (() => void) | null {
  return null;
}
