import { getLocalDateParts } from './localDate';
import { getDailyGanZhi, getMonthPillarOfDate } from './pillars';

/** The poster date line: "2024.02.10 丙寅月 甲辰日" (Gregorian date, month and day pillars). */
export function formatDateWithGanZhi(date: Date): string {
  const gregorian = getLocalDateParts(date).join('.');
  return `${gregorian} ${getMonthPillarOfDate(date).ganZhi}月 ${getDailyGanZhi(date)}日`;
}
