import { currentLocale, type LocaleCode } from '../i18n';
import { notificationContentFor, type NotificationContent } from './notificationContent';

export const QUIET_HOUR_START = 23;
export const QUIET_HOUR_END = 6;

/** A uniform draw in [0, 1), passed in so tests can fix it. */
export type RandomSource = () => number;

export type ScheduleConfig = { hour: number; minute: number; title: string; body: string };

type Time = { hour: number; minute: number };

// The seeker's reminder comes at a whole hour drawn anew each time, 10:00 to 16:00.
const SEEKER_FIRST_HOUR = 10;
const SEEKER_HOURS = 7;

const FIXED_TIMES: Readonly<Record<string, Time>> = {
  strategist: { hour: 8, minute: 0 },
  harmonizer: { hour: 21, minute: 0 },
  pragmatist: { hour: 7, minute: 30 },
  muse: { hour: 10, minute: 0 },
};
const DEFAULT_TIME: Time = { hour: 8, minute: 0 };

export function isInQuietHours(hour: number): boolean {
  return hour >= QUIET_HOUR_START || hour < QUIET_HOUR_END;
}

function drawIndex(count: number, random: RandomSource): number {
  return Math.floor(random() * count);
}

export function pickRandomBody(content: NotificationContent, random: RandomSource = Math.random): string {
  return content.bodies[drawIndex(content.bodies.length, random)] ?? content.bodies[0];
}

function timeFor(personaId: string | null | undefined, random: RandomSource): Time {
  if (personaId === 'seeker') {
    const offset = Math.min(drawIndex(SEEKER_HOURS, random), SEEKER_HOURS - 1);
    return { hour: SEEKER_FIRST_HOUR + Math.max(offset, 0), minute: 0 };
  }
  return personaId && Object.prototype.hasOwnProperty.call(FIXED_TIMES, personaId)
    ? FIXED_TIMES[personaId]
    : DEFAULT_TIME;
}

/** Time and fixed texts of the daily notification for a persona, or the defaults for none. */
export function getScheduleConfig(
  personaId: string | null | undefined,
  random: RandomSource = Math.random,
  locale: LocaleCode = currentLocale(),
): ScheduleConfig {
  const content = notificationContentFor(personaId, locale);
  const time = timeFor(personaId, random);
  return { ...time, title: content.title, body: pickRandomBody(content, random) };
}
