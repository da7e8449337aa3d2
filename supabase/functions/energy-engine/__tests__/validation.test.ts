import { dateText, wallClockIn } from '../dates';
import { clearEngineMemos, runEngine } from '../engine';
import { handler } from '../handler';
import { ACTIONS, parseEngineRequest, type Action } from '../request';

function post(body: unknown, method = 'POST'): Request {
  return new Request('http://localhost/functions/v1/energy-engine', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function call(body: unknown, method = 'POST') {
  const response = await handler(post(body, method), {});
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const BIRTH = { dob: '1978-02-20', birthTime: '18:00', gender: 'male' };
const CLOUD = { ...BIRTH, birthTimezone: 'Asia/Shanghai', dobUTC: '1978-02-20T10:00:00.000Z' };
// The same birth as the app sends it now: the zone, the instant and the late-子 school named.
const MOMENT = { ...CLOUD, lateZi: 'nextDay' };
const MOMENT_CLOUD = { ...MOMENT, year: 2026 };
const VALID: Record<Action, Record<string, unknown>> = {
  analyze: BIRTH,
  daYunTrend10: { ...CLOUD, offset: 0 },
  liuNianTrend12: { ...CLOUD, year: 2026 },
  liuYueTrendCurrentMonth: { ...CLOUD, refDate: '2026-05-01' },
  yearFortune: { ...CLOUD, year: 2026 },
  currentDaYunLabel: { ...CLOUD, date: '2026-05-01' },
};

type Case = [string, unknown, string];

// Each bad request, the field its message must name, and the answer is always a bare 400.
const BAD: Case[] = [
  ['no action', { payload: BIRTH }, 'action'],
  ['an empty action', { action: '', payload: BIRTH }, 'action'],
  ['an unknown action', { action: 'horoscope', payload: BIRTH }, 'action'],
  ['an action that is not text', { action: 7, payload: BIRTH }, 'action'],
  ['no payload', { action: 'analyze' }, 'payload'],
  ['a payload that is a list', { action: 'analyze', payload: [BIRTH] }, 'payload'],
  ['no dob', { action: 'analyze', payload: { ...BIRTH, dob: undefined } }, 'dob'],
  ['a dob that is a number', { action: 'analyze', payload: { ...BIRTH, dob: 19780220 } }, 'dob'],
  ['a dob without zero padding', { action: 'analyze', payload: { ...BIRTH, dob: '1978-2-20' } }, 'dob'],
  ['30 February', { action: 'analyze', payload: { ...BIRTH, dob: '1978-02-30' } }, 'dob'],
  ['29 February of a common year', { action: 'analyze', payload: { ...BIRTH, dob: '2023-02-29' } }, 'dob'],
  ['month 13', { action: 'analyze', payload: { ...BIRTH, dob: '2023-13-01' } }, 'dob'],
  ['the day before the range', { action: 'analyze', payload: { ...BIRTH, dob: '1900-01-30' } }, 'dob'],
  ['the day after the range', { action: 'analyze', payload: { ...BIRTH, dob: '2101-01-01' } }, 'dob'],
  ['birth time 25:00', { action: 'analyze', payload: { ...BIRTH, birthTime: '25:00' } }, 'birthTime'],
  ['birth time 24:00', { action: 'analyze', payload: { ...BIRTH, birthTime: '24:00' } }, 'birthTime'],
  ['birth time 12:60', { action: 'analyze', payload: { ...BIRTH, birthTime: '12:60' } }, 'birthTime'],
  ['a branch as birth time', { action: 'analyze', payload: { ...BIRTH, birthTime: '酉' } }, 'birthTime'],
  ['no birth time', { action: 'analyze', payload: { ...BIRTH, birthTime: undefined } }, 'birthTime'],
  ['an unknown gender', { action: 'analyze', payload: { ...BIRTH, gender: 'other' } }, 'gender'],
  ['no gender', { action: 'analyze', payload: { ...BIRTH, gender: null } }, 'gender'],
  [
    'an unknown zone',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, birthTimezone: 'Mars/Olympus' } },
    'birthTimezone',
  ],
  [
    'no zone',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, birthTimezone: undefined } },
    'birthTimezone',
  ],
  [
    'a dobUTC that is no instant',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, dobUTC: 'yesterday' } },
    'dobUTC',
  ],
  [
    'a dobUTC on 30 February',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, dobUTC: '1978-02-30T10:00:00Z' } },
    'dobUTC',
  ],
  [
    'a dobUTC without zone',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, dobUTC: '1978-02-20T10:00:00' } },
    'dobUTC',
  ],
  [
    'a dobUTC before the range',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, dobUTC: '1899-12-31T00:00:00Z' } },
    'dobUTC',
  ],
  [
    'a bad dob beside a good dobUTC',
    { action: 'yearFortune', payload: { ...VALID.yearFortune, dob: '1978-02-31' } },
    'dob',
  ],
  ['a year as text', { action: 'yearFortune', payload: { ...VALID.yearFortune, year: '2026' } }, 'year'],
  [
    'a fractional year',
    { action: 'liuNianTrend12', payload: { ...VALID.liuNianTrend12, year: 2026.5 } },
    'year',
  ],
  ['no year', { action: 'liuNianTrend12', payload: { ...VALID.liuNianTrend12, year: undefined } }, 'year'],
  [
    'a year past the range',
    { action: 'liuNianTrend12', payload: { ...VALID.liuNianTrend12, year: 2101 } },
    'year',
  ],
  [
    'an offset as text',
    { action: 'daYunTrend10', payload: { ...VALID.daYunTrend10, offset: '1' } },
    'offset',
  ],
  [
    'a fractional offset',
    { action: 'daYunTrend10', payload: { ...VALID.daYunTrend10, offset: 0.5 } },
    'offset',
  ],
  ['an offset of 11', { action: 'daYunTrend10', payload: { ...VALID.daYunTrend10, offset: 11 } }, 'offset'],
  [
    'an offset before the first cycle',
    { action: 'daYunTrend10', payload: { ...VALID.daYunTrend10, offset: -10 } },
    'offset',
  ],
  [
    'a refDate that is no date',
    { action: 'liuYueTrendCurrentMonth', payload: { ...VALID.liuYueTrendCurrentMonth, refDate: '2026-05' } },
    'refDate',
  ],
  [
    'a date past the range',
    { action: 'currentDaYunLabel', payload: { ...VALID.currentDaYunLabel, date: '2101-01-01' } },
    'date',
  ],
  // Born 1978, the cycle in force runs 2022–2031; ten cycles on it would run 2122–2131.
  [
    'a decade past 2100',
    { action: 'daYunTrend10', payload: { ...VALID.daYunTrend10, offset: 10 } },
    'offset',
  ],
  ['a longitude as text', { action: 'analyze', payload: { ...MOMENT, longitude: '87.6' } }, 'longitude'],
  ['a longitude past 180', { action: 'analyze', payload: { ...MOMENT, longitude: 180.5 } }, 'longitude'],
  [
    'a longitude past -180',
    { action: 'yearFortune', payload: { ...MOMENT_CLOUD, longitude: -181 } },
    'longitude',
  ],
  [
    'solarTime as text',
    { action: 'analyze', payload: { ...MOMENT, longitude: 87.6, solarTime: 'yes' } },
    'solarTime',
  ],
  ['solarTime without a place', { action: 'analyze', payload: { ...MOMENT, solarTime: true } }, 'solarTime'],
  ['an unknown late-子 school', { action: 'analyze', payload: { ...MOMENT, lateZi: 'early' } }, 'lateZi'],
  [
    'a late-子 school that is no text',
    { action: 'yearFortune', payload: { ...MOMENT_CLOUD, lateZi: 1 } },
    'lateZi',
  ],
  [
    'an unknown zone for analyze',
    { action: 'analyze', payload: { ...MOMENT, birthTimezone: 'Mars/Olympus' } },
    'birthTimezone',
  ],
  [
    'no zone for a trend of an unknown hour',
    { action: 'yearFortune', payload: { ...MOMENT_CLOUD, birthTime: null, birthTimezone: undefined } },
    'birthTimezone',
  ],
  [
    'a dobUTC an hour off the clock',
    { action: 'analyze', payload: { ...MOMENT, dobUTC: '1978-02-20T11:00:00Z' } },
    'dobUTC',
  ],
  [
    'a dobUTC that is no instant, for analyze',
    { action: 'analyze', payload: { ...MOMENT, dobUTC: 'soon' } },
    'dobUTC',
  ],
  [
    'a dobUTC off the clock in a trend',
    {
      action: 'currentDaYunLabel',
      payload: { ...MOMENT_CLOUD, date: '2026-05-01', dobUTC: '1978-02-20T10:01:00Z' },
    },
    'dobUTC',
  ],
  [
    'a dobUTC on another day than an unknown hour',
    { action: 'analyze', payload: { ...MOMENT, birthTime: null, dobUTC: '1978-02-20T17:00:00Z' } },
    'dobUTC',
  ],
  [
    'a bad birth time beside the new fields',
    { action: 'analyze', payload: { ...MOMENT, birthTime: '24:00' } },
    'birthTime',
  ],
];

