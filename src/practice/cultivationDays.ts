import { toLocalDateText } from '../calendar';

export const CULTIVATION_CYCLE_LENGTH = 21;

/** The day key of a moment: the user's local calendar date, which turns at local midnight. */
export function cultivationDayKey(moment: Date): string {
  return toLocalDateText(moment);
}

export type CultivationProgress = {
  /** The day of the cycle today is: the same before and after today's completion. */
  day: number;
  /** Dots filled: the days of this cycle practised, today's included once done. */
  filled: number;
};

/**
 * Where the practised days stand in the 21-day cycle. Today counts as the day after the days
 * practised before it, so completing it fills its dot without moving on to the next day; the
 * 21st completion fills the row, and the next day starts a new one.
 */
export function cultivationProgress(practisedDays: number, doneToday: boolean): CultivationProgress {
  const before = Math.max(0, doneToday ? practisedDays - 1 : practisedDays);
  const position = before % CULTIVATION_CYCLE_LENGTH;
  return { day: position + 1, filled: doneToday ? position + 1 : position };
}
