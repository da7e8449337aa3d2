import {
  BEHAVIOR_LOGIC_LIST,
  BEHAVIOR_MOTTO,
  HEXAGRAM_DETAILS,
  diagnoseBehavior,
  getBehaviorDrift,
  getBehaviorLogic,
  getRelation,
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
    expect(getBehaviorDrift(dayGan, pillar)).toMatchObject({ relation, label });
  });

  it.each([
    ['a pillar that begins with a branch', '甲', '子丑'],
    ['an empty pillar', '甲', ''],
    ['no pillar', '甲', undefined],
    ['a day master that is not a stem', '子', '丙午'],
    ['no day master', undefined, '丙午'],
  ])('gives nothing for %s', (_case, dayGan, pillar) => {
    expect(getBehaviorDrift(dayGan, pillar)).toBeUndefined();
  });

  it('every relation has the effect text of its label', () => {
    expect(getBehaviorDrift('甲', '丙午')?.effect).toBe('底色有出口，行为逻辑转向表达、创造');
    expect(getBehaviorDrift('甲', '庚子')?.effect).toBe('底色被约束，行为逻辑更沉稳、更收敛');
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
    expect(diagnoseBehavior(record('甲', level))).toEqual({
      dayGan: '甲',
      logic: getBehaviorLogic('甲'),
      isWeak,
      natureMotto: '顶天立地',
      summaryMotto,
    });
  });

  it('counts a record without strength as balanced', () => {
    expect(diagnoseBehavior(record('癸'))).toMatchObject({ isWeak: false, summaryMotto: '润物细无声' });
  });

  it.each([
    ['no record', undefined],
    ['no state', {}],
    ['no day stem', record(undefined)],
    ['a day stem without a profile', record('子')],
  ])('gives nothing for %s', (_case, input) => {
    expect(diagnoseBehavior(input)).toBeUndefined();
  });
});

describe('tables', () => {
  it('give every stem a profile, a motto pair and a hexagram with its details', () => {
    expect(BEHAVIOR_LOGIC_LIST.map((l) => l.key).join('')).toBe('甲乙丙丁戊己庚辛壬癸');
    for (const logic of BEHAVIOR_LOGIC_LIST) {
      expect(BEHAVIOR_MOTTO[logic.key]).toBeDefined();
      expect(HEXAGRAM_DETAILS[logic.hexagram]).toBeDefined();
    }
  });

  it('give a task for every drift label and none for an unknown one', () => {
    expect(getCultivationTask('约束')).toEqual({ title: '收敛', action: '今天收敛锋芒，遇到冲动先停 3 秒' });
    expect(getCultivationTask(getBehaviorDrift('甲', '乙丑')?.label)?.title).toBe('顺势');
    expect(getCultivationTask('toString')).toBeUndefined();
    expect(getCultivationTask(undefined)).toBeUndefined();
  });
});
