// Timing of the start: when the first screen is drawn, and work that can wait until then.

/** Set once, in the frame after the signed-in shell's five tabs are first drawn. */
export const TABS_DRAWN_MARK = 'velquor:tabs-drawn';

/** A named point on the page's performance timeline (where the platform keeps one). */
export function markStartup(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timeline?.mark?.(name);
  } catch {
    // A timeline that refuses marks only loses a measurement.
  }
}

/** Cancels a scheduled run that has not started yet. */
export type Cancel = () => void;

/** How long deferred start-up work waits for the tabs at most (a user in onboarding never sees them). */
export const FIRST_SCREEN_FALLBACK_MS = 2000;

let tabsDrawn = false;
const waitingForTabs = new Set<() => void>();

/** Called once the tabs are on screen: sets the mark and lets the deferred start-up work run. */
export function markTabsDrawn(): void {
  if (tabsDrawn) return;
  tabsDrawn = true;
  markStartup(TABS_DRAWN_MARK);
  for (const release of [...waitingForTabs]) release();
}

/**
 * Runs `work` once the first screen is on screen: after the tabs are drawn (or, on a start that
 * shows no tabs, after a short while), and then after the next frame.
 */
export function afterFirstScreen(work: () => void): Cancel {
  let cancelFrame: Cancel = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    waitingForTabs.delete(release);
    if (timer !== undefined) clearTimeout(timer);
    cancelFrame = afterNextFrame(work);
  };
  if (tabsDrawn) release();
  else {
    waitingForTabs.add(release);
    timer = setTimeout(release, FIRST_SCREEN_FALLBACK_MS);
  }
  return () => {
    waitingForTabs.delete(release);
    if (timer !== undefined) clearTimeout(timer);
    cancelFrame();
  };
}

/**
 * Runs `work` once the frame being drawn now is on screen: after the next animation frame, in a
 * task of its own, so it never holds up that frame.
 */
export function afterNextFrame(work: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(work, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

type IdleApi = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` when the device has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000): Cancel {
  const idle = globalThis as IdleApi;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(work, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}
