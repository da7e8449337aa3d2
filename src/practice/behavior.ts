import { WU_XING, getGanWx, type WuXing } from '../calendar';
import type { LocaleCode } from '../i18n';
import { practiceTextsFor } from './practiceTextsFor';

export interface BehaviorLogic {
  key: string;
  /** The hexagram's identifier, its simplified name; `hexagram` is the name to show. */
  hexagramId: string;
  energyType: string;
  tag: string;
  hexagram: string;
  energyState: string;
  howTo: string;
}

/** The day stems with a behaviour profile, in stem order, and the hexagram of each. */
export const BEHAVIOR_HEXAGRAMS: Readonly<Record<string, string>> = Object.freeze({
  甲: '乾卦',
  乙: '巽卦',
  丙: '离卦',
  丁: '晋卦',
  戊: '坤卦',
  己: '师卦',
  庚: '革卦',
  辛: '贲卦',
  壬: '坎卦',
  癸: '谦卦',
});

export interface BehaviorMotto {
  nature: string;
  practice: string;
}

export interface HexagramDetail {
  name: string;
  symbol: string;
  meaning: string;
  text: string;
  note: string;
}

export const HEXAGRAM_SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  乾卦: '☰☰',
  巽卦: '☴☴',
  离卦: '☲☲',
  晋卦: '☲☷',
  坤卦: '☷☷',
  师卦: '☷☵',
  革卦: '☱☲',
  贲卦: '☶☲',
  坎卦: '☵☵',
  谦卦: '☷☶',
});

export interface WuXingDynamic {
  wuxing: WuXing;
  dynamic: string;
  howTo: string;
}

export type Relation = '同我' | '生我' | '我生' | '我克' | '克我';

export interface BehaviorDrift {
  relation: Relation;
  label: string;
  effect: string;
}

const has = (table: object, key: string | null | undefined): key is string =>
  !!key && Object.prototype.hasOwnProperty.call(table, key);

export interface BehaviorDiagnosis {
  dayGan: string;
  logic: BehaviorLogic;
  isWeak: boolean;
  natureMotto: string;
  summaryMotto: string;
}

/** The fields of a natal analysis this module reads; any `AnalysisRecord` fits. */
export interface BehaviorSource {
  state?: { pillars?: { dayGan?: string | null } | null } | null;
  strength?: { level?: string | null } | null;
}

const WEAK_LEVELS: readonly string[] = ['偏弱', '极弱'];

function elementAfter(wx: string, steps: number): string | undefined {
  const i = (WU_XING as readonly string[]).indexOf(wx);
  return i < 0 ? undefined : WU_XING[(i + steps) % WU_XING.length];
}

export function getBehaviorLogic(
  gan: string | undefined | null,
  locale: LocaleCode,
): BehaviorLogic | undefined {
  if (!has(BEHAVIOR_HEXAGRAMS, gan)) return undefined;
  const texts = practiceTextsFor(locale);
  const hexagramId = BEHAVIOR_HEXAGRAMS[gan];
  const profile = texts.behavior[gan as keyof typeof texts.behavior];
  return {
    key: gan,
    hexagramId,
    hexagram: texts.hexagrams[hexagramId as keyof typeof texts.hexagrams].name,
    ...profile,
  };
}

/** Every behaviour profile, in stem order. */
export function behaviorLogicList(locale: LocaleCode): BehaviorLogic[] {
  return Object.keys(BEHAVIOR_HEXAGRAMS).map((gan) => getBehaviorLogic(gan, locale)!);
}

export function getBehaviorMotto(
  gan: string | undefined | null,
  locale: LocaleCode,
): BehaviorMotto | undefined {
  const mottos = practiceTextsFor(locale).mottos;
  return has(mottos, gan) ? mottos[gan as keyof typeof mottos] : undefined;
}

export function getHexagramDetail(
  id: string | undefined | null,
  locale: LocaleCode,
): HexagramDetail | undefined {
  const hexagrams = practiceTextsFor(locale).hexagrams;
  if (!has(hexagrams, id)) return undefined;
  return { ...hexagrams[id as keyof typeof hexagrams], symbol: HEXAGRAM_SYMBOLS[id] ?? '' };
}

export function getWuXingDynamic(
  wx: string | undefined | null,
  locale: LocaleCode,
): WuXingDynamic | undefined {
  const dynamics = practiceTextsFor(locale).wuxingDynamics;
  if (!has(dynamics, wx)) return undefined;
  return { wuxing: wx as WuXing, ...dynamics[wx as keyof typeof dynamics] };
}

/** The five element dynamics in element order. */
export function wuXingDynamics(locale: LocaleCode): WuXingDynamic[] {
  return WU_XING.map((wx) => getWuXingDynamic(wx, locale)!);
}

export function diagnoseBehavior(
  record: BehaviorSource | null | undefined,
  locale: LocaleCode,
): BehaviorDiagnosis | undefined {
  const dayGan = record?.state?.pillars?.dayGan;
  if (!dayGan) return undefined;
  const logic = getBehaviorLogic(dayGan, locale);
  const motto = getBehaviorMotto(dayGan, locale);
  if (!logic || !motto) return undefined;
  const level = record?.strength?.level ?? '中和';
  const isWeak = WEAK_LEVELS.includes(level);
  return {
    dayGan,
    logic,
    isWeak,
    natureMotto: motto.nature,
    summaryMotto: isWeak ? motto.practice : motto.nature,
  };
}

/** How the other element `b` stands to the day master's element `a`, round the generating order. */
export function getRelation(a: string, b: string): Relation {
  if (a === b) return '同我';
  if (elementAfter(b, 1) === a) return '生我';
  if (elementAfter(a, 1) === b) return '我生';
  if (elementAfter(a, 2) === b) return '我克';
  return '克我';
}

/** The drift of a day master under another pillar (today's, a year's); read from the pillar's stem. */
export function getBehaviorDrift(
  dayGan: string | undefined | null,
  pillar: string | undefined | null,
  locale: LocaleCode,
): BehaviorDrift | undefined {
  const own = dayGan ? getGanWx(dayGan) : undefined;
  const other = pillar ? getGanWx(pillar.charAt(0)) : undefined;
  if (!own || !other) return undefined;
  const relation = getRelation(own, other);
  return { relation, ...practiceTextsFor(locale).drifts[relation] };
}
