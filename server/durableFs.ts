import fs from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/**
 * PGlite starts Postgres with `-F` (fsync off), and its Node file layer answers an fsync with
 * nothing: an acknowledged commit sat in the page cache, lost to a power cut or a system crash.
 * Here Postgres runs with fsync on, and the file layer's fsync reaches the disk, so every flush
 * Postgres makes (the log at each commit, the data files and directories at a checkpoint) is a
 * real one, in the order Postgres makes them.
 */

type Stream = { nfd: number; node: unknown };
type NodeFsModule = {
  NODEFS: {
    stream_ops: { fsync?: (stream: Stream) => number };
    realPath(node: unknown): string;
    tryFSOperation<T>(operation: () => T): T;
  };
};

/** The log is written in preallocated segments: its size never changes, and fdatasync suffices. */
const WAL_DIR = '/pg_wal/';

function giveNodeFsAnFsync(module: NodeFsModule): void {
  const nodefs = module.NODEFS;
  nodefs.stream_ops.fsync = (stream) => {
    const file = nodefs.realPath(stream.node);
    nodefs.tryFSOperation(() =>
      file.includes(WAL_DIR) ? fs.fdatasyncSync(stream.nfd) : fs.fsyncSync(stream.nfd),
    );
    return 0;
  };
}

export class DurableNodeFS extends NodeFS {
  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const { emscriptenOpts } = await super.init(...args);
    const preRun = (emscriptenOpts.preRun ?? []) as unknown[];
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [giveNodeFsAnFsync, ...preRun] as never } };
  }
}

/** PGlite's own start parameters, with fsync on and a log flush its file layer can make. */
export const DURABLE_START_PARAMS: readonly string[] = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'wal_sync_method=fsync',
];