describe('energy-engine validation', () => {
  it.each(BAD)('answers 400 naming the field for %s', async (_label, body, field) => {
    const { status, body: answer } = await call(body);
    expect(status).toBe(400);
    expect(Object.keys(answer)).toEqual(['error']);
    const error = answer.error as { message: unknown; code: unknown };
    expect(Object.keys(error).sort()).toEqual(['code', 'message']);
    expect(typeof error.code).toBe('string');
    expect(error.message).toMatch(new RegExp(`^${field}\\b`));
  });

  it('answers 400 for a body that is not JSON or not an object, and 405 for GET', async () => {
    expect(await call('{"action":')).toEqual({
      status: 400,
      body: { error: { message: 'Request body is not valid JSON', code: 'invalid_json' } },
    });
    expect((await call([1, 2])).status).toBe(400);
    expect((await call(null, 'GET')).status).toBe(405);
  });

  it('accepts what the client sends: one-digit hours, minutes cut short, and no offset', async () => {
    for (const birthTime of ['0:30', '7:05', '00:00', '23:59', '0:']) {
      expect((await call({ action: 'analyze', payload: { ...BIRTH, birthTime } })).status).toBe(200);
    }
    const { offset: _offset, ...withoutOffset } = VALID.daYunTrend10;
    expect((await call({ action: 'daYunTrend10', payload: withoutOffset })).status).toBe(200);
  });

  it('accepts the birth-moment fields in every action, null standing for "not given"', async () => {
    const variants: Record<string, unknown>[] = [
      { birthTime: null },
      { birthTime: null, dobUTC: undefined },
      { longitude: 87.62 },
      { longitude: -0.13, solarTime: false, lateZi: 'sameDay' },
      { longitude: null, solarTime: null, lateZi: null },
      { dobUTC: undefined },
    ];
    for (const action of ACTIONS) {
      for (const variant of variants) {
        const payload = { ...VALID[action], ...MOMENT, ...variant };
        const { status, body } = await call({ action, payload });
        expect(
          `${action} ${JSON.stringify(variant)} ${status} ${JSON.stringify(body).slice(0, 120)}`,
        ).toMatch(new RegExp(`^${action} .* 200 `));
      }
    }
    // "analyze" told no zone reads China's clock, as it always has.
    const { body } = await call({ action: 'analyze', payload: { ...BIRTH, lateZi: 'nextDay' } });
    expect((body.birthMoment as { standard: string }).standard).toBe('1978-02-20T18:00');
  });
});

