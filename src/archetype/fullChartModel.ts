import { getAnnualGanZhi, getTenGod } from '../calendar';
import type { AnalysisRecord } from '../cloud/types';
import { fillText as fill } from '../i18n';
import type { ChartTexts } from './chartTexts';

// The full chart as the tab lays it out, in one of the two readings (energy words or classic terms).
// Names the text table does not know are shown as the engine gives them, never dropped.

export type Terms = 'energy' | 'classic';

const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
export type PillarKey = (typeof PILLAR_KEYS)[number];

const STEM_FIELD = { year: 'yearGan', month: 'monthGan', day: 'dayGan', hour: 'hourGan' } as const;
const BRANCH_FIELD = { year: 'yearZhi', month: 'monthZhi', day: 'dayZhi', hour: 'hourZhi' } as const;
const HIDDEN_FIELD = {
  year: 'yearBranch',
  month: 'monthBranch',
  day: 'dayBranch',
  hour: 'hourBranch',
} as const;

export type HiddenCell = { stem: string; wx: string; tenGod: string };

export type PillarColumn = {
  key: PillarKey;
  label: string;
  /** False for the hour of a birth whose hour is unknown: the column says so and shows nothing else. */
  known: boolean;
  tenGod: string;
  stem: string;
  branch: string;
  hidden: HiddenCell[];
  naYin: string;
  lifeStage: string;
  /** The branch is one of the day pillar's void branches. */
  isVoid: boolean;
};

export type PalaceRow = { label: string; pillar: string | null; naYin: string };
export type StarRow = { name: string; meaning: string; where: string };

export type FullChartView = {
  columns: PillarColumn[];
  hourKnown: boolean;
  voidLines: string[];
  palaces: PalaceRow[];
  stars: StarRow[];
};

type Named = Readonly<Record<string, { energy: string; classic: string }>>;

/** The reading's name for an engine name, or the engine's own name when the table lacks it. */
export function termOf(table: Named, name: string | undefined, terms: Terms): string {
  if (!name) return '';
  const entry = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  return entry ? entry[terms] : name;
}

export function fullChartView(record: AnalysisRecord, texts: ChartTexts, terms: Terms): FullChartView {
  const state = record.state;
  const chart = record.chart;
  const labels = texts.labels[terms];
  const hourKnown = record.birthMoment?.hourKnown ?? Boolean(state?.pillars?.hourGan);
  const voidDay = chart?.kongWang?.day ?? [];
  const tenGods: Named = texts.tenGods;
  const stages: Named = texts.lifeStages;
  const naYins: Readonly<Record<string, string>> = texts.naYin;

  const columns = PILLAR_KEYS.map((key): PillarColumn => {
    const stem = state?.pillars?.[STEM_FIELD[key]] ?? '';
    const branch = state?.pillars?.[BRANCH_FIELD[key]] ?? '';
    const known = key !== 'hour' || (hourKnown && Boolean(stem));
    const detail = chart?.pillars?.[key] ?? undefined;
    const hidden = (state?.branchHiddenStems?.[HIDDEN_FIELD[key]] ?? []).map((entry) => ({
      stem: entry?.stem ?? '',
      wx: entry?.wx ?? '',
      tenGod: termOf(tenGods, entry?.tenGod, terms),
    }));
    return {
      key,
      label: labels.pillars[key],
      known,
      tenGod: known ? termOf(tenGods, state?.tenGods?.[key]?.gan, terms) : '',
      stem: known ? stem : '',
      branch: known ? branch : '',
      hidden: known ? hidden : [],
      naYin: known ? (naYins[detail?.naYin ?? ''] ?? detail?.naYin ?? '') : '',
      lifeStage: known ? termOf(stages, detail?.lifeStage, terms) : '',
      isVoid: known && branch !== '' && key !== 'day' && voidDay.includes(branch),
    };
  });

  const voidLines: string[] = [];
  if (voidDay.length === 2) voidLines.push(fill(labels.voidDay, { zhi: voidDay.join('') }));
  const voidYear = chart?.kongWang?.year ?? [];
  if (voidYear.length === 2) voidLines.push(fill(labels.voidYear, { zhi: voidYear.join('') }));

  const palace = (label: string, value: { label?: string; naYin?: string } | null | undefined) => ({
    label,
    pillar: value?.label ?? null,
    naYin: value?.naYin ? (naYins[value.naYin] ?? value.naYin) : '',
  });
  const palaces = chart?.palaces
    ? [
        palace(labels.ming, chart.palaces.ming),
        palace(labels.shen, chart.palaces.shen),
        palace(labels.tai, chart.palaces.tai),
      ]
    : [];

  const starTable: Readonly<Record<string, { energy: string; classic: string; meaning: string }>> =
    texts.stars;
  const stars = (chart?.stars ?? []).flatMap((star): StarRow[] => {
    const name = star?.name ?? '';
    if (!name) return [];
    const entry = Object.prototype.hasOwnProperty.call(starTable, name) ? starTable[name] : undefined;
    const where = (star?.positions ?? [])
      .map((position) => (position ? labels.pillars[position as PillarKey] : undefined))
      .filter((label): label is string => Boolean(label))
      .join(texts.common.pillarJoiner);
    return [
      {
        name: entry ? entry[terms] : name,
        meaning: entry?.meaning ?? '',
        where: where ? fill(texts.common.starOn, { pillars: where }) : '',
      },
    ];
  });

  return { columns, hourKnown, voidLines, palaces, stars };
}

