import {
  behaviorLogicList,
  diagnoseBehavior,
  getBehaviorDrift,
  getBehaviorLogic,
  getBehaviorMotto,
  getHexagramDetail,
  getRelation,
  getWuXingDynamic,
} from '../behavior';
import { getCultivationTask } from '../cultivationTask';

describe('getBehaviorDrift', () => {
  it.each([
    ['甲', '丙午', '我生', '表达'],
    ['甲', '庚子', '克我', '约束'],
    ['甲', '壬寅', '生我', '支撑'],
    ['甲', '戊辰', '我克', '务实'],
    ['甲', '乙丑', '同我', '强化'],
    // the wrap of the element order: 水 generates 木, 水 overcomes 火
    ['癸', '甲子', '我生', '表达'],
    ['壬', '丙寅', '我克', '务实'],
    ['丙', '壬申', '克我', '约束'],
  ])('day master %s under %s is %s (%s)', (dayGan, pillar, relation, label) => {
    expect(getBehaviorDrift(dayGan, pillar, 'zh-CN')).toMatchObject({ relation, label });
  });

  it.each([
    ['a pillar that begins with a branch', '甲', '子丑'],
    ['an empty pillar', '甲', ''],
    ['no pillar', '甲', undefined],
    ['a day master that is not a stem', '子', '丙午'],
    ['no day master', undefined, '丙午'],
  ])('gives nothing for %s', (_case, dayGan, pillar) => {
    expect(getBehaviorDrift(dayGan, pillar, 'zh-CN')).toBeUndefined();
  });

  it('every relation has the effect text of its label', () => {
    expect(getBehaviorDrift('甲', '丙午', 'zh-CN')?.effect).toBe('底色有出口，行为逻辑转向表达、创造');
    expect(getBehaviorDrift('甲', '庚子', 'zh-CN')?.effect).toBe('底色被约束，行为逻辑更沉稳、更收敛');
  });

  it.each([
    ['zh-TW', '強化', '底色被強化，行為邏輯更直接、更強烈'],
    ['zh-HK', '強化', '底色被強化，行為邏輯更直接、更強烈'],
  ] as const)('speaks %s in traditional characters', (locale, label, effect) => {
    expect(getBehaviorDrift('甲', '乙丑', locale)).toEqual({ relation: '同我', label, effect });
  });
});

describe('getRelation covers all 25 element pairs', () => {
  const order = ['木', '火', '土', '金', '水'];
  const byOffset = ['同我', '我生', '我克', '克我', '生我'];
  it.each(order.flatMap((a, i) => order.map((b, j) => [a, b, byOffset[(j - i + 5) % 5]])))(
    '%s against %s is %s',
    (a, b, relation) => {
      expect(getRelation(a, b)).toBe(relation);
    },
  );
});

describe('diagnoseBehavior', () => {
  const record = (dayGan: string | undefined, level?: string) => ({
    state: { pillars: { dayGan } },
    ...(level === undefined ? {} : { strength: { level } }),
  });

  it.each([
    ['极弱', true, '藏锋蓄势'],
    ['偏弱', true, '藏锋蓄势'],
    ['中和', false, '顶天立地'],
    ['偏强', false, '顶天立地'],
  ])('strength %s: weak %s, summary %s', (level, isWeak, summaryMotto) => {
    expect(diagnoseBehavior(record('甲', level), 'zh-CN')).toEqual({
      dayGan: '甲',
      logic: getBehaviorLogic('甲', 'zh-CN'),
      isWeak,
      natureMotto: '顶天立地',
      summaryMotto,
    });
  });

  it('counts a record without strength as balanced', () => {
    expect(diagnoseBehavior(record('癸'), 'zh-CN')).toMatchObject({
      isWeak: false,
      summaryMotto: '润物细无声',
    });
    expect(diagnoseBehavior(record('癸'), 'zh-HK')).toMatchObject({ summaryMotto: '潤物細無聲' });
  });

  it.each([
    ['no record', undefined],
    ['no state', {}],
    ['no day stem', record(undefined)],
    ['a day stem without a profile', record('子')],
  ])('gives nothing for %s', (_case, input) => {
    expect(diagnoseBehavior(input, 'zh-CN')).toBeUndefined();
  });
});

describe('tables', () => {
  it.each(['zh-CN', 'zh-TW', 'zh-HK'] as const)(
    'give every stem a profile, a motto pair and a hexagram with its details in %s',
    (locale) => {
      const list = behaviorLogicList(locale);
      expect(list.map((l) => l.key).join('')).toBe('甲乙丙丁戊己庚辛壬癸');
      for (const logic of list) {
        expect(getBehaviorMotto(logic.key, locale)).toBeDefined();
        expect(getHexagramDetail(logic.hexagramId, locale)?.name).toBe(logic.hexagram);
      }
    },
  );

  it('name a hexagram in the script of the locale, keyed by its simplified name', () => {
    expect(getBehaviorLogic('丙', 'zh-CN')).toMatchObject({ hexagramId: '离卦', hexagram: '离卦' });
    expect(getBehaviorLogic('丙', 'zh-HK')).toMatchObject({ hexagramId: '离卦', hexagram: '離卦' });
    expect(getHexagramDetail('离卦', 'zh-TW')).toMatchObject({ symbol: '☲☲', meaning: '光明' });
    expect(getHexagramDetail('離卦', 'zh-TW')).toBeUndefined();
    expect(getWuXingDynamic('金', 'zh-TW')?.howTo).toBe('做決定、斷捨離、定標準、精確執行、劃清邊界');
  });

  it('give a task for every drift relation and none for an unknown one', () => {
    expect(getCultivationTask('克我', 'zh-CN')).toEqual({
      title: '收敛',
      action: '今天收敛锋芒，遇到冲动先停 3 秒',
    });
    expect(getCultivationTask(getBehaviorDrift('甲', '乙丑', 'zh-HK')?.relation, 'zh-HK')?.title).toBe(
      '順勢',
    );
    expect(getCultivationTask('toString', 'zh-CN')).toBeUndefined();
    expect(getCultivationTask(undefined, 'zh-CN')).toBeUndefined();
  });
});
