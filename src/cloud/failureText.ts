import { isDeviceOffline } from '../platform/connectivity';
import { errorMessageKey } from './errorMessageKey';

type Translate = (key: string) => string;

/** The catalogue text that tells the user about a failure, in the current language. */
export function failureText(error: unknown, t: Translate): string {
  return t(errorMessageKey(error, { offline: isDeviceOffline() }));
}
