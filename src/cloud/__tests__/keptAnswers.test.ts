import {
  boundKeptAnswers,
  findKeptAnswer,
  parseKeptAnswers,
  putKeptAnswer,
  type KeptAnswers,
  type KeptEntry,
} from '../keptAnswers';

const OWN = '1978-02-20_酉';

function entry(overrides: Partial<KeptEntry>): KeptEntry {
  return {
    action: 'analyze',
    birth: OWN,
    request: OWN,
    period: '',
    version: 'v1',
    usedAt: 1,
    data: { state: {} },
    ...overrides,
  };
}

const friend = (n: number, usedAt: number, version = 'v1') =>
  entry({ birth: `friend-${n}`, request: `friend-${n}`, usedAt, version });

describe('parseKeptAnswers', () => {
  it('drops each damaged entry and keeps the rest', () => {
    const good = entry({});
    const text = JSON.stringify({
      engineVersion: 'v1',
      entries: [
        good,
        { ...good, action: 'fortuneCookie' },
        { ...good, usedAt: 'yesterday' },
        { ...good, version: 3 },
        { ...good, request: undefined },
        // A series that is not a list, and an analysis that is not a record.
        { ...good, action: 'daYunTrend10', data: { points: [] } },
        { ...good, data: [1, 2] },
        null,
        'entry',
      ],
    });
    expect(parseKeptAnswers(text)).toEqual({ engineVersion: 'v1', entries: [good] });
  });

  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"engineVersion":'],
    ['a list', '[]'],
    ['a record without entries', '{"engineVersion":"v1"}'],
  ])('reads %s as no answers', (_case, text) => {
    expect(parseKeptAnswers(text)).toEqual({ engineVersion: null, entries: [] });
  });
});

describe('putKeptAnswer', () => {
  it('keeps only the latest period of a request, and finds answers by request and period', () => {
    const monthly = (period: string, data: unknown) =>
      entry({ action: 'liuYueTrendCurrentMonth', request: 'cloud', period, data });
    let kept: KeptAnswers = { engineVersion: null, entries: [] };
    kept = putKeptAnswer(kept, monthly('2026-04', [1]), OWN);
    kept = putKeptAnswer(kept, entry({}), OWN);
    kept = putKeptAnswer(kept, monthly('2026-05', [2]), OWN);
    expect(kept.entries).toHaveLength(2);
    expect(findKeptAnswer(kept, 'liuYueTrendCurrentMonth', 'cloud', '2026-05')?.data).toEqual([2]);
    expect(findKeptAnswer(kept, 'liuYueTrendCurrentMonth', 'cloud', '2026-04')).toBeUndefined();
    expect(findKeptAnswer(kept, 'analyze', OWN, '')).toBeDefined();
  });

  it('takes the version of a new answer as the one known, and keeps it when an answer names none', () => {
    let kept: KeptAnswers = { engineVersion: 'v1', entries: [] };
    kept = putKeptAnswer(kept, entry({ version: 'v2' }), OWN);
    expect(kept.engineVersion).toBe('v2');
    kept = putKeptAnswer(kept, friend(1, 5, null as never), OWN);
    expect(kept.engineVersion).toBe('v2');
  });
});

describe('boundKeptAnswers', () => {
  const ids = (kept: KeptAnswers) => kept.entries.map((e) => e.birth);

  it('drops the least recently used friends first and spares the own birth', () => {
    const kept: KeptAnswers = {
      engineVersion: 'v1',
      entries: [entry({ usedAt: 0 }), friend(1, 30), friend(2, 10), friend(3, 20)],
    };
    expect(ids(boundKeptAnswers(kept, OWN, 2))).toEqual([OWN, 'friend-1']);
  });

  it('drops answers of an older engine version before any current one', () => {
    const kept: KeptAnswers = {
      engineVersion: 'v2',
      entries: [friend(1, 10, 'v2'), friend(2, 99, 'v1'), friend(3, 20, 'v2')],
    };
    expect(ids(boundKeptAnswers(kept, OWN, 2))).toEqual(['friend-1', 'friend-3']);
  });

  it('drops the own birth only when nothing else is left', () => {
    const kept: KeptAnswers = {
      engineVersion: 'v1',
      entries: [
        entry({ usedAt: 1 }),
        entry({ action: 'yearFortune', request: 'cloud', period: '2026', usedAt: 2 }),
      ],
    };
    expect(boundKeptAnswers(kept, OWN, 1).entries.map((e) => e.action)).toEqual(['yearFortune']);
  });

  it('holds at the cap however many answers come', () => {
    let kept: KeptAnswers = { engineVersion: null, entries: [] };
    for (let n = 0; n < 200; n += 1) kept = putKeptAnswer(kept, friend(n, n), OWN, 50);
    expect(kept.entries).toHaveLength(50);
    expect(kept.entries[0].birth).toBe('friend-150');
  });
});
