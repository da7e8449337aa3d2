import {
  FALLBACK_TIMEZONE,
  birthDateTimeToUTC,
  birthTimeToHour,
  getUserSystemTimezone,
  toLocalDateText,
} from '../calendar';
import type { BirthProfileInput } from './types';

const HOUR_MINUTE_TEXT = /^\d{1,2}:\d{0,2}$/;

/**
 * The birth time as the engine reads it: a whole hour as "HH:00" ("酉" → "18:00", "13:45" → "13:00").
 * An hour-and-minute text in the first hour keeps its minutes ("0:30"); anything unreadable is "00:00".
 */
export function birthTimeToCloudFormat(birthTime: string): string {
  const hour = birthTimeToHour(birthTime);
  if (hour !== 0 || birthTime === '子') return `${String(hour).padStart(2, '0')}:00`;
  if (typeof birthTime === 'string' && HOUR_MINUTE_TEXT.test(birthTime)) return birthTime;
  return '00:00';
}

/** The cache key of a natal analysis: gender does not change the chart the app reads. */
export function birthKey(profile: BirthProfileInput): string {
  return `${toLocalDateText(profile.dob)}_${profile.birthTime}`;
}

export type AnalyzePayload = { dob: string; birthTime: string; gender: string };

export function analyzePayload(profile: BirthProfileInput): AnalyzePayload {
  return {
    dob: toLocalDateText(profile.dob),
    birthTime: birthTimeToCloudFormat(profile.birthTime),
    gender: profile.gender || 'male',
  };
}

export type CloudPayload = AnalyzePayload & { birthTimezone: string; dobUTC: string };

/** The common payload of the trend actions: the birth zone and the exact birth instant besides the date. */
export function cloudPayload(profile: BirthProfileInput): CloudPayload {
  const birthTimezone = profile.birthTimezone || getUserSystemTimezone() || FALLBACK_TIMEZONE;
  const dobUTC =
    profile.birthDateTimeUTC || birthDateTimeToUTC(profile.dob, profile.birthTime, birthTimezone);
  return { birthTimezone, dobUTC, ...analyzePayload(profile) };
}
