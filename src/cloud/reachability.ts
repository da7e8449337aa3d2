import { subscribeNetworkReturn } from '../platform/networkReturn';

/**
 * Whether the backend answers, as the app's own requests find it: a request that gets no answer
 * marks it unreachable, any answer (an error answer too) reachable again. While it is unreachable,
 * the loads that wait for it are told to try again now and then, and at once when it is back.
 */

export const FIRST_RETRY_MS = 3_000;
export const MAX_RETRY_MS = 30_000;

type ReachabilityListener = (reachable: boolean) => void;

let reachable = true;
let retryDelay = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let stopNetworkWatch: (() => void) | null = null;
const reachabilityListeners = new Set<ReachabilityListener>();
const retryListeners = new Set<() => void>();

function tellRetry(): void {
  for (const listener of [...retryListeners]) listener();
}

function stopRetrying(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  stopNetworkWatch?.();
  stopNetworkWatch = null;
}

function scheduleRetry(): void {
  if (reachable || retryListeners.size === 0 || retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS);
    tellRetry();
    scheduleRetry();
  }, retryDelay);
  stopNetworkWatch ??= subscribeNetworkReturn(tellRetry);
}

function setReachable(next: boolean): void {
  if (reachable === next) return;
  reachable = next;
  for (const listener of [...reachabilityListeners]) listener(next);
  if (next) {
    stopRetrying();
    retryDelay = FIRST_RETRY_MS;
    // What waited for the backend loads now, without waiting for its own next try.
    tellRetry();
  } else {
    scheduleRetry();
  }
}

/** A request got an answer from the backend (an error answer counts). */
export function noteBackendAnswered(): void {
  setReachable(true);
}

/** A request got no answer: no network, or the backend is down. */
export function noteBackendUnreachable(): void {
  setReachable(false);
}

export function isBackendReachable(): boolean {
  return reachable;
}

export function subscribeBackendReachability(listener: ReachabilityListener): () => void {
  reachabilityListeners.add(listener);
  return () => reachabilityListeners.delete(listener);
}

/**
 * Calls back whenever it is worth asking the backend again: now and then while it is unreachable,
 * when the device says the network may be back, and once when it answers again.
 */
export function onBackendRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  scheduleRetry();
  return () => {
    retryListeners.delete(listener);
    if (retryListeners.size === 0) stopRetrying();
  };
}

/** Back to the start: reachable, no listeners, no timer (tests use it between cases). */
export function resetBackendReachability(): void {
  stopRetrying();
  reachable = true;
  retryDelay = FIRST_RETRY_MS;
  reachabilityListeners.clear();
  retryListeners.clear();
}

const GATEWAY_DOWN = new Set([502, 503, 504]);
const NO_ANSWER_NAMES = new Set(['FunctionsFetchError', 'FunctionsRelayError', 'AuthRetryableFetchError']);
// What the clients make of a fetch that never got a response, on the web, in Node and on a phone.
const NO_ANSWER_MESSAGE =
  /^(TypeError|FetchError)\b|Failed to fetch|fetch failed|Network request failed|Load failed/i;

type Failure = {
  name?: unknown;
  message?: unknown;
  status?: unknown;
  unreachable?: unknown;
  context?: { status?: unknown } | null;
};

/** Whether a failure means the backend was not reached (rather than that it answered with an error). */
export function isUnreachableError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const failure = error as Failure;
  if (failure.unreachable === true) return true;
  if (typeof failure.name === 'string' && NO_ANSWER_NAMES.has(failure.name)) return true;
  const status = typeof failure.status === 'number' ? failure.status : failure.context?.status;
  if (typeof status === 'number' && GATEWAY_DOWN.has(status)) return true;
  return typeof failure.message === 'string' && NO_ANSWER_MESSAGE.test(failure.message);
}
