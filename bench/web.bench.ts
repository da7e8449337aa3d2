import { chromium, type Browser } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackendProcess, testClient, type BackendProcess } from '../server/testing/backendProcess';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { PROJECT_ROOT, webBuildEnv } from '../scripts/expo';
import { serveStatic } from '../scripts/staticServer';

// The web build beside a blank Expo app of the same SDK, built in the same run: what the
// JavaScript weighs, and how long a returning user waits in Chromium for the tab bar.

const RUNS = Number(process.env.VELQUOR_BENCH_WEB_RUNS ?? 10);
const OUT_DIR = path.join(PROJECT_ROOT, 'bench', 'out', 'web');
const BLANK_APP = path.join(PROJECT_ROOT, 'bench', 'fixtures', 'blank-app');
// The name the app's backend client keeps its session under in localStorage.
const SESSION_STORAGE_KEY = 'velquor.auth.session';
const PASSWORD = 'bench-pass-2024';
const DRAWN_TIMEOUT_MS = 60_000;

type Side = 'velquor' | 'blank';
const SIDES: Side[] = ['velquor', 'blank'];

/**
 * The same command for both apps, as scripts/expo.ts runs it (offline, cache cleared), with Expo's
 * file listing kept off the bench's output.
 */
function exportApp(projectDir: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${projectDir} exited with ${code}`)),
    );
  });
}

async function timed(run: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e9;
}

type JsSize = { files: number; raw: number; gzip: number };

/** Every .js file of an export, raw and gzipped at level 9 (what a server compressing ahead would send). */
async function jsSize(dir: string): Promise<JsSize> {
  const size: JsSize = { files: 0, raw: 0, gzip: 0 };
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const bytes = await fs.readFile(path.join(entry.parentPath, entry.name));
    size.files += 1;
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

/** A user with a birth profile and a chosen persona, and the session the app would have stored. */
async function returningUser(backend: BackendProcess): Promise<string> {
  const email = `bench-${Date.now()}@example.com`;
  const signUp = await testClient(backend.url, backend.anonKey).auth.signUp({ email, password: PASSWORD });
  if (signUp.error) throw signUp.error;
  // Signed in through a client with the app's storage settings, so the stored text is exactly the app's.
  const stored = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
        removeItem: (key) => void stored.delete(key),
      },
    },
    realtime: { transport: class {} as never },
  });
  const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (signIn.error || !signIn.data.user) throw signIn.error ?? new Error('sign-in gave no user');
  const { error } = await client.from('profiles').insert({
    id: signIn.data.user.id,
    name: '基准',
    gender: 'female',
    dob_solar_iso: '1991-03-17',
    birth_hour: '卯',
    persona_id: 'strategist',
    birth_timezone: 'Asia/Shanghai',
  });
  if (error) throw error;
  const session = stored.get(SESSION_STORAGE_KEY);
  if (!session) throw new Error('the client stored no session');
  return session;
}

declare global {
  interface Window {
    __benchDrawnAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: watches the document and notes, in the frame after
 * the target first appears, the time since navigation start.
 */
function watchFor({ selector, count }: { selector: string; count: number }): void {
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < count) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchDrawnAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

const TARGETS: Record<Side, { selector: string; count: number }> = {
  // The five tabs of the signed-in shell.
  velquor: { selector: '[role="tab"]', count: 5 },
  blank: { selector: '[data-testid="blank-text"]', count: 1 },
};

type Start = { drawn: number; scriptsRun: number };

/**
 * One start in a fresh context (empty HTTP cache, cache switched off), in ms from navigation start:
 * to the target drawn, and to DOMContentLoaded, which waits for the deferred bundle to have run.
 */
async function startOnce(
  browser: Browser,
  side: Side,
  url: string,
  session: string,
  screenshot?: string,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 }, locale: 'zh-HK' });
  try {
    if (side === 'velquor') {
      await context.addInitScript(
        ([key, value]) => {
          // Only on the first document: the app may rewrite or drop the session later.
          if (!sessionStorage.getItem('bench_seeded')) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('bench_seeded', '1');
          }
        },
        [SESSION_STORAGE_KEY, session] as const,
      );
    }
    await context.addInitScript(watchFor, TARGETS[side]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    try {
      await page.waitForFunction(() => window.__benchDrawnAt !== undefined, undefined, {
        timeout: DRAWN_TIMEOUT_MS,
        polling: 50,
      });
    } catch {
      const text = (await page.textContent('body').catch(() => '')) ?? '';
      throw new Error(
        `${side}: nothing drawn within ${DRAWN_TIMEOUT_MS} ms; the page shows: ${text.slice(0, 200)}`,
      );
    }
    const start = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        drawn: window.__benchDrawnAt as number,
        scriptsRun: navigation?.domContentLoadedEventStart ?? NaN,
      };
    });
    // Five tabs could in principle be some other screen's; the shell's first tab has this title.
    if (side === 'velquor' && (await page.getByRole('tab', { name: '修行' }).count()) !== 1) {
      throw new Error('velquor: the tabs drawn are not the signed-in shell');
    }
    if (screenshot) await page.screenshot({ path: screenshot });
    return start;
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const round1 = (n: number) => Math.round(n * 10) / 10;
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;

async function main(): Promise<void> {
  const backend = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    await fs.rm(OUT_DIR, { recursive: true, force: true });
    const dirs: Record<Side, string> = {
      velquor: path.join(OUT_DIR, 'velquor'),
      blank: path.join(OUT_DIR, 'blank'),
    };
    console.log('web: exporting both apps (expo export --platform web --clear, offline)…');
    const exportSeconds: Record<Side, number> = {
      velquor: await timed(() =>
        exportApp(
          PROJECT_ROOT,
          dirs.velquor,
          webBuildEnv({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey }),
        ),
      ),
      blank: await timed(() => exportApp(BLANK_APP, dirs.blank)),
    };
    const size: Record<Side, JsSize> = {
      velquor: await jsSize(dirs.velquor),
      blank: await jsSize(dirs.blank),
    };

    const session = await returningUser(backend);
    const urls = {} as Record<Side, string>;
    for (const side of SIDES) {
      const server = await serveStatic(dirs[side], 0);
      servers.push(server);
      urls[side] = server.url;
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });

    // One start each first, unmeasured: the browser's and the backend's own first-time costs.
    // Its picture shows what the measured starts end on.
    for (const side of SIDES) {
      await startOnce(browser, side, urls[side], session, path.join(OUT_DIR, `${side}-drawn.png`));
    }
    const times: Record<Side, number[]> = { velquor: [], blank: [] };
    const scriptsRun: Record<Side, number[]> = { velquor: [], blank: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternating order, so that a slow moment of the machine falls on both sides alike.
      const order = run % 2 ? [...SIDES].reverse() : SIDES;
      for (const side of order) {
        const { drawn, scriptsRun: ran } = await startOnce(browser, side, urls[side], session);
        times[side].push(drawn);
        scriptsRun[side].push(ran);
      }
    }
    const start = {} as Record<Side, { median: number; p90: number; min: number; max: number }>;
    const ranMedian = {} as Record<Side, number>;
    for (const side of SIDES) {
      const sorted = [...times[side]].sort((a, b) => a - b);
      start[side] = {
        median: median(sorted),
        p90: percentile(sorted, 0.9),
        min: sorted[0],
        max: sorted[sorted.length - 1],
      };
      ranMedian[side] = median([...scriptsRun[side]].sort((a, b) => a - b));
    }

    const rows: [string, string, string, string][] = [
      ['', 'Velquor', 'blank Expo app', 'Velquor / blank'],
      ['JS files', String(size.velquor.files), String(size.blank.files), ''],
      ['JS raw', kb(size.velquor.raw), kb(size.blank.raw), ratio(size.velquor.raw, size.blank.raw)],
      ['JS gzip -9', kb(size.velquor.gzip), kb(size.blank.gzip), ratio(size.velquor.gzip, size.blank.gzip)],
      [
        'export (cold)',
        `${exportSeconds.velquor.toFixed(1)} s`,
        `${exportSeconds.blank.toFixed(1)} s`,
        ratio(exportSeconds.velquor, exportSeconds.blank),
      ],
      [
        'DOMContentLoaded',
        `${ranMedian.velquor.toFixed(0)} ms`,
        `${ranMedian.blank.toFixed(0)} ms`,
        ratio(ranMedian.velquor, ranMedian.blank),
      ],
      [
        'start median',
        `${start.velquor.median.toFixed(0)} ms`,
        `${start.blank.median.toFixed(0)} ms`,
        ratio(start.velquor.median, start.blank.median),
      ],
      [
        'start p90',
        `${start.velquor.p90.toFixed(0)} ms`,
        `${start.blank.p90.toFixed(0)} ms`,
        ratio(start.velquor.p90, start.blank.p90),
      ],
      [
        'start min … max',
        `${start.velquor.min.toFixed(0)} … ${start.velquor.max.toFixed(0)} ms`,
        `${start.blank.min.toFixed(0)} … ${start.blank.max.toFixed(0)} ms`,
        '',
      ],
    ];
    console.log(
      `\nstart: navigation start → Velquor's tab bar (restored session, profile from the local backend) / the blank app's text, ` +
        `${RUNS} runs each after one warm-up, fresh context and HTTP cache off every run; ` +
        `DOMContentLoaded (median) is when the deferred bundle has run\n`,
    );
    for (const [label, a, b, c] of rows) {
      console.log(`  ${label.padEnd(16)} ${a.padStart(18)} ${b.padStart(18)} ${c.padStart(16)}`);
    }
    const cpus = os.cpus();
    console.log(
      '\n' +
        JSON.stringify({
          bench: 'web',
          gzipLevel: 9,
          runs: RUNS,
          js: size,
          startMs: Object.fromEntries(
            SIDES.map((side) => [
              side,
              Object.fromEntries(Object.entries(start[side]).map(([k, v]) => [k, round1(v)])),
            ]),
          ),
          domContentLoadedMedianMs: { velquor: round1(ranMedian.velquor), blank: round1(ranMedian.blank) },
          startRunsMs: Object.fromEntries(SIDES.map((side) => [side, times[side].map(round1)])),
          exportSeconds: { velquor: round1(exportSeconds.velquor), blank: round1(exportSeconds.blank) },
          machine: {
            cpu: cpus[0]?.model.trim(),
            nproc: os.availableParallelism(),
            ramGiB: Number((os.totalmem() / 2 ** 30).toFixed(1)),
            node: process.version,
            chromium: browser.version(),
            loadavg: os.loadavg().map((l) => Number(l.toFixed(2))),
          },
        }),
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.stop();
    backend.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error('[Bench] web failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
