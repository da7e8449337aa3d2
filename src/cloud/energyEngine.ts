import type { BackendClient } from './supabase';

import { toLocalDateText } from '../calendar';
import { SUPABASE_ANON_KEY_SETTING } from './config';
import {
  CLIENT_MISSING_MESSAGE,
  CLOUD_FAILURE_PREFIX,
  EnergyEngineError,
  INVALID_JWT_MESSAGE,
  missingKeyMessage,
  ownMessage,
  parseFunctionErrorMessage,
} from './energyEngineErrors';
import { birthKey, birthPayload, birthRequestKey, legacyRequestKeys } from './energyEnginePayload';
import {
  readKeptAnswer,
  keepAnswer,
  setKeptAnswersOwner,
  keptAnswersOwnerId,
  type KeptAnswer,
} from './keptAnswerStore';
import { isUnreachableError, noteBackendAnswered, noteBackendUnreachable } from './reachability';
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

export { birthKey, birthPayload, birthTimeToCloudFormat } from './energyEnginePayload';
export { parseFunctionErrorMessage } from './energyEngineErrors';

export const ENERGY_ENGINE_FUNCTION = 'energy-engine';
/** The header in which the engine names the version that computed an answer. */
export const ENGINE_VERSION_HEADER = 'x-energy-engine-version';

export type EngineAnswer = { data: unknown; version: string | null };

type InvokeOutcome = { data: unknown; error: unknown; response?: { headers?: Headers } };

/**
 * One call of the engine. It always goes with the public key, never the user's session, so a
 * guest and a signed-in user get the same answers.
 */
export async function invokeEnergyEngineWithVersion(
  client: BackendClient | null,
  action: EnergyEngineAction,
  payload: Record<string, unknown>,
): Promise<EngineAnswer> {
  if (!client) throw new Error(CLIENT_MISSING_MESSAGE);
  const { anonKey } = client;
  if (!anonKey) throw new Error(missingKeyMessage(SUPABASE_ANON_KEY_SETTING));
  let outcome: InvokeOutcome;
  try {
    outcome = (await client.functions.invoke(ENERGY_ENGINE_FUNCTION, {
      body: { action, payload },
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    })) as InvokeOutcome;
  } catch (error) {
    outcome = { data: null, error };
  }
  if (outcome.error) {
    const unreachable = isUnreachableError(outcome.error);
    if (unreachable) noteBackendUnreachable();
    else noteBackendAnswered();
    const message = await parseFunctionErrorMessage(outcome.error);
    throw new EnergyEngineError(/invalid jwt/i.test(message) ? INVALID_JWT_MESSAGE : message, unreachable);
  }
  noteBackendAnswered();
  const version = outcome.response?.headers?.get?.(ENGINE_VERSION_HEADER) ?? null;
  return { data: outcome.data, version: version || null };
}

