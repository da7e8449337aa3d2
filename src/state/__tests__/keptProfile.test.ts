import { parseKeptProfileRow } from '../keptProfile';

const ROW = {
  id: 'u-1',
  name: 'Ada',
  gender: 'female',
  dob_solar_iso: '1978-02-20',
  birth_hour: '酉',
  persona_id: 'muse',
  birth_timezone: null,
};

describe('parseKeptProfileRow', () => {
  it('reads a row as the backend gave it', () => {
    expect(parseKeptProfileRow(JSON.stringify(ROW))).toEqual(ROW);
  });

  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"name":'],
    ['a list', '[]'],
    ['a row without a birth date', JSON.stringify({ ...ROW, dob_solar_iso: null })],
    ['a birth date that is no date', JSON.stringify({ ...ROW, dob_solar_iso: '20.2.1978' })],
    ['a name that is no text', JSON.stringify({ ...ROW, name: 42 })],
  ])('counts %s as none', (_case, text) => {
    expect(parseKeptProfileRow(text)).toBeNull();
  });
});
