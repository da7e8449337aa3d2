import {
  birthTimeToClock,
  formatClockTime,
  isBirthPeriod,
  isValidDate,
  solarToLunar,
  toLocalDateText,
} from '../calendar';
import type { LocaleCode } from '../i18n';
import type { BirthProfile, ScriptText } from '../state/birth';

// How a birth reads on a line outside the chart: in settings, on a friend's row, in the form.

type Translate = (key: string, options?: Record<string, unknown>) => string;

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十: the same in every script. */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day]}`;
  if (day < 20) return `十${DIGITS[day - 10]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 20]}`;
  return '三十';
}

/** The lunar reading of a Gregorian day ("农历1990年闰二月十五"), or null outside the lunar table. */
export function lunarDateText(date: Date, t: Translate): string | null {
  if (!isValidDate(date)) return null;
  const lunar = solarToLunar(date);
  if (!lunar.year) return null;
  const month = `${MONTH_NAMES[lunar.month - 1]}月`;
  return t('birth.lunarDate', {
    year: lunar.year,
    month: lunar.isLeapMonth ? t('birth.leapMonth', { month }) : month,
    day: lunarDayName(lunar.day),
  });
}

const SCRIPT: Readonly<Record<LocaleCode, keyof ScriptText>> = {
  'zh-CN': 'cn',
  'zh-TW': 'tw',
  'zh-HK': 'hk',
};

/** A place text in the script in force. */
export function scriptText(text: ScriptText, locale: LocaleCode): string {
  return text[SCRIPT[locale]] || text.cn;
}

/** The birth date as the form and the summaries show it: its Gregorian day, and the lunar one it was chosen as. */
export function birthDateText(birth: Pick<BirthProfile, 'dob' | 'dobCalendar'>, t: Translate): string {
  if (!isValidDate(birth.dob)) return '';
  const day = toLocalDateText(birth.dob);
  const lunar = birth.dobCalendar === 'lunar' ? lunarDateText(birth.dob, t) : null;
  return lunar ? `${day}（${lunar}）` : day;
}

/** The birth time as written: the minute, the period's branch, or "hour unknown". */
export function birthTimeText(birthTime: string | null, t: Translate): string {
  if (birthTime === null) return t('birth.hourUnknown');
  // An empty time of an older record has always read as the first period.
  if (birthTime === '') return '子';
  if (isBirthPeriod(birthTime)) return birthTime;
  return formatClockTime(birthTimeToClock(birthTime) ?? { hour: 0, minute: 0 });
}

/** "1990-05-15 | 午", "1992-03-14 | 23:30 | 乌鲁木齐", "1988-08-08 | 时辰不详": one line of a birth. */
export function birthSummary(birth: BirthProfile, t: Translate, locale: LocaleCode): string {
  const parts = [birthDateText(birth, t), birthTimeText(birth.birthTime, t)];
  if (birth.birthPlace) parts.push(scriptText(birth.birthPlace.name, locale));
  return parts.join(' | ');
}
