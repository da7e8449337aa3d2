import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Env } from '../supabase/functions/_shared/env.ts';
import type { Handler } from '../supabase/functions/_shared/http.ts';
import type { WorkerReply, WorkerRequest, WorkerSetup } from './handlerWorker';

export type HandlerPool = { handler: Handler; size: number; close(): Promise<void> };

export type HandlerPoolOptions = {
  handlerFile: string;
  size: number;
  env: Env;
  /**
   * A key for requests that share work the handler remembers (the same birth): they go to the same
   * worker while it is not much busier than the least busy one.
   */
  affinity?: (body: ArrayBuffer | null) => string | null;
  readyTimeoutMs?: number;
  /** Requests each worker answers once at start, so that its first real ones are not compiling. */
  warmUp?: WorkerSetup['warmUp'];
};

type Slot = { worker: Worker; pending: Map<number, (reply: WorkerReply) => void> };

const WORKER_FILE = path.join(__dirname, 'handlerWorker.ts');
// A worker thread does not inherit the TypeScript loader the backend runs under: it registers its
// own before it loads the handler.
const WORKER_BOOT = [
  `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();`,
  `require(${JSON.stringify(WORKER_FILE)});`,
].join('\n');
/** How many more requests in flight the preferred worker may hold than the least busy one. */
const AFFINITY_SLACK = 1;
/** Keys remembered for affinity; a few times the engine's own memory of charts per worker. */
const AFFINITY_KEYS = 4096;
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

const failedReply = (id: number): WorkerReply => ({
  id,
  status: 500,
  headers: [['content-type', 'application/json; charset=utf-8']],
  body: JSON.stringify({ message: 'Internal server error', code: 'internal_error' }),
});

/**
 * Runs a CPU-bound function handler on worker threads, so that one long computation does not hold
 * up every other request on the main thread. Answers null (and stops what it started) when the
 * workers cannot start, so the caller can keep the handler in process.
 */
export async function startHandlerPool(options: HandlerPoolOptions): Promise<HandlerPool | null> {
  const setup: WorkerSetup = {
    handlerFile: options.handlerFile,
    env: options.env,
    warmUp: options.warmUp ?? [],
  };
  let closing = false;
  // Only a worker that dies after the start is replaced: one that cannot start would die again.
  let running = false;
  let sequence = 0;
  const slots: Slot[] = [];

  function spawn(slot: Slot | null): { slot: Slot; ready: Promise<void> } {
    const worker = new Worker(WORKER_BOOT, { eval: true, workerData: setup });
    const current: Slot = slot ?? { worker, pending: new Map() };
    current.worker = worker;
    const ready = new Promise<void>((resolve, reject) => {
      worker.on('message', (message: WorkerReply | { ready: true }) => {
        if ('ready' in message) return resolve();
        const done = current.pending.get(message.id);
        current.pending.delete(message.id);
        done?.(message);
      });
      worker.once('error', reject);
      worker.once('exit', (code) => {
        reject(new Error(`worker exited with ${code}`));
        if (current.worker !== worker) return;
        // What it held is answered as failed; a fresh worker takes its place.
        for (const [id, done] of current.pending) done(failedReply(id));
        current.pending.clear();
        if (running && !closing) {
          console.error(`[Server] function worker exited with ${code}; starting another`);
          spawn(current).ready.catch(() => undefined);
        }
      });
    });
    return { slot: current, ready };
  }

  const started = Array.from({ length: options.size }, () => spawn(null));
  slots.push(...started.map((s) => s.slot));
  const timeout = options.readyTimeoutMs ?? 30_000;
  try {
    await Promise.all(
      started.map(({ ready }) =>
        Promise.race([
          ready,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error('worker did not start in time')), timeout).unref(),
          ),
        ]),
      ),
    );
  } catch (error) {
    closing = true;
    await Promise.all(slots.map((s) => s.worker.terminate()));
    console.warn(
      '[Server] function workers unavailable, running in process:',
      error instanceof Error ? error.message : String(error),
    );
    return null;
  }

  running = true;

  // Which worker last took each key. Otherwise the least busy, the first of equals, so that a light
  // load keeps to few threads and their compiled code stays warm.
  const lastWorker = new Map<string, Slot>();

  function pick(body: ArrayBuffer | null): Slot {
    let least = slots[0];
    for (const slot of slots) if (slot.pending.size < least.pending.size) least = slot;
    const key = options.affinity?.(body);
    if (!key) return least;
    const before = lastWorker.get(key);
    const chosen = before && before.pending.size <= least.pending.size + AFFINITY_SLACK ? before : least;
    lastWorker.delete(key);
    lastWorker.set(key, chosen);
    if (lastWorker.size > AFFINITY_KEYS) lastWorker.delete(lastWorker.keys().next().value as string);
    return chosen;
  }

  const handler: Handler = async (req) => {
    const body = req.method === 'GET' || req.method === 'HEAD' ? null : await req.arrayBuffer();
    const slot = pick(body);
    const id = ++sequence;
    const headers: [string, string][] = [];
    req.headers.forEach((value, name) => headers.push([name, value]));
    const message: WorkerRequest = { id, method: req.method, url: req.url, headers, body };
    const reply = await new Promise<WorkerReply>((resolve) => {
      slot.pending.set(id, resolve);
      slot.worker.postMessage(message, body ? [body] : []);
    });
    return new Response(NULL_BODY_STATUSES.has(reply.status) ? null : reply.body, {
      status: reply.status,
      headers: reply.headers,
    });
  };

  return {
    handler,
    size: slots.length,
    async close() {
      closing = true;
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}

/** One call of each engine action for a fixed birth, and one refused: the paths real requests take. */
export function engineWarmUp(url: string): WorkerSetup['warmUp'] {
  const birth = { dob: '1978-02-20', birthTime: '18:00', gender: 'female' };
  const cloud = { ...birth, birthTimezone: 'Asia/Shanghai', dobUTC: '1978-02-20T10:00:00.000Z' };
  const calls: [string, Record<string, unknown>][] = [
    ['analyze', birth],
    ['daYunTrend10', { ...cloud, offset: 0 }],
    ['liuNianTrend12', { ...cloud, year: 2026 }],
    ['liuYueTrendCurrentMonth', { ...cloud, refDate: '2026-05-01' }],
    ['yearFortune', { ...cloud, year: 2026 }],
    ['currentDaYunLabel', { ...cloud, date: '2026-05-01' }],
    ['none', {}],
  ];
  return calls.map(([action, payload]) => ({
    method: 'POST',
    url,
    body: JSON.stringify({ action, payload }),
  }));
}

/** The birth a request of the energy engine is about, read from its raw body. */
export function birthAffinity(body: ArrayBuffer | null): string | null {
  if (!body || body.byteLength === 0 || body.byteLength > 16 * 1024) return null;
  try {
    const parsed = JSON.parse(Buffer.from(body).toString('utf8')) as { payload?: Record<string, unknown> };
    const p = parsed.payload;
    if (!p || typeof p !== 'object') return null;
    return `${String(p.dob)}|${String(p.birthTime)}|${String(p.gender)}`;
  } catch {
    return null;
  }
}
