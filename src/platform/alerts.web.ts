import type { AlertButton } from './alertsQueue';
import { pageAlerts } from './alertsDialog.web';

export type { AlertButton, AlertButtonStyle } from './alertsQueue';
export { AlertHost } from './alertsDialog.web';

/**
 * The browser has no system alert (React Native's Alert does nothing there): the alert is
 * drawn as a dialog in the page by the AlertHost the root mounts.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pageAlerts.show(title, message, buttons);
}
