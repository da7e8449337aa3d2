import type { SupabaseClient } from '@supabase/supabase-js';

import { toLocalDateText } from '../calendar';
import { SUPABASE_ANON_KEY, SUPABASE_ANON_KEY_SETTING } from './config';
import {
  CLIENT_MISSING_MESSAGE,
  CLOUD_FAILURE_PREFIX,
  INVALID_JWT_MESSAGE,
  missingKeyMessage,
  ownMessage,
  parseFunctionErrorMessage,
} from './energyEngineErrors';
import { analyzePayload, birthKey, cloudPayload } from './energyEnginePayload';
import { supabase } from './supabase';
import type {
  AnalysisRecord,
  AnnualTrendPoint,
  BirthProfileInput,
  DaYunLabel,
  DecadeTrendPoint,
  EnergyEngineAction,
  MonthlyTrendPoint,
  YearFortune,
} from './types';

export { birthTimeToCloudFormat, cloudPayload } from './energyEnginePayload';
export { parseFunctionErrorMessage } from './energyEngineErrors';

export const ENERGY_ENGINE_FUNCTION = 'energy-engine';

/** The backend client and public key the engine is called with. */
export type EnergyEngineBackend = { client: SupabaseClient | null; anonKey: string };

let backendOverride: EnergyEngineBackend | null = null;

/** Points the engine calls at another backend (tests use a local one); null restores the app's. */
export function setEnergyEngineBackend(backend: EnergyEngineBackend | null): void {
  backendOverride = backend;
}

function currentBackend(): EnergyEngineBackend {
  return backendOverride ?? { client: supabase, anonKey: SUPABASE_ANON_KEY };
}

/**
 * One call of the engine. It always goes with the public key, never the user's session, so a
 * guest and a signed-in user get the same answers.
 */
export async function invokeEnergyEngineOnce(
  action: EnergyEngineAction,
  payload: Record<string, unknown>,
): Promise<unknown> {
  const { client, anonKey } = currentBackend();
  if (!client) throw new Error(CLIENT_MISSING_MESSAGE);
  if (!anonKey) throw new Error(missingKeyMessage(SUPABASE_ANON_KEY_SETTING));
  let outcome: { data: unknown; error: unknown };
  try {
    outcome = await client.functions.invoke(ENERGY_ENGINE_FUNCTION, {
      body: { action, payload },
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    });
  } catch (error) {
    outcome = { data: null, error };
  }
  if (outcome.error) {
    const message = await parseFunctionErrorMessage(outcome.error);
    throw new Error(/invalid jwt/i.test(message) ? INVALID_JWT_MESSAGE : message);
  }
  return outcome.data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends one action and checks the shape of its answer: a body of the wrong shape is a failure, never an empty success. */
async function sendChecked(
  action: EnergyEngineAction,
  buildPayload: () => Record<string, unknown>,
  accept: (data: unknown) => boolean,
): Promise<unknown> {
  const data = await invokeEnergyEngineOnce(action, buildPayload());
  if (!accept(data)) throw new Error(`energy-engine gave an unexpected answer to "${action}"`);
  return data;
}

/** Every action but "analyze": any failure, building the payload included, comes back with the common prefix. */
async function sendAction(
  action: EnergyEngineAction,
  buildPayload: () => Record<string, unknown>,
  accept: (data: unknown) => boolean,
): Promise<unknown> {
  if (!currentBackend().client) throw new Error(CLIENT_MISSING_MESSAGE);
  try {
    return await sendChecked(action, buildPayload, accept);
  } catch (error) {
    throw new Error(CLOUD_FAILURE_PREFIX + ownMessage(error));
  }
}

const analysisCache = new Map<string, AnalysisRecord>();

/** The natal analysis of a birth, from the in-memory cache when this birth date and time were seen. */
export async function getAnalysis(profile: BirthProfileInput): Promise<AnalysisRecord> {
  if (!currentBackend().client) throw new Error(CLIENT_MISSING_MESSAGE);
  const key = birthKey(profile);
  const cached = analysisCache.get(key);
  if (cached) return cached;
  let record: AnalysisRecord;
  try {
    record = (await sendChecked('analyze', () => analyzePayload(profile), isRecord)) as AnalysisRecord;
  } catch (error) {
    const message = ownMessage(error);
    console.error('Cloud energy engine failed:', message);
    throw new Error(CLOUD_FAILURE_PREFIX + message);
  }
  analysisCache.set(key, record);
  return record;
}

/** Forgets every cached analysis (after the profile was edited). */
export function clearCache(): void {
  analysisCache.clear();
}

export async function getYearFortune(profile: BirthProfileInput, year: number): Promise<YearFortune> {
  const data = await sendAction('yearFortune', () => ({ ...cloudPayload(profile), year }), isRecord);
  return data as YearFortune;
}

/** The pillar of the ten-year cycle in force on the date, or null before the first cycle. */
export async function getCurrentDaYunLabel(profile: BirthProfileInput, date: Date): Promise<string | null> {
  const data = await sendAction(
    'currentDaYunLabel',
    () => ({ ...cloudPayload(profile), date: toLocalDateText(date) }),
    isRecord,
  );
  const label: unknown = (data as DaYunLabel).label;
  return typeof label === 'string' && label !== '' ? label : null;
}

export async function getDaYunTrend10(profile: BirthProfileInput, offset = 0): Promise<DecadeTrendPoint[]> {
  const data = await sendAction('daYunTrend10', () => ({ ...cloudPayload(profile), offset }), Array.isArray);
  return data as DecadeTrendPoint[];
}

export async function getAnnualTrend12(
  profile: BirthProfileInput,
  year: number,
): Promise<AnnualTrendPoint[]> {
  const data = await sendAction('liuNianTrend12', () => ({ ...cloudPayload(profile), year }), Array.isArray);
  return data as AnnualTrendPoint[];
}

export async function getMonthlyTrendCurrentMonth(
  profile: BirthProfileInput,
  date: Date,
): Promise<MonthlyTrendPoint[]> {
  const data = await sendAction(
    'liuYueTrendCurrentMonth',
    () => ({ ...cloudPayload(profile), refDate: toLocalDateText(date) }),
    Array.isArray,
  );
  return data as MonthlyTrendPoint[];
}
