import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AfterAnswer, BackgroundWork } from './afterAnswer';
import { handleAuth } from './auth';
import { canonicaliseStoredEmails } from './authUsers';
import { MAX_BODY_BYTES, type ServerConfig } from './config';
import type { BackendContext, RequestContext } from './context';
import { prepareDataDir } from './dataDir';
import { Database } from './db';
import { DISK_FULL_CODE, DISK_FULL_MESSAGE, explainStartFailure, isDiskFull } from './diskSpace';
import { FUNCTIONS_DIR, loadFunctions, type FunctionRegistry } from './functionRegistry';
import { birthAffinity, engineWarmUp, startHandlerPool, type HandlerPool } from './handlerPool';
import { startDenoFunctions } from './denoFunctions';
import { readFunctionSettings } from './functionSettings';
import { functionEnv, handleFunctions, isFunctionAnswer, isFunctionPath } from './functions';
import {
  BodyTooLargeError,
  CORS_HEADERS,
  IncompleteBodyError,
  drainRequest,
  json,
  readRequestBody,
} from './http';
import { TokenVerifier } from './jwt';
import { loadKeys, writeKeysFile } from './keys';
import { Outbox } from './outbox';
import { RateLimiter } from './rateLimit';
import { handleRest } from './rest';
import { handleVerify } from './verifyPage';
import { METHOD_NOT_ALLOWED, clientOf, createApiServer, listen, listenAddresses } from './serverEdge';

/**
 * The port is the one really bound, while url may be the configured public address instead.
 */
export type RunningBackend = {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  close(): Promise<void>;
};

const FAMILIES = ['/auth/v1', '/rest/v1', '/functions/v1'] as const;

/** Methods Node parses but a fetch Request cannot carry; none is part of the API. */
const UNSUPPORTED_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);
/** How much of a refused upload is read and dropped, and how long a pause ends it. */
const DRAIN_MAX_BYTES = 16 * 1024 * 1024;
const DRAIN_IDLE_MS = 300;

function family(pathname: string): { prefix: (typeof FAMILIES)[number]; subpath: string } | null {
  for (const prefix of FAMILIES) {
    // The added slash keeps look-alikes out: /rest/v1/items gives the subpath /items, /rest/v1
    // alone gives /, and /rest/v10 matches no family.
    if (pathname === prefix || pathname.startsWith(prefix + '/'))
      return { prefix, subpath: pathname.slice(prefix.length) || '/' };
  }
  return null;
}

/** The path of an origin-form request target as it was written, and its query. */
type Target = { pathname: string; url: URL };

const BAD_TARGET = () =>
  json({ message: 'The request target must be a path, such as /rest/v1/profiles', code: 'bad_request' }, 400);

/**
 * Reads a request target as a path. `new URL()` alone would read `//host/…` as a host and resolve
 * dot segments, serving another path than the one asked for; here routes see the path as written,
 * and anything but a path (`http://…`, `*`, a fragment) is refused.
 */
export function parseTarget(raw: string, origin: string): Target | null {
  if (!raw.startsWith('/') || raw.includes('#')) return null;
  const query = raw.indexOf('?');
  const pathname = query < 0 ? raw : raw.slice(0, query);
  try {
    return { pathname, url: new URL(origin + raw) };
  } catch {
    return null;
  }
}

/** Every route family checks the `apikey` header first, as the hosted gateway does. */
async function route(
  req: Request,
  ctx: BackendContext,
  target: Target,
  clientAddress: string,
  afterAnswer: AfterAnswer,
): Promise<Response> {
  const { url, pathname } = target;
  if (pathname === '/' || pathname === '/health')
    return json({ status: 'ok', service: 'velquor-local-backend' });
  const found = family(pathname);
  if (!found) return json({ message: 'Not found', code: 'not_found' }, 404);
  if (found.prefix === '/auth/v1' && found.subpath === '/verify') return handleVerify(req, ctx, url);
  if (found.prefix === '/functions/v1' && req.method === 'OPTIONS')
    return handleFunctions(req, ctx, found.subpath);

  const apiKeyText = req.headers.get('apikey');
  if (!apiKeyText)
    return json(
      { message: 'No API key found in request', hint: 'No `apikey` request header was found.' },
      401,
    );
  const apiKey = await ctx.tokens.verify(apiKeyText);
  if (!apiKey || apiKey.role === 'authenticated') {
    return json({ message: 'Invalid API key', hint: 'Double check your anon or service_role API key.' }, 401);
  }
  const requestCtx: RequestContext = { ...ctx, clientAddress, apiKey, afterAnswer };
  if (found.prefix === '/auth/v1') return handleAuth(req, requestCtx, found.subpath, url);
  if (found.prefix === '/rest/v1') return handleRest(req, requestCtx, found.subpath, url);
  return handleFunctions(req, requestCtx, found.subpath);
}

