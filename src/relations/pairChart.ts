import { getGanHe, getZhiContacts, getGanWx, type ZhiContact } from '../calendar';
import type { AnalysisRecord } from '../cloud/types';

// Two charts side by side: each one's day master and pillars, and every place where a stem of one
// combines with a stem of the other, or a branch of one meets a branch of the other.

export const PAIR_PILLARS = ['year', 'month', 'day', 'hour'] as const;
export type PairPillar = (typeof PAIR_PILLARS)[number];

/** A pillar's stem and branch; null when the chart has none there (the hour of an unknown hour). */
export type PillarPair = { gan: string; zhi: string } | null;

export type ChartSide = {
  dayGan: string;
  dayWx: string;
  pillars: Record<PairPillar, PillarPair>;
  hourKnown: boolean;
};

export type StemMeeting = { mine: PairPillar; theirs: PairPillar; a: string; b: string; wx: string };
export type BranchMeeting = { mine: PairPillar; theirs: PairPillar; a: string; b: string; kind: ZhiContact };

export type PairChart = {
  me: ChartSide;
  friend: ChartSide;
  stems: StemMeeting[];
  branches: Record<ZhiContact, BranchMeeting[]>;
};

export function chartSide(record: AnalysisRecord | null | undefined): ChartSide {
  const p = record?.state?.pillars;
  const pillar = (name: PairPillar): PillarPair => {
    const gan = p?.[`${name}Gan`] ?? '';
    const zhi = p?.[`${name}Zhi`] ?? '';
    return gan && zhi ? { gan, zhi } : null;
  };
  const pillars = {
    year: pillar('year'),
    month: pillar('month'),
    day: pillar('day'),
    hour: pillar('hour'),
  };
  // An unknown hour comes as empty hour texts; the birth moment says so outright when it is there.
  const hourKnown = record?.birthMoment?.hourKnown !== false && pillars.hour !== null;
  if (!hourKnown) pillars.hour = null;
  const dayGan = p?.dayGan ?? '';
  return { dayGan, dayWx: record?.state?.dayMasterWx ?? getGanWx(dayGan) ?? '', pillars, hourKnown };
}

/** The day pair first, then the user's pillars in order, then the friend's. */
const rank = (mine: PairPillar, theirs: PairPillar) =>
  mine === 'day' && theirs === 'day' ? -1 : PAIR_PILLARS.indexOf(mine) * 4 + PAIR_PILLARS.indexOf(theirs);

export function buildPairChart(
  mine: AnalysisRecord | null | undefined,
  theirs: AnalysisRecord | null | undefined,
): PairChart {
  const me = chartSide(mine);
  const friend = chartSide(theirs);
  const stems: StemMeeting[] = [];
  const branches: Record<ZhiContact, BranchMeeting[]> = { he: [], chong: [], xing: [], hai: [] };
  for (const a of PAIR_PILLARS) {
    for (const b of PAIR_PILLARS) {
      const x = me.pillars[a];
      const y = friend.pillars[b];
      if (!x || !y) continue;
      const wx = getGanHe(x.gan, y.gan);
      if (wx) stems.push({ mine: a, theirs: b, a: x.gan, b: y.gan, wx });
      for (const kind of getZhiContacts(x.zhi, y.zhi)) {
        branches[kind].push({ mine: a, theirs: b, a: x.zhi, b: y.zhi, kind });
      }
    }
  }
  const byRank = (p: { mine: PairPillar; theirs: PairPillar }, q: { mine: PairPillar; theirs: PairPillar }) =>
    rank(p.mine, p.theirs) - rank(q.mine, q.theirs);
  stems.sort(byRank);
  for (const list of Object.values(branches)) list.sort(byRank);
  return { me, friend, stems, branches };
}

export function hasMeetings(chart: PairChart): boolean {
  return chart.stems.length > 0 || Object.values(chart.branches).some((list) => list.length > 0);
}
