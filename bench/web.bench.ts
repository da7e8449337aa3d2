import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackendProcess, testClient, type BackendProcess } from '../server/testing/backendProcess';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { PROJECT_ROOT, webBuildEnv } from '../scripts/expo';
import { writeServiceWorker } from '../scripts/offlineShell';
import { serveStatic } from '../scripts/staticServer';
import { TABS_DRAWN_MARK } from '../src/platform/startup';

// The web build beside a blank Expo app of the same SDK, built in the same run: what the
// JavaScript weighs (all of it, what a returning user fetches before the first tab, and the
// Android Hermes bundle), and how long a returning user waits in Chromium for the five tabs:
// HTTP cache cold and warm, at full speed and with the CPU slowed four times. Each app sets a
// mark on the page's own timeline once it is drawn; the bench only reads it afterwards.

const RUNS = Number(process.env.VELQUOR_BENCH_WEB_RUNS ?? 10);
const OUT_DIR = path.join(PROJECT_ROOT, 'bench', 'out', 'web');
const BLANK_APP = path.join(PROJECT_ROOT, 'bench', 'fixtures', 'blank-app');
// The name the app's backend client keeps its session under in localStorage.
const SESSION_STORAGE_KEY = 'velquor.auth.session';
const PASSWORD = 'bench-pass-2024';
const DRAWN_TIMEOUT_MS = 60_000;
// Each figure's goal: Velquor at most this many times the blank app.
const GOAL_RATIO = 3.0;

type Side = 'velquor' | 'blank';
const SIDES: Side[] = ['velquor', 'blank'];

const MARKS: Record<Side, string> = { velquor: TABS_DRAWN_MARK, blank: 'blank:drawn' };

type Mode = { id: string; label: string; warmCache: boolean; cpuSlowdown: number };
const ALL_MODES: Mode[] = [
  { id: 'cold', label: 'cold cache', warmCache: false, cpuSlowdown: 1 },
  { id: 'warm', label: 'warm cache', warmCache: true, cpuSlowdown: 1 },
  { id: 'cold4x', label: 'cold cache, CPU ÷4', warmCache: false, cpuSlowdown: 4 },
  { id: 'warm4x', label: 'warm cache, CPU ÷4', warmCache: true, cpuSlowdown: 4 },
];
// VELQUOR_BENCH_WEB_MODES=cold,cold4x measures only those (the cold one always runs: it gives the sizes).
const chosenModes = process.env.VELQUOR_BENCH_WEB_MODES?.split(',').map((id: string) => id.trim());
const MODES = ALL_MODES.filter((mode) => !chosenModes || mode.id === 'cold' || chosenModes.includes(mode.id));
// VELQUOR_BENCH_WEB_ANDROID=false leaves out the two Android exports, the slowest part of the run.
const WITH_ANDROID = process.env.VELQUOR_BENCH_WEB_ANDROID !== 'false';

/**
 * The same command for both apps, as scripts/expo.ts runs it (offline, cache cleared), with Expo's
 * file listing kept off the bench's output.
 */
function exportApp(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}) in ${projectDir} exited with ${code}`)),
    );
  });
}

async function timed(run: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e9;
}

type Size = { files: number; raw: number; gzip: number };

/** Files of an export with the given ending, raw and gzipped at level 9 (as a server compressing ahead sends them). */
async function sizeOf(dir: string, ending: string, only?: (relative: string) => boolean): Promise<Size> {
  const size: Size = { files: 0, raw: 0, gzip: 0 };
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(ending)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (only && !only('/' + path.relative(dir, file).split(path.sep).join('/'))) continue;
    const bytes = await fs.readFile(file);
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

type Drawn = {
  /** ms from navigation start to the app's mark. */
  at: number;
  /** Tab buttons in the document as the mark was set. */
  tabs: number;
  /** Paths of the scripts the page had fetched by then. */
  scripts: string[];
};

declare global {
  interface Window {
    __benchDrawn?: Promise<Drawn>;
  }
}

/**
 * Runs in the page before its own scripts: notes, as the app sets its mark, the time and what the
 * page holds then. Nothing watches the document meanwhile, so the measured start carries no cost of
 * the bench's own. A text, not a function: the TypeScript runner would wrap a function's inner
 * names in helpers the page does not have.
 */
function markListener(markName: string): string {
  return `(() => {
    let settle = null;
    window.__benchDrawn = new Promise((resolve) => { settle = resolve; });
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      const entry = mark(name, options);
      if (name === ${JSON.stringify(markName)} && settle) {
        settle({
          at: entry.startTime,
          tabs: document.querySelectorAll('[role="tab"]').length,
          scripts: performance
            .getEntriesByType('resource')
            .map((resource) => new URL(resource.name).pathname)
            .filter((pathname) => pathname.endsWith('.js')),
        });
        settle = null;
      }
      return entry;
    };
  })();`;
}

type Start = Drawn & { scriptsRun: number };

async function waitForDrawn(page: Page, side: Side): Promise<Start> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), DRAWN_TIMEOUT_MS);
  });
  // Only the race below reads it: a wait that failed before the race must not crash the run.
  timeout.catch(() => undefined);
  try {
    // Right after the response the new document may not have run the listener yet.
    await page.waitForFunction(() => window.__benchDrawn !== undefined, undefined, { timeout: 10_000 });
    const drawn = await Promise.race([page.evaluate(() => window.__benchDrawn as Promise<Drawn>), timeout]);
    const scriptsRun = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return navigation?.domContentLoadedEventStart ?? NaN;
    });
    return { ...drawn, scriptsRun };
  } catch (error) {
    const text = (await page.textContent('body').catch(() => '')) ?? '';
    throw new Error(
      `${side}: not drawn (${error instanceof Error ? error.message : error}); the page shows: ${text.slice(0, 200)}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

