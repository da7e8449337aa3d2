import { requireUserStorageKey } from '../state/userKeys';
import type { CategoryId, CycleId } from './reminderCatalogue';

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface Reminder {
  id: string;
  categoryId: CategoryId;
  cycleId: CycleId;
  enabled: boolean;
  /** Local time of the daily push; absent means 08:00. */
  time?: ReminderTime;
}

export const REMINDERS_STORAGE_KEY = '@velquor_reminders';
export const DEFAULT_REMINDER_TIME: ReminderTime = Object.freeze({ hour: 8, minute: 0 });

export const DEFAULT_REMINDERS: readonly Reminder[] = Object.freeze([
  {
    id: 'default-health-daily',
    categoryId: 'health',
    cycleId: 'daily',
    enabled: true,
    time: { hour: 8, minute: 0 },
  },
  {
    id: 'default-career-daily',
    categoryId: 'career',
    cycleId: 'daily',
    enabled: true,
    time: { hour: 8, minute: 30 },
  },
  {
    id: 'default-emotion-daily',
    categoryId: 'emotion',
    cycleId: 'daily',
    enabled: true,
    time: { hour: 9, minute: 0 },
  },
]);

/** Fresh copies, so a change to the live list never reaches the constant. */
export function makeDefaultReminders(): Reminder[] {
  return DEFAULT_REMINDERS.map((r) => ({ ...r, time: r.time ? { ...r.time } : undefined }));
}

/** Per signed-in user; a guest (no backend session) uses the bare key. */
export function reminderStorageKey(userId: string | null | undefined): string {
  return requireUserStorageKey('reminders', userId);
}

function isReminderEntry(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' && typeof entry.categoryId === 'string' && typeof entry.cycleId === 'string'
  );
}

/**
 * The list held by a stored text. Anything but a JSON array reads as empty; the stored text is
 * left for the next save to replace. Entries without the text fields every row needs are
 * dropped, so one damaged entry cannot break the screen that lists them.
 */
export function parseStoredReminders(text: string): Reminder[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isReminderEntry) : [];
}

/** Category, cycle and creation time; bumped by a millisecond while it clashes with a listed id. */
export function makeReminderId(
  categoryId: string,
  cycleId: string,
  nowMs: number,
  existing: readonly Reminder[],
): string {
  const taken = new Set(existing.map((r) => r.id));
  let ms = nowMs;
  while (taken.has(`${categoryId}-${cycleId}-${ms}`)) ms += 1;
  return `${categoryId}-${cycleId}-${ms}`;
}
