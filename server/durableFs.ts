import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/**
 * PGlite starts Postgres with `-F` (fsync off), and its Node file layer answers an fsync with
 * nothing: an acknowledged commit sat in the page cache, lost to a power cut or a system crash.
 * Here Postgres runs with fsync on, and the file layer makes its flushes real.
 *
 * The flush of the log that ends each commit is deferred and made on a thread of its own, one
 * fdatasync for every commit since the last (a group commit): a waiting write no longer holds up
 * every other request for the length of a flush, and many writers share one. (Not on Node's thread
 * pool: there a flush would queue behind every password hash of a busy minute.) The database answers
 * a write only once that flush is done (`LogFlusher.flushed`). Everything else (data files,
 * directories, renames, the control file) waits for the deferred log first and is flushed at
 * once, so nothing reaches the disk ahead of the log that describes it, as Postgres requires.
 */

type Stream = { nfd: number; node: unknown };
type NodeFsOps = {
  stream_ops: {
    fsync?: (stream: Stream) => number;
    write: (stream: Stream, ...rest: unknown[]) => number;
    setattr: (stream: Stream, ...rest: unknown[]) => void;
  };
  node_ops: Record<
    'setattr' | 'mknod' | 'rename' | 'unlink' | 'rmdir' | 'symlink',
    (...args: never[]) => unknown
  >;
  realPath(node: unknown): string;
  tryFSOperation<T>(operation: () => T): T;
};

/** A segment of the log: preallocated, so its size never changes and fdatasync suffices. */
function isLogSegment(file: string): boolean {
  return path.basename(path.dirname(file)) === 'pg_wal' && /^[0-9A-F]{24}$/.test(path.basename(file));
}

function ignoringGone(error: unknown): void {
  // A segment recycled since: it was flushed before it could be (see flushNow).
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/** Through a descriptor of its own: one Postgres closes meanwhile could be another file's by then. */
function syncFileNow(file: string): void {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (error) {
    return ignoringGone(error);
  }
  try {
    fs.fdatasyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The flush thread: given files, fdatasyncs each through a descriptor of its own; ENOENT is no error. */
const FLUSH_THREAD_SOURCE = `
const fs = require('node:fs');
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, files }) => {
  let error = null;
  for (const file of files) {
    try {
      const fd = fs.openSync(file, 'r');
      try { fs.fdatasyncSync(fd); } finally { fs.closeSync(fd); }
    } catch (failure) {
      if (failure.code !== 'ENOENT') { error = { message: failure.message, code: failure.code }; break; }
    }
  }
  parentPort.postMessage({ id, error });
});
`;

type Waiting = { resolve(): void; reject(error: Error): void };

class FlushThread {
  private readonly worker = new Worker(FLUSH_THREAD_SOURCE, { eval: true });
  private readonly waiting = new Map<number, Waiting>();
  private next = 0;

  constructor() {
    // Never what keeps the process alive; a stopping database flushes what is left itself.
    this.worker.unref();
    this.worker.on(
      'message',
      ({ id, error }: { id: number; error: { message: string; code?: string } | null }) => {
        const waiting = this.waiting.get(id);
        this.waiting.delete(id);
        if (!error) return waiting?.resolve();
        waiting?.reject(
          Object.assign(new Error(`flushing the database log failed: ${error.message}`), {
            code: error.code,
          }),
        );
      },
    );
    this.worker.on('error', (error) => this.failAll(error));
    this.worker.on('exit', () => this.failAll(new Error('the flush thread stopped')));
  }

  sync(files: string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = ++this.next;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, files });
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

export class LogFlusher {
  private readonly thread = new FlushThread();
  private readonly deferred = new Set<string>();
  private readonly inFlight = new Set<string>();
  private running: Promise<void> | null = null;
  /** Counts the flushes Postgres asked for; `durable` is how many of them are on the disk. */
  private asked = 0;
  private durable = 0;

  defer(segment: string): void {
    this.deferred.add(segment);
    this.asked += 1;
  }

  get pending(): boolean {
    return this.deferred.size > 0 || this.inFlight.size > 0;
  }

  /** On the main thread, at once: the deferred log, before anything else touches the disk. */
  flushNow(): void {
    if (!this.pending) return;
    const asked = this.asked;
    for (const segment of [...this.deferred, ...this.inFlight]) syncFileNow(segment);
    this.deferred.clear();
    this.durable = Math.max(this.durable, asked);
  }

  /** Resolves once every flush asked for until now is on the disk. */
  async flushed(): Promise<void> {
    const target = this.asked;
    while (this.durable < target) {
      this.running ??= this.flushBatch().finally(() => (this.running = null));
      await this.running;
    }
  }

  /** After the database closed: the log it wrote last, and the thread. */
  async stop(): Promise<void> {
    this.flushNow();
    await this.thread.stop();
  }

  private async flushBatch(): Promise<void> {
    const asked = this.asked;
    const segments = [...this.deferred];
    this.deferred.clear();
    for (const segment of segments) this.inFlight.add(segment);
    try {
      await this.thread.sync(segments);
    } catch (error) {
      // Asked again by the next flush; this one fails the writes waiting for it.
      for (const segment of segments) this.deferred.add(segment);
      throw error;
    } finally {
      for (const segment of segments) this.inFlight.delete(segment);
    }
    this.durable = Math.max(this.durable, asked);
  }
}

function makeFlushesReal(nodefs: NodeFsOps, flusher: LogFlusher): void {
  const segmentOf = new WeakMap<object, boolean>();
  const isSegmentStream = (stream: Stream) => {
    let known = segmentOf.get(stream);
    if (known === undefined) {
      known = isLogSegment(nodefs.realPath(stream.node));
      segmentOf.set(stream, known);
    }
    return known;
  };
  const streams = nodefs.stream_ops;
  streams.fsync = (stream) => {
    if (isSegmentStream(stream)) {
      flusher.defer(nodefs.realPath(stream.node));
      return 0;
    }
    nodefs.tryFSOperation(() => {
      flusher.flushNow();
      fs.fsyncSync(stream.nfd);
    });
    return 0;
  };
  const write = streams.write;
  streams.write = (stream, ...rest) => {
    if (flusher.pending && !isSegmentStream(stream)) nodefs.tryFSOperation(() => flusher.flushNow());
    return write(stream, ...rest);
  };
  const setStreamAttr = streams.setattr;
  streams.setattr = (stream, ...rest) => {
    nodefs.tryFSOperation(() => flusher.flushNow());
    setStreamAttr(stream, ...rest);
  };
  for (const name of ['setattr', 'mknod', 'rename', 'unlink', 'rmdir', 'symlink'] as const) {
    const operation = nodefs.node_ops[name] as (...args: unknown[]) => unknown;
    nodefs.node_ops[name] = ((...args: unknown[]) => {
      nodefs.tryFSOperation(() => flusher.flushNow());
      return operation(...args);
    }) as never;
  }
}

export class DurableNodeFS extends NodeFS {
  readonly flusher = new LogFlusher();

  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const { emscriptenOpts } = await super.init(...args);
    const preRun = (emscriptenOpts.preRun ?? []) as unknown[];
    const hook = (module: { NODEFS: NodeFsOps }) => makeFlushesReal(module.NODEFS, this.flusher);
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [hook, ...preRun] as never } };
  }

  /** What PGlite calls after a statement outside a transaction. */
  override async syncToFs(): Promise<void> {
    await this.flusher.flushed();
  }
}

/** PGlite's own start parameters, with fsync on, through the one call its file layer can pass on. */
export const DURABLE_START_PARAMS: readonly string[] = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'wal_sync_method=fsync',
];