async function toWebRequest(nodeReq: IncomingMessage, url: URL, clientAddress: string): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(nodeReq.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(name, v));
    else if (value !== undefined) headers.set(name, value);
  }
  // The address functions meter by, set as the hosted gateway sets it: what a client sent is dropped.
  headers.set('x-forwarded-for', clientAddress);
  const method = nodeReq.method ?? 'GET';
  const body =
    method === 'GET' || method === 'HEAD'
      ? undefined
      : new Uint8Array(await readRequestBody(nodeReq, MAX_BODY_BYTES));
  return new Request(url, { method, headers, body });
}

async function writeWebResponse(response: Response, nodeRes: ServerResponse, method: string): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // The gateway's own answers carry its CORS headers; a function's go out as the function made them.
  if (!isFunctionAnswer(response)) Object.assign(headers, CORS_HEADERS);
  nodeRes.writeHead(response.status, headers);
  if (method === 'HEAD' || response.body === null) {
    nodeRes.end();
    return;
  }
  // The body is gathered in full first, so a function's streamed answer reaches the client only
  // once it is complete.
  nodeRes.end(Buffer.from(await response.arrayBuffer()));
}

function logLine(ctx: BackendContext, method: string, rawUrl: string, status: number, started: number): void {
  if (!ctx.config.logRequests) return;
  // The path only: query strings can carry tokens (mail links).
  const pathname = rawUrl.split('?')[0];
  console.log(`[Server] ${method} ${pathname} ${status} ${Date.now() - started}ms`);
}