async function openContext(browser: Browser, side: Side, session: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 }, locale: 'zh-HK' });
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
  await context.addInitScript({ content: markListener(MARKS[side]) });
  return context;
}

async function checkShell(page: Page, side: Side, start: Start): Promise<void> {
  if (side !== 'velquor') return;
  // The mark promises five tabs; the shell's first tab has this title.
  if (start.tabs !== 5 || (await page.getByRole('tab', { name: '修行' }).count()) !== 1) {
    throw new Error(
      `velquor: the mark was set with ${start.tabs} tabs drawn, not the signed-in shell's five`,
    );
  }
}

/**
 * Until the app's service worker has kept the whole build, as it has long before a later visit:
 * a start measured while it still downloads would share the network and the CPU with it.
 */
async function waitForOfflineShell(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return registration?.active?.state ?? 'none';
    });
    if (state === 'activated') return;
    if (Date.now() - started > DRAWN_TIMEOUT_MS) throw new Error(`velquor: the service worker is ${state}`);
    await page.waitForTimeout(100);
  }
}

/**
 * One start of a returning user in a fresh browser context. A warm start first opens the app
 * once, unmeasured, and waits for it to settle, so the HTTP cache holds what an earlier visit left.
 */
async function startOnce(
  browser: Browser,
  side: Side,
  url: string,
  session: string,
  mode: Mode,
  screenshot?: string,
): Promise<Start> {
  const context = await openContext(browser, side, session);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !mode.warmCache });
    if (mode.warmCache) {
      await page.goto(url, { waitUntil: 'commit' });
      await waitForDrawn(page, side);
      await page.waitForLoadState('networkidle');
      if (side === 'velquor') await waitForOfflineShell(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const start = await waitForDrawn(page, side);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await checkShell(page, side, start);
    if (screenshot) await page.screenshot({ path: screenshot });
    return start;
  } finally {
    await context.close();
  }
}

/** What one cold start fetches in all, once the page has settled: the first tab's and what it prefetches. */
async function scriptsOfSettledStart(browser: Browser, side: Side, url: string, session: string) {
  const context = await openContext(browser, side, session);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await waitForDrawn(page, side);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    return await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((resource) => new URL(resource.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    );
  } finally {
    await context.close();
  }
}

