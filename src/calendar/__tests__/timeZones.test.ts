import {
  formatUtcOffset,
  instantOfWallTime,
  instantsOfWallTime,
  isKnownTimeZone,
  parseIsoInstant,
  wallTimeInZone,
  zoneOffsetMs,
} from '../timeZones';

const wall = (year: number, month: number, day: number, hour: number, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});
const isoOf = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

describe('instantsOfWallTime', () => {
  it.each([
    ['Asia/Shanghai', wall(1978, 2, 20, 18), ['1978-02-20T10:00:00.000Z']],
    ['Europe/London', wall(2024, 3, 31, 1, 30), []],
    ['Europe/London', wall(2024, 10, 27, 1, 30), ['2024-10-27T00:30:00.000Z', '2024-10-27T01:30:00.000Z']],
    [
      'Australia/Lord_Howe',
      wall(2024, 4, 7, 1, 45),
      ['2024-04-06T14:45:00.000Z', '2024-04-06T15:15:00.000Z'],
    ],
  ])('%s %j shows at %j', (zone, time, expected) => {
    expect(instantsOfWallTime(zone, time).map((ms) => new Date(ms).toISOString())).toEqual(expected);
  });
});

describe('zone offsets', () => {
  it('reads the offset in force at the instant', () => {
    expect(zoneOffsetMs('Asia/Shanghai', Date.parse('1988-06-01T00:00:00Z'))).toBe(9 * 3_600_000);
    expect(zoneOffsetMs('Asia/Kathmandu', Date.parse('2000-01-01T00:00:00Z'))).toBe(345 * 60_000);
    expect(() => zoneOffsetMs('Mars/Olympus', 0)).toThrow(RangeError);
  });

  it.each([
    [8 * 60, 'UTC+8'],
    [345, 'UTC+5:45'],
    [-210, 'UTC−3:30'],
    [0, 'UTC'],
  ])('names %i minutes %s', (minutes, text) => {
    expect(formatUtcOffset(minutes * 60_000)).toBe(text);
  });
});

describe('instantOfWallTime', () => {
  it.each([
    // [zone, wall time, UTC instant, what the row shows]
    ['Asia/Shanghai', wall(1978, 2, 20, 18), '1978-02-20T10:00:00.000Z', 'a plain +08:00 day'],
    ['Asia/Shanghai', wall(1988, 4, 10, 2), '1988-04-09T18:00:00.000Z', 'the 1988 spring gap, moved on'],
    ['Asia/Shanghai', wall(1900, 1, 1, 0), '1899-12-31T15:54:17.000Z', 'local mean time, to the second'],
    ['Europe/London', wall(2024, 3, 31, 1, 30), '2024-03-31T01:30:00.000Z', 'spring gap: 02:30 BST'],
    ['Europe/London', wall(2024, 10, 27, 1, 30), '2024-10-27T01:30:00.000Z', 'repeated: the GMT one'],
    [
      'Australia/Lord_Howe',
      wall(2024, 4, 7, 1, 45),
      '2024-04-06T15:15:00.000Z',
      'half-hour change, repeated',
    ],
    ['Australia/Lord_Howe', wall(2024, 10, 6, 2, 15), '2024-10-05T15:45:00.000Z', 'half-hour gap'],
    ['Pacific/Apia', wall(2011, 12, 30, 12), '2011-12-30T22:00:00.000Z', 'a day the calendar skipped'],
    ['Asia/Kolkata', wall(2000, 1, 1, 0), '1999-12-31T18:30:00.000Z', 'a half-hour offset'],
  ])('%s %j is %s (%s)', (zone, time, expected) => {
    expect(isoOf(instantOfWallTime(zone, time))).toBe(expected);
  });

  it("reads a repeated hour the same whatever today's date is", () => {
    // The answer must come from the zone alone: in July the current offset is summer time.
    for (const today of ['2024-01-15T12:00:00Z', '2024-07-15T12:00:00Z']) {
      jest.useFakeTimers({ now: new Date(today) });
      try {
        expect(isoOf(instantOfWallTime('America/New_York', wall(2024, 11, 3, 1)))).toBe(
          '2024-11-03T06:00:00.000Z',
        );
      } finally {
        jest.useRealTimers();
      }
    }
  });

  it.each(['Mars/Olympus', '', 'asia shanghai'])('fails with a RangeError for the zone %j', (zone) => {
    expect(() => instantOfWallTime(zone, wall(2024, 1, 1, 0))).toThrow(RangeError);
  });
});

describe('isKnownTimeZone', () => {
  it.each([
    ['Asia/Shanghai', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Nowhere/Land', false],
    ['', false],
    [undefined as unknown as string, false],
  ])('%j → %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});

describe('wallTimeInZone', () => {
  it.each([
    ['1995-05-17T06:30:00.000Z', 'Asia/Shanghai', wall(1995, 5, 17, 14, 30)],
    // China kept summer time from 1986 to 1991.
    ['1988-07-01T00:00:00.000Z', 'Asia/Shanghai', wall(1988, 7, 1, 9)],
    ['2024-02-29T16:00:00.000Z', 'Asia/Shanghai', wall(2024, 3, 1, 0)],
    ['2024-11-03T05:30:00.000Z', 'America/New_York', wall(2024, 11, 3, 1, 30)],
  ])('%s in %s', (instant, zone, expected) => {
    expect(wallTimeInZone(zone, Date.parse(instant))).toEqual(expected);
  });
});

describe('parseIsoInstant', () => {
  it.each([
    ['1995-05-17T06:30:00.000Z', '1995-05-17T06:30:00.000Z'],
    ['1995-05-17T14:30:00+08:00', '1995-05-17T06:30:00.000Z'],
    ['1995-05-17T14:30:00+0800', '1995-05-17T06:30:00.000Z'],
    ['1995-05-17T01:00:00-05', '1995-05-17T06:00:00.000Z'],
    ['1995-05-17T06:30:00.1234567Z', '1995-05-17T06:30:00.123Z'],
    ['1995-05-17T06:30', '1995-05-17T06:30:00.000Z'],
    ['1995-05-17', '1995-05-17T00:00:00.000Z'],
    [' 1995-05-17T06:30:00Z ', '1995-05-17T06:30:00.000Z'],
  ])('reads %j as %s', (text, expected) => {
    expect(isoOf(parseIsoInstant(text))).toBe(expected);
  });

  it.each([
    '',
    'May 17 1995',
    '1995-13-01',
    '1995-02-30',
    '1995-05-17 06:30',
    '1995-05-17T24:00',
    '17/05/1995',
  ])('gives null for %j', (text) => {
    expect(parseIsoInstant(text)).toBeNull();
  });
});
