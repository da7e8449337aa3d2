import { journalHistory, journalStreak, previousDayKey } from '../journalDays';

describe('previousDayKey', () => {
  it.each([
    ['2024-03-10', '2024-03-09'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
  ])('%s comes after %s', (day, before) => {
    expect(previousDayKey(day)).toBe(before);
  });
});

describe('journalStreak', () => {
  it.each([
    ['nothing yet', '2024-03-10', [], { days: 0, includesToday: false }],
    ['today only', '2024-03-10', ['2024-03-10'], { days: 1, includesToday: true }],
    [
      'three days up to today',
      '2024-03-10',
      ['2024-03-08', '2024-03-09', '2024-03-10'],
      { days: 3, includesToday: true },
    ],
    // Today is still open: the days before it stand.
    ['up to yesterday', '2024-03-10', ['2024-03-08', '2024-03-09'], { days: 2, includesToday: false }],
    [
      'a missed day ends it',
      '2024-03-10',
      ['2024-03-06', '2024-03-07', '2024-03-09', '2024-03-10'],
      { days: 2, includesToday: true },
    ],
    [
      'nothing since the day before yesterday',
      '2024-03-10',
      ['2024-03-07', '2024-03-08'],
      { days: 0, includesToday: false },
    ],
    [
      'across the end of February',
      '2024-03-01',
      ['2024-02-28', '2024-02-29', '2024-03-01'],
      { days: 3, includesToday: true },
    ],
  ])('%s', (_case, today, days, expected) => {
    expect(journalStreak(today, new Set(days))).toEqual(expected);
  });
});

describe('journalHistory', () => {
  it('lists the days before today with a note or a practice, newest first, each with its pillar', () => {
    const notes = { '2024-03-10': '今天', '2024-03-08': '前天寫的', '2024-03-05': '  ' };
    const history = journalHistory('2024-03-10', notes, ['2024-03-09', '2024-03-08']);
    expect(history).toEqual([
      { day: '2024-03-09', pillar: '壬申', note: '', practised: true },
      { day: '2024-03-08', pillar: '辛未', note: '前天寫的', practised: true },
    ]);
  });
});
