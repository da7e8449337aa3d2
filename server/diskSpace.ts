import { promises as fsp } from 'node:fs';

/** Free space under which a failed start is put down to a full disk. */
const LOW_SPACE_BYTES = 16 * 1024 * 1024;

export const DISK_FULL_CODE = 'disk_full';
export const DISK_FULL_MESSAGE =
  'The server has no disk space left, so nothing was saved. Try again once space has been freed.';

/** Postgres's disk_full, or the file system's "no space" and "over quota". */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '53100' || code === 'ENOSPC' || code === 'EDQUOT';
}

async function freeBytes(dir: string): Promise<number | null> {
  try {
    const stats = await fsp.statfs(dir);
    return stats.bavail * stats.bsize;
  } catch {
    return null;
  }
}

/** A start that failed on a (nearly) full disk says so, instead of the database's bare "Aborted()". */
export async function explainStartFailure(error: unknown, dataDir: string): Promise<Error> {
  const free = await freeBytes(dataDir);
  if (isDiskFull(error) || (free !== null && free < LOW_SPACE_BYTES)) {
    const kib = Math.floor((free ?? 0) / 1024);
    return new Error(
      `No space left on the disk of the data directory ${dataDir} (${kib} KiB free): free some space and start again`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}
