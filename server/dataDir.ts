import fs, { promises as fsp } from 'node:fs';
import path from 'node:path';

/** The data directory holds password hashes and the signing secret: for its owner alone. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
const OTHERS_BITS = 0o077;
const STICKY_BIT = 0o1000;

/**
 * Creates the data directory, or takes over an existing one, and closes every entry in it to
 * group and others: files a previous version (or a copy) left open stay readable otherwise.
 * Symbolic links are neither followed nor changed.
 */
export async function prepareDataDir(dir: string): Promise<void> {
  await fsp.mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const own = await fsp.stat(dir);
  if (!own.isDirectory()) throw new Error(`The data directory ${dir} is not a directory`);
  // A shared scratch folder (/tmp) made private would lock every other user out of it.
  if (own.mode & STICKY_BIT) {
    throw new Error(
      `The data directory ${dir} is a shared folder (its sticky bit is set): choose a folder of its own, e.g. ${path.join(dir, 'velquor')}`,
    );
  }
  await closeToOthers(dir, true);
}

async function closeToOthers(entry: string, isDir: boolean): Promise<void> {
  const mode = isDir ? PRIVATE_DIR_MODE : PRIVATE_FILE_MODE;
  const current = (await fsp.lstat(entry)).mode & 0o777;
  if (current !== mode) await fsp.chmod(entry, mode);
  if (!isDir) return;
  for (const child of await fsp.readdir(entry, { withFileTypes: true })) {
    if (child.isSymbolicLink()) continue;
    await closeToOthers(path.join(entry, child.name), child.isDirectory());
  }
}

/**
 * Writes a file of the data directory (the signing secret, keys.json) and flushes it and its
 * directory to the disk: lost to a power cut, a new secret would void every token and key in use.
 */
export async function writePrivateFile(file: string, text: string): Promise<void> {
  const handle = await fsp.open(file, 'w', PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  const dir = await fsp.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

const guardedDirs = new Set<string>();
let chmodPatched = false;

/**
 * PGlite's file system layer sets the mode Postgres asks for with chmod after creating a file, and
 * chmod ignores the umask: most database files came out 0666. Inside the guarded directories a
 * chmod keeps the owner's bits only.
 */
export function keepModesPrivate(dir: string): void {
  guardedDirs.add(path.resolve(dir) + path.sep);
  if (chmodPatched) return;
  chmodPatched = true;
  const chmodSync = fs.chmodSync;
  fs.chmodSync = function privateChmodSync(target: fs.PathLike, mode: fs.Mode): void {
    const text = typeof target === 'string' ? path.resolve(target) : null;
    const guarded = text !== null && [...guardedDirs].some((dirPath) => text.startsWith(dirPath));
    const numeric = typeof mode === 'number' ? mode : parseInt(mode, 8);
    chmodSync(target, guarded ? numeric & ~OTHERS_BITS : mode);
  };
}
