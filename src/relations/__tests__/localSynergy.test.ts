/*
 * Pins the texts that describe a pair of people: the tagged lines and the insight built from two
 * chart records, the shown names of patterns, the handling of stored tips and the scenario of a
 * relation tag. Several synergy tests share ME and FRIEND, so changing one element there alters
 * the expected sentences in all of these. The later groups are independent tables of input and
 * output.
 */
import type { AnalysisRecord } from '../../cloud/types';
import { isMeaningfulTipContent, splitTipContent } from '../dailyTipContent';
import { buildLocalSynergy, buildLocalSynergyInsight } from '../localSynergy';
import { sanitizePatternName } from '../patternName';
import { getScenarioName, getScenarioPrefix } from '../relationScenario';

type Side = {
  dayGan?: string;
  wx?: string;
  pattern?: string;
  yong?: string[];
  ji?: string[];
  level?: string;
  score?: number;
};

const record = ({ dayGan, wx, pattern, yong = [], ji = [], level, score }: Side): AnalysisRecord => ({
  state: {
    pillars: { dayGan },
    dayMasterWx: wx,
    patternResult: {
      patternName: pattern,
      yongShen: yong.map((e) => ({ wx: e })),
      jiShen: ji.map((e) => ({ wx: e })),
    },
  },
  strength: { level, finalScore: score },
});

const ME = record({
  dayGan: '甲',
  wx: '木',
  pattern: '正官格',
  yong: ['水', '火'],
  ji: ['金'],
  level: '偏弱',
  score: 38,
});
const FRIEND = record({
  dayGan: '丙',
  wx: '火',
  pattern: '建祿格',
  yong: ['火', '土'],
  ji: ['水'],
  level: '中和',
  score: 52.5,
});

describe('buildLocalSynergy', () => {
  it("writes the tagged lines of a pair, the charts' contacts last", () => {
    // Both favour 火, so it is the shared direction. ME favours 水, which FRIEND avoids, while ME's
    // avoided 金 is not among FRIEND's 火 and 土, so one overlap is listed. The score 52.5 is written
    // unrounded.
    expect(buildLocalSynergy(ME, FRIEND, 'zh-CN').split('\n')).toEqual([
      '【能量基调】我(木) vs 对方(火)：滋养型关系——一方自然滋养另一方',
      '【能量类型】我:秩序型 | 对方:根基稳固型',
      '【行为逻辑】我:主导推进 | 对方:热情点燃',
      '【顺势互补】共同顺势: 火',
      '【趋势冲突】我的顺势方向与对方逆势方向重叠: 水',
      '【强弱对比】我:偏弱(38分) | 对方:中和(52.5分)',
      '【干支互动】无明显合冲刑害',
    ]);
  });

  it('lists every stem combination and branch contact between the charts for the model', () => {
    // Lays the new pillars over the existing ones, so the base record's day stem survives; the
    // combination of 甲 and 己 below depends on it.
    const withPillars = (base: AnalysisRecord, pillars: Record<string, string>): AnalysisRecord => ({
      ...base,
      state: { ...base.state, pillars: { ...base.state?.pillars, ...pillars } },
    });
    const mine = withPillars(ME, { yearGan: '庚', yearZhi: '寅', dayZhi: '子' });
    const theirs = withPillars(record({ dayGan: '己', wx: '土', yong: ['火'], level: '中和', score: 50 }), {
      yearGan: '丙',
      yearZhi: '申',
      dayZhi: '未',
    });
    // 甲 and 己 combine into 土. 寅 with 申 is both a clash and a punishment and is written under each,
    // and 子 with 未 is a harm.
    expect(buildLocalSynergy(mine, theirs, 'zh-CN').split('\n')[6]).toBe(
      '【干支互动】天干相合: 我日干甲-对方日干己(土)；地支相冲: 我年支寅-对方年支申；' +
        '地支相刑: 我年支寅-对方年支申；地支相害: 我日支子-对方日支未',
    );
  });

  it("writes them in traditional characters for Hong Kong, the engine's levels included", () => {
    expect(buildLocalSynergy(ME, FRIEND, 'zh-HK').split('\n')).toEqual([
      '【能量基調】我(木) vs 對方(火)：滋養型關係——一方自然滋養另一方',
      '【能量類型】我:秩序型 | 對方:根基穩固型',
      '【行為邏輯】我:主導推進 | 對方:熱情點燃',
      '【順勢互補】共同順勢: 火',
      '【趨勢衝突】我的順勢方向與對方逆勢方向重疊: 水',
      '【強弱對比】我:偏弱(38分) | 對方:中和(52.5分)',
      '【干支互動】無明顯合沖刑害',
    ]);
  });

  it('uses the defaults for a missing pattern, behaviour and shared direction', () => {
    const lines = buildLocalSynergy(
      record({ wx: '金', yong: ['土'], level: '中和', score: 50 }),
      { state: { dayMasterWx: '金' }, strength: { level: '偏强', finalScore: 70 } },
      'zh-CN',
    ).split('\n');
    expect(lines[0]).toBe('【能量基调】我(金) vs 对方(金)：同频共振——彼此理解但容易竞争');
    expect(lines[1]).toBe('【能量类型】我:未定位 | 对方:未定位');
    expect(lines[2]).toBe('【行为逻辑】我:未定位 | 对方:未定位');
    expect(lines[3]).toBe('【顺势互补】顺势方向不同');
    expect(lines[4]).toBe('【趋势冲突】无明显冲突');
  });
});

