// The calendar core's one access point: import calendar tables and functions from here.
export {
  GANS,
  ZHIS,
  GAN_WX,
  ZHI_WX,
  WU_XING,
  WX_GENERATES,
  WX_OVERCOMES,
  isGan,
  isZhi,
  isWuXing,
  getGan,
  getZhi,
  getGanWx,
  getZhiWx,
  getGeneratedWx,
  getOvercomeWx,
  getGanZhiOfCycle,
} from './ganZhi';
export type { Gan, Zhi, WuXing } from './ganZhi';
export { isValidDate, toLocalDateText } from './localDate';
export {
  dateToJD,
  jsDateToJD,
  getDailyGanZhi,
  getAnnualGanZhi,
  getMonthlyPillars,
  getGanZhiYearNumber,
  getMonthPillarOfDate,
} from './pillars';
export type { MonthPillar } from './pillars';
export {
  SOLAR_TERM_NAMES,
  SOLAR_TERM_DAYS,
  getSolarTermIndex,
  getLiChunDay,
  isBeforeLiChun,
  getJieQiMonthIndex,
} from './solarTerms';
export {
  LUNAR_FIRST_YEAR,
  LUNAR_LAST_YEAR,
  LUNAR_YEAR_TABLE,
  getLeapMonth,
  getLunarMonthsInYear,
  getLunarDaysInMonth,
  getLunarDaysInYear,
} from './lunarTable';
export type { LunarMonthEntry } from './lunarTable';
export { solarToLunar, lunarToSolar } from './lunar';
export type { LunarDate } from './lunar';
export {
  FALLBACK_TIMEZONE,
  BIRTH_PERIOD_HOURS,
  birthTimeToHour,
  birthTimeToClock,
  birthPeriodOfHour,
  birthPeriodRange,
  birthInstantsOf,
  birthInstantList,
  birthDateTimeToUTC,
  formatClockTime,
  getUserSystemTimezone,
  isBirthPeriod,
  parseClockText,
} from './birthTime';
export type { BirthInstants, ClockTime } from './birthTime';
export { formatDateWithGanZhi } from './labels';
export {
  formatUtcOffset,
  instantOfWallTime,
  instantsOfWallTime,
  isKnownTimeZone,
  parseIsoInstant,
  wallTimeInZone,
  zoneOffsetMs,
} from './timeZones';
export type { WallTime } from './timeZones';
export { SPECIAL_PATTERN_NAMES } from './patternNames';
export { TEN_GODS, getTenGod, isYangGan } from './tenGods';
export type { TenGod } from './tenGods';
export { getGanHe, getZhiContacts } from './contacts';
export type { ZhiContact } from './contacts';
