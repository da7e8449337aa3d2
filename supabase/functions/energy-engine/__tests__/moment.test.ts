/*
 * Sends births through `parseEngineRequest` and `runEngine`, as a caller would, and checks which
 * clock the answer was read from. The first block follows a known birth time: summer time comes
 * off first, then a longitude may turn standard time into solar time, and the late-子 school
 * decides which day 23:00 belongs to. The second block sends a null birth time and checks that the
 * hour stays empty in the chart, the scores and the trends. `NOW` is fixed, so the expected
 * answers do not move with the day of the run.
 */
import type { AnalysisRecord, DaYunLabel, DecadeTrendPoint, YearFortune } from '../answers';
import { runEngine } from '../engine';
import { parseEngineRequest } from '../request';

// Day pillars here are counted from 27 January 2019, a 甲子 day (Yuk Tung Liu's Chinese Calendar):
// 14 March 1992 is 己丑, 15 March 庚寅, 15 July 1988 辛未. Hour stems follow the day stem
// (乙庚 days open with 丙子, 甲己 days with 甲子, 丙辛 days with 戊子).

const NOW = Date.UTC(2026, 4, 1, 4);

/**
 * The payload goes through the real parser, so fields left out of it take the parser's defaults.
 * The cast is unchecked and holds because the action is `analyze`.
 */
function analyze(payload: Record<string, unknown>): AnalysisRecord {
  return runEngine(parseEngineRequest({ action: 'analyze', payload }), NOW) as AnalysisRecord;
}

const dayAndHour = (record: AnalysisRecord) => {
  const p = record.state.pillars;
  return `${p.dayGan}${p.dayZhi} ${p.hourGan}${p.hourZhi}`;
};

describe('the clock the day and hour are read from', () => {
  // 23:30 on 14 March 1992, Beijing time.
  const LATE = { dob: '1992-03-14', birthTime: '23:30', gender: 'male', birthTimezone: 'Asia/Shanghai' };

  // In the second row the day stays 己丑, yet the hour is 丙子, the opening hour of a 庚 day: this
  // school keeps the day but takes the hour stem from the next one. In the third row, 23:30 in
  // Beijing is 15:30 UTC; 87.62° adds about 5 h 50 min, giving 21:20 mean time, and the sun runs
  // some nine minutes behind that in mid-March. At 21:11 the hour has not reached 子, so the day
  // does not turn either.
  it.each([
    ['23:00 begins the next day', { lateZi: 'nextDay' }, '庚寅 丙子', null],
    ['the second school keeps the calendar day', { lateZi: 'sameDay' }, '己丑 丙子', null],
    [
      'in Urumqi the sun says 21:11, a 亥 hour',
      { lateZi: 'nextDay', longitude: 87.62 },
      '己丑 乙亥',
      '1992-03-14T21:11',
    ],
    [
      'in Urumqi with true solar time turned off, the clock',
      { lateZi: 'nextDay', longitude: 87.62, solarTime: false },
      '庚寅 丙子',
      null,
    ],
  ])('%s', (_label, extra, pillars, solar) => {
    const record = analyze({ ...LATE, ...extra });
    expect(dayAndHour(record)).toBe(pillars);
    // The longitude is echoed even when `solarTime` is false; a null `solar` is what shows that
    // the sun's time was not used.
    expect(record.birthMoment).toEqual({
      standard: '1992-03-14T23:30',
      solar,
      longitude: 'longitude' in extra ? extra.longitude : null,
      lateZi: extra.lateZi,
      hourKnown: true,
    });
  });

  it('takes summer time out of the clock, where older requests read it as it stood', () => {
    // China kept summer time (UTC+9) in 1988: 11:30 on the clock was 10:30 standard time, a 巳 hour.
    const birth = { dob: '1988-07-15', birthTime: '11:30', gender: 'female' };
    // Sending `birthTimezone` is what brings in the zone's summer-time rules. The last call omits
    // it, so 11:30 stays 11:30 and falls in 午 instead of 巳.
    const moment = analyze({ ...birth, birthTimezone: 'Asia/Shanghai', lateZi: 'nextDay' });
    expect(dayAndHour(moment)).toBe('辛未 癸巳');
    expect(moment.birthMoment.standard).toBe('1988-07-15T10:30');
    expect(dayAndHour(analyze(birth))).toBe('辛未 甲午');
  });

  it('says how a request without any of the new fields was read', () => {
    const record = analyze({ dob: '1978-02-20', birthTime: '18:00', gender: 'male' });
    expect(record.birthMoment).toEqual({
      standard: '1978-02-20T18:00',
      solar: null,
      longitude: null,
      lateZi: 'nextDay',
      hourKnown: true,
    });
    expect(record.daYun.approximate).toBe(false);
  });

  describe('a clock time the zone showed twice or never', () => {
    // New York: 01:00–02:00 on 5 November 2023 came twice; 02:00–03:00 on 12 March 2023 never came.
    const standardOf = (dob: string, birthTime: string, dobUTC?: string) =>
      analyze({
        dob,
        birthTime,
        gender: 'male',
        birthTimezone: 'America/New_York',
        lateZi: 'nextDay',
        dobUTC,
      }).birthMoment.standard;

    it.each([
      ['the first 01:30, by default', '2023-11-05', '01:30', undefined, '2023-11-05T00:30'],
      ['the first 01:30, named', '2023-11-05', '01:30', '2023-11-05T05:30:00.000Z', '2023-11-05T00:30'],
      ['the second 01:30, named', '2023-11-05', '01:30', '2023-11-05T06:30:20.000Z', '2023-11-05T01:30'],
      [
        'a skipped 02:30, read with the offset before the jump',
        '2023-03-12',
        '02:30',
        undefined,
        '2023-03-12T02:30',
      ],
      [
        'a skipped 02:30, named with the offset after it',
        '2023-03-12',
        '02:30',
        '2023-03-12T06:30:00Z',
        '2023-03-12T01:30',
      ],
    ])('%s', (_label, dob, time, dobUTC, standard) => {
      expect(standardOf(dob, time, dobUTC)).toBe(standard);
    });
  });
});

