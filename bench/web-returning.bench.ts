import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackendProcess, testClient, type BackendProcess } from '../server/testing/backendProcess';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { exportWeb, PROJECT_ROOT } from '../scripts/expo';
import { serveStatic } from '../scripts/staticServer';

// A returning user's start to the practice tab's drift in the web build: signed in, and one
// online visit has left the profile and the engine's answers on the device. Measured online (what
// the device keeps draws first, the backend refreshes behind it) and with every request to the
// backend failing, as on an underground train.

const RUNS = Number(process.env.VELQUOR_BENCH_WEB_RUNS ?? 10);
const OUT_DIR = path.join(PROJECT_ROOT, 'bench', 'out', 'web-returning');
const PASSWORD = 'bench-pass-2024';
const DRIFT = '[data-testid="cultivation-drift"]';
const DRAWN_TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 430, height: 900 };

type Way = 'online' | 'offline';
const WAYS: Way[] = ['online', 'offline'];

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

/** An account with a birth profile, signed in once through the app: what the device then keeps. */
async function afterOneVisit(browser: Browser, url: string, backend: BackendProcess): Promise<StorageState> {
  const email = `bench-returning-${Date.now()}@example.com`;
  const client = testClient(backend.url, backend.anonKey);
  const signUp = await client.auth.signUp({ email, password: PASSWORD });
  const id = signUp.data.user?.id;
  if (signUp.error || !id) throw signUp.error ?? new Error('sign-up gave no user');
  const { error } = await client.from('profiles').insert({
    id,
    name: '归客',
    gender: 'female',
    dob_solar_iso: '1991-03-17',
    birth_hour: '卯',
    persona_id: 'strategist',
    birth_timezone: 'Asia/Shanghai',
  });
  if (error) throw error;

  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-HK' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('電郵').fill(email);
    await page.getByLabel('密碼').fill(PASSWORD);
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await page.locator(DRIFT).waitFor({ timeout: DRAWN_TIMEOUT_MS });
    // The profile row and the engine's answers are written to the device just after they arrive.
    await page.waitForFunction(
      (userId) =>
        localStorage.getItem(`velquor_engine_answers_${userId}`) !== null &&
        localStorage.getItem(`velquor_profile_row_${userId}`) !== null,
      id,
      { timeout: DRAWN_TIMEOUT_MS },
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One start on a copy of that device, HTTP cache off; ms from navigation start to the drift. */
async function startOnce(browser: Browser, url: string, state: StorageState, offlineFrom: string | null) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-HK', storageState: state });
  try {
    if (offlineFrom) await context.route(`${offlineFrom}/**`, (route) => route.abort('internetdisconnected'));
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

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

const round1 = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const backend = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    await fs.rm(OUT_DIR, { recursive: true, force: true });
    console.log('web-returning: exporting the app (expo export --platform web --clear, offline)…');
    await exportWeb(OUT_DIR, { supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
    server = await serveStatic(OUT_DIR, 0);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const state = await afterOneVisit(browser, server.url, backend);

    // One start each way first, unmeasured: the browser's and the backend's own first-time costs.
    for (const way of WAYS)
      await startOnce(browser, server.url, state, way === 'offline' ? backend.url : null);
    const times: Record<Way, number[]> = { online: [], offline: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternating order, so that a slow moment of the machine falls on both alike.
      const order = run % 2 ? [...WAYS].reverse() : WAYS;
      for (const way of order) {
        times[way].push(await startOnce(browser, server.url, state, way === 'offline' ? backend.url : null));
      }
    }

    const stats = Object.fromEntries(
      WAYS.map((way) => {
        const sorted = [...times[way]].sort((a, b) => a - b);
        return [
          way,
          {
            median: median(sorted),
            p90: percentile(sorted, 0.9),
            min: sorted[0],
            max: sorted[sorted.length - 1],
          },
        ];
      }),
    ) as Record<Way, { median: number; p90: number; min: number; max: number }>;
    console.log(
      `\nreturning user: navigation start → the practice tab's drift, from what one online visit left on the device; ` +
        `${RUNS} runs each way after one warm-up, fresh context and HTTP cache off every run\n`,
    );
    console.log(
      `  ${''.padEnd(22)} ${'median'.padStart(10)} ${'p90'.padStart(10)} ${'min … max'.padStart(16)}`,
    );
    for (const way of WAYS) {
      const s = stats[way];
      const label = way === 'online' ? 'backend answering' : 'every request failing';
      console.log(
        `  ${label.padEnd(22)} ${`${s.median.toFixed(0)} ms`.padStart(10)} ${`${s.p90.toFixed(0)} ms`.padStart(10)} ${`${s.min.toFixed(0)} … ${s.max.toFixed(0)} ms`.padStart(16)}`,
      );
    }
    console.log(
      '\n' +
        JSON.stringify({
          bench: 'web-returning',
          runs: RUNS,
          driftMs: Object.fromEntries(
            WAYS.map((way) => [
              way,
              Object.fromEntries(Object.entries(stats[way]).map(([k, v]) => [k, round1(v)])),
            ]),
          ),
          driftRunsMs: Object.fromEntries(WAYS.map((way) => [way, times[way].map(round1)])),
          machine: {
            cpu: os.cpus()[0]?.model.trim(),
            nproc: os.availableParallelism(),
            chromium: browser.version(),
            loadavg: os.loadavg().map((l) => Number(l.toFixed(2))),
          },
        }),
    );
  } finally {
    await browser?.close();
    await server?.close();
    await backend.stop();
    backend.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error('[Bench] web-returning failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
