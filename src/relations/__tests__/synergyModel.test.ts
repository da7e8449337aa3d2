import type { Friend } from '../friend';
import {
  dailyTipContent,
  shownDailyTip,
  filterRoster,
  needsDailyTip,
  relationLabelOf,
  SYNERGY_PROMPT_VERSION,
  synergyDateKeys,
  synergyNeeds,
} from '../synergyModel';

const LABELS: Record<string, string> = {
  'synergy.relationTag_colleague': '同事',
  'synergy.relationTag_leader': '領導/上司',
  'synergy.relationTag_friend': '普通朋友',
  'synergy.relationRole_boss': '老闆',
  'synergy.relationRole_peer': '平級同事',
};
const t = (key: string) => LABELS[key] ?? key;

function friend(id: string, overrides: Partial<Friend> = {}): Friend {
  return {
    id,
    name: id,
    dob: new Date(1990, 0, 1),
    birthTime: '子',
    relationTag: 'friend',
    isPinned: false,
    ...overrides,
  };
}

describe('synergyDateKeys', () => {
  it.each([
    // 07:00 on 2 March at UTC+8 is still 1 March in UTC.
    ['2025-03-01T23:00:00.000Z', '2025-03', '2025-03-01'],
    ['2025-03-31T23:59:59.999Z', '2025-03', '2025-03-31'],
    ['2025-04-01T00:00:00.000Z', '2025-04', '2025-04-01'],
  ])('%s gives month %s and day %s', (iso, monthKey, dayKey) => {
    expect(synergyDateKeys(new Date(iso))).toEqual({ monthKey, dayKey });
  });
});

describe('filterRoster', () => {
  const friends = [
    friend('1', { name: 'Alice', relationTag: 'colleague', relationRole: 'peer' }),
    friend('2', { name: '王总', relationTag: 'leader', relationRole: 'boss' }),
    friend('3', { name: 'bob', relationTag: 'colleague' }),
    friend('4', { name: '小林', relationTag: 'friend' }),
  ];
  const labelOf = (f: Friend) => relationLabelOf(f, t);

  it.each([
    ['everyone with no search', 'all', '', ['1', '2', '3', '4']],
    ['one tag', 'colleague', '', ['1', '3']],
    ['a role label', 'all', '老闆', ['2']],
    ['a tag label when there is no role', 'all', '同事', ['1', '3']],
    ['a name, ignoring case and spaces around', 'all', '  ALICE ', ['1']],
    ['tag and search together', 'colleague', 'B', ['3']],
    ['nothing', 'leader', '小林', []],
  ] as const)('finds %s', (_case, filter, search, ids) => {
    expect(filterRoster(friends, filter, search, labelOf).map((f) => f.id)).toEqual(ids);
  });
});

describe('synergyNeeds', () => {
  const current = { synergyPromptVersion: SYNERGY_PROMPT_VERSION };
  const march = { content: '本月', month: '2025-03' };
  it.each([
    ['nothing cached', {}, { fixed: true, monthly: true }],
    [
      'both texts of this month',
      { ...current, fixedAnalysis: 'A', monthlyAnalysis: march },
      { fixed: false, monthly: false },
    ],
    [
      'a guide of last month',
      { ...current, fixedAnalysis: 'A', monthlyAnalysis: { ...march, month: '2025-02' } },
      { fixed: false, monthly: true },
    ],
    [
      'texts of prompt version 3',
      { synergyPromptVersion: 3, fixedAnalysis: 'A', monthlyAnalysis: march },
      { fixed: true, monthly: true },
    ],
    [
      'texts without a version',
      { fixedAnalysis: 'A', monthlyAnalysis: march },
      { fixed: true, monthly: true },
    ],
    ['no core analysis', { ...current, monthlyAnalysis: march }, { fixed: true, monthly: false }],
  ])('%s', (_case, overrides, needs) => {
    expect(synergyNeeds(friend('1', overrides), '2025-03', 'zh-CN')).toEqual(needs);
  });

  // Texts stored before they carried a language were asked for in simplified characters.
  it.each([
    ['zh-CN', 'texts without a language', {}, { fixed: false, monthly: false }],
    ['zh-HK', 'texts without a language', {}, { fixed: true, monthly: true }],
    [
      'zh-TW',
      'texts written for Hong Kong',
      { fixedAnalysisLocale: 'zh-HK', monthlyAnalysis: { ...march, locale: 'zh-HK' } },
      { fixed: false, monthly: false },
    ],
    [
      'zh-CN',
      'a core analysis written for Taiwan',
      { fixedAnalysisLocale: 'zh-TW', monthlyAnalysis: { ...march, locale: 'zh-CN' } },
      { fixed: true, monthly: false },
    ],
  ] as const)('in %s, %s', (locale, _case, stamps, needs) => {
    const stored = friend('1', { ...current, fixedAnalysis: 'A', monthlyAnalysis: march, ...stamps });
    expect(synergyNeeds(stored, '2025-03', locale)).toEqual(needs);
  });
});

describe('needsDailyTip', () => {
  const long = '【今日建议】今天适合一起散步聊聊近况。\n【加分小技】买杯奶茶给对方。';
  it.each([
    ['no tip', undefined, true],
    ["today's tip with content", { content: long, date: '2025-03-10' }, false],
    ["yesterday's tip", { content: long, date: '2025-03-09' }, true],
    ["today's tip without content", { content: '【今日建议】好\n【加分小技】好', date: '2025-03-10' }, true],
    ["today's tip written for Taiwan", { content: long, date: '2025-03-10', locale: 'zh-TW' }, true],
    ["today's tip written for the mainland", { content: long, date: '2025-03-10', locale: 'zh-CN' }, false],
  ])('%s', (_case, dailyTip, expected) => {
    expect(needsDailyTip(friend('1', { dailyTip }), '2025-03-10', 'zh-CN')).toBe(expected);
  });

  it('shows a stored tip only in its own script', () => {
    const tip = { content: `  ${long}  `, date: '2025-03-10', locale: 'zh-CN' };
    expect(shownDailyTip(friend('1', { dailyTip: tip }), 'zh-CN')).toBe(long);
    expect(shownDailyTip(friend('1', { dailyTip: tip }), 'zh-HK')).toBeUndefined();
    expect(dailyTipContent('多倾听', '买杯奶茶', 'zh-HK')).toBe('【今日建議】多倾听\n【加分小技】买杯奶茶');
  });
});
