import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useLanguageInForce, type LocaleCode } from '../i18n';
import type { PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';

/**
 * Back in the foreground, the daily notification is scheduled again (when switched on) with the
 * current persona and profile, so its text and time follow what changed meanwhile.
 */
export function useForegroundReschedule(
  personaId: PersonaId | null,
  profile: UserProfile | null,
  userId: string | undefined,
): void {
  const lastState = useRef<AppStateStatus>(AppState.currentState);
  const locale = useLanguageInForce();
  const scheduledLocale = useRef<LocaleCode | null>(null);

  // A change of language writes the daily notification again in the new one (when switched on).
  useEffect(() => {
    if (!locale) return;
    const previous = scheduledLocale.current;
    scheduledLocale.current = locale;
    if (previous === null || previous === locale || !profile) return;
    void (async () => {
      try {
        const { getNotificationsEnabled, scheduleDailyNotification } = await import('./beyondFirstTab');
        if (await getNotificationsEnabled(userId)) await scheduleDailyNotification(personaId, profile);
      } catch {
        // The next return to the foreground schedules it again.
      }
    })();
  }, [locale, personaId, profile, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState.current;
      lastState.current = next;
      if (!profile || next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return;
      void (async () => {
        try {
          // Fetched on the first return (if not already there): the start has no use for it.
          const { getNotificationsEnabled, scheduleDailyNotification } = await import('./beyondFirstTab');
          if (await getNotificationsEnabled(userId)) await scheduleDailyNotification(personaId, profile);
        } catch {
          // A missed re-schedule is retried on the next return to the foreground.
        }
      })();
    });
    return () => subscription.remove();
  }, [personaId, profile, userId]);
}
