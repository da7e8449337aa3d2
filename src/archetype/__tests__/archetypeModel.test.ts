import type { AnalysisRecord } from '../../cloud/types';
import { deriveArchetype, getElementPositions } from '../archetypeModel';

const WEAK_DONT_LINE = '别硬撑耗神、别过度消耗自己';

// 甲 (木) day master: 丙 火 and 庚 金 among the stems, 子 水 and 戌 土 hidden stems.
const chart = (overrides: { level?: string; dayMasterWx?: string | null } = {}): AnalysisRecord => ({
  state: {
    pillars: {
      yearGan: '丙',
      monthGan: '庚',
      dayGan: '甲',
      hourGan: '甲',
      yearZhi: '午',
      monthZhi: '子',
      dayZhi: '戌',
      hourZhi: '子',
    },
    branchHiddenStems: {
      yearBranch: [{ stem: '丁', wx: '火' }],
      monthBranch: [{ stem: '癸', wx: '水' }],
      dayBranch: [
        { stem: '戊', wx: '土' },
        { stem: '辛', wx: '金' },
      ],
    },
    ...(overrides.dayMasterWx === null ? {} : { dayMasterWx: overrides.dayMasterWx ?? '木' }),
    wxBalance: {
      entries: {
        木: { wx: '木', percentage: 18.4 },
        火: { wx: '火', percentage: 30.6 },
        水: { wx: '水', percentage: 12 },
      },
    },
    patternResult: { yongShen: [{ wx: '水' }, { wx: '木' }], jiShen: [{ wx: '金' }] },
  },
  strength: { level: overrides.level ?? '中和' },
});

describe('getElementPositions', () => {
  it('lists the stems, then each branch’s hidden stems in order', () => {
    expect(getElementPositions(chart())).toEqual(['火', '金', '木', '木', '火', '水', '土', '金']);
  });

  it('is empty without a day master', () => {
    expect(getElementPositions(chart({ dayMasterWx: null }))).toEqual([]);
  });
});

describe('deriveArchetype', () => {
  it('keeps each reading once in the order first met, for the don’t-list and the traits', () => {
    const view = deriveArchetype(chart(), 'zh-CN')!;
    // From 火 first: 火-金 (表达克秩序); 火-木, 火-水, 火-土 have no reading. From 金: 金-水
    // (秩序生支持), 金-土 (资源生秩序). From 木: 木-水 (支持生协作), 木-土 (协作克资源). Then 水-土.
    expect(view.interactions.map((i) => `${i.catA}|${i.catB}|${i.kind}`)).toEqual([
      '表达能量|秩序能量|克',
      '秩序能量|支持能量|生',
      '资源能量|秩序能量|生',
      '支持能量|协作能量|生',
      '协作能量|资源能量|克',
      '资源能量|支持能量|克',
    ]);
    expect(view.dontList).toEqual([
      '别锋芒毕露、别口舌是非、别对抗规则',
      '别墨守成规',
      '别过于务实压身',
      '别过度依赖他人',
      '别争强好胜、别冲动夺利',
      '别重利轻学、别为务实牺牲学习',
    ]);
    expect(view.traits[0]).toEqual({
      strength: '表达能量强、才华出众，是天生的表达者',
      attention: '但注意用在正确的场景，别一味对抗权威',
    });
    expect(view.traits).toHaveLength(6);
  });

  it('ends both lists with the weak-core lines for a weak day master', () => {
    const view = deriveArchetype(chart({ level: '极弱' }), 'zh-CN')!;
    expect(view.diagnosis.isWeak).toBe(true);
    expect(view.dontList.at(-1)).toBe(WEAK_DONT_LINE);
    expect(view.traits.at(-1)).toEqual({
      strength: '善借力、善谋，不硬拼',
      attention: '核心能量偏弱，别过度消耗自己',
    });
  });

  it('has no interactions without a day master: only the weak line, or nothing', () => {
    expect(deriveArchetype(chart({ dayMasterWx: null }), 'zh-CN')).toMatchObject({
      dontList: [],
      traits: [],
    });
    const weak = deriveArchetype(chart({ dayMasterWx: null, level: '偏弱' }), 'zh-CN')!;
    expect(weak.dontList).toEqual([WEAK_DONT_LINE]);
    expect(weak.traits.map((t) => t.strength)).toEqual(['善借力、善谋，不硬拼']);
  });

  it('joins the favourable and unfavourable elements and sorts the balance, highest first', () => {
    const view = deriveArchetype(chart(), 'zh-CN')!;
    expect(view.favourableText).toBe('水、木');
    expect(view.unfavourableText).toBe('金');
    expect(view.firstFavourable).toBe('水');
    expect(view.balanceRows.map((row) => row.wx)).toEqual(['火', '木', '水']);
  });

  it('gives nothing for a day stem without a behaviour profile, or no record', () => {
    const record = chart();
    record.state!.pillars!.dayGan = undefined;
    expect(deriveArchetype(record, 'zh-CN')).toBeUndefined();
    expect(deriveArchetype(null, 'zh-CN')).toBeUndefined();
  });
});
