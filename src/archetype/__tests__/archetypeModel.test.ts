import { analysisFor, randomBirths } from '../../cloud/testing/engineAnswers';
import type { AnalysisRecord } from '../../cloud/types';
import { deriveArchetype } from '../archetypeModel';
import { CHART_TEXTS } from '../chartTexts';
import { chartTextsFor } from '../chartTextsFor';

const texts = CHART_TEXTS;

// A 甲 day master with only 比劫, 食伤 and 印 among stems and hidden stems: no 财, no 官杀; 火 heavy.
const hand = (level: string, finalScore: number): AnalysisRecord => ({
  state: {
    pillars: {
      yearGan: '丙',
      monthGan: '甲',
      dayGan: '甲',
      hourGan: '壬',
      yearZhi: '午',
      monthZhi: '寅',
      dayZhi: '子',
      hourZhi: '子',
    },
    branchHiddenStems: {
      yearBranch: [{ stem: '丁', wx: '火', role: 'main', tenGod: '伤官' }],
      monthBranch: [{ stem: '甲', wx: '木', role: 'main', tenGod: '比肩' }],
      dayBranch: [{ stem: '癸', wx: '水', role: 'main', tenGod: '正印' }],
      hourBranch: [{ stem: '癸', wx: '水', role: 'main', tenGod: '正印' }],
    },
    tenGods: { year: { gan: '食神' }, month: { gan: '比肩' }, day: { gan: '日主' }, hour: { gan: '偏印' } },
    dayMasterWx: '木',
    wxBalance: {
      entries: {
        火: { wx: '火', percentage: 41.2 },
        木: { wx: '木', percentage: 30 },
        水: { wx: '水', percentage: 28.8 },
      },
    },
    patternResult: { yongShen: [{ wx: '水' }, { wx: '木' }], jiShen: [{ wx: '金' }] },
  },
  strength: { level, finalScore },
});

describe('traits and the don’t-list drawn from the chart', () => {
  it('reads the leading ten gods, the missing groups, a heavy element and the strength', () => {
    const view = deriveArchetype(hand('偏强', 66), 'zh-CN')!;
    // 比肩 1.7 and 正印 1.4 lead; 食神 and 偏印 tie at 1 (the table's order decides); 财 and 官杀 are absent.
    expect(view.traits.map((trait) => trait.strength)).toEqual([
      texts.tenGodReadings.比肩.strength,
      texts.tenGodReadings.正印.strength,
      texts.tenGodReadings.食神.strength,
      texts.missingGroups.财.strength,
      texts.missingGroups.官杀.strength,
    ]);
    expect(view.dontList).toContain(texts.heavyElements.火);
    expect(view.dontList).toContain(texts.strongDont);
    expect(view.dontList).not.toContain(texts.weakCore.dont);
    expect(new Set(view.dontList).size).toBe(view.dontList.length);
  });

  it('closes both lists with the weak lines for a weak day master, and never says strong', () => {
    const view = deriveArchetype(hand('偏弱', 30), 'zh-CN')!;
    expect(view.traits.at(-1)?.strength).toBe(texts.weakCore.strength);
    expect(view.dontList.at(-1)).toBe(texts.weakCore.dont);
    expect(view.dontList).not.toContain(texts.strongDont);
  });

  it('differs between real charts of the day masters that used to read alike', () => {
    const byDayMaster = new Map<string, AnalysisRecord>();
    for (const birth of randomBirths(200, 7)) {
      const record = analysisFor(birth);
      const gan = record.state.pillars.dayGan;
      if ('癸丙乙己壬'.includes(gan) && !byDayMaster.has(gan)) byDayMaster.set(gan, record);
    }
    expect(byDayMaster.size).toBe(5);
    const readings = [...byDayMaster.values()].map((record) => {
      const view = deriveArchetype(record, 'zh-TW')!;
      expect(view.traits.length).toBeGreaterThan(0);
      return JSON.stringify([view.traits, view.dontList]);
    });
    expect(new Set(readings).size).toBe(5);
  });

  it('speaks of the person without "you", so a friend’s page reads right', () => {
    for (const locale of ['zh-CN', 'zh-TW', 'zh-HK'] as const) {
      const table = chartTextsFor(locale);
      const readings = JSON.stringify([
        table.tenGodReadings,
        table.missingGroups,
        table.heavyElements,
        table.strongDont,
        table.weakCore,
      ]);
      expect(readings).not.toMatch(/你|您/);
    }
  });
});

describe('deriveArchetype', () => {
  it('joins the favourable and unfavourable elements and sorts the balance, highest first', () => {
    const view = deriveArchetype(hand('中和', 50), 'zh-CN')!;
    expect(view.favourableText).toBe('水、木');
    expect(view.unfavourableText).toBe('金');
    expect(view.firstFavourable).toBe('水');
    expect(view.balanceRows.map((row) => row.wx)).toEqual(['火', '木', '水']);
  });

  it('gives nothing for a day stem without a behaviour profile, or no record', () => {
    expect(deriveArchetype({ state: { pillars: {} } }, 'zh-CN')).toBeUndefined();
    expect(deriveArchetype(undefined, 'zh-CN')).toBeUndefined();
  });
});
