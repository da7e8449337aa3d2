import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { SERVICE_WORKER_FILE } from './offlineShell';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/** A path whose last part names a file (has an extension), not a route of the app. */
function isFilePath(pathname: string): boolean {
  return /\.[^/]+$/.test(pathname);
}

function headersFor(root: string, file: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    // Content-hashed names never change; everything else is asked again, so a deploy shows at once.
    'cache-control': file.startsWith(path.join(root, '_expo') + path.sep)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
  // The worker is checked for a new build on every visit, and keeps the whole site.
  if (file === path.join(root, SERVICE_WORKER_FILE)) headers['service-worker-allowed'] = '/';
  return headers;
}

/** Serves the exported web app; a path that names no file gets index.html, so the single-page app can route. */
export async function serveStatic(rootDir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, '.' + pathname);
    // Nothing outside the build folder is ever served.
    if (file !== root && !file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
    let stat = await fs.stat(file).catch(() => null);
    // A missing file (a chunk of an older build, say) is a 404: the page for it would be taken for
    // the file, by a script tag or by the service worker's precache alike.
    if ((!stat || stat.isDirectory()) && !isFilePath(pathname)) {
      file = path.join(root, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    if (!stat || stat.isDirectory()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, { ...headersFor(root, file), 'content-length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  server.keepAliveTimeout = 120_000;
  server.headersTimeout = 125_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