describe('buildLocalSynergyInsight', () => {
  // The bands start at 85 and 70: 84 still reads as the middle one and 69 as the lowest. A missing
  // score reads like 0.
  it.each([
    [85, '整体合拍度高，重点不是能不能走，而是怎么把这份默契用对。'],
    [70, '整体是能走的关系，关键是别让节奏错开变成误会。'],
    [84, '整体是能走的关系，关键是别让节奏错开变成误会。'],
    [69, '这段关系不是不能走，只是比别人更需要边界、分寸和说话方式。'],
    [0, '这段关系不是不能走，只是比别人更需要边界、分寸和说话方式。'],
    [undefined, '这段关系不是不能走，只是比别人更需要边界、分寸和说话方式。'],
  ])('gives score %p the subline %p', (score, subline) => {
    expect(buildLocalSynergyInsight(ME, FRIEND, score, 'zh-CN').subline).toBe(subline);
  });

  it('reads a nourishing pair with shared and two-sided directions', () => {
    expect(buildLocalSynergyInsight(ME, FRIEND, 92, 'zh-CN')).toEqual({
      headline: '这段关系天然带一点滋养感，一方常会自然托住另一方。',
      subline: '整体合拍度高，重点不是能不能走，而是怎么把这份默契用对。',
      supportPoints: [
        '你们都容易在 火 这类能量上互相接得住，做事时更容易站到一边。',
        '这段关系里天然带一点支持感，遇事时更容易出现一方托住另一方的情况。',
      ],
      frictionPoints: [
        // The user's 水 among the friend's unfavourable, then nothing of the friend's among the user's.
        '最容易卡住的，是 水 这类方向，一方明明觉得自己是在顺着来，另一方却会不舒服。',
        '一方想快一点，一方想稳一点时，节奏错开就会开始消耗。',
      ],
      misunderstanding: '你们最容易把“我是在帮你”误以为“你会喜欢我这样帮”，结果一方越用力，另一方越有压力。',
      communication: '更适合先问对方现在需要什么，再给建议。被需要，比被安排更容易让关系变顺。',
    });
  });

  it('reads a restraining pair without shared directions by the two patterns', () => {
    // 木 restrains 土, hence the headline about pressure. The user's 水 is not among the friend's 金
    // and 木, so nothing is shared and the first support point contrasts the patterns instead, with
    // 未定位 for the friend who has none.
    const friend = record({ dayGan: '戊', wx: '土', yong: ['金', '木'], ji: ['火'] });
    const mine = record({ dayGan: '甲', wx: '木', pattern: '七杀格', yong: ['水'], ji: ['金'] });
    const insight = buildLocalSynergyInsight(mine, friend, 48, 'zh-CN');
    expect(insight.headline).toBe('这段关系自带推动感，配合得好会成长，处理不好会有压强。');
    expect(insight.supportPoints).toEqual([
      '你是 挑战型，对方是 未定位，虽然节奏不同，但正好能看到彼此没有的部分。',
      '你们不是轻松型组合，但只要分工清楚，反而能形成互补。',
    ]);
    // Only the friend's 金 meets the user's unfavourable side.
    expect(insight.frictionPoints).toEqual([
      '最容易卡住的，是 金 这类方向，一方明明觉得自己是在顺着来，另一方却会不舒服。',
      '关系里天然有一点压强感，太急着纠正对方时，就容易累。',
    ]);
    expect(insight.communication).toBe(
      '更适合先把边界和节奏说清楚，少一点纠正，多一点翻译彼此真正想表达的东西。',
    );
  });

  // Seen from the first element these are 同, 被生 and 被克; with the 生 and 克 pairs above, all five
  // relations have their headline checked. The records favour and avoid nothing, so the first
  // friction point is the general one.
  it.each([
    ['木', '木', '你们更像同频的人，容易理解彼此，也容易把彼此的情绪一起放大。'],
    ['火', '木', '你更容易从这段关系里得到支持，但也要避免慢慢只剩被照顾。'],
    ['土', '木', '这段关系对你会有要求感，边界和说法特别重要。'],
  ])('heads %s against %s with %p', (mine, theirs, headline) => {
    const insight = buildLocalSynergyInsight(
      record({ wx: mine }),
      record({ wx: theirs }),
      undefined,
      'zh-CN',
    );
    expect(insight.headline).toBe(headline);
    expect(insight.frictionPoints[0]).toBe(
      '最容易卡住的不是大事，而是一个觉得已经表达了，另一个却没接收到。',
    );
  });
});

