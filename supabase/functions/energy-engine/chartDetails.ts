import { EarthBranch, EightChar, HeavenStem, SixtyCycle, Sound, TenStar, Terrain } from 'tyme4ts';

import type { DaYunCycle, DaYunCycleDetail, FullChart, Palace, PillarDetail } from './answers.ts';
import type { NatalChart, Pillar } from './chart.ts';
import { dateText, daysInMonth } from './dates.ts';
import { Memo } from './memo.ts';
import { starsOf, type ChartPillars } from './stars.ts';
import { STAR_NAMES } from './starTables.ts';

// Sixty pillars and ten stems by twelve branches: read from the library once, then looked up.
const SIXTY = new Map(
  SixtyCycle.NAMES.map((name) => {
    const cycle = SixtyCycle.fromName(name);
    const [first, second] = cycle.getExtraEarthBranches().map((branch) => branch.getName());
    return [name, { naYin: cycle.getSound().getName(), kongWang: [first, second] as [string, string] }];
  }),
);

const LIFE_STAGES = new Map(
  HeavenStem.NAMES.flatMap((gan) =>
    EarthBranch.NAMES.map((zhi) => [
      gan + zhi,
      HeavenStem.fromName(gan).getTerrain(EarthBranch.fromName(zhi)).getName(),
    ]),
  ),
);

function sixtyOf(pillar: Pillar) {
  const entry = SIXTY.get(pillar.gan + pillar.zhi);
  if (!entry) throw new Error(`not a pillar of the sixty: ${pillar.gan}${pillar.zhi}`);
  return entry;
}

function detailOf(pillar: Pillar, dayGan: string): PillarDetail {
  return {
    label: pillar.gan + pillar.zhi,
    naYin: sixtyOf(pillar).naYin,
    lifeStage: LIFE_STAGES.get(dayGan + pillar.zhi) ?? '',
  };
}

function palaceOf(cycle: SixtyCycle): Palace {
  return { label: cycle.getName(), naYin: cycle.getSound().getName() };
}

// 胎元 is read from the month pillar alone, so the other pillars of the library's chart may be any.
const TAI = new Map(
  SixtyCycle.NAMES.map((name) => [name, palaceOf(new EightChar(name, name, name, name).getFetalOrigin())]),
);

// 命宫 and 身宫 are read from the year stem, the month branch and the hour branch: 1,440 at most.
const signMemo = new Memo<{ ming: Palace; shen: Palace }>(1440);

function palacesOf(pillars: ChartPillars): FullChart['palaces'] {
  const { year, month, day, hour } = pillars;
  const text = (pillar: Pillar) => pillar.gan + pillar.zhi;
  const tai = TAI.get(text(month))!;
  if (!hour) return { ming: null, shen: null, tai };
  const signs = signMemo.get(year.gan + month.zhi + hour.zhi, () => {
    const eightChar = new EightChar(text(year), text(month), text(day), text(hour));
    return { ming: palaceOf(eightChar.getOwnSign()), shen: palaceOf(eightChar.getBodySign()) };
  });
  return { ming: { ...signs.ming }, shen: { ...signs.shen }, tai: { ...tai } };
}

/** Na yin, growth phases, void branches, palaces and stars of the natal pillars. */
export function fullChartOf(pillars: ChartPillars): FullChart {
  const dayGan = pillars.day.gan;
  return {
    pillars: {
      year: detailOf(pillars.year, dayGan),
      month: detailOf(pillars.month, dayGan),
      day: detailOf(pillars.day, dayGan),
      hour: pillars.hour ? detailOf(pillars.hour, dayGan) : null,
    },
    kongWang: { day: sixtyOf(pillars.day).kongWang, year: sixtyOf(pillars.year).kongWang },
    palaces: palacesOf(pillars),
    stars: starsOf(pillars),
  };
}

/**
 * The day cycle n begins: the first start day, 10 n years on. A 29 February start falls on 1 March
 * in a common year, the first day the anniversary has been reached.
 */
export function cycleStartDate(first: { year: number; month: number; day: number }, index: number): string {
  const year = first.year + 10 * index;
  if (first.day > daysInMonth(year, first.month)) return dateText({ year, month: first.month + 1, day: 1 });
  return dateText({ year, month: first.month, day: first.day });
}

/** The moment of the first start and the start day of each cycle. */
export function daYunStartsOf(
  chart: NatalChart,
  cycles: DaYunCycle[],
): { startTime: string; cycles: DaYunCycleDetail[] } {
  const end = chart.daYun.childLimit.getEndTime();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    startTime: `${pad(end.getHour())}:${pad(end.getMinute())}`,
    cycles: cycles.map((cycle) => ({ ...cycle, startDate: cycleStartDate(chart.daYun.start, cycle.index) })),
  };
}

/** Every name a full chart can hold, for the app's tables of the other scripts. */
export const CHART_TERMS: Readonly<{
  naYin: readonly string[];
  lifeStages: readonly string[];
  tenGods: readonly string[];
  stars: readonly string[];
}> = {
  naYin: [...Sound.NAMES],
  lifeStages: [...Terrain.NAMES],
  // The day stem is named as the day master rather than by a ten god.
  tenGods: [...TenStar.NAMES, '日主'],
  stars: STAR_NAMES,
};
