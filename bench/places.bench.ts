import { chromium, type Browser } from '@playwright/test';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { PROJECT_ROOT } from '../scripts/expo';
import { serveStatic } from '../scripts/staticServer';

// The place search in Debian's Chromium with the CPU slowed four times, as a slow phone runs it:
// the time each keystroke's search takes (every prefix of realistic queries, in both scripts and
// in Latin letters), and the time to fetch, read and index the table, each in a fresh page.
// The app's own modules run in the page, compiled to plain JavaScript one file each.

const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
const LOAD_RUNS = Number(process.env.VELQUOR_BENCH_PLACES_RUNS ?? 5);
const REPEATS = 5;
const OUT_DIR = path.join(PROJECT_ROOT, 'bench', 'out', 'places');
const MODULES = ['search', 'packedTable', 'placeTable'];

export const QUERIES = [
  '乌鲁木齐',
  '烏魯木齊',
  'wulumuqi',
  'urumqi',
  '台北',
  '臺北',
  'taipei',
  '喀什',
  'kashgar',
  '成都',
  'chengdu',
  '哈尔滨',
  '哈爾濱',
  'harbin',
  '香港',
  'hong kong',
  '沙田',
  '石家庄',
  'shijiazhuang',
  '正定县',
  'zhengding',
  '纽约',
  'new york',
  '溫哥華',
  'vancouver',
  '伦敦',
  'london',
  "xi'an",
  'guangzhou',
  '广州',
  'São Paulo',
];

async function writePage(): Promise<void> {
  await fs.rm(OUT_DIR, { recursive: true, force: true });
  await fs.mkdir(OUT_DIR, { recursive: true });
  for (const name of MODULES) {
    const source = await fs.readFile(path.join(PROJECT_ROOT, 'src', 'birth', 'places', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // The browser resolves a module by its file name.
    const js = outputText.replace(/from '\.\/(\w+)'/g, "from './$1.js'");
    await fs.writeFile(path.join(OUT_DIR, `${name}.js`), js);
  }
  await fs.writeFile(
    path.join(OUT_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><script type="module">
      import { buildPlaceIndex, searchPlaces } from './search.js';
      import { unpackPlaceTable } from './packedTable.js';
      window.loadTable = async () => {
        const t0 = performance.now();
        const { PLACE_LINES } = await import('./placeTable.js');
        const t1 = performance.now();
        const table = unpackPlaceTable(PLACE_LINES);
        const t2 = performance.now();
        window.index = buildPlaceIndex(table);
        const t3 = performance.now();
        return { fetched: t1 - t0, unpacked: t2 - t1, indexed: t3 - t2, places: table.places.length };
      };
      window.keystrokes = (queries, repeats) => {
        const out = [];
        for (const query of queries) {
          const chars = [...query];
          for (let n = 1; n <= chars.length; n++) {
            const prefix = chars.slice(0, n).join('');
            const times = [];
            let found = 0;
            for (let r = 0; r < repeats; r++) {
              const t0 = performance.now();
              found = searchPlaces(window.index, prefix).length;
              times.push(performance.now() - t0);
            }
            times.sort((a, b) => a - b);
            out.push({ prefix, ms: times[Math.floor(times.length / 2)], first: times.length ? Math.max(...times) : 0, found });
          }
        }
        return out;
      };
      window.ready = true;
    </script>`,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (n: number) => `${n.toFixed(2)} ms`;

async function main(): Promise<void> {
  const loadAtStart = os.loadavg();
  await writePage();
  const tableBytes = (await fs.stat(path.join(OUT_DIR, 'placeTable.js'))).size;
  const server = await serveStatic(OUT_DIR, 0);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const loads: { fetched: number; unpacked: number; indexed: number; places: number }[] = [];
    let strokes: { prefix: string; ms: number; first: number; found: number }[] = [];
    for (let run = 0; run < LOAD_RUNS; run++) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await page.goto(`${server.url}/index.html`);
        await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        loads.push(
          await page.evaluate(() => (window as unknown as { loadTable(): Promise<never> }).loadTable()),
        );
        // The keystrokes of the first page: the search as it runs right after the table arrived.
        if (run === 0) {
          strokes = await page.evaluate(
            ([queries, repeats]) =>
              (window as unknown as { keystrokes(q: string[], r: number): never }).keystrokes(
                queries,
                repeats,
              ),
            [QUERIES, REPEATS] as const,
          );
        }
      } finally {
        await context.close();
      }
    }

    const times = strokes.map((s) => s.ms);
    const worst = strokes.reduce((a, b) => (b.ms > a.ms ? b : a));
    const slowestFirst = strokes.reduce((a, b) => (b.first > a.first ? b : a));
    const total = loads.map((l) => l.fetched + l.unpacked + l.indexed);
    console.log(
      `places: ${loads[0].places} places, table module ${(tableBytes / 1024).toFixed(0)} KiB, CPU ÷${CPU_SLOWDOWN}`,
    );
    console.log(
      `  per keystroke (${strokes.length} keystrokes of ${QUERIES.length} queries, median of ${REPEATS} runs each):`,
    );
    console.log(
      `    median ${fmt(median(times))}, worst ${fmt(worst.ms)} ("${worst.prefix}"), slowest single run ${fmt(slowestFirst.first)} ("${slowestFirst.prefix}")`,
    );
    console.log(
      `  load and index (${LOAD_RUNS} fresh pages, cache off): median ${fmt(median(total))}, worst ${fmt(Math.max(...total))}`,
    );
    console.log(
      `    of which fetch and evaluate ${fmt(median(loads.map((l) => l.fetched)))}, read ${fmt(median(loads.map((l) => l.unpacked)))}, index ${fmt(median(loads.map((l) => l.indexed)))}`,
    );
    const met = worst.ms < GOAL_MS && median(times) < GOAL_MS;
    console.log(`  goal: under ${GOAL_MS} ms per keystroke, worst and median: ${met ? 'met' : 'NOT MET'}`);
    console.log(
      `  load average ${loadAtStart.map((n) => n.toFixed(2)).join(', ')} at start, ${os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(', ')} at end`,
    );
    console.log(
      JSON.stringify({
        places: loads[0].places,
        tableBytes,
        keystrokeMedianMs: median(times),
        keystrokeWorstMs: worst.ms,
        keystrokeSlowestRunMs: slowestFirst.first,
        loadMedianMs: median(total),
        loadWorstMs: Math.max(...total),
      }),
    );
    if (!met) process.exitCode = 1;
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