/** "HH:MM" of a "YYYY-MM-DDTHH:MM" text. */
const timeOf = (moment: string) => moment.slice(11, 16);

/** The line saying which clock the chart was read from; nothing without the engine's moment. */
export function momentLine(record: AnalysisRecord, texts: ChartTexts): string {
  const moment = record.birthMoment;
  const standard = moment?.standard;
  if (!standard || standard.length < 16) return '';
  const date = standard.slice(0, 10);
  if (moment.hourKnown === false) return fill(texts.common.momentDateOnly, { date });
  const parts = [fill(texts.common.momentStandard, { date, time: timeOf(standard) })];
  const longitude = moment.longitude;
  if (moment.solar && typeof longitude === 'number') {
    const degrees = String(Math.round(Math.abs(longitude) * 10) / 10);
    const side = fill(longitude < 0 ? texts.common.west : texts.common.east, { degrees });
    parts.push(fill(texts.common.momentSolar, { time: timeOf(moment.solar), longitude: side }));
  }
  return parts.join(' · ');
}

export type LuckYear = { year: number; pillar: string; age: number; current: boolean };
export type LuckCycle = {
  index: number;
  pillar: string;
  tenGod: string;
  ages: string;
  years: string;
  current: boolean;
  startYear: number;
  endYear: number;
  startAge: number;
};

export type LuckView = {
  start: string;
  approximate: boolean;
  /** Before the first cycle begins: the line saying when. */
  notYet: string;
  cycles: LuckCycle[];
};

/** `today` is "YYYY-MM-DD" in the user's zone; the cycle in force is the last one begun by then. */
export function luckView(
  record: AnalysisRecord,
  texts: ChartTexts,
  terms: Terms,
  today: string,
): LuckView | undefined {
  const daYun = record.daYun;
  const cycles = (daYun?.cycles ?? []).filter(
    (cycle) => typeof cycle?.startYear === 'number' && typeof cycle.label === 'string',
  );
  if (!daYun || cycles.length === 0) return undefined;
  const dayGan = record.state?.pillars?.dayGan ?? '';
  let current = -1;
  cycles.forEach((cycle, position) => {
    if (cycle.startDate && cycle.startDate <= today) current = position;
  });
  const after = daYun.startAfter;
  const start =
    after && daYun.startDate
      ? fill(texts.common.luckStart, {
          years: after.years ?? 0,
          months: after.months ?? 0,
          date: daYun.startDate,
        })
      : '';
  return {
    start,
    approximate: daYun.approximate === true,
    notYet: current < 0 && daYun.startDate ? fill(texts.common.luckBefore, { date: daYun.startDate }) : '',
    cycles: cycles.map((cycle, position) => {
      const startYear = cycle.startYear as number;
      const endYear = cycle.endYear ?? startYear + 9;
      const startAge = cycle.startAge ?? 0;
      return {
        index: cycle.index ?? position,
        pillar: cycle.label as string,
        tenGod: termOf(texts.tenGods, getTenGod(dayGan, (cycle.label as string).charAt(0)), terms),
        ages: fill(texts.common.luckAges, { from: startAge, to: cycle.endAge ?? startAge + 9 }),
        years: fill(texts.common.luckYears, { from: startYear, to: endYear }),
        current: position === current,
        startYear,
        endYear,
        startAge,
      };
    }),
  };
}

/** The ten years of a cycle with their pillars and ages (the cycle's ages count on by the year). */
export function luckYears(cycle: LuckCycle, currentYear: number): LuckYear[] {
  return Array.from({ length: cycle.endYear - cycle.startYear + 1 }, (_, offset) => {
    const year = cycle.startYear + offset;
    return {
      year,
      pillar: getAnnualGanZhi(year),
      age: cycle.startAge + offset,
      current: year === currentYear,
    };
  });
}