type Stats = { median: number; p90: number; min: number; max: number };

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return {
    median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2,
    // Nearest rank.
    p90: sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const round1 = (n: number) => Math.round(n * 10) / 10;
const ratioText = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const loadAtStart = os.loadavg();
  const backend = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    await fs.rm(OUT_DIR, { recursive: true, force: true });
    const web: Record<Side, string> = {
      velquor: path.join(OUT_DIR, 'velquor'),
      blank: path.join(OUT_DIR, 'blank'),
    };
    const android: Record<Side, string> = {
      velquor: path.join(OUT_DIR, 'velquor-android'),
      blank: path.join(OUT_DIR, 'blank-android'),
    };
    const settings = webBuildEnv({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey });
    console.log('web: exporting both apps for the web and for Android (expo export --clear, offline)…');
    const exportSeconds: Record<Side, number> = {
      // The app's build writes its service worker too, as `npm start` and `npm run web:build` do.
      velquor: await timed(async () => {
        await exportApp(PROJECT_ROOT, 'web', web.velquor, settings);
        await writeServiceWorker(web.velquor);
      }),
      blank: await timed(() => exportApp(BLANK_APP, 'web', web.blank)),
    };
    if (WITH_ANDROID) {
      await exportApp(PROJECT_ROOT, 'android', android.velquor, settings);
      await exportApp(BLANK_APP, 'android', android.blank);
    }
    const allJs: Record<Side, Size> = {
      velquor: await sizeOf(web.velquor, '.js'),
      blank: await sizeOf(web.blank, '.js'),
    };
    const noSize: Size = { files: 0, raw: NaN, gzip: NaN };
    const hermes: Record<Side, Size> = WITH_ANDROID
      ? { velquor: await sizeOf(android.velquor, '.hbc'), blank: await sizeOf(android.blank, '.hbc') }
      : { velquor: noSize, blank: noSize };

    const session = await returningUser(backend);
    const urls = {} as Record<Side, string>;
    for (const side of SIDES) {
      const server = await serveStatic(web[side], 0);
      servers.push(server);
      urls[side] = server.url;
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });

    // One start each first, unmeasured: the browser's and the backend's own first-time costs.
    // Its picture shows what the measured starts end on.
    for (const side of SIDES) {
      await startOnce(browser, side, urls[side], session, MODES[0], path.join(OUT_DIR, `${side}-drawn.png`));
    }
    const settledScripts = {} as Record<Side, string[]>;
    for (const side of SIDES)
      settledScripts[side] = await scriptsOfSettledStart(browser, side, urls[side], session);

    const starts = {} as Record<string, Record<Side, Start[]>>;
    for (const mode of MODES) {
      starts[mode.id] = { velquor: [], blank: [] };
      for (let run = 0; run < RUNS; run++) {
        // Alternating order, so that a slow moment of the machine falls on both sides alike.
        const order = run % 2 ? [...SIDES].reverse() : SIDES;
        for (const side of order)
          starts[mode.id][side].push(await startOnce(browser, side, urls[side], session, mode));
      }
    }

    // What was fetched before the first draw: the same files on every cold start, else the largest set.
    const beforeDrawn = {} as Record<Side, { paths: string[]; size: Size }>;
    for (const side of SIDES) {
      const sets = starts.cold[side].map((start) => [...new Set(start.scripts)].sort());
      const paths = sets.reduce((largest, set) => (set.length > largest.length ? set : largest), []);
      const wanted = new Set(paths);
      beforeDrawn[side] = { paths, size: await sizeOf(web[side], '.js', (file) => wanted.has(file)) };
      if (beforeDrawn[side].size.files !== paths.length) {
        throw new Error(`${side}: fetched scripts not found in the export: ${paths.join(', ')}`);
      }
    }
    const settledSize = {} as Record<Side, Size>;
    for (const side of SIDES) {
      const wanted = new Set(settledScripts[side]);
      settledSize[side] = await sizeOf(web[side], '.js', (file) => wanted.has(file));
    }

    const figures = {} as Record<string, Record<Side, Stats> & { scriptsRun: Record<Side, number> }>;
    for (const mode of MODES) {
      const pick = (side: Side) => stats(starts[mode.id][side].map((start) => start.at));
      const ran = (side: Side) => stats(starts[mode.id][side].map((start) => start.scriptsRun)).median;
      figures[mode.id] = {
        velquor: pick('velquor'),
        blank: pick('blank'),
        scriptsRun: { velquor: ran('velquor'), blank: ran('blank') },
      };
    }

    type Row = [string, string, string, string];
    const sizeRow = (label: string, velquor: number, blank: number): Row => [
      label,
      kb(velquor),
      kb(blank),
      ratioText(velquor, blank),
    ];
    const sizeRows: Row[] = [
      ['', 'Velquor', 'blank Expo app', 'Velquor / blank'],
      ['JS files, all', String(allJs.velquor.files), String(allJs.blank.files), ''],
      sizeRow('JS raw, all', allJs.velquor.raw, allJs.blank.raw),
      sizeRow('JS gzip, all', allJs.velquor.gzip, allJs.blank.gzip),
      [
        'JS before drawn',
        `${beforeDrawn.velquor.size.files} files`,
        `${beforeDrawn.blank.size.files} files`,
        '',
      ],
      sizeRow('  raw', beforeDrawn.velquor.size.raw, beforeDrawn.blank.size.raw),
      sizeRow('  gzip', beforeDrawn.velquor.size.gzip, beforeDrawn.blank.size.gzip),
      sizeRow('JS after 3 s, gzip', settledSize.velquor.gzip, settledSize.blank.gzip),
      sizeRow('Hermes bytecode', hermes.velquor.raw, hermes.blank.raw),
      sizeRow('  gzip', hermes.velquor.gzip, hermes.blank.gzip),
      [
        'web export (cold)',
        `${exportSeconds.velquor.toFixed(1)} s`,
        `${exportSeconds.blank.toFixed(1)} s`,
        ratioText(exportSeconds.velquor, exportSeconds.blank),
      ],
    ];
    const startRows: Row[] = [['', 'Velquor', 'blank Expo app', 'Velquor / blank']];
    for (const mode of MODES) {
      const { velquor, blank, scriptsRun } = figures[mode.id];
      startRows.push(
        [
          `${mode.label}: median`,
          ms(velquor.median),
          ms(blank.median),
          ratioText(velquor.median, blank.median),
        ],
        ['  p90', ms(velquor.p90), ms(blank.p90), ratioText(velquor.p90, blank.p90)],
        ['  min … max', `${ms(velquor.min)} … ${ms(velquor.max)}`, `${ms(blank.min)} … ${ms(blank.max)}`, ''],
        [
          '  DOMContentLoaded',
          ms(scriptsRun.velquor),
          ms(scriptsRun.blank),
          ratioText(scriptsRun.velquor, scriptsRun.blank),
        ],
      );
    }
    const print = (rows: Row[]) => {
      for (const [label, a, b, c] of rows) {
        console.log(`  ${label.padEnd(28)} ${a.padStart(20)} ${b.padStart(20)} ${c.padStart(16)}`);
      }
    };
    console.log(
      '\nsize: every .js of the web export, gzip level 9; "before drawn" is what a cold start had fetched as the mark was set\n',
    );
    print(sizeRows);
    console.log(
      `\nstart: navigation start → Velquor's five tabs (restored session, profile from the local backend) / the blank app's text, ` +
        `as each app marks it on the page's timeline; ${RUNS} runs per side and mode after one warm-up, fresh context every run\n`,
    );
    print(startRows);

    const startRatio = (id: string) =>
      figures[id] ? figures[id].velquor.median / figures[id].blank.median : NaN;
    const goals: [string, number][] = [
      ['JS fetched before the first tab, gzip', beforeDrawn.velquor.size.gzip / beforeDrawn.blank.size.gzip],
      ["returning user's start, cold cache (median)", startRatio('cold')],
      ["returning user's start, warm cache (median)", startRatio('warm')],
      ['the same, cold cache and CPU ÷4 (median)', startRatio('cold4x')],
    ];
    console.log(`\ngoals (Velquor at most ${GOAL_RATIO.toFixed(1)}× the blank app):`);
    for (const [label, value] of goals) {
      console.log(`  ${label.padEnd(48)} ${value.toFixed(2)}x  ${value <= GOAL_RATIO ? 'met' : 'NOT met'}`);
    }
    console.log(`\n  scripts before the first tab: ${beforeDrawn.velquor.paths.join(', ')}`);

    const cpus = os.cpus();
    console.log(
      '\n' +
        JSON.stringify({
          bench: 'web',
          gzipLevel: 9,
          runs: RUNS,
          js: allJs,
          jsBeforeDrawn: { velquor: beforeDrawn.velquor.size, blank: beforeDrawn.blank.size },
          jsAfterSettled: settledSize,
          hermes,
          startMs: Object.fromEntries(
            MODES.map((mode) => [
              mode.id,
              Object.fromEntries(
                SIDES.map((side) => [
                  side,
                  Object.fromEntries(Object.entries(figures[mode.id][side]).map(([k, v]) => [k, round1(v)])),
                ]),
              ),
            ]),
          ),
          startRunsMs: Object.fromEntries(
            MODES.map((mode) => [
              mode.id,
              Object.fromEntries(SIDES.map((side) => [side, starts[mode.id][side].map((s) => round1(s.at))])),
            ]),
          ),
          ratios: Object.fromEntries(goals.map(([label, value]) => [label, Number(value.toFixed(3))])),
          exportSeconds: { velquor: round1(exportSeconds.velquor), blank: round1(exportSeconds.blank) },
          machine: {
            cpu: cpus[0]?.model.trim(),
            nproc: os.availableParallelism(),
            ramGiB: Number((os.totalmem() / 2 ** 30).toFixed(1)),
            node: process.version,
            chromium: browser.version(),
            loadavgAtStart: loadAtStart.map((l) => Number(l.toFixed(2))),
            loadavgAtEnd: os.loadavg().map((l) => Number(l.toFixed(2))),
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
