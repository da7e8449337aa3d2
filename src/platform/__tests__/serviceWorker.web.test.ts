import {
  keepForOffline,
  RECHECK_AFTER_MS,
  serviceWorkersAvailable,
  SERVICE_WORKER_URL,
  TAKE_OVER_TIMEOUT_MS,
  type InstallingWorker,
  type ShellPage,
  type WaitingBuild,
  type WorkerRegistration,
} from '../serviceWorker.web';

type Listener = () => void;

/** workbox-window's registration as the page sees it: the test fires its events. */
class FakeRegistration implements WorkerRegistration {
  listeners = new Map<string, Set<Listener>>();
  registered = 0;
  updates = 0;
  skipWaitingAsked = 0;
  registerResult: ReturnType<WorkerRegistration['register']> = Promise.resolve(undefined);
  updateResult: () => Promise<void> = () => Promise.resolve();

  register() {
    this.registered += 1;
    return this.registerResult;
  }
  update() {
    this.updates += 1;
    return this.updateResult();
  }
  messageSkipWaiting() {
    this.skipWaitingAsked += 1;
  }
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: 'waiting' | 'controlling') {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function fakePage(registration = new FakeRegistration(), canRegister = true) {
  let shown: Listener | null = null;
  let clock = 0;
  const page: ShellPage & { opened: string[]; reloads: number } = {
    opened: [],
    reloads: 0,
    canRegister: () => canRegister,
    openRegistration: async (url) => {
      page.opened.push(url);
      return registration;
    },
    reload: () => {
      page.reloads += 1;
    },
    onShown: (listener) => {
      shown = listener;
      return () => {
        shown = null;
      };
    },
    now: () => clock,
  };
  return {
    page,
    registration,
    show(after: number) {
      clock += after;
      shown?.();
    },
    isWatchingShows: () => shown !== null,
  };
}

/** Lets the registration's promise chain run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('where a service worker may be registered', () => {
  const container = {};
  it.each([
    [
      'a build over https or localhost',
      { dev: false, isSecureContext: true, navigator: { serviceWorker: container } },
      true,
    ],
    ['the dev server', { dev: true, isSecureContext: true, navigator: { serviceWorker: container } }, false],
    ['http on a LAN address', { dev: false, isSecureContext: false, navigator: {} }, false],
    ['a browser without workers', { dev: false, isSecureContext: true, navigator: {} }, false],
    ['a page whose secure state is unknown', { dev: false, navigator: { serviceWorker: container } }, false],
  ])('%s', (_, page, expected) => {
    expect(serviceWorkersAvailable(page)).toBe(expected);
  });

  it('is nowhere when reading the container throws (site storage blocked)', () => {
    const navigator = {
      get serviceWorker(): unknown {
        throw new Error('SecurityError');
      },
    };
    expect(serviceWorkersAvailable({ dev: false, isSecureContext: true, navigator })).toBe(false);
  });
});

describe('keeping the app for offline use', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('does nothing where no worker may be registered', async () => {
    const { page } = fakePage(undefined, false);
    const onNewBuild = jest.fn();
    keepForOffline(onNewBuild, page)();
    await settle();
    expect(page.opened).toEqual([]);
  });

  it('registers the build’s worker and says nothing until a new build waits', async () => {
    const { page, registration } = fakePage();
    const onNewBuild = jest.fn();
    keepForOffline(onNewBuild, page);
    await settle();
    expect(page.opened).toEqual([SERVICE_WORKER_URL]);
    expect(registration.registered).toBe(1);
    expect(onNewBuild).not.toHaveBeenCalled();

    registration.fire('waiting');
    expect(onNewBuild).toHaveBeenCalledTimes(1);
  });

  it('announces a new build the visit began installing before the page listened', async () => {
    let onState: Listener = () => {};
    const worker = {
      state: 'installing',
      addEventListener: (_: string, listener: Listener) => (onState = listener),
      removeEventListener: () => (onState = () => {}),
    } satisfies InstallingWorker;
    const installing = (active: unknown) => {
      const { page, registration } = fakePage();
      registration.registerResult = Promise.resolve({ active, installing: worker });
      const onNewBuild = jest.fn();
      keepForOffline(onNewBuild, page);
      return onNewBuild;
    };

    const update = installing({});
    await settle();
    expect(update).not.toHaveBeenCalled();
    worker.state = 'installed';
    onState();
    expect(update).toHaveBeenCalledTimes(1);

    // The first install takes over by itself: nothing to announce.
    worker.state = 'installing';
    const first = installing(null);
    await settle();
    worker.state = 'installed';
    onState();
    expect(first).not.toHaveBeenCalled();
  });

  it('lets the waiting build take over on apply, and reloads once it has', async () => {
    const { page, registration } = fakePage();
    let build: WaitingBuild | null = null;
    keepForOffline((next) => (build = next), page);
    await settle();
    registration.fire('waiting');
    jest.useFakeTimers();

    build!.apply();
    build!.apply();
    expect(registration.skipWaitingAsked).toBe(1);
    expect(page.reloads).toBe(0);
    registration.fire('controlling');
    expect(page.reloads).toBe(1);
    jest.advanceTimersByTime(TAKE_OVER_TIMEOUT_MS);
    expect(page.reloads).toBe(1);
  });

  it('reloads anyway when the new build has not taken over soon after the tap', async () => {
    const { page, registration } = fakePage();
    let build: WaitingBuild | null = null;
    keepForOffline((next) => (build = next), page);
    await settle();
    registration.fire('waiting');
    jest.useFakeTimers();
    build!.apply();
    jest.advanceTimersByTime(TAKE_OVER_TIMEOUT_MS - 1);
    expect(page.reloads).toBe(0);
    jest.advanceTimersByTime(1);
    expect(page.reloads).toBe(1);
  });

  it('announces a build another tab let take over, and applying it only reloads', async () => {
    const { page, registration } = fakePage();
    const builds: WaitingBuild[] = [];
    keepForOffline((next) => builds.push(next), page);
    await settle();
    registration.fire('controlling');
    expect(builds).toHaveLength(1);
    expect(page.reloads).toBe(0);

    builds[0].apply();
    expect(registration.skipWaitingAsked).toBe(0);
    expect(page.reloads).toBe(1);
  });

  it('looks for a new build when a long-open page is shown again, offline too', async () => {
    const { page, registration, show } = fakePage();
    keepForOffline(() => {}, page);
    await settle();
    show(RECHECK_AFTER_MS - 1);
    expect(registration.updates).toBe(0);

    registration.updateResult = () => Promise.reject(new TypeError('Failed to fetch'));
    show(1);
    expect(registration.updates).toBe(1);
    await settle();
    show(RECHECK_AFTER_MS - 1);
    expect(registration.updates).toBe(1);
    show(1);
    expect(registration.updates).toBe(2);
  });

  it('survives a registration the browser refuses (private window), with a warning', async () => {
    const { page, registration } = fakePage();
    registration.registerResult = Promise.reject(new Error('The operation is insecure.'));
    const onNewBuild = jest.fn();
    expect(() => keepForOffline(onNewBuild, page)).not.toThrow();
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      '[Offline] the app could not be kept for offline use:',
      'The operation is insecure.',
    );
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  it('stops: no registration when stopped early, no more announcements or checks after', async () => {
    const early = fakePage();
    keepForOffline(() => {}, early.page)();
    await settle();
    expect(early.registration.registered).toBe(0);

    const later = fakePage();
    const onNewBuild = jest.fn();
    const stop = keepForOffline(onNewBuild, later.page);
    await settle();
    stop();
    later.registration.fire('waiting');
    later.registration.fire('controlling');
    expect(onNewBuild).not.toHaveBeenCalled();
    expect(later.isWatchingShows()).toBe(false);
  });
});
