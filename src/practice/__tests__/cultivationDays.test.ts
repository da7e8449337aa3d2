import { parseCultivationDays } from '../../state/practice/practiceDays';
import { cultivationProgress } from '../cultivationDays';

describe('parseCultivationDays', () => {
  it.each([
    ['nothing stored', null, []],
    ['a list of day keys, in order', '["2024-03-09","2024-03-01"]', ['2024-03-09', '2024-03-01']],
    ['an empty list', '[]', []],
    [
      'entries that are not day keys',
      '[{"wrong":"shape"},7,null,"x","","2024-3-1","2024-03-01"]',
      ['2024-03-01'],
    ],
    ['text that does not parse', 'not json{', undefined],
    ['the empty text', '', undefined],
    ['an object', '{"wrong":"shape"}', undefined],
    ['a number', '42', undefined],
    ['JSON null', 'null', undefined],
    ['a JSON text', '""', undefined],
  ])('%s', (_case, text, expected) => {
    expect(parseCultivationDays(text)).toEqual(expected);
  });
});

describe('cultivationProgress', () => {
  it.each([
    ['a first day, not yet practised', 0, false, { day: 1, filled: 0 }],
    ['the first completion, the same day', 1, true, { day: 1, filled: 1 }],
    ['the day after it', 1, false, { day: 2, filled: 1 }],
    ['the 21st day before its completion', 20, false, { day: 21, filled: 20 }],
    ['the 21st completion fills the row', 21, true, { day: 21, filled: 21 }],
    ['the day after starts a new cycle', 21, false, { day: 1, filled: 0 }],
    ['the 22nd completion', 22, true, { day: 1, filled: 1 }],
  ])('%s', (_case, practised, doneToday, expected) => {
    expect(cultivationProgress(practised, doneToday)).toEqual(expected);
  });
});