describe('a birth whose hour is unknown', () => {
  const BIRTH = {
    dob: '1978-02-20',
    birthTime: null,
    gender: 'male',
    birthTimezone: 'Asia/Shanghai',
    lateZi: 'nextDay',
  };
  // `extra` is spread last, so it can add an action's own fields or override the birth. `T` is the
  // caller's claim about the answer and is not checked at run time.
  const send = <T>(action: string, extra: Record<string, unknown> = {}) =>
    runEngine(parseEngineRequest({ action, payload: { ...BIRTH, ...extra } }), NOW) as T;

  // `standard` still shows 12:00 here, so `hourKnown` is the field that tells a missing hour from
  // a real noon birth.
  it('has three pillars, and every hour field empty', () => {
    const record = send<AnalysisRecord>('analyze');
    expect(record.state.pillars).toEqual({
      yearGan: '戊',
      yearZhi: '午',
      monthGan: '甲',
      monthZhi: '寅',
      dayGan: '癸',
      dayZhi: '丑',
      hourGan: '',
      hourZhi: '',
    });
    expect(record.state.branchHiddenStems.hourBranch).toEqual([]);
    expect(record.state.tenGods.hour).toEqual({ gan: '', zhi: [] });
    expect(record.birthMoment).toEqual({
      standard: '1978-02-20T12:00',
      solar: null,
      longitude: null,
      lateZi: 'nextDay',
      hourKnown: false,
    });
  });

  it('weighs the balance, strength and pattern on those three pillars', () => {
    // The worked chart 戊午 甲寅 癸丑 without its 辛酉 hour: 金 keeps only the 1.5 points of 丑.
    const record = send<AnalysisRecord>('analyze');
    const points = Object.fromEntries(
      Object.entries(record.state.wxBalance.entries).map(([wx, entry]) => [wx, entry.score]),
    );
    expect(points).toEqual({ 木: 22, 火: 12, 土: 22, 金: 1.5, 水: 12.5 });
    expect(record.state.wxBalance.total).toBe(70);
    const shares = Object.values(record.state.wxBalance.entries).map((entry) => entry.percentage);
    // The shares are fractions, so their sum is compared to one decimal place: 100.0 × 10 rounds
    // to 1000.
    expect(Math.round(shares.reduce((a, b) => a + b, 0) * 10)).toBe(1000);
    // Support 2.5 + 1.5 = 4 against a drain of 56: 100 × 4 / (4 + 37.3) = 9.7.
    expect(record.strength).toMatchObject({ finalScore: 10, level: '极弱', support: 4, drain: 56 });
    // 木 and 土 tie at 22, under 45 % of the drain each: the chart follows the drain as a whole.
    expect(record.state.patternResult.patternName).toBe('从势格');
  });

  it('reckons the cycles from noon of the birth date, and says they are approximate', () => {
    const record = send<AnalysisRecord>('analyze');
    const atNoon = analyze({ ...BIRTH, birthTime: '12:00' });
    // Everything but the flag must equal the noon chart, so a difference in any other cycle field
    // fails here.
    expect(record.daYun).toEqual({ ...atNoon.daYun, approximate: true });
    const label = send<DaYunLabel>('currentDaYunLabel', { date: '2026-05-01' });
    expect(label).toMatchObject({ label: '己未', firstStartDate: record.daYun.startDate, approximate: true });
  });

  it('is answered by every trend action, which never meet an hour branch', () => {
    expect(send<DecadeTrendPoint[]>('daYunTrend10', { offset: 0 })).toHaveLength(10);
    expect(send<unknown[]>('liuNianTrend12', { year: 2026 })).toHaveLength(12);
    expect(send<unknown[]>('liuYueTrendCurrentMonth', { refDate: '2026-05-01' })).toHaveLength(31);
    // Twelve consecutive years bring each of the twelve year branches once, so a contact with an
    // hour branch could not hide in an untested year.
    for (let year = 2020; year < 2032; year++) {
      const fortune = send<YearFortune>('yearFortune', { year });
      expect(fortune.contacts.map((contact) => contact.with)).not.toContain('hour');
    }
  });
});
