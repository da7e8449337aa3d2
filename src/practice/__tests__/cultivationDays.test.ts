import { parseCultivationDays } from '../cultivationDays';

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
