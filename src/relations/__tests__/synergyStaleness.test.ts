import {
  isSynergyTextStale,
  isWrittenForOtherScript,
  type SynergyTextContext,
  type SynergyTextStamp,
} from '../synergyStaleness';

const NOW: SynergyTextContext = {
  promptVersion: 4,
  userBirthKey: '1990-05-15_午',
  period: '2025-03',
  locale: 'zh-CN',
};

describe('isSynergyTextStale', () => {
  it.each<[string, SynergyTextStamp, SynergyTextContext, boolean]>([
    [
      'written for this prompt, chart and month',
      { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-03' },
      NOW,
      false,
    ],
    [
      'a newer prompt than the app knows',
      { promptVersion: 5, userBirthKey: '1990-05-15_午', period: '2025-03' },
      NOW,
      false,
    ],
    ['an older prompt', { promptVersion: 3, userBirthKey: '1990-05-15_午', period: '2025-03' }, NOW, true],
    ['no prompt version', { userBirthKey: '1990-05-15_午', period: '2025-03' }, NOW, true],
    [
      "the user's birth date edited",
      { promptVersion: 4, userBirthKey: '1990-05-16_午', period: '2025-03' },
      NOW,
      true,
    ],
    [
      "the user's birth period edited",
      { promptVersion: 4, userBirthKey: '1990-05-15_子', period: '2025-03' },
      NOW,
      true,
    ],
    ['no chart kept with it', { promptVersion: 4, period: '2025-03' }, NOW, true],
    ['last month', { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-02' }, NOW, true],
    [
      'no period asked for',
      { promptVersion: 4, userBirthKey: '1990-05-15_午' },
      { promptVersion: 4, userBirthKey: '1990-05-15_午', locale: 'zh-CN' },
      false,
    ],
    [
      'no version asked for',
      { userBirthKey: '1990-05-15_午', period: '2025-03-10' },
      { userBirthKey: '1990-05-15_午', period: '2025-03-10', locale: 'zh-CN' },
      false,
    ],
    [
      'written for the other script',
      { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-03', locale: 'zh-HK' },
      NOW,
      true,
    ],
    [
      'written without a language, shown in Taiwan',
      { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-03' },
      { ...NOW, locale: 'zh-TW' },
      true,
    ],
    [
      'written for Taiwan, shown in Hong Kong',
      { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-03', locale: 'zh-TW' },
      { ...NOW, locale: 'zh-HK' },
      false,
    ],
  ])('%s → %s', (_case, stamp, context, stale) => {
    expect(isSynergyTextStale(stamp, context)).toBe(stale);
  });
});

describe('isWrittenForOtherScript', () => {
  it.each([
    [null, 'zh-CN', false],
    [undefined, 'zh-HK', true],
    ['zh-CN', 'zh-TW', true],
    ['zh-HK', 'zh-TW', false],
    ['zh-TW', 'zh-CN', true],
  ] as const)('%p shown in %s → %s', (written, current, other) => {
    expect(isWrittenForOtherScript(written, current)).toBe(other);
  });
});
