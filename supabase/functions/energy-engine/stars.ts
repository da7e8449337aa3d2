import type { ChartStar } from './answers.ts';
import type { Pillar, Position } from './chart.ts';
import { STAR_RULES, type StarBasis } from './starTables.ts';

/** The natal pillars; the hour is null when the birth hour is not known. */
export type ChartPillars = { year: Pillar; month: Pillar; day: Pillar; hour: Pillar | null };

const ORDER: readonly Position[] = ['year', 'month', 'day', 'hour'];

// Every basis lies on the year, month or day pillar, so a star never needs the hour to be found.
const BASIS_PILLAR: Readonly<Record<StarBasis, { position: 'year' | 'month' | 'day'; part: 'gan' | 'zhi' }>> =
  {
    dayGan: { position: 'day', part: 'gan' },
    yearGan: { position: 'year', part: 'gan' },
    yearZhi: { position: 'year', part: 'zhi' },
    dayZhi: { position: 'day', part: 'zhi' },
    monthZhi: { position: 'month', part: 'zhi' },
  };

/** A branch basis does not mark its own pillar (see `StarBasis`). */
function marksOwnPillar(basis: StarBasis): boolean {
  return basis !== 'yearZhi' && basis !== 'dayZhi';
}

/** The stars of a chart, in table order, each with the pillars it falls on; stars on no pillar are left out. */
export function starsOf(pillars: ChartPillars): ChartStar[] {
  const stars: ChartStar[] = [];
  for (const rule of STAR_RULES) {
    const marked = new Set<Position>();
    for (const basis of rule.bases) {
      const { position: from, part } = BASIS_PILLAR[basis];
      const targets = rule.table[pillars[from][part]];
      for (const position of ORDER) {
        const pillar = pillars[position];
        if (!pillar || (position === from && !marksOwnPillar(basis))) continue;
        if (targets.includes(pillar.gan) || targets.includes(pillar.zhi)) marked.add(position);
      }
    }
    if (marked.size > 0) stars.push({ name: rule.name, positions: ORDER.filter((p) => marked.has(p)) });
  }
  return stars;
}
