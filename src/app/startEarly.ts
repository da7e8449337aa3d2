import { startProfileRowRead } from '../cloud/profiles';
import { isFreshSession, readStoredSession } from '../cloud/storedSession';
import type { BackendClient } from '../cloud/supabase';
import { startDeviceLanguageRead } from '../i18n';
import { deviceLocale } from '../state/deviceLocale';

/**
 * What the first screen waits for, begun before React draws anything: the language to start in and its
 * catalogue, and for a stored session with a fresh token its profile row. The stores take these
 * reads when they mount instead of starting them only then. A token due for refresh is left to the
 * accounts client, as the session store does.
 */
export function startEarly(client: BackendClient | null): void {
  startDeviceLanguageRead(deviceLocale);
  if (!client) return;
  void readStoredSession().then((stored) => {
    if (stored && isFreshSession(stored)) startProfileRowRead(client, stored.user.id);
  });
}