export async function invokeEnergyEngineOnce(
  client: BackendClient | null,
  action: EnergyEngineAction,
  payload: Record<string, unknown>,
): Promise<unknown> {
  return (await invokeEnergyEngineWithVersion(client, action, payload)).data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One read of the engine: what it asks, what the answer depends on, and how it is kept. */
type AnswerSpec = {
  action: EnergyEngineAction;
  /** Birth key of the person asked about; the cap of kept answers spares the user's own. */
  birth: string;
  /** Everything the answer depends on besides the period. */
  request: string;
  /** The key the same birth's answer was kept under before the birth moment was recorded. */
  legacyRequest?: string;
  period: string;
  payload: Record<string, unknown>;
  accept: (data: unknown) => boolean;
};

export type EngineReadOptions<T = unknown> = {
  /**
   * Handed the answer kept on the device while the fresh one is on its way; a failed request then
   * fails. Without it, a failed request falls back to the kept answer when there is one.
   */
  onKept?: (data: T) => void;
  /** Asks the engine again even when this run already has the answer (pull to refresh). */
  refresh?: boolean;
};

// Answers of this run, by request and period; emptied when the profile is edited or the user changes.
const answers = new Map<string, unknown>();
// One request per read in flight: the tabs, the reminders and the scores ask for the same at once.
const inFlight = new Map<string, Promise<unknown>>();
// The engine version an answer of this run named: kept answers of that version need no new request.
let confirmedVersion: string | null = null;

function answerKey(spec: AnswerSpec): string {
  return `${spec.action}|${spec.request}|${spec.period}`;
}

async function sendChecked(client: BackendClient, spec: AnswerSpec): Promise<EngineAnswer> {
  const answer = await invokeEnergyEngineWithVersion(client, spec.action, spec.payload);
  if (!spec.accept(answer.data)) {
    throw new EnergyEngineError(`energy-engine gave an unexpected answer to "${spec.action}"`, false);
  }
  return answer;
}

function fetchAnswer(client: BackendClient, spec: AnswerSpec): Promise<unknown> {
  const key = answerKey(spec);
  const running = inFlight.get(key);
  if (running) return running;
  const owner = keptAnswersOwnerId();
  const run = sendChecked(client, spec)
    .then(({ data, version }) => {
      // An answer for a user who has since signed out is neither remembered nor kept.
      if (owner !== keptAnswersOwnerId()) return data;
      if (version) confirmedVersion = version;
      answers.set(key, data);
      const { action, birth, request, period } = spec;
      keepAnswer({ action, birth, request, period, version, data });
      return data;
    })
    .finally(() => {
      if (inFlight.get(key) === run) inFlight.delete(key);
    });
  inFlight.set(key, run);
  return run;
}

/**
 * The answer kept for this request, else the one kept under the birth's older key: that one is
 * shown while the engine is asked again, never trusted as current.
 */
async function readKept(spec: AnswerSpec): Promise<KeptAnswer | null> {
  const kept = await readKeptAnswer(spec.action, spec.request, spec.period);
  if (kept || !spec.legacyRequest) return kept;
  const older = await readKeptAnswer(spec.action, spec.legacyRequest, spec.period);
  return older ? { data: older.data, version: null } : null;
}

async function readAnswer(
  client: BackendClient,
  spec: AnswerSpec,
  options: EngineReadOptions<never>,
): Promise<unknown> {
  const key = answerKey(spec);
  if (!options.refresh && answers.has(key)) return answers.get(key);
  const kept = options.refresh ? null : await readKept(spec);
  if (!options.refresh && answers.has(key)) return answers.get(key);
  if (kept && kept.version !== null && kept.version === confirmedVersion) {
    answers.set(key, kept.data);
    return kept.data;
  }
  if (kept) options.onKept?.(kept.data as never);
  try {
    return await fetchAnswer(client, spec);
  } catch (error) {
    if (kept && !options.onKept) return kept.data;
    throw error;
  }
}

function prefixed(error: unknown): EnergyEngineError {
  const unreachable = error instanceof EnergyEngineError && error.unreachable;
  return new EnergyEngineError(CLOUD_FAILURE_PREFIX + ownMessage(error), unreachable);
}

/** Every action but "analyze": any failure, building the payload included, comes back with the common prefix. */
async function readAction(
  client: BackendClient | null,
  build: () => AnswerSpec,
  options: EngineReadOptions<never>,
): Promise<unknown> {
  if (!client) throw new Error(CLIENT_MISSING_MESSAGE);
  try {
    return await readAnswer(client, build(), options);
  } catch (error) {
    throw prefixed(error);
  }
}

/** The read of one action for a birth: every action is told the same birth moment. */
function birthSpec(
  profile: BirthProfileInput,
  action: EnergyEngineAction,
  period: string,
  extra: Record<string, unknown>,
  accept: (data: unknown) => boolean,
): AnswerSpec {
  const payload = birthPayload(profile);
  const legacy = legacyRequestKeys(profile);
  const spec: AnswerSpec = {
    action,
    birth: birthKey(profile),
    request: birthRequestKey(payload),
    period,
    payload: { ...payload, ...extra },
    accept,
  };
  if (legacy) spec.legacyRequest = action === 'analyze' ? legacy.analyze : legacy.timeBound;
  return spec;
}

/**
 * The natal analysis of a birth: from this run's answers when this birth date and time were
 * seen, else from the device when the engine version is the one answering now, else the engine.
 */
export async function getAnalysis(
  client: BackendClient | null,
  profile: BirthProfileInput,
  options: EngineReadOptions<AnalysisRecord> = {},
): Promise<AnalysisRecord> {
  if (!client) throw new Error(CLIENT_MISSING_MESSAGE);
  try {
    const spec = birthSpec(profile, 'analyze', '', {}, isRecord);
    return (await readAnswer(client, spec, options as EngineReadOptions<never>)) as AnalysisRecord;
  } catch (error) {
    const message = ownMessage(error);
    console.error('Cloud energy engine failed:', message);
    throw prefixed(error);
  }
}

/** Forgets this run's answers (after the profile was edited); what the device keeps stays. */
export function clearCache(): void {
  answers.clear();
}

/**
 * Whose answers the device keeps, and whose birth is the user's own (spared by the cap). A change
 * of user also forgets this run's answers, so no account is given another's.
 */
export function setEngineAnswersOwner(userId: string | null, ownBirth: string | null = null): void {
  if (userId !== keptAnswersOwnerId()) {
    answers.clear();
    inFlight.clear();
    confirmedVersion = null;
  }
  setKeptAnswersOwner(userId, ownBirth);
}

export async function getYearFortune(
  client: BackendClient | null,
  profile: BirthProfileInput,
  year: number,
  options: EngineReadOptions<YearFortune> = {},
): Promise<YearFortune> {
  const data = await readAction(
    client,
    () => birthSpec(profile, 'yearFortune', String(year), { year }, isRecord),
    options as EngineReadOptions<never>,
  );
  return data as YearFortune;
}

function labelOf(data: unknown): string | null {
  const label: unknown = (data as DaYunLabel).label;
  return typeof label === 'string' && label !== '' ? label : null;
}

/** The pillar of the ten-year cycle in force on the date, or null before the first cycle. */
export async function getCurrentDaYunLabel(
  client: BackendClient | null,
  profile: BirthProfileInput,
  date: Date,
  options: EngineReadOptions<string | null> = {},
): Promise<string | null> {
  const day = toLocalDateText(date);
  const onKept = options.onKept;
  const data = await readAction(
    client,
    () => birthSpec(profile, 'currentDaYunLabel', day, { date: day }, isRecord),
    {
      ...options,
      onKept: onKept ? (kept: unknown) => onKept(labelOf(kept)) : undefined,
    },
  );
  return labelOf(data);
}

/** The ten years of a cycle; the engine takes the cycle in force this year, so the year is the period. */
export async function getDaYunTrend10(
  client: BackendClient | null,
  profile: BirthProfileInput,
  offset = 0,
  options: EngineReadOptions<DecadeTrendPoint[]> = {},
): Promise<DecadeTrendPoint[]> {
  const period = `${new Date().getFullYear()}/${offset}`;
  const data = await readAction(
    client,
    () => {
      const spec = birthSpec(profile, 'daYunTrend10', period, { offset }, Array.isArray);
      if (offset === 0) return spec;
      // Each cycle is a request of its own, so keeping the next one never replaces the one in force;
      // earlier versions kept only the cycle in force, so there is no older key to read.
      const { legacyRequest: _none, ...rest } = spec;
      return { ...rest, request: `${spec.request}|cycle ${offset}` };
    },
    options as EngineReadOptions<never>,
  );
  return data as DecadeTrendPoint[];
}

export async function getAnnualTrend12(
  client: BackendClient | null,
  profile: BirthProfileInput,
  year: number,
  options: EngineReadOptions<AnnualTrendPoint[]> = {},
): Promise<AnnualTrendPoint[]> {
  const data = await readAction(
    client,
    () => birthSpec(profile, 'liuNianTrend12', String(year), { year }, Array.isArray),
    options as EngineReadOptions<never>,
  );
  return data as AnnualTrendPoint[];
}

/** The days of the date's month: any day of the month gives the same series. */
export async function getMonthlyTrendCurrentMonth(
  client: BackendClient | null,
  profile: BirthProfileInput,
  date: Date,
  options: EngineReadOptions<MonthlyTrendPoint[]> = {},
): Promise<MonthlyTrendPoint[]> {
  const refDate = toLocalDateText(date);
  const data = await readAction(
    client,
    () => birthSpec(profile, 'liuYueTrendCurrentMonth', refDate.slice(0, 7), { refDate }, Array.isArray),
    options as EngineReadOptions<never>,
  );
  return data as MonthlyTrendPoint[];
}