describe('sanitizePatternName', () => {
  // Known names are replaced wherever they stand, so 正官格兼七杀格 changes twice. In an unlisted name
  // such as 从旺格 the final 格 becomes 型, while the leading one in 格局清 stays.
  it.each([
    ['正官格', '秩序型'],
    ['未知格', '未定位'],
    ['建祿格', '根基稳固型'],
    ['稼穡格', '承载集中型'],
    ['伤官配印', '表达与支持并存型'],
    ['伤官配印格', '表达与支持并存型型'],
    ['从旺格', '从旺型'],
    ['格局清', '格局清'],
    ['正官格兼七杀格', '秩序型兼挑战型'],
    ['', ''],
  ])('shows %p as %p', (name, shown) => {
    expect(sanitizePatternName(name, 'zh-CN')).toBe(shown);
  });

  // Listed patterns get a label in the locale's script, but 从旺格 changes only its suffix and keeps
  // the simplified 从. Without the const assertion the locales would widen to plain strings.
  it.each([
    ['zh-TW', '正官格兼七杀格', '秩序型兼挑戰型'],
    ['zh-HK', '从旺格', '从旺型'],
    ['zh-HK', '食神格', '溫和輸出型'],
    ['zh-TW', '建祿格', '根基穩固型'],
  ] as const)('in %s shows %p as %p', (locale, name, shown) => {
    expect(sanitizePatternName(name, locale)).toBe(shown);
  });
});

describe('isMeaningfulTipContent', () => {
  const fallbackTip =
    '【今日建议】今日适合顺势而行，保持轻松。\n【加分小技】发一条真诚的问候，给彼此一点温度。';
  // Content passes from 15 characters on, markers and whitespace not counted: 7 and 8 make 15,
  // while 3, 4, 4 and 3 make only 14. In the nested case, removing 【今日建议】 leaves 【加分小技】, which
  // must go as well, or its 6 characters would lift 14 to 20.
  it.each([
    [undefined, false],
    ['', false],
    ['   \n ', false],
    ['【今日建议】一二三四\n【加分小技】五六七八', false],
    ['【今日建議】一二三四五六七\n【加分小技巧】八九十一二三四五', true],
    ['一二三四五六七八九十一二三四五', true],
    ['一二三 四五六七 八九十一 二三四', false],
    ['【加分小技【今日建议】】一二三四五六七八九十一二三四', false],
    [fallbackTip, true],
  ])('holds %p to be %p', (content, meaningful) => {
    expect(isMeaningfulTipContent(content)).toBe(meaningful);
  });
});

describe('splitTipContent', () => {
  // A trick stored twice comes back once and trimmed. Without a trick marker the whole text is the
  // tip, and the trick is an empty string, not undefined.
  it.each([
    ['the stored form', '【今日建议】多倾听。\n【加分小技】买杯奶茶。', '多倾听。', '买杯奶茶。'],
    ['traditional markers', '【今日建議】多傾聽。\n【加分小技巧】買杯奶茶。', '多傾聽。', '買杯奶茶。'],
    [
      'a trick stored twice by an older version',
      '【今日建议】多倾听。【加分小技】 买杯奶茶。\n【加分小技】买杯奶茶。',
      '多倾听。',
      '买杯奶茶。',
    ],
    ['no trick', '  【今日建议】今天适合慢下来。 ', '今天适合慢下来。', ''],
    ['no markers at all', '今天适合慢下来。', '今天适合慢下来。', ''],
  ])('%s', (_case, content, tip, trick) => {
    expect(splitTipContent(content)).toEqual({ tip, trick });
  });
});

describe('getScenarioPrefix', () => {
  // Plain objects inherit toString, so a bare property lookup would find a function under that
  // tag; it must land in the default like an absent one.
  it.each([
    ['lover', 'scenarioLove', 'love'],
    ['spouse', 'scenarioLove', 'love'],
    ['potential', 'scenarioLove', 'love'],
    ['colleague', 'scenarioCareer', 'career'],
    ['leader', 'scenarioCareer', 'career'],
    ['new_acquaintance', 'scenarioCareer', 'career'],
    ['family', 'scenarioFamily', 'family'],
    ['close_friend', 'scenarioDefault', 'default'],
    ['friend', 'scenarioDefault', 'default'],
    [undefined, 'scenarioDefault', 'default'],
    ['toString', 'scenarioDefault', 'default'],
  ])('puts tag %p under %s (%s)', (tag, prefix, name) => {
    expect(getScenarioPrefix(tag)).toBe(prefix);
    expect(getScenarioName(tag)).toBe(name);
  });
});
