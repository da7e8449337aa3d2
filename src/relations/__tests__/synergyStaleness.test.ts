import { isSynergyTextStale, type SynergyTextContext, type SynergyTextStamp } from '../synergyStaleness';

const NOW: SynergyTextContext = { promptVersion: 4, userBirthKey: '1990-05-15_午', period: '2025-03' };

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
      { promptVersion: 4, userBirthKey: '1990-05-15_午' },
      false,
    ],
    [
      'no version asked for',
      { userBirthKey: '1990-05-15_午', period: '2025-03-10' },
      { userBirthKey: '1990-05-15_午', period: '2025-03-10' },
      false,
    ],
  ])('%s → %s', (_case, stamp, context, stale) => {
    expect(isSynergyTextStale(stamp, context)).toBe(stale);
  });
});
