import type { ReadBirth } from '../birthMoment';
import { natalOf } from '../engine';
import { parseEngineRequest } from '../request';

// Expected pillars come from published almanac facts, not from the chart library:
// - solar-term moments from the Hong Kong Observatory's table "2013年二十四节气的日期及时间资料"
//   (Hong Kong Time, UTC+8): 小寒 1月5日 12:34, 立春 2月4日 00:13, 惊蛰 3月5日 18:15;
// - the day cycle from Yuk Tung Liu's Chinese Calendar ("Sexagenary Cycle"): 27 January 2019
//   was a 甲子 day, so day pillars follow by counting days modulo 60;
// - the almanac rules that carry them: the year turns at 立春, the month at each 节, the month
//   stem from the year stem (甲己 years open with 丙寅 …), the 子 hour begins the next day at
//   23:00, and the hour stem from the day stem (甲己 days open with 甲子 …).
const ALMANAC: { moment: string; pillars: string; why: string }[] = [
  { moment: '2013-01-05 12:00', pillars: '壬辰 壬子 辛未 甲午', why: '34 minutes before 小寒' },
  { moment: '2013-01-05 13:00', pillars: '壬辰 癸丑 辛未 乙未', why: '26 minutes after 小寒' },
  {
    moment: '2013-02-04 00:05',
    pillars: '壬辰 癸丑 辛丑 戊子',
    why: '8 minutes before 立春: still the old year',
  },
  { moment: '2013-02-04 00:30', pillars: '癸巳 甲寅 辛丑 戊子', why: '17 minutes after 立春: the new year' },
  { moment: '2013-03-05 17:00', pillars: '癸巳 甲寅 庚午 乙酉', why: 'the day of 惊蛰, before its moment' },
  { moment: '2013-03-05 19:30', pillars: '癸巳 乙卯 庚午 丙戌', why: 'the day of 惊蛰, after its moment' },
  {
    moment: '2019-01-26 23:30',
    pillars: '戊戌 乙丑 甲子 甲子',
    why: '23:30 already counts as 27 January, 甲子',
  },
  { moment: '2019-01-27 12:00', pillars: '戊戌 乙丑 甲子 庚午', why: 'the 甲子 day itself' },
  { moment: '1978-02-20 18:00', pillars: '戊午 甲寅 癸丑 辛酉', why: 'a plain day inside 寅 month' },
];

function pillarsOf(chart: ReturnType<typeof natalOf>['chart']): string {
  const { year, month, day, hour } = chart.pillars;
  return [year, month, day, hour].map((p) => (p ? p.gan + p.zhi : '?')).join(' ');
}

function exactBirth(payload: Record<string, unknown>): ReadBirth {
  const request = parseEngineRequest({
    action: 'currentDaYunLabel',
    payload: { ...payload, date: '2030-01-01' },
  });
  if (request.action !== 'currentDaYunLabel') throw new Error('unexpected request');
  return request.birth;
}

describe('natal pillars against the almanac', () => {
  it.each(ALMANAC)('$moment → $pillars ($why)', ({ moment, pillars }) => {
    const [dob, birthTime] = moment.split(' ');
    const request = parseEngineRequest({ action: 'analyze', payload: { dob, birthTime, gender: 'male' } });
    expect(pillarsOf(natalOf(request).chart)).toBe(pillars);
  });

  it('gives the same pillars from the exact instant of each of those births in Hong Kong', () => {
    const fromInstants = ALMANAC.map(({ moment }) => {
      const [dob, birthTime] = moment.split(' ');
      const dobUTC = new Date(`${dob}T${birthTime}:00+08:00`).toISOString();
      const birth = exactBirth({ dob, birthTime, gender: 'female', birthTimezone: 'Asia/Hong_Kong', dobUTC });
      return pillarsOf(natalOf({ birth }).chart);
    });
    expect(fromInstants).toEqual(ALMANAC.map((entry) => entry.pillars));
  });

  it('takes year and month from the solar-term moment but day and hour from the local clock', () => {
    // 11:30 on 3 February in New York (UTC−5) is 00:30 on 4 February in Hong Kong: 17 minutes
    // after 立春 2013. The local day is 3 February 2013, one before 辛丑: 庚子, at a 午 hour.
    const birth = exactBirth({
      dob: '2013-02-03',
      birthTime: '11:30',
      gender: 'male',
      birthTimezone: 'America/New_York',
      dobUTC: '2013-02-03T16:30:00.000Z',
    });
    expect(pillarsOf(natalOf({ birth }).chart)).toBe('癸巳 甲寅 庚子 壬午');
  });
});
