import { getDailyGanZhi, toLocalDateText } from '../calendar';

// The journal's days: the streak of days noted or practised, and the days to look back on.

/** Local noon of a day key: a moment of that day whatever the zone's clock changes do. */
export function dayOfKey(dayKey: string): Date {
  const [year, month, day] = dayKey.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

export function previousDayKey(dayKey: string): string {
  const day = dayOfKey(dayKey);
  return toLocalDateText(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12));
}

export type JournalStreak = {
  /** Days in a row noted or practised, up to today (or up to yesterday, today being still open). */
  days: number;
  includesToday: boolean;
};

/** A day missed ends the streak; today not yet noted does not. */
export function journalStreak(todayKey: string, activeDays: ReadonlySet<string>): JournalStreak {
  const includesToday = activeDays.has(todayKey);
  let day = includesToday ? todayKey : previousDayKey(todayKey);
  let days = 0;
  while (activeDays.has(day)) {
    days += 1;
    day = previousDayKey(day);
  }
  return { days, includesToday };
}

export type JournalDay = { day: string; pillar: string; note: string; practised: boolean };

/** The days before today with a note or a practice, newest first, each with its day pillar. */
export function journalHistory(
  todayKey: string,
  notes: Readonly<Record<string, string>>,
  practised: readonly string[],
): JournalDay[] {
  const done = new Set(practised);
  const days = new Set([...Object.keys(notes).filter((day) => notes[day].trim() !== ''), ...practised]);
  return [...days]
    .filter((day) => day < todayKey)
    .sort((a, b) => (a < b ? 1 : -1))
    .map((day) => ({
      day,
      pillar: getDailyGanZhi(dayOfKey(day)),
      note: notes[day] ?? '',
      practised: done.has(day),
    }));
}