describe('energy-engine answers', () => {
  const NOW = Date.UTC(2026, 4, 1, 4);

  it('answers every action in full for births all over the range and the world, and never fails', () => {
    const zones = [
      'Asia/Shanghai',
      'America/New_York',
      'Pacific/Kiritimati',
      'Pacific/Pago_Pago',
      'Europe/London',
      'UTC',
    ];
    const births = [
      { dob: '1900-01-31', birthTime: '00:00', zone: 'Asia/Shanghai', utc: '1900-01-30T16:00:00.000Z' },
      { dob: '2100-12-31', birthTime: '23:59', zone: 'Asia/Shanghai', utc: '2100-12-31T15:59:00.000Z' },
      { dob: '1900-01-31', birthTime: '00:00', zone: 'Pacific/Kiritimati', utc: '1900-01-31T10:29:20.000Z' },
      { dob: '2100-12-31', birthTime: '23:59', zone: 'Pacific/Pago_Pago', utc: '2101-01-01T10:59:00.000Z' },
    ];
    for (let i = 0; i < 120; i++) {
      const instant = Date.UTC(1900, 1, 1) + ((i * 2_654_435_761) % 6_300_000) * 1_000_000;
      const zone = zones[i % zones.length];
      births.push({
        dob: '1990-01-01',
        birthTime: `${i % 24}:${String((i * 7) % 60).padStart(2, '0')}`,
        zone,
        utc: new Date(instant).toISOString(),
      });
    }
    const pad = (n: number) => String(n).padStart(2, '0');
    const payloads: Record<string, unknown>[] = [];
    for (const [i, birth] of births.entries()) {
      const gender = i % 2 ? 'female' : 'male';
      // As older apps send it: "analyze" has no zone, the others read the instant.
      payloads.push({
        dob: birth.dob,
        birthTime: birth.birthTime,
        gender,
        birthTimezone: birth.zone,
        dobUTC: birth.utc,
        legacy: true,
      });
      // As the app sends it now: the instant's own clock, a place anywhere, either school, some hours unknown.
      const wall = wallClockIn(Date.parse(birth.utc), birth.zone);
      payloads.push({
        dob: dateText(wall),
        birthTime: i % 5 === 4 ? null : `${pad(wall.hour)}:${pad(wall.minute)}`,
        gender,
        birthTimezone: birth.zone,
        dobUTC: birth.utc,
        ...(i % 3 === 0 ? {} : { longitude: ((i * 47) % 361) - 180, solarTime: i % 7 !== 0 }),
        lateZi: i % 2 ? 'sameDay' : 'nextDay',
      });
    }
    let refusedDecades = 0;
    for (const [i, { legacy, ...payload }] of payloads.entries()) {
      const extras: Record<Action, Record<string, unknown>> = {
        analyze: {},
        daYunTrend10: { offset: i % 3 },
        liuNianTrend12: { year: 1900 + (i % 201) },
        liuYueTrendCurrentMonth: {
          refDate: `${1901 + ((i * 7) % 200)}-${String(1 + (i % 12)).padStart(2, '0')}-28`,
        },
        yearFortune: { year: 2100 - (i % 201) },
        currentDaYunLabel: { date: '2100-12-31' },
      };
      for (const action of ACTIONS) {
        const sent =
          legacy && action === 'analyze'
            ? { dob: payload.dob, birthTime: payload.birthTime, gender: payload.gender }
            : payload;
        const request = parseEngineRequest({ action, payload: { ...sent, ...extras[action] } });
        let answer: unknown;
        try {
          answer = runEngine(request, NOW);
        } catch (error) {
          // A decade reaching past 2100 is the one refusal that checked input may still meet.
          expect(action).toBe('daYunTrend10');
          expect(error).toMatchObject({ field: 'offset', code: 'out_of_range' });
          refusedDecades += 1;
          continue;
        }
        if (action === 'daYunTrend10') {
          expect(answer).toHaveLength(10);
          for (const point of answer as { year: number }[]) expect(point.year).toBeLessThanOrEqual(2100);
        }
        if (action === 'liuNianTrend12') expect(answer).toHaveLength(12);
        if (action === 'liuYueTrendCurrentMonth')
          expect((answer as unknown[]).length).toBeGreaterThanOrEqual(28);
        if (Array.isArray(answer)) {
          for (const point of answer) {
            expect(point.score).toBeGreaterThanOrEqual(50);
            expect(point.score).toBeLessThanOrEqual(100);
            const shares = Object.values(point.elements as Record<string, number>);
            expect(shares).toHaveLength(5);
            expect(Math.round(shares.reduce((a, b) => a + b, 0) * 10)).toBe(1000);
          }
        }
      }
    }
    // Only births late in the range reach past it.
    expect(refusedDecades).toBeGreaterThan(0);
    expect(refusedDecades).toBeLessThan(payloads.length / 4);
  });

  it('gives the same answer to the same request, computed afresh or remembered, through the handler', async () => {
    for (const action of ACTIONS) {
      const request = parseEngineRequest({ action, payload: VALID[action] });
      const first = JSON.stringify(runEngine(request, NOW));
      clearEngineMemos();
      expect(JSON.stringify(runEngine(request, NOW))).toBe(first);
      expect(JSON.stringify(runEngine(request, NOW))).toBe(first);
    }
    const a = await call({ action: 'analyze', payload: BIRTH });
    const b = await call({ action: 'analyze', payload: BIRTH });
    expect(a).toEqual(b);
  });

  it('reads the clock only for the decade shown today', () => {
    const today = (iso: string) =>
      runEngine(
        parseEngineRequest({ action: 'daYunTrend10', payload: VALID.daYunTrend10 }),
        Date.parse(iso),
      ) as { year: number }[];
    expect(today('2026-05-01T00:00:00Z')[0].year).toBe(2022);
    expect(today('2032-06-01T00:00:00Z')[0].year).toBe(2032);
    // New Year in Shanghai while it is still 2031 in UTC: the birth zone decides.
    expect(today('2031-12-31T17:00:00Z')[0].year).toBe(2032);
    for (const action of ACTIONS.filter((a) => a !== 'daYunTrend10')) {
      const request = parseEngineRequest({ action, payload: VALID[action] });
      expect(runEngine(request, 0)).toEqual(runEngine(request, Date.parse('2090-01-01T00:00:00Z')));
    }
  });
});
