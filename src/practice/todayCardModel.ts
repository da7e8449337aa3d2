import { GANS, getGanWx, isGan } from '../calendar';
import { almanacName } from '../calendar/almanacNames';
import type { AlmanacTexts } from '../calendar/almanacTexts';
import type { DayAlmanac } from '../cloud/types';
import { fillText } from '../i18n';
import { getRelation, type Relation } from './behavior';
import type { TenGod, TodayTexts } from './todayTexts';

/** What the Today card shows, every text in the script of the locale. */
export type TodayCardModel = {
  gregorian: string;
  lunar: string;
  termNow: string;
  termNext: string;
  pillar: string;
  /** What the day's stem is to the user's day master; null without a day master. */
  relation: string | null;
  recommends: string;
  avoids: string;
  duty: string;
  twelveStar: string;
  clash: string;
};

// The ten gods by the relation of elements and whether both stems share yin or yang.
const TEN_GODS: Readonly<Record<Relation, readonly [TenGod, TenGod]>> = {
  同我: ['比肩', '劫财'],
  我生: ['食神', '伤官'],
  我克: ['偏财', '正财'],
  克我: ['七杀', '正官'],
  生我: ['偏印', '正印'],
};

/** What the stem `other` is to the day master `own`; undefined for a text that is not a stem. */
export function tenGodOf(own: string, other: string): TenGod | undefined {
  if (!isGan(own) || !isGan(other)) return undefined;
  const samePolarity = GANS.indexOf(own) % 2 === GANS.indexOf(other) % 2;
  return TEN_GODS[getRelation(getGanWx(own)!, getGanWx(other)!)][samePolarity ? 0 : 1];
}

/** "YYYY-MM-DD" read as its parts, without a time zone: the date is the local day already. */
function dateParts(text: string | undefined): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

function shortDate(texts: TodayTexts, text: string | undefined): string {
  const parts = dateParts(text);
  return parts ? fillText(texts.shortDate, { month: parts.month, day: parts.day }) : '';
}

/** The almanac of a day as the card shows it; `dayGan` is the user's day master, if known. */
export function todayCardModel(
  almanac: DayAlmanac,
  names: AlmanacTexts,
  texts: TodayTexts,
  dayGan?: string | null,
): TodayCardModel {
  const parts = dateParts(almanac.date);
  const weekday = parts ? new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay() : null;
  const gregorian =
    parts && weekday !== null
      ? fillText(texts.gregorian, { ...parts, weekday: texts.weekdays[weekday] })
      : '';
  const lunarDate = almanac.lunarDate ?? {};
  const term = almanac.solarTerm ?? {};
  const list = (items: readonly string[] | undefined) =>
    (items ?? []).map((item) => almanacName(names, 'taboo', item)).join(' ') || texts.none;
  const pillar = almanac.pillar ?? '';
  const tenGod = dayGan ? tenGodOf(dayGan, pillar.charAt(0)) : undefined;
  const star = almanac.twelveStar ?? {};
  const clash = almanac.clash ?? {};
  return {
    gregorian,
    lunar: fillText(texts.lunar, {
      yearPillar: almanacName(names, 'pillar', lunarDate.yearPillar),
      zodiac: almanacName(names, 'zodiac', lunarDate.zodiac),
      month: almanacName(names, 'monthName', lunarDate.monthName),
      day: almanacName(names, 'dayName', lunarDate.dayName),
    }),
    termNow: fillText(texts.termNow, {
      term: almanacName(names, 'solarTerm', term.current?.name),
      date: shortDate(texts, term.current?.date),
    }),
    termNext: fillText(texts.termNext, {
      term: almanacName(names, 'solarTerm', term.next?.name),
      date: shortDate(texts, term.next?.date),
    }),
    pillar: fillText(texts.pillar, { pillar: almanacName(names, 'pillar', pillar) }),
    relation: dayGan && tenGod ? fillText(texts.relation, { dayGan, tenGod: texts.tenGods[tenGod] }) : null,
    recommends: list(almanac.recommends),
    avoids: list(almanac.avoids),
    duty: fillText(texts.dutyValue, { duty: almanacName(names, 'duty', almanac.duty) }),
    twelveStar: fillText(texts.twelveStarValue, {
      star: almanacName(names, 'twelveStar', star.name),
      ecliptic: almanacName(names, 'ecliptic', star.ecliptic),
    }),
    clash: fillText(texts.clashValue, {
      zodiac: almanacName(names, 'zodiac', clash.zodiac),
      zhi: almanacName(names, 'branch', clash.zhi),
      sha: almanacName(names, 'direction', clash.sha),
    }),
  };
}
