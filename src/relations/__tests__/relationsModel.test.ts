import { SYNERGY_PROMPT_VERSION } from '../../ai/relationshipPrompts';
import type { Friend } from '../../state/friends/friend';
import {
  dailyTipContent,
  shownDailyTip,
  filterRoster,
  needsDailyTip,
  relationLabelOf,
  synergyDateKeys,
  synergyNeeds,
} from '../relationsModel';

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
    gender: 'male',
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

  it('puts the pinned friend first, under every filter', () => {
    const pinned = friends.map((f) => (f.id === '3' ? { ...f, isPinned: true } : f));
    expect(filterRoster(pinned, 'all', '', labelOf).map((f) => f.id)).toEqual(['3', '1', '2', '4']);
    expect(filterRoster(pinned, 'colleague', '', labelOf).map((f) => f.id)).toEqual(['3', '1']);
  });

  it('finds a friend stored without a name by its relation, never by the placeholder in its place', () => {
    const roster = [
      friend('5', { name: '朋友', relationTag: 'colleague' }),
      friend('6', { name: '', relationTag: 'friend' }),
      friend('7', { name: '朋友仔', relationTag: 'colleague' }),
    ];
    expect(filterRoster(roster, 'all', '朋友', labelOf).map((f) => f.id)).toEqual(['6', '7']);
    expect(filterRoster(roster, 'friend', '', labelOf).map((f) => f.id)).toEqual(['6']);
    expect(filterRoster(roster, 'all', '同事', labelOf).map((f) => f.id)).toEqual(['5', '7']);
  });
});

describe('synergyNeeds', () => {
  const BIRTH = '1990-05-15_午';
  const current = {
    synergyPromptVersion: SYNERGY_PROMPT_VERSION,
    fixedAnalysis: 'A',
    fixedAnalysisUserBirthKey: BIRTH,
  };
  const march = { content: '本月', month: '2025-03', userBirthKey: BIRTH };
  it.each([
    ['nothing cached', {}, { fixed: true, monthly: true }],
    [
      'both texts of this month and chart',
      { ...current, monthlyAnalysis: march },
      { fixed: false, monthly: false },
    ],
    [
      'a guide of last month',
      { ...current, monthlyAnalysis: { ...march, month: '2025-02' } },
      { fixed: false, monthly: true },
    ],
    [
      'texts of prompt version 3',
      { ...current, synergyPromptVersion: 3, monthlyAnalysis: march },
      { fixed: true, monthly: true },
    ],
    [
      'texts without a version',
      { ...current, synergyPromptVersion: undefined, monthlyAnalysis: march },
      { fixed: true, monthly: true },
    ],
    [
      'no core analysis',
      { ...current, fixedAnalysis: undefined, monthlyAnalysis: march },
      { fixed: true, monthly: false },
    ],
    [
      'texts written before the user edited their birth',
      {
        ...current,
        fixedAnalysisUserBirthKey: '1990-05-15_子',
        monthlyAnalysis: { ...march, userBirthKey: '1990-05-15_子' },
      },
      { fixed: true, monthly: true },
    ],
    [
      'only the guide written for the old chart',
      { ...current, monthlyAnalysis: { ...march, userBirthKey: '1989-05-15_午' } },
      { fixed: false, monthly: true },
    ],
    [
      'texts stored before the chart was kept with them',
      {
        ...current,
        fixedAnalysisUserBirthKey: undefined,
        monthlyAnalysis: { content: '本月', month: '2025-03' },
      },
      { fixed: true, monthly: true },
    ],
  ])('%s', (_case, overrides, needs) => {
    expect(synergyNeeds(friend('1', overrides), '2025-03', BIRTH, 'zh-CN')).toEqual(needs);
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
    const stored = friend('1', {
      ...current,
      fixedAnalysis: 'A',
      fixedAnalysisUserBirthKey: BIRTH,
      monthlyAnalysis: { ...march, userBirthKey: BIRTH },
      ...stamps,
    });
    expect(synergyNeeds(stored, '2025-03', BIRTH, locale)).toEqual(needs);
  });
});

describe('needsDailyTip', () => {
  const BIRTH = '1990-05-15_午';
  const long = '【今日建议】今天适合一起散步聊聊近况。\n【加分小技】买杯奶茶给对方。';
  const today = { content: long, date: '2025-03-10', userBirthKey: BIRTH };
  it.each([
    ['no tip', undefined, true],
    ["today's tip with content", today, false],
    ["yesterday's tip", { ...today, date: '2025-03-09' }, true],
    ["today's tip without content", { ...today, content: '【今日建议】好\n【加分小技】好' }, true],
    ["today's tip for the user's old chart", { ...today, userBirthKey: '1990-05-15_子' }, true],
    ["today's tip stored before the chart was kept with it", { content: long, date: '2025-03-10' }, true],
    ["today's tip written for Taiwan", { ...today, locale: 'zh-TW' }, true],
    ["today's tip written for the mainland", { ...today, locale: 'zh-CN' }, false],
  ])('%s', (_case, dailyTip, expected) => {
    expect(needsDailyTip(friend('1', { dailyTip }), '2025-03-10', BIRTH, 'zh-CN')).toBe(expected);
  });

  it('shows a stored tip only in its own script', () => {
    const tip = { content: `  ${long}  `, date: '2025-03-10', locale: 'zh-CN' };
    expect(shownDailyTip(friend('1', { dailyTip: tip }), 'zh-CN')).toBe(long);
    expect(shownDailyTip(friend('1', { dailyTip: tip }), 'zh-HK')).toBeUndefined();
    expect(dailyTipContent('多倾听', '买杯奶茶', 'zh-HK')).toBe('【今日建議】多倾听\n【加分小技】买杯奶茶');
  });
});
