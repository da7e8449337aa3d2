import { storage } from '../platform/storage';
import {
  KEPT_ANSWERS_STORAGE_KEY,
  emptyKeptAnswers,
  findKeptAnswer,
  parseKeptAnswers,
  putKeptAnswer,
  touchKeptAnswer,
  type KeptAnswers,
  type KeptEntry,
} from './keptAnswers';

export function keptAnswersStorageKey(userId: string): string {
  return `${KEPT_ANSWERS_STORAGE_KEY}_${userId}`;
}

type Owner = { userId: string; key: string; ownBirth: string | null };

let owner: Owner | null = null;
let kept: KeptAnswers = emptyKeptAnswers();
let loading: Promise<void> = Promise.resolve();
// Bumped by every change of owner: a read or write begun for another user sets nothing.
let generation = 0;
let writeChain: Promise<void> = Promise.resolve();
let writePending = false;

/**
 * Whose answers are kept: the signed-in user (or the guest), whose own birth the cap spares;
 * none keeps nothing. A change of user reads that user's document; the other's stays stored.
 */
export function setKeptAnswersOwner(userId: string | null, ownBirth: string | null = null): void {
  if (owner && owner.userId === userId) {
    owner.ownBirth = ownBirth;
    return;
  }
  generation += 1;
  kept = emptyKeptAnswers();
  if (!userId) {
    owner = null;
    loading = Promise.resolve();
    return;
  }
  const next: Owner = { userId, key: keptAnswersStorageKey(userId), ownBirth };
  owner = next;
  const started = generation;
  loading = storage.getItem(next.key).then(
    (text) => {
      if (started === generation) kept = parseKeptAnswers(text);
    },
    (error: unknown) => console.warn('[Engine] reading the kept answers failed:', error),
  );
}

export function keptAnswersOwnerId(): string | null {
  return owner?.userId ?? null;
}

export type KeptAnswer = { data: unknown; version: string | null };

/** The kept answer to exactly this request and period, or null. */
export async function readKeptAnswer(
  action: KeptEntry['action'],
  request: string,
  period: string,
): Promise<KeptAnswer | null> {
  const started = generation;
  await loading;
  if (!owner || started !== generation) return null;
  const entry = findKeptAnswer(kept, action, request, period);
  if (!entry) return null;
  // Remembered as used; written with the next answer kept.
  kept = touchKeptAnswer(kept, entry, Date.now());
  return { data: entry.data, version: entry.version };
}

function scheduleWrite(target: Owner): void {
  if (writePending) return;
  writePending = true;
  const started = generation;
  writeChain = writeChain
    .then(async () => {
      writePending = false;
      if (started !== generation) return;
      await storage.setItem(target.key, JSON.stringify(kept));
    })
    .catch((error: unknown) => console.warn('[Engine] keeping the answers failed:', error));
}

/** Keeps an answer for the current owner; answers given in one go are written once. */
export function keepAnswer(entry: Omit<KeptEntry, 'usedAt'>): void {
  const target = owner;
  if (!target) return;
  const started = generation;
  void loading.then(() => {
    if (started !== generation) return;
    kept = putKeptAnswer(kept, { ...entry, usedAt: Date.now() }, target.ownBirth);
    scheduleWrite(target);
  });
}

/** Resolves when every answer kept so far is written (tests and sign-out wait for it). */
export async function keptAnswersWritten(): Promise<void> {
  await loading;
  await writeChain;
  // A write scheduled while the last one ran.
  await writeChain;
}
