import { Alert } from 'react-native';

import { i18n } from '../i18n';
import type { AlertButton } from './alertsQueue';

export type { AlertButton, AlertButtonStyle } from './alertsQueue';

/**
 * The one way the app shows a system alert: titled, with cancel, default or destructive buttons;
 * without any, one that closes it, named in the language in force.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Left to itself the system titles the lone button "OK", in English.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: i18n.t('common.confirm') }];
  Alert.alert(title, message, list);
}

/** The phones draw alerts themselves; only the browser needs a host in the page. */
export function AlertHost(): null {
  return null;
}
