import type { AnalysisRecord } from '../../cloud/types';
import { analysisFor, randomBirths } from '../../cloud/testing/engineAnswers';
import { RELATION_BASE, SCORE_RANGE, SCORE_WEIGHTS, scorePair, supplyOf } from '../pairScore';

type Chart = { gan?: string; zhi?: string; wx: string; others?: [string, string][] };

/** A record with a day pillar and, optionally, the other three (year, month, hour). */
function chart({ gan = '', zhi = '', wx, others = [] }: Chart): AnalysisRecord {
  const [year = ['', ''], month = ['', ''], hour = ['', '']] = others;
  return {
    state: {
      dayMasterWx: wx,
      pillars: {
        yearGan: year[0],
        yearZhi: year[1],
        monthGan: month[0],
        monthZhi: month[1],
        dayGan: gan,
        dayZhi: zhi,
        hourGan: hour[0],
        hourZhi: hour[1],
      },
    },
  };
}

describe('scorePair over real charts', () => {
  const records = randomBirths(40, 7).map(analysisFor);
  const [me, ...friends] = records;
  const scores = friends.map((friend) => scorePair(me, friend)!.score);

  it('spreads one user’s friends over many values and a wide part of the range', () => {
    expect(new Set(scores.slice(0, 9)).size).toBeGreaterThanOrEqual(7);
    expect(new Set(scores).size).toBeGreaterThanOrEqual(20);
    expect(Math.max(...scores) - Math.min(...scores)).toBeGreaterThanOrEqual(30);
    for (const score of scores) {
      expect(Number.isInteger(score)).toBe(true);
      expect(score).toBeGreaterThanOrEqual(SCORE_RANGE.min);
      expect(score).toBeLessThanOrEqual(SCORE_RANGE.max);
    }
  });

  it('differs inside one day-master relation, so the relation alone no longer decides', () => {
    const byRelation = new Map<string, Set<number>>();
    friends.forEach((friend) => {
      const { relationKey, score } = scorePair(me, friend)!;
      byRelation.set(relationKey, (byRelation.get(relationKey) ?? new Set()).add(score));
    });
    expect([...byRelation.values()].some((set) => set.size >= 4)).toBe(true);
  });

  it('is seen from the user: some pairs score differently the other way round', () => {
    const asymmetric = friends.filter(
      (friend) => scorePair(me, friend)!.score !== scorePair(friend, me)!.score,
    );
    expect(asymmetric.length).toBeGreaterThan(0);
  });
});

describe('scorePair from the pillars', () => {
  const plain = (wx: string, gan: string, zhi: string) => chart({ wx, gan, zhi });
  // 甲 and 庚 never combine; 寅 and 酉 never meet: what is left is the relation's base.
  const base = scorePair(plain('木', '甲', '寅'), plain('金', '庚', '酉'))!;

  it.each([
    [
      'the day stems combining (甲己)',
      plain('木', '甲', '寅'),
      plain('土', '己', '酉'),
      '克',
      SCORE_WEIGHTS.dayStemsCombine,
    ],
    ['the day branches combining (子丑)', plain('木', '甲', '子'), plain('金', '庚', '丑'), '被克', 8],
    ['the day branches clashing (子午)', plain('木', '甲', '子'), plain('金', '庚', '午'), '被克', -8],
    ['the day branches harming (子未)', plain('木', '甲', '子'), plain('金', '庚', '未'), '被克', -4],
  ])('moves the base for %s', (_, mine, theirs, relation, points) => {
    const result = scorePair(mine, theirs)!;
    expect(result.relationKey).toBe(relation);
    expect(result.score).toBe(RELATION_BASE[relation as keyof typeof RELATION_BASE] + points);
  });

  it('takes the base of the relation when nothing else meets', () => {
    expect(base).toEqual({ score: RELATION_BASE['被克'], relationKey: '被克' });
  });

  it('holds the other pillars’ contacts within their cap', () => {
    // Four 子 against four 午: fifteen clashes besides the day pair's.
    const mine = chart({
      wx: '木',
      gan: '甲',
      zhi: '子',
      others: [
        ['甲', '子'],
        ['甲', '子'],
        ['甲', '子'],
      ],
    });
    const theirs = chart({
      wx: '金',
      gan: '庚',
      zhi: '午',
      others: [
        ['庚', '午'],
        ['庚', '午'],
        ['庚', '午'],
      ],
    });
    expect(scorePair(mine, theirs)!.score).toBe(
      RELATION_BASE['被克'] + SCORE_WEIGHTS.dayBranch.chong - SCORE_WEIGHTS.otherBranchesCap,
    );
  });

  it('leaves an unknown hour out rather than reading empty pillars', () => {
    const mine = chart({
      wx: '木',
      gan: '甲',
      zhi: '寅',
      others: [
        ['甲', '寅'],
        ['甲', '寅'],
      ],
    });
    const theirs = chart({
      wx: '金',
      gan: '庚',
      zhi: '酉',
      others: [
        ['庚', '酉'],
        ['庚', '酉'],
      ],
    });
    expect(scorePair(mine, theirs)!.score).toBe(RELATION_BASE['被克']);
  });

  it('has no score without both day masters', () => {
    expect(scorePair(chart({ wx: '木' }), chart({ wx: '' }))).toBeNull();
    expect(scorePair(null, chart({ wx: '木' }))).toBeNull();
  });
});

describe('supplyOf', () => {
  const needs = (yong: string[], ji: string[]): AnalysisRecord => ({
    state: { patternResult: { yongShen: yong.map((wx) => ({ wx })), jiShen: ji.map((wx) => ({ wx })) } },
  });
  const holds = (shares: Record<string, number>): AnalysisRecord => ({
    state: {
      wxBalance: {
        entries: Object.fromEntries(
          Object.entries(shares).map(([wx, percentage]) => [wx, { wx, percentage }]),
        ),
      },
    },
  });

  it.each([
    ['favourable held, unfavourable not', ['水'], ['火'], { 水: 60, 火: 0 }, 0.6],
    ['unfavourable outweighing', ['水'], ['火'], { 水: 10, 火: 50 }, -0.4],
    ['an element on both lists, counted for neither', ['水', '木'], ['木'], { 水: 20, 木: 80 }, 0.2],
    ['a favourable element named twice, counted once', ['水', '水'], [], { 水: 30 }, 0.3],
  ])('%s', (_, yong, ji, shares, expected) => {
    expect(supplyOf(needs(yong, ji), holds(shares))).toBeCloseTo(expected);
  });

  it('is nothing without the balance or the lists', () => {
    expect(supplyOf(needs(['水'], []), {})).toBe(0);
    expect(supplyOf({}, holds({ 水: 50 }))).toBe(0);
  });
});
