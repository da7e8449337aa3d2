import type { EnergyEngineAction } from './types';

/**
 * The engine's answers kept on the device for one user: what the tabs draw from at start and
 * without a network. Plain data and functions; the store that reads and writes it is beside it.
 */

/** One stored document per user: this and "_" and the user id. */
export const KEPT_ANSWERS_STORAGE_KEY = 'velquor_engine_answers';

/** Enough for the user's own answers and several dozen friends; a friend's analysis is a few KiB. */
export const MAX_KEPT_ANSWERS = 80;

export type KeptEntry = {
  action: EnergyEngineAction;
  /** The birth key (date and time) of the person the answer is about: the user or a friend. */
  birth: string;
  /** Everything the answer depends on besides the period. */
  request: string;
  /** The day, month or year a time-bound answer is for; empty for the natal analysis. */
  period: string;
  /** The engine version that wrote it; null when the engine named none. */
  version: string | null;
  /** Last written or read (ms since 1970): the least recently used friends go first. */
  usedAt: number;
  data: unknown;
};

export type KeptAnswers = {
  /** The newest engine version any answer named: entries of another version are stale. */
  engineVersion: string | null;
  entries: KeptEntry[];
};

/** What each action answers with: the series are lists, everything else a record. */
export const ANSWER_SHAPES: Readonly<Record<EnergyEngineAction, 'list' | 'record'>> = {
  analyze: 'record',
  daYunTrend10: 'list',
  liuNianTrend12: 'list',
  liuYueTrendCurrentMonth: 'list',
  yearFortune: 'record',
  currentDaYunLabel: 'record',
  dayAlmanac: 'record',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAction(value: unknown): value is EnergyEngineAction {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ANSWER_SHAPES, value);
}

/** Whether data has the shape the action answers with. */
export function fitsAction(action: EnergyEngineAction, data: unknown): boolean {
  return ANSWER_SHAPES[action] === 'list' ? Array.isArray(data) : isRecord(data);
}

export function emptyKeptAnswers(): KeptAnswers {
  return { engineVersion: null, entries: [] };
}

function readEntry(raw: unknown): KeptEntry | null {
  if (!isRecord(raw)) return null;
  const { action, birth, request, period, version, usedAt, data } = raw;
  if (!isAction(action)) return null;
  if (typeof birth !== 'string' || typeof request !== 'string' || typeof period !== 'string') return null;
  if (version !== null && typeof version !== 'string') return null;
  if (typeof usedAt !== 'number' || !Number.isFinite(usedAt)) return null;
  if (!fitsAction(action, data)) return null;
  return { action, birth, request, period, version, usedAt, data };
}

/** What a stored text holds: damaged entries are left out, a damaged text gives none. */
export function parseKeptAnswers(text: string | null): KeptAnswers {
  if (!text) return emptyKeptAnswers();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return emptyKeptAnswers();
  }
  if (!isRecord(raw) || !Array.isArray(raw.entries)) return emptyKeptAnswers();
  const engineVersion = typeof raw.engineVersion === 'string' ? raw.engineVersion : null;
  const entries = raw.entries.map(readEntry).filter((entry): entry is KeptEntry => entry !== null);
  return { engineVersion, entries };
}

export function findKeptAnswer(
  kept: KeptAnswers,
  action: EnergyEngineAction,
  request: string,
  period: string,
): KeptEntry | undefined {
  return kept.entries.find(
    (entry) => entry.action === action && entry.request === request && entry.period === period,
  );
}

/** Whether an entry was written by the newest engine version known. */
export function isKeptEntryCurrent(kept: KeptAnswers, entry: KeptEntry): boolean {
  return entry.version !== null && entry.version === kept.engineVersion;
}

/**
 * Keeps within the cap: first entries of an older engine version, then the least recently used,
 * and the user's own birth (`ownBirth`) only when nothing else is left to drop.
 */
export function boundKeptAnswers(kept: KeptAnswers, ownBirth: string | null, cap = MAX_KEPT_ANSWERS) {
  if (kept.entries.length <= cap) return kept;
  const rank = (entry: KeptEntry) =>
    (entry.birth === ownBirth ? 2 : 0) + (isKeptEntryCurrent(kept, entry) ? 1 : 0);
  const dropOrder = [...kept.entries].sort((a, b) => rank(a) - rank(b) || a.usedAt - b.usedAt);
  const dropped = new Set(dropOrder.slice(0, kept.entries.length - cap));
  return { ...kept, entries: kept.entries.filter((entry) => !dropped.has(entry)) };
}

/**
 * Adds an answer. It replaces the same request's answer for any other period (only the latest day,
 * month or year of a series is worth keeping), and a newer engine version becomes the known one.
 */
export function putKeptAnswer(
  kept: KeptAnswers,
  entry: KeptEntry,
  ownBirth: string | null,
  cap = MAX_KEPT_ANSWERS,
): KeptAnswers {
  const entries = kept.entries.filter((e) => !(e.action === entry.action && e.request === entry.request));
  entries.push(entry);
  const engineVersion = entry.version ?? kept.engineVersion;
  return boundKeptAnswers({ engineVersion, entries }, ownBirth, cap);
}

/** Marks an entry as just used, so the cap drops it last among its kind. */
export function touchKeptAnswer(kept: KeptAnswers, entry: KeptEntry, now: number): KeptAnswers {
  return { ...kept, entries: kept.entries.map((e) => (e === entry ? { ...e, usedAt: now } : e)) };
}
