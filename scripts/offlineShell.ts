import { access } from 'node:fs/promises';
import path from 'node:path';

/** The service worker's file in the build, served from the site's root so its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

// Everything the app loads from its own origin: the shell, every chunk (lazy screens and
// language catalogues included), fonts and images. Expo's metadata is for tools, not the page.
const PRECACHED = ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'];
const NOT_PRECACHED = [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'];

// Names that carry their content's hash never change content: no revision needed to refetch them.
const HASHED_NAME = /(?:^|\/)_expo\/|[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/;

// Navigations to something that looks like a file (sw.js, metadata.json) go to the network.
const FILE_PATH = /\/[^/?]+\.[^/?]+$/;

// No file is left out for its size: an offline start would miss it.
const MAX_FILE_BYTES = 32 * 1024 * 1024;

export type OfflineShell = { file: string; count: number; size: number };

/**
 * Writes the service worker into a web build: it precaches every file of the build, answers
 * navigations with the kept index.html, and leaves every other request (the backend's above all)
 * to the network. A new build makes a new worker, which waits until the page tells it to take over.
 */
export async function writeServiceWorker(outDir: string): Promise<OfflineShell> {
  // Navigations are answered with it: without it the worker would answer none.
  await access(path.join(outDir, 'index.html')).catch(() => {
    throw new Error(`the build in ${outDir} has no index.html`);
  });
  // Loaded only here: the static server needs this module's names, not the bundler behind it.
  const { generateSW } = await import('workbox-build');
  const file = path.join(outDir, SERVICE_WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: file,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [FILE_PATH],
    cacheId: 'velquor',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  if (warnings.length > 0)
    throw new Error(`the service worker was built with warnings: ${warnings.join('; ')}`);
  return { file, count, size };
}
