import http, {
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import type { ServerConfig } from './config';
import { CORS_HEADERS } from './http';

/**
 * The HTTP server around the API: its timeouts and connection cap, and the answers given before
 * a request reaches a route (while starting, to a broken or slow request, to CONNECT).
 */

const JSON_TYPE = 'application/json; charset=utf-8';
export const METHOD_NOT_ALLOWED = JSON.stringify({
  message: 'Method not allowed',
  code: 'method_not_allowed',
});
const STARTING = JSON.stringify({
  message: 'The server is starting; try again in a moment',
  code: 'starting',
});
/** Between two log lines about refused connections: a flood must not flood the log too. */
const DROP_LOG_INTERVAL_MS = 10_000;

/** A whole HTTP/1.1 answer with a JSON body, for sockets no response object exists for. */
function rawAnswer(status: number, reason: string, body: string, extra: Record<string, string> = {}): string {
  const headers = {
    'content-type': JSON_TYPE,
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    'access-control-allow-origin': '*',
    ...extra,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** What Node's parser or timer refused, answered as such: 431, 408, else 400. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, timeoutSeconds: number): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    const limit = Math.round(http.maxHeaderSize / 1024);
    const body = JSON.stringify({
      message: `The request headers are larger than ${limit} KiB`,
      code: 'headers_too_large',
    });
    socket.end(rawAnswer(431, 'Request Header Fields Too Large', body));
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    const body = JSON.stringify({
      message: `The request did not arrive whole within ${timeoutSeconds} second${timeoutSeconds === 1 ? '' : 's'}`,
      code: 'request_timeout',
    });
    socket.end(rawAnswer(408, 'Request Timeout', body));
  } else {
    socket.end(
      rawAnswer(400, 'Bad Request', JSON.stringify({ message: 'Bad request', code: 'bad_request' })),
    );
  }
}

function answerWhileStarting(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(503, { ...CORS_HEADERS, 'content-type': JSON_TYPE, 'retry-after': '1', connection: 'close' });
  res.end(STARTING);
}

function logDroppedConnections(server: Server, cap: number): void {
  let lastLog = 0;
  let dropped = 0;
  server.on('drop', () => {
    dropped += 1;
    const now = Date.now();
    if (now - lastLog < DROP_LOG_INTERVAL_MS) return;
    console.warn(
      `[Server] refused ${dropped} connection(s): ${cap} are open, the most VELQUOR_MAX_CONNECTIONS allows`,
    );
    lastLog = now;
    dropped = 0;
  });
}

export type ApiServer = {
  server: Server;
  /** Hands requests to the API from now on; until then each is answered 503 with Retry-After. */
  serve(handler: RequestListener): void;
};

export function createApiServer(config: ServerConfig): ApiServer {
  const timeoutMs = config.requestTimeoutSeconds * 1000;
  const server = http.createServer({
    // Timeouts are checked at this pace; Node's 30 s would let a short timeout run long.
    connectionsCheckingInterval: Math.min(30_000, Math.max(250, timeoutMs / 4)),
  });
  server.requestTimeout = timeoutMs;
  server.headersTimeout = Math.min(timeoutMs, 125_000);
  // Browsers keep idle connections open for minutes; closing ours after Node's 5 s default races with a
  // request the browser is just sending on it, which then fails as "Failed to fetch".
  server.keepAliveTimeout = 120_000;
  // Past the cap Node closes new connections at once: idle sockets cannot use up the descriptors.
  server.maxConnections = config.maxConnections;
  logDroppedConnections(server, config.maxConnections);

  let handler: RequestListener = answerWhileStarting;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => handler(req, res));
  // Without a listener Node drops a CONNECT silently; this API tunnels nothing.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.end(rawAnswer(405, 'Method Not Allowed', METHOD_NOT_ALLOWED));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    answerClientError(error, socket, config.requestTimeoutSeconds),
  );
  return {
    server,
    serve(next) {
      handler = next;
    },
  };
}

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

const WILDCARDS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

function hostInUrl(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The addresses of a listening server: the one browsers and links use (loopback and the wildcards
 * are named localhost), and the one the functions call back on, which is where it really listens.
 */
export function listenAddresses(address: AddressInfo): {
  port: number;
  publicUrl: string;
  internalUrl: string;
} {
  const reachable = WILDCARDS[address.address] ?? address.address;
  const loopback = reachable === '127.0.0.1' || reachable === '::1';
  const publicHost = loopback || address.address in WILDCARDS ? 'localhost' : hostInUrl(reachable);
  return {
    port: address.port,
    publicUrl: `http://${publicHost}:${address.port}`,
    internalUrl: `http://${hostInUrl(reachable)}:${address.port}`,
  };
}
