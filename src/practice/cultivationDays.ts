import { toLocalDateText } from '../calendar';

export const CULTIVATION_CYCLE_LENGTH = 21;

/** The day key of a moment: the user's local calendar date, which turns at local midnight. */
export function cultivationDayKey(moment: Date): string {
  return toLocalDateText(moment);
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
