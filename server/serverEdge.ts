import http, {
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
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
/**
 * A connection that never carried a request is left alone this long: it may be a client that just
 * connected and is sending. After it, or after its first answer, it may be closed to make room.
 */
const FRESH_CONNECTION_MS = 1_000;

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

/** A log line at most every DROP_LOG_INTERVAL_MS, with how often it was due meanwhile. */
function throttledLog(say: (count: number) => string): () => void {
  let lastLog = 0;
  let count = 0;
  return () => {
    count += 1;
    const now = Date.now();
    if (now - lastLog < DROP_LOG_INTERVAL_MS) return;
    console.warn(say(count));
    lastLog = now;
    count = 0;
  };
}

type Tracked = { socket: Socket; client: string; active: number; served: number; idleSince: number };

/** The address a connection comes from; `::ffff:10.0.0.1` is the IPv4 client 10.0.0.1. */
export function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * The open connections of one listener: at most `cap` in all and `perClient` per client address.
 * A connection past either is let in by closing the longest idle one of the same scope (of that
 * client, or of anyone); only when none is idle is the new one closed. So idle keep-alive sockets
 * never lock anyone out, and one client with many busy ones cannot fill the room of the others.
 */
export class ConnectionRoom {
  private readonly all = new Map<Socket, Tracked>();
  private readonly byClient = new Map<string, Set<Tracked>>();
  private readonly logRefused: () => void;
  private readonly logReclaimed: () => void;

  constructor(
    private readonly cap: number,
    private readonly perClient: number | null,
    private readonly now: () => number = Date.now,
  ) {
    this.logRefused = throttledLog(
      (n) =>
        `[Server] refused ${n} connection(s): ${cap} are open` +
        (perClient === null ? '' : ` (at most ${perClient} per client)`) +
        ', the most VELQUOR_MAX_CONNECTIONS allows, and none is idle',
    );
    this.logReclaimed = throttledLog((n) => `[Server] closed ${n} idle connection(s) to make room`);
  }

  admit(socket: Socket): void {
    const client = clientOf(socket);
    const mine = this.byClient.get(client) ?? new Set<Tracked>();
    const roomForClient = this.perClient === null || mine.size < this.perClient || this.closeIdle(mine);
    if (!roomForClient || (this.all.size >= this.cap && !this.closeIdle(this.all.values()))) {
      this.logRefused();
      socket.destroy();
      return;
    }
    const tracked: Tracked = { socket, client, active: 0, served: 0, idleSince: this.now() };
    this.all.set(socket, tracked);
    mine.add(tracked);
    this.byClient.set(client, mine);
    socket.once('close', () => this.forget(tracked));
  }

  requestStarted(socket: Socket): void {
    const tracked = this.all.get(socket);
    if (tracked) tracked.active += 1;
  }

  requestEnded(socket: Socket): void {
    const tracked = this.all.get(socket);
    if (!tracked) return;
    tracked.active = Math.max(0, tracked.active - 1);
    tracked.served += 1;
    if (tracked.active === 0) tracked.idleSince = this.now();
  }

  get size(): number {
    return this.all.size;
  }

  private closeIdle(scope: Iterable<Tracked>): boolean {
    const now = this.now();
    let oldest: Tracked | null = null;
    for (const tracked of scope) {
      if (tracked.active > 0) continue;
      if (tracked.served === 0 && now - tracked.idleSince < FRESH_CONNECTION_MS) continue;
      if (!oldest || tracked.idleSince < oldest.idleSince) oldest = tracked;
    }
    if (!oldest) return false;
    this.forget(oldest);
    oldest.socket.destroy();
    this.logReclaimed();
    return true;
  }

  private forget(tracked: Tracked): void {
    if (this.all.get(tracked.socket) !== tracked) return;
    this.all.delete(tracked.socket);
    const mine = this.byClient.get(tracked.client);
    mine?.delete(tracked);
    if (mine?.size === 0) this.byClient.delete(tracked.client);
  }
}

export type ApiServer = {
  server: Server;
  /** Hands requests to the API from now on; until then each is answered 503 with Retry-After. */
  serve(handler: RequestListener): void;
};

/**
 * `perClient`: the cap of one client address, or null for the backend's own room, where every
 * connection comes from the functions on this machine.
 */
export function createApiServer(config: ServerConfig, perClient: number | null): ApiServer {
  const timeoutMs = config.requestTimeoutSeconds * 1000;
  const server = http.createServer({
    // Timeouts are checked at this pace; Node's 30 s would let a short timeout run long.
    connectionsCheckingInterval: Math.min(30_000, Math.max(250, timeoutMs / 4)),
  });
  server.requestTimeout = timeoutMs;
  server.headersTimeout = Math.min(timeoutMs, 125_000);
  // Idle sockets go after a short while; one a browser is about to reuse is sent again by the browser
  // (a reused connection closed under a request is retried), and under pressure the room closes the
  // longest idle ones first anyway.
  server.keepAliveTimeout = config.keepAliveTimeoutSeconds * 1000;
  const room = new ConnectionRoom(config.maxConnections, perClient);
  server.on('connection', (socket: Socket) => room.admit(socket));

  let handler: RequestListener = answerWhileStarting;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    room.requestStarted(req.socket);
    res.once('close', () => room.requestEnded(req.socket));
    handler(req, res);
  });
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
