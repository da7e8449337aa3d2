import { calendarDayNumber, toLocalDateText } from '../localDate';

describe('toLocalDateText', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0, 1), '2024-01-01'],
    [new Date(1900, 0, 31), '1900-01-31'],
    [new Date(999, 5, 7), '0999-06-07'],
  ])('gives %s as %s', (date, text) => {
    expect(toLocalDateText(date)).toBe(text);
  });

  it('follows the local calendar day, not the UTC one', () => {
    // Late evening and early morning lie on another UTC day in every zone but UTC itself.
    const lateEvening = new Date(2024, 5, 30, 23, 30);
    const earlyMorning = new Date(2024, 6, 1, 0, 30);
    expect(toLocalDateText(lateEvening)).toBe('2024-06-30');
    expect(toLocalDateText(earlyMorning)).toBe('2024-07-01');
  });

  it('fails clearly for an invalid date instead of printing NaN', () => {
    expect(() => toLocalDateText(new Date('not a date'))).toThrow(RangeError);
  });
});

describe('calendarDayNumber', () => {
  it('counts days from 1 January 1970 on the proleptic Gregorian calendar', () => {
    expect(calendarDayNumber(1970, 1, 1)).toBe(0);
    expect(calendarDayNumber(1969, 12, 31)).toBe(-1);
    expect(calendarDayNumber(2000, 3, 1)).toBe(11_017);
    expect(calendarDayNumber(1900, 1, 31)).toBe(-25_537);
  });

  it('agrees with the UTC day count on every day of leap and century years, years below 100 too', () => {
    const mismatches: string[] = [];
    for (const year of [4, 99, 100, 1600, 1900, 2000, 2024, 2100]) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= new Date(Date.UTC(2000, month, 0)).getUTCDate(); day++) {
          const utc = new Date(Date.UTC(2000, month - 1, day));
          utc.setUTCFullYear(year);
          if (utc.getUTCMonth() !== month - 1) continue; // 29 February of a common year
          if (calendarDayNumber(year, month, day) !== utc.getTime() / 86_400_000) {
            mismatches.push(`${year}-${month}-${day}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});
