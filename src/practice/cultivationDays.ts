export const CULTIVATION_DAYS_KEY = 'cultivation_days';
export const CULTIVATION_CYCLE_LENGTH = 21;

/** The day key of a moment: its UTC calendar date, not the local one. */
export function cultivationDayKey(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The stored completions, or nothing when the text is not a JSON list. Entries that are not day
 * keys are dropped, so a damaged list never counts as completed days.
 */
export function parseCultivationDays(text: string | null): string[] | undefined {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((d): d is string => typeof d === 'string' && DAY_KEY.test(d))
      : undefined;
  } catch {
    return undefined;
  }
}

/** Where the completions stand in the 21-day cycle; day number is position + 1. */
export function cultivationCyclePosition(completedCount: number): number {
  return completedCount % CULTIVATION_CYCLE_LENGTH;
}