function handleNode(ctx: BackendContext, origin: string) {
  return async (nodeReq: IncomingMessage, nodeRes: ServerResponse) => {
    const started = Date.now();
    const method = nodeReq.method ?? 'GET';
    const target = parseTarget(nodeReq.url ?? '', origin);
    const afterAnswer = new AfterAnswer(ctx.background);
    let response: Response;
    try {
      if (!target) response = BAD_TARGET();
      else if (method === 'OPTIONS' && !isFunctionPath(target.pathname))
        response = new Response(null, { status: 204 });
      else if (UNSUPPORTED_METHODS.has(method))
        response = new Response(METHOD_NOT_ALLOWED, {
          status: 405,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      else {
        const clientAddress = clientOf(nodeReq.socket);
        const req = await toWebRequest(nodeReq, target.url, clientAddress);
        response = await route(req, ctx, target, clientAddress, afterAnswer);
      }
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        await drainRequest(nodeReq, DRAIN_MAX_BYTES, DRAIN_IDLE_MS);
        response = json({ message: 'Request body is larger than 1 MiB', code: 'payload_too_large' }, 413);
        nodeRes.setHeader('connection', 'close');
      } else if (error instanceof IncompleteBodyError) {
        response = json(
          { message: 'Request body ended before its declared length', code: 'incomplete_body' },
          400,
        );
        nodeRes.setHeader('connection', 'close');
      } else if (isDiskFull(error)) {
        console.error('[Server] a write failed: the disk is full');
        response = json({ message: DISK_FULL_MESSAGE, code: DISK_FULL_CODE }, 507);
      } else {
        console.error('[Server] request failed:', error instanceof Error ? error.message : String(error));
        response = json({ message: 'Internal server error', code: 'internal_error' }, 500);
      }
    }
    try {
      await writeWebResponse(response, nodeRes, method);
    } catch (error) {
      console.error(
        '[Server] writing response failed:',
        error instanceof Error ? error.message : String(error),
      );
      nodeRes.destroy();
    } finally {
      afterAnswer.release();
    }
    logLine(ctx, method, nodeReq.url ?? '/', response.status, started);
  };
}

type ServedFunctions = { functions: FunctionRegistry; close(): Promise<void> };

/** The energy engine is pure CPU: on worker threads it no longer holds up the requests around it. */
async function poolEngine(
  config: ServerConfig,
  internalUrl: string,
  env: ReturnType<typeof functionEnv>,
): Promise<ServedFunctions> {
  const loaded = await loadFunctions();
  // Has a close that does nothing, so startBackend can close pooled and unpooled functions alike.
  const unpooled = { functions: loaded, close: async () => undefined };
  if (config.engineWorkers === 0 || !loaded.has('energy-engine')) return unpooled;
  const pool: HandlerPool | null = await startHandlerPool({
    handlerFile: path.join(FUNCTIONS_DIR, 'energy-engine', 'handler.ts'),
    size: config.engineWorkers,
    env,
    affinity: birthAffinity,
    warmUp: engineWarmUp(`${internalUrl}/functions/v1/energy-engine`),
  });
  // Without a pool the engine still works, on the main thread like the other functions.
  if (!pool) return unpooled;
  // Only energy-engine is swapped for the pool's handler, in a copy of the map; the loaded
  // registry stays unchanged.
  return { functions: new Map(loaded).set('energy-engine', pool.handler), close: () => pool.close() };
}

/** The same handlers in Node, or each function under Deno from a deploy-like copy. */
function serveFunctions(
  config: ServerConfig,
  internalUrl: string,
  env: ReturnType<typeof functionEnv>,
): Promise<ServedFunctions> {
  if (config.functionsRuntime === 'deno') return startDenoFunctions({ env, denoDir: config.denoDir });
  return poolEngine(config, internalUrl, env);
}

type Listener = ReturnType<typeof createApiServer>;

function closeListener({ server }: Listener): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Opens the database, loads keys and functions, and listens: on the public address, and on a
 * loopback port of its own where the functions call back into the backend, so that their calls
 * never wait for room among the clients' connections. A request that comes while the engine
 * workers warm up is answered 503 with Retry-After, never left waiting.
 */
export async function startBackend(config: ServerConfig): Promise<RunningBackend> {
  // Whatever the backend and PGlite create is for this user alone (the chmod pass covers what exists).
  process.umask(0o077);
  let keys: Awaited<ReturnType<typeof loadKeys>>;
  let db: Database;
  try {
    await prepareDataDir(config.dataDir);
    keys = await loadKeys(config);
    db = await Database.open(config.dataDir, { fsync: config.fsync });
    await canonicaliseStoredEmails(db);
  } catch (error) {
    throw await explainStartFailure(error, config.dataDir);
  }
  const functionSettings = readFunctionSettings();

  const publicListener = createApiServer(config, config.maxConnectionsPerClient);
  const ownListener = createApiServer(config, null);
  const listeners = [publicListener, ownListener];
  try {
    await listen(publicListener.server, config.port, config.host);
    await listen(ownListener.server, 0, '127.0.0.1');
  } catch (error) {
    await Promise.all(listeners.map(closeListener));
    await db.close();
    throw error;
  }
  const {
    port,
    publicUrl: ownUrl,
    internalUrl: publicOrigin,
  } = listenAddresses(publicListener.server.address() as AddressInfo);
  const internalUrl =
    config.functionsBackendUrl?.replace(/\/$/, '') ??
    listenAddresses(ownListener.server.address() as AddressInfo).internalUrl;
  const publicUrl = (config.publicUrl ?? ownUrl).replace(/\/$/, '');
  const background = new BackgroundWork();
  let served: ServedFunctions | null = null;
  try {
    const env = functionEnv(internalUrl, keys);
    served = await serveFunctions(config, internalUrl, env);

    const { rateLimits: r } = config;
    const ctx: BackendContext = {
      config,
      db,
      keys,
      tokens: new TokenVerifier(keys.secret),
      outbox: new Outbox(config.dataDir),
      functions: served.functions,
      functionSettings,
      functionEnv: env,
      limiters: {
        auth: new RateLimiter(r.authPerWindow, r.authWindowSeconds * 1000),
        signUp: new RateLimiter(r.signUpPerWindow, r.signUpWindowSeconds * 1000),
        account: new RateLimiter(r.accountFailuresPerWindow, r.accountWindowSeconds * 1000),
        recoverByAddress: new RateLimiter(r.recoverPerWindow, r.recoverWindowSeconds * 1000),
        recoverByEmail: new RateLimiter(1, r.recoverEmailIntervalSeconds * 1000),
      },
      background,
      publicUrl,
      internalUrl,
    };
    await writeKeysFile(config.dataDir, publicUrl, keys);
    publicListener.serve(handleNode(ctx, publicOrigin));
    ownListener.serve(handleNode(ctx, internalUrl));
  } catch (error) {
    await Promise.all(listeners.map(closeListener));
    await served?.close();
    await db.close();
    throw await explainStartFailure(error, config.dataDir);
  }
  const functions = served;

  return {
    url: publicUrl,
    port,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    async close() {
      await Promise.all(listeners.map(closeListener));
      await background.drain();
      await functions.close();
      await db.close();
    },
  };
}
