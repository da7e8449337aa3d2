import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { runEngine } from '../engine';
import { parseEngineRequest } from '../request';

// Requests of app versions and stored friends that know nothing of the birth place, the minute's
// reading or an unknown hour: they must keep getting the answers they got before. The fixture holds
// those answers as the engine gave them then; fields added since are ignored, so only a change to
// an old field fails. Rewrite it (PIN_LEGACY_ANSWERS=write) only for a deliberate change of the model.

const FIXTURE = path.join(__dirname, 'fixtures', 'legacyAnswers.json.gz');
const NOW = Date.UTC(2026, 4, 1, 4, 0, 0);

type Payload = Record<string, unknown>;

const WALL_BIRTHS: [string, string, 'male' | 'female'][] = [
  ['1978-02-20', '18:00', 'male'],
  ['1992-03-14', '23:30', 'female'],
  ['2013-02-04', '00:05', 'male'],
  ['2013-02-04', '00:30', 'female'],
  ['1900-01-31', '00:00', 'male'],
  ['2100-12-31', '23:59', 'female'],
  ['1988-07-15', '12:00', 'male'],
  ['1962-03-17', '0:', 'male'],
  ['1960-12-24', '0:30', 'female'],
  ['1999-12-31', '23:00', 'male'],
  ['2019-01-26', '23:30', 'female'],
  ['1945-08-15', '6:05', 'male'],
];

// Births with their zone and the instant the old app derived (its wall clock read in the zone).
const EXACT_BIRTHS: [string, string, string, string][] = [
  ['1988-07-15', '12:00', 'Asia/Shanghai', '1988-07-15T03:00:00.000Z'],
  ['2013-02-03', '11:30', 'America/New_York', '2013-02-03T16:30:00.000Z'],
  ['1975-07-01', '23:40', 'Europe/London', '1975-07-01T22:40:00.000Z'],
  ['1970-06-01', '00:30', 'Asia/Hong_Kong', '1970-05-31T15:30:00.000Z'],
  ['1975-05-01', '12:00', 'Asia/Taipei', '1975-05-01T03:00:00.000Z'],
  ['1943-01-01', '06:00', 'Asia/Kolkata', '1943-01-01T23:30:00.000Z'],
  ['1900-01-31', '00:00', 'Pacific/Kiritimati', '1900-01-31T10:29:20.000Z'],
  ['2000-01-01', '23:15', 'Australia/Sydney', '2000-01-01T12:15:00.000Z'],
  ['1978-02-20', '18:00', 'Asia/Shanghai', '1978-02-20T10:00:00.000Z'],
];

function legacyRequests(): [string, Payload][] {
  const requests: [string, Payload][] = WALL_BIRTHS.map(([dob, birthTime, gender]) => [
    `analyze ${dob} ${birthTime} ${gender}`,
    { action: 'analyze', payload: { dob, birthTime, gender } },
  ]);
  EXACT_BIRTHS.forEach(([dob, birthTime, birthTimezone, dobUTC], i) => {
    const base = { dob, birthTime, gender: i % 2 ? 'female' : 'male', birthTimezone, dobUTC };
    const year = 1990 + i * 7;
    const extras: [string, Payload][] = [
      ['daYunTrend10', { offset: (i % 3) - 1 }],
      ['daYunTrend10', {}],
      ['liuNianTrend12', { year }],
      ['liuYueTrendCurrentMonth', { refDate: `${year}-0${1 + (i % 9)}-10` }],
      ['yearFortune', { year: year + 3 }],
      ['currentDaYunLabel', { date: `${year}-06-01` }],
      ['currentDaYunLabel', { date: dob }],
    ];
    for (const [action, extra] of extras) {
      const label = `${action} ${dob} ${birthTime} ${birthTimezone} ${JSON.stringify(extra)}`;
      requests.push([label, { action, payload: { ...base, ...extra } }]);
    }
  });
  return requests;
}

function answerOf(body: Payload): unknown {
  return JSON.parse(JSON.stringify(runEngine(parseEngineRequest(body), NOW)));
}

/** The parts of `value` that `pinned` has: a field added since is left out, a changed or lost one stays. */
function onlyPinned(value: unknown, pinned: unknown): unknown {
  if (Array.isArray(pinned) && Array.isArray(value))
    return value.map((item, i) => onlyPinned(item, pinned[i]));
  if (pinned && typeof pinned === 'object' && value && typeof value === 'object') {
    const kept: Record<string, unknown> = {};
    for (const key of Object.keys(pinned)) {
      kept[key] = onlyPinned(
        (value as Record<string, unknown>)[key],
        (pinned as Record<string, unknown>)[key],
      );
    }
    return kept;
  }
  return value;
}

if (process.env.PIN_LEGACY_ANSWERS === 'write') {
  const pinned = Object.fromEntries(legacyRequests().map(([label, body]) => [label, answerOf(body)]));
  writeFileSync(FIXTURE, gzipSync(JSON.stringify(pinned)));
}

describe('requests that name none of the birth-moment fields', () => {
  const pinned = existsSync(FIXTURE)
    ? (JSON.parse(gunzipSync(readFileSync(FIXTURE)).toString('utf8')) as Record<string, unknown>)
    : {};

  it('are all pinned', () => {
    expect(Object.keys(pinned).sort()).toEqual(
      legacyRequests()
        .map(([label]) => label)
        .sort(),
    );
  });

  it.each(legacyRequests())('%s is answered as before', (label, body) => {
    expect(onlyPinned(answerOf(body), pinned[label])).toEqual(pinned[label]);
  });
});
