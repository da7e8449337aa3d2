import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SERVICE_WORKER_FILE, writeServiceWorker } from '../offlineShell';
import { serveStatic, type StaticServer } from '../staticServer';

// Each worker is bundled by Rollup, about a second apiece on a quiet machine.
jest.setTimeout(60_000);

const HASH = '0123456789abcdef0123456789abcdef';

// The shape of an Expo web export: the shell, hashed chunks (a lazy screen and a catalogue among
// them), a hashed font and image in assets/, Expo's metadata and a source map.
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><div id="root"></div></body></html>',
  'metadata.json': '{"version":0}',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("shell")',
  [`_expo/static/js/web/beyondFirstTab-${HASH}.js`]: 'console.log("tabs")',
  [`_expo/static/js/web/zh-TW-${HASH}.js`]: 'console.log("catalogue")',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/icons/Feather.${HASH}.ttf`]: 'font',
  [`assets/node_modules/nav/back-icon.${HASH}@2x.png`]: 'png',
};

function writeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velquor-shell-test-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/** The precache list the worker was written with: each address and its revision (null: hashed name). */
function precached(worker: string): Record<string, string | null> {
  const entries: Record<string, string | null> = {};
  for (const [, url, revision] of worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)) {
    entries[url] = revision === 'null' ? null : revision.slice(1, -1);
  }
  return entries;
}

describe('the service worker of a web build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const build = (files = BUILD) => {
    const dir = writeBuild(files);
    dirs.push(dir);
    return dir;
  };

  it('precaches the shell and every chunk, font and image, and nothing for tools', async () => {
    const dir = build();
    const shell = await writeServiceWorker(dir);
    const worker = readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    const entries = precached(worker);
    expect(Object.keys(entries).sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/beyondFirstTab-${HASH}.js`,
        `_expo/static/js/web/zh-TW-${HASH}.js`,
        `assets/node_modules/icons/Feather.${HASH}.ttf`,
        `assets/node_modules/nav/back-icon.${HASH}@2x.png`,
      ].sort(),
    );
    expect(shell.count).toBe(6);
    // Only the shell's name does not change with its content: it alone carries a revision.
    const revised = Object.entries(entries).filter(([, revision]) => revision !== null);
    expect(revised.map(([url]) => url)).toEqual(['index.html']);
    // Navigations get the kept shell; the worker waits to be told before it takes over.
    expect(worker).toContain('"index.html"');
    expect(worker).toContain('SKIP_WAITING');
    expect(worker).not.toMatch(/importScripts/);
  });

  it('is the same file for the same build, and another for a changed shell or chunk', async () => {
    const first = build();
    const again = build();
    const shellChanged = build({ ...BUILD, 'index.html': BUILD['index.html'].replace('root', 'app') });
    const { [`_expo/static/js/web/zh-TW-${HASH}.js`]: _, ...rest } = BUILD;
    const chunkChanged = build({ ...rest, [`_expo/static/js/web/zh-TW-${HASH.replace('0', 'f')}.js`]: 'x' });
    const workers = [];
    for (const dir of [first, again, shellChanged, chunkChanged]) {
      await writeServiceWorker(dir);
      workers.push(readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8'));
    }
    expect(workers[1]).toBe(workers[0]);
    expect(workers[2]).not.toBe(workers[0]);
    expect(workers[3]).not.toBe(workers[0]);
  });

  it('fails on a build without its shell', async () => {
    const { 'index.html': _, ...noShell } = BUILD;
    await expect(writeServiceWorker(build(noShell))).rejects.toThrow(/has no index\.html/);
  });
});

describe('the static server', () => {
  let dir: string;
  let server: StaticServer;
  beforeAll(async () => {
    dir = writeBuild({ ...BUILD, [SERVICE_WORKER_FILE]: 'self.addEventListener("fetch", () => {});' });
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    // path, status, content type, cache-control, worker scope header
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', '/'],
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', null],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache', null],
    ['/settings', 200, 'text/html; charset=utf-8', 'no-cache', null],
    [
      `/_expo/static/js/web/index-${HASH}.js`,
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      null,
    ],
    [`/assets/node_modules/icons/Feather.${HASH}.ttf`, 200, 'font/ttf', 'no-cache', null],
    // A chunk of another build is missing, never the shell in its place.
    ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 404, 'text/plain', null, null],
    ['/favicon.ico', 404, 'text/plain', null, null],
  ])('answers %s with %i', async (pathname, status, type, cache, scope) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('service-worker-allowed')).toBe(scope);
    await response.arrayBuffer();
  });
});
