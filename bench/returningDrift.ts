import type { Browser, BrowserContext } from '@playwright/test';

// A returning user's start to the practice tab's drift: the session is stored and one online visit
// left its answers on the device. Measured online (the kept answers draw first, the backend
// refreshes behind them) and with every request to the backend failing.

const DRIFT = '[data-testid="cultivation-drift"]';
const DRAWN_TIMEOUT_MS = 60_000;

declare global {
  interface Window {
    __benchDriftAt?: number;
  }
}

/** In the page before its own scripts: the time since navigation start, in the frame after the drift shows. */
function watchForDrift(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchDriftAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The device after one online visit: the stored session, profile and engine answers. */
async function afterOneVisit(browser: Browser, url: string, sessionKey: string, session: string) {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 }, locale: 'zh-HK' });
  try {
    await context.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [sessionKey, session] as const,
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(DRIFT).waitFor({ timeout: DRAWN_TIMEOUT_MS });
    // The answers are written to the device just after they arrive.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((k) => k.startsWith('velquor_engine_answers_')),
    );
    await page.waitForTimeout(500);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One start on a copy of that device, HTTP cache off; ms from navigation start to the drift. */
async function startOnce(browser: Browser, url: string, state: StorageState, backendUrl: string | null) {
  const context = await browser.newContext({
    viewport: { width: 430, height: 900 },
    locale: 'zh-HK',
    storageState: state,
  });
  try {
    if (backendUrl) await context.route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
    await context.addInitScript(watchForDrift, DRIFT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await page.waitForFunction(() => window.__benchDriftAt !== undefined, undefined, {
      timeout: DRAWN_TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => window.__benchDriftAt as number);
  } finally {
    await context.close();
  }
}

export type DriftStarts = { online: number[]; offline: number[] };

/** `runs` starts each way, alternating, after one unmeasured start of each. */
export async function measureReturningDrift(options: {
  browser: Browser;
  url: string;
  backendUrl: string;
  sessionKey: string;
  session: string;
  runs: number;
}): Promise<DriftStarts> {
  const { browser, url, backendUrl, sessionKey, session, runs } = options;
  const state = await afterOneVisit(browser, url, sessionKey, session);
  await startOnce(browser, url, state, null);
  await startOnce(browser, url, state, backendUrl);
  const starts: DriftStarts = { online: [], offline: [] };
  for (let run = 0; run < runs; run++) {
    const order: (keyof DriftStarts)[] = run % 2 ? ['offline', 'online'] : ['online', 'offline'];
    for (const way of order) {
      starts[way].push(await startOnce(browser, url, state, way === 'offline' ? backendUrl : null));
    }
  }
  return starts;
}
