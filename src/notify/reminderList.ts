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

export function isDefaultReminderId(id: string): boolean {
  return DEFAULT_REMINDERS.some((reminder) => reminder.id === id);
}

/** A reminder as stored and sent: only its own fields, the time only when it has one. */
export function toStoredReminder(reminder: Reminder): Reminder {
  const stored: Reminder = {
    id: reminder.id,
    categoryId: reminder.categoryId,
    cycleId: reminder.cycleId,
    enabled: reminder.enabled,
  };
  if (isReminderTime(reminder.time)) stored.time = { hour: reminder.time.hour, minute: reminder.time.minute };
  return stored;
}

export function isReminderTime(value: unknown): value is ReminderTime {
  const time = value as Partial<ReminderTime> | null | undefined;
  return (
    typeof time === 'object' &&
    time !== null &&
    Number.isInteger(time.hour) &&
    Number.isInteger(time.minute) &&
    (time.hour as number) >= 0 &&
    (time.hour as number) <= 23 &&
    (time.minute as number) >= 0 &&
    (time.minute as number) <= 59
  );
}

/** "08:05": the time of a push as a 24-hour clock shows it. */
export function formatReminderTime(time: ReminderTime | undefined): string {
  const { hour, minute } = isReminderTime(time) ? time : DEFAULT_REMINDER_TIME;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The time a person typed: "8:05", "08:05", "0805" or "805", with a full-width colon or a point
 * too; null for anything that is not a time of the day.
 */
export function parseReminderTime(text: string): ReminderTime | null {
  const typed = text.trim().replace(/[：.．]/g, ':');
  const match = /^(\d{1,2}):(\d{2})$/.exec(typed) ?? /^(\d{1,2})(\d{2})$/.exec(typed);
  if (!match) return null;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return isReminderTime(time) ? time : null;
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

/** An entry as the screens read it: on or off, and a time only when it is one. */
function readEntry(entry: Reminder): Reminder {
  return toStoredReminder({ ...entry, enabled: entry.enabled === true });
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
  return Array.isArray(value) ? value.filter(isReminderEntry).map(readEntry) : [];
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
