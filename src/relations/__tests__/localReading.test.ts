/*
 * Pins the reading built from two charts and the elements that one side favours while the other
 * avoids. Hand-made records give exact sentences, while a run over generated births checks only
 * general properties, such as unrepeated paragraphs and the right script. The user's record goes
 * in first and the friend's second, and paragraphs are parted by blank lines.
 */
import type { AnalysisRecord } from '../../cloud/types';
import { analysisFor, randomBirths } from '../../cloud/testing/engineAnswers';
import type { LocaleCode } from '../../i18n';
import { otherScriptLines } from '../../i18n/testing/otherScript';
import { buildLocalReading, crossedElements } from '../localReading';
import { buildLocalSynergyInsight } from '../localSynergy';

type Side = { gan: string; wx: string; yong?: string[]; ji?: string[]; level?: string; score?: number };

function side({ gan, wx, yong = [], ji = [], level = '中和', score = 50 }: Side): AnalysisRecord {
  return {
    state: {
      dayMasterWx: wx,
      pillars: { dayGan: gan },
      patternResult: {
        patternName: '正官格',
        yongShen: yong.map((e) => ({ wx: e })),
        jiShen: ji.map((e) => ({ wx: e })),
      },
    },
    strength: { level, finalScore: score },
  };
}

const ME = side({ gan: '癸', wx: '水', yong: ['金', '水'], ji: ['火'], level: '偏弱', score: 30 });
const FRIEND = side({ gan: '丙', wx: '火', yong: ['金', '土'], ji: ['水'], level: '偏强', score: 70 });

describe('buildLocalReading', () => {
  it('tells the day masters, the types and the strengths in the core, the directions in the dynamic', () => {
    const reading = buildLocalReading(ME, FRIEND, '阿澄', 'zh-CN')!;
    expect(reading.core.split('\n\n')).toEqual([
      '你的日主是癸水，阿澄的日主是丙火。你的水克阿澄的火：你对对方天然有约束力，分寸决定它是推动还是压力。',
      '你偏向秩序型，阿澄偏向秩序型。',
      '你的核心能量偏弱，阿澄的偏强。阿澄更容易拿主意，你的想法要说出来，才不会被带着走。',
    ]);
    // Both favour 金, which gives the shared paragraph. ME also favours 水, which FRIEND avoids,
    // while neither 金 nor 土 is avoided by ME, so 水 alone is named as crossed.
    expect(reading.dynamic.split('\n\n').slice(0, 2)).toEqual([
      '你们顺势的方向都有金，在这上面最容易站到一边。',
      '水是一方顺势、另一方要避开的方向：在这上面一方觉得顺，另一方会觉得累。',
    ]);
  });

  it('has nothing to read without both day masters, and names a nameless friend 对方', () => {
    expect(buildLocalReading(ME, { state: {} }, '阿澄', 'zh-CN')).toBeNull();
    expect(buildLocalReading(ME, FRIEND, '  ', 'zh-CN')!.core).toMatch(/^你的日主是癸水，对方的日主是丙火。/);
  });

  it('reads three or more elements as "most of them", never as a list of "this kind"', () => {
    const wide = side({ gan: '庚', wx: '金', yong: ['金', '水', '土', '木'], ji: ['火'] });
    const alike = side({ gan: '辛', wx: '金', yong: ['金', '水', '土', '木'], ji: ['火'] });
    const reading = buildLocalReading(wide, alike, '阿澄', 'zh-CN')!;
    const insight = buildLocalSynergyInsight(wide, alike, 60, 'zh-CN');
    const texts = [reading.dynamic, ...insight.supportPoints, ...insight.frictionPoints];
    // Two separators are needed for a match, so 金、水 passes and 金、水、土 does not. Both records favour
    // the same four elements, which written out would make such a list.
    for (const text of texts) expect(text).not.toMatch(/[金木水火土]、[金木水火土]、/);
    expect(reading.dynamic).toContain('大半重合');
  });

  it('names an element crossed both ways once', () => {
    // Compared with itself, the record crosses on 水 and 火 in either direction, four hits in all.
    // Each is returned once, in the order of the favourable list.
    const a = side({ gan: '甲', wx: '木', yong: ['水', '火'], ji: ['火', '水'] });
    expect(crossedElements(a, a)).toEqual(['水', '火']);
  });

  describe.each<LocaleCode>(['zh-CN', 'zh-TW', 'zh-HK'])('over real charts in %s', (locale) => {
    const records = randomBirths(24, 3).map(analysisFor);
    const pairs = records.slice(1).map((friend) => buildLocalReading(records[0], friend, '阿澄', locale)!);

    it('never shows a raw block, never repeats a section, and stays in its script', () => {
      for (const { core, dynamic } of pairs) {
        // The brackets and vs belong to the tagged lines of buildLocalSynergy, {{ would be an
        // unfilled placeholder, and undefined or NaN a missing value that got into the text.
        expect(`${core}\n${dynamic}`).not.toMatch(/【|】|\{\{| vs |undefined|NaN/);
        expect(core).not.toBe(dynamic);
        const paragraphs = [...core.split('\n\n'), ...dynamic.split('\n\n')];
        expect(new Set(paragraphs).size).toBe(paragraphs.length);
        expect(otherScriptLines(`${core}\n${dynamic}`, locale, ['阿澄'])).toEqual([]);
      }
    });
  });
});
