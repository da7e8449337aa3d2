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
import type { CategoryId } from './reminderCatalogue';

export interface ReminderContent {
  title: string;
  body: string;
}

export const CATEGORY_REMINDERS: Readonly<Record<CategoryId, Readonly<Record<WuXing, ReminderContent>>>> =
  Object.freeze({
    health: {
      木: { title: '养肝胆', body: '木气当令，早睡护肝，晨起舒展' },
      火: { title: '养心神', body: '火气当令，静心安神，避免过激' },
      土: { title: '养脾胃', body: '土气当令，规律饮食，少思虑' },
      金: { title: '养肺', body: '金气当令，深呼吸，护呼吸道' },
      水: { title: '养肾', body: '水气当令，早睡保暖，少熬夜' },
    },
    career: {
      木: { title: '开拓进取', body: '木气当令，主动开新局、定目标' },
      火: { title: '主动表达', body: '火气当令，表达观点、带动团队' },
      土: { title: '稳扎稳打', body: '土气当令，踏实落地、守信扛事' },
      金: { title: '果断决断', body: '金气当令，做决定、划清边界' },
      水: { title: '灵活应变', body: '水气当令，多角度思考、随机应变' },
    },
    emotion: {
      木: { title: '坦诚直接', body: '木气当令，直说想法、不憋着' },
      火: { title: '热情表达', body: '火气当令，主动表达爱意、温暖对方' },
      土: { title: '稳定陪伴', body: '土气当令，踏实陪伴、包容' },
      金: { title: '划清边界', body: '金气当令，明确边界、不委屈自己' },
      水: { title: '深度沟通', body: '水气当令，沉下心倾听、不急着回应' },
    },
    parenting: {
      木: { title: '鼓励成长', body: '木气当令，鼓励探索、放手让他长' },
      火: { title: '热情互动', body: '火气当令，多陪孩子玩、热情回应' },
      土: { title: '稳定陪伴', body: '土气当令，规律陪伴、给安全感' },
      金: { title: '立规矩', body: '金气当令，定规则、教守规矩' },
      水: { title: '耐心倾听', body: '水气当令，多听孩子说、少说教' },
    },
    education: {
      木: { title: '激发兴趣', body: '木气当令，学新东西、激发求知欲' },
      火: { title: '主动输出', body: '火气当令，分享所学、讨论' },
      土: { title: '扎实积累', body: '土气当令，复习巩固、打基础' },
      金: { title: '精准打磨', body: '金气当令，精修细节、追求标准' },
      水: { title: '深入钻研', body: '水气当令，深入思考、举一反三' },
    },
  });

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
export function generateReminderContent(categoryId: string, wuxing: string): ReminderContent {
  const row = Object.prototype.hasOwnProperty.call(CATEGORY_REMINDERS, categoryId)
    ? CATEGORY_REMINDERS[categoryId as CategoryId]
    : undefined;
  if (!row) return { title: categoryId, body: '' };
  return Object.prototype.hasOwnProperty.call(row, wuxing) ? row[wuxing as WuXing] : row[DEFAULT_WUXING];
}
