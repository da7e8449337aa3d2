// The engine's own answers for births made up in a test: the same computation the backend runs,
// called in the process, so readings are tested against real charts rather than hand-made records.
import type { EngineAnswers } from '../../../supabase/functions/energy-engine/answers';
import { instantOfWallTime } from '../../calendar';
import { runEngine } from '../../../supabase/functions/energy-engine/engine';
import { parseEngineRequest } from '../../../supabase/functions/energy-engine/request';

export type TestBirth = {
  dob: string;
  /** "HH:MM", or null for an unknown hour. */
  birthTime: string | null;
  gender?: 'male' | 'female';
  longitude?: number;
};

type Action = keyof EngineAnswers;

/** What the engine answers for one action of a birth; `now` is the clock the handler would read. */
export function engineAnswerFor<A extends Action>(
  action: A,
  birth: TestBirth,
  extra: Record<string, unknown> = {},
  now = Date.UTC(2026, 11, 31, 4),
): EngineAnswers[A] {
  const [year, month, day] = birth.dob.split('-').map(Number);
  // The actions bound to a period need the birth's instant; noon stands in for an unknown hour.
  const [hour, minute] = (birth.birthTime ?? '12:00').split(':').map(Number);
  const dobUTC = new Date(
    instantOfWallTime('Asia/Shanghai', { year, month, day, hour, minute, second: 0 }),
  ).toISOString();
  const payload: Record<string, unknown> = {
    dob: birth.dob,
    dobUTC,
    birthTime: birth.birthTime,
    gender: birth.gender ?? 'male',
    birthTimezone: 'Asia/Shanghai',
    ...(birth.longitude === undefined ? {} : { longitude: birth.longitude }),
    ...extra,
  };
  const request = parseEngineRequest({ action, payload });
  return runEngine(request as never, now) as EngineAnswers[A];
}

/** The natal analysis of a birth. */
export function analysisFor(birth: TestBirth): EngineAnswers['analyze'] {
  return engineAnswerFor('analyze', birth);
}

/** A fixed sequence of births spread over 1940–2009, every hour and both genders, from a seed. */
export function randomBirths(count: number, seed = 1): TestBirth[] {
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: the same births on every run.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, () => {
    const year = 1940 + Math.floor(next() * 70);
    const month = 1 + Math.floor(next() * 12);
    const day = 1 + Math.floor(next() * 28);
    const hour = Math.floor(next() * 24);
    const minute = Math.floor(next() * 60);
    return {
      dob: `${year}-${pad(month)}-${pad(day)}`,
      birthTime: `${pad(hour)}:${pad(minute)}`,
      gender: next() < 0.5 ? 'male' : 'female',
    };
  });
}
