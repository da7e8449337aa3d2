import { Workbox } from 'workbox-window';

import type { WaitingBuild } from './serviceWorker';

export type { WaitingBuild } from './serviceWorker';

/** Where the build puts its service worker: the site's root, so it keeps the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** A page open this long without a look for a new build looks again when it is shown. */
export const RECHECK_AFTER_MS = 30 * 60_000;

/** How long the page waits for the new build to take over after the tap before reloading anyway. */
export const TAKE_OVER_TIMEOUT_MS = 5000;

/** A worker being installed, as the browser's registration holds it. */
export type InstallingWorker = {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
};

/** What the page uses of workbox-window's `Workbox`. */
export type WorkerRegistration = {
  register(): Promise<{ active: unknown; installing: InstallingWorker | null } | undefined>;
  update(): Promise<void>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  removeEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
};

/** The page as the offline shell needs it; the browser's own unless a test gives another. */
export type ShellPage = {
  /** Whether this page may register a service worker at all. */
  canRegister(): boolean;
  /** The registration of the worker at `url`, not yet registered. */
  openRegistration(url: string): Promise<WorkerRegistration>;
  reload(): void;
  /** Calls back when the page is shown again; gives the unsubscribe. */
  onShown(listener: () => void): () => void;
  now(): number;
};

type PageGlobals = {
  dev: boolean;
  isSecureContext?: boolean;
  navigator?: { serviceWorker?: unknown };
};

/**
 * Only a built app served over https or from localhost registers: the dev server's bundle changes
 * under it, and http on a LAN address or a private window has no worker, or one that refuses.
 */
export function serviceWorkersAvailable(page: PageGlobals): boolean {
  if (page.dev || page.isSecureContext !== true) return false;
  try {
    return page.navigator?.serviceWorker != null;
  } catch {
    // Some browsers throw on the read itself when site storage is blocked.
    return false;
  }
}

const browserPage: ShellPage = {
  canRegister: () =>
    typeof window !== 'undefined' &&
    serviceWorkersAvailable({
      dev: __DEV__,
      isSecureContext: window.isSecureContext,
      navigator: window.navigator,
    }),
  openRegistration: async (url) => new Workbox(url, { scope: '/' }),
  reload: () => window.location.reload(),
  onShown: (listener) => {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  now: () => Date.now(),
};

/**
 * Registers the service worker the build wrote, and calls back each time a new build is waiting
 * (found on this visit, left waiting by an earlier one, or already taken over by another tab).
 * A new build takes over only when the user applies it, or once every tab of the app is closed.
 */
export function keepForOffline(
  onNewBuild: (build: WaitingBuild) => void,
  page: ShellPage = browserPage,
): () => void {
  if (!page.canRegister()) return () => {};
  let stopped = false;
  let detach = () => {};

  void page
    .openRegistration(SERVICE_WORKER_URL)
    .then(async (registration) => {
      if (stopped) return;
      let applying = false;
      let takenOver = false;
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const build: WaitingBuild = {
        apply() {
          if (applying) return;
          applying = true;
          if (takenOver) return page.reload();
          registration.messageSkipWaiting();
          fallback = setTimeout(() => page.reload(), TAKE_OVER_TIMEOUT_MS);
        },
      };
      const onWaiting = () => onNewBuild(build);
      // A worker that takes over a page already running a build brings another one.
      const onControlling = () => {
        takenOver = true;
        if (!applying) return onNewBuild(build);
        if (fallback !== undefined) clearTimeout(fallback);
        page.reload();
      };
      registration.addEventListener('waiting', onWaiting);
      registration.addEventListener('controlling', onControlling);

      let checkedAt = page.now();
      const stopWatching = page.onShown(() => {
        if (page.now() - checkedAt < RECHECK_AFTER_MS) return;
        checkedAt = page.now();
        registration.update().catch(() => {
          // Offline or the server is down: the next showing looks again.
        });
      });
      detach = () => {
        registration.removeEventListener('waiting', onWaiting);
        registration.removeEventListener('controlling', onControlling);
        stopWatching();
        if (fallback !== undefined) clearTimeout(fallback);
      };
      const registered = await registration.register();
      // The visit itself may have begun installing a new build before the listeners above were
      // there: it is announced once installed. A first install (no active worker) takes over alone.
      const installing = registered?.installing;
      if (installing && registered.active && !stopped) {
        const onState = () => {
          if (installing.state === 'installing') return;
          installing.removeEventListener('statechange', onState);
          if (installing.state === 'installed' && !stopped) onNewBuild(build);
        };
        installing.addEventListener('statechange', onState);
      }
    })
    .catch((error: unknown) => {
      console.warn(
        '[Offline] the app could not be kept for offline use:',
        error instanceof Error ? error.message : error,
      );
    });

  return () => {
    stopped = true;
    detach();
  };
}
