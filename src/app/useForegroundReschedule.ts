import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useBackendClient } from '../cloud/BackendClientProvider';
import type { BackendClient } from '../cloud/supabase';
import { useLanguageInForce, type LocaleCode } from '../i18n';
import type { PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';

/**
 * Schedules the daily notification again when it is switched on. Its code is fetched on first use:
 * the start has no need of it. A failure is left for the next return to the foreground.
 */
async function rescheduleDaily(
  client: BackendClient | null,
  personaId: PersonaId | null,
  profile: UserProfile,
  userId: string | undefined,
): Promise<void> {
  try {
    const { getNotificationsEnabled, scheduleDailyNotification } = await import('./beyondFirstTab');
    if (await getNotificationsEnabled(userId)) await scheduleDailyNotification(client, personaId, profile);
  } catch {
    // Retried on the next return to the foreground.
  }
}

/**
 * Back in the foreground, the daily notification is scheduled again (when switched on) with the
 * current persona and profile, so its text and time follow what changed meanwhile.
 */
export function useForegroundReschedule(
  personaId: PersonaId | null,
  profile: UserProfile | null,
  userId: string | undefined,
): void {
  const client = useBackendClient();
  const lastState = useRef<AppStateStatus>(AppState.currentState);
  const locale = useLanguageInForce();
  const scheduledLocale = useRef<LocaleCode | null>(null);

  // A change of language writes the daily notification again in the new one (when switched on).
  useEffect(() => {
    if (!locale) return;
    const previous = scheduledLocale.current;
    scheduledLocale.current = locale;
    if (previous === null || previous === locale || !profile) return;
    void rescheduleDaily(client, personaId, profile, userId);
  }, [client, locale, personaId, profile, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState.current;
      lastState.current = next;
      if (!profile || next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return;
      void rescheduleDaily(client, personaId, profile, userId);
    });
    return () => subscription.remove();
  }, [client, personaId, profile, userId]);
}
