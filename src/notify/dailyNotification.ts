import type { PersonaId } from '../app/personas';
import type { UserProfile } from '../app/userProfile';

// Stands in until the daily notification is built in this file's place: nothing is ever
// switched on, so the root's foreground handler schedules nothing.

export function setNotificationHandler(): void {}

export async function getNotificationsEnabled(_userId?: string): Promise<boolean> {
  return false;
}

export async function scheduleDailyNotification(
  _personaId: PersonaId | null,
  _profile: UserProfile,
): Promise<void> {}
