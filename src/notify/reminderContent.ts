import {
  ZHIS,
  getAnnualGanZhi,
  getDailyGanZhi,
  getGanWx,
  getJieQiMonthIndex,
  getMonthlyPillars,
  isBeforeLiChun,
  type WuXing,
} from '../calendar';
import type { LocaleCode } from '../i18n';
import { reminderTextsFor } from './reminderTextsFor';
import { isCategoryId } from './reminderCatalogue';

export interface ReminderContent {
  title: string;
  body: string;
}

const DEFAULT_WUXING: WuXing = '土';

/** The element of a stem; 土 for anything that is not a stem. */
export function ganToWuXing(gan: string | undefined | null): WuXing {
  return (gan ? getGanWx(gan) : undefined) ?? DEFAULT_WUXING;
}

function monthStemOf(date: Date): string | undefined {
  const year = date.getFullYear() - (isBeforeLiChun(date) ? 1 : 0);
  const [yearGan, yearZhi] = getAnnualGanZhi(year);
  const monthZhi = ZHIS[getJieQiMonthIndex(date)];
  return getMonthlyPillars(yearGan, yearZhi).find((p) => p.zhi === monthZhi)?.gan;
}

/**
 * The element in charge of a cycle on a date. `yearly` takes the plain calendar year (no 立春
 * switch), while `monthly` counts its month inside the stem-branch year, so the two can differ
 * in January.
 */
export function getCycleWuXing(cycleId: string, date: Date, dayunGanZhi?: string | null): WuXing {
  switch (cycleId) {
    case 'daily':
      return ganToWuXing(getDailyGanZhi(date).charAt(0));
    case 'monthly':
      return ganToWuXing(monthStemOf(date));
    case 'yearly':
      return ganToWuXing(getAnnualGanZhi(date.getFullYear()).charAt(0));
    case 'dayun':
      return ganToWuXing(dayunGanZhi ? dayunGanZhi.charAt(0) : undefined);
    default:
      return DEFAULT_WUXING;
  }
}

/**
 * The text pair of a category under an element. An unknown element reads as 土; a category
 * outside the list shows its id with no body, since stored reminders only hold listed ids.
 */
export function generateReminderContent(
  categoryId: string,
  wuxing: string,
  locale: LocaleCode,
): ReminderContent {
  if (!isCategoryId(categoryId)) return { title: categoryId, body: '' };
  const row = reminderTextsFor(locale).contents[categoryId];
  return Object.prototype.hasOwnProperty.call(row, wuxing) ? row[wuxing as WuXing] : row[DEFAULT_WUXING];
}
