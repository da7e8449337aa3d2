import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import { PROJECT_ROOT } from './config';
import { keepModesPrivate } from './dataDir';
import { DURABLE_START_PARAMS, DurableNodeFS, type LogFlusher } from './durableFs';
import { TOKEN_ROLES, type TokenClaims, type TokenRole } from './jwt';

export type Tx = Transaction;

const MIGRATIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'migrations');
const BOOTSTRAP_FILE = path.join(__dirname, 'bootstrap.sql');

/** Whether a database was ever made here: its control file is written once the cluster exists. */
async function hasCluster(pgDir: string): Promise<boolean> {
  try {
    await fs.access(path.join(pgDir, 'global', 'pg_control'));
    return true;
  } catch {
    return false;
  }
}

/**
 * A database folder without a cluster is what an interrupted first start left; PGlite cannot open
 * it. Moved aside rather than deleted, in case someone wants to look at it.
 */
async function setAsideUnfinished(pgDir: string): Promise<void> {
  const entries = await fs.readdir(pgDir).catch(() => []);
  if (entries.length === 0) return;
  const aside = `${pgDir}.unfinished-${Date.now()}`;
  await fs.rename(pgDir, aside);
  console.warn(`[Server] ${pgDir} held no complete database (an interrupted first start); moved to ${aside}`);
}

/** The only owner of PGlite: opening, migrations, and transactions under a request's role and claims. */
export class Database {
  /** `flusher`: the log flushes of commits, awaited before a transaction counts as done. */
  private constructor(
    private readonly pg: PGlite,
    private readonly flusher: LogFlusher | null,
  ) {}

  /** `fsync: false` leaves a commit in the page cache: only to measure what flushing costs. */
  static async open(dataDir: string, { fsync = true }: { fsync?: boolean } = {}): Promise<Database> {
    const pgDir = path.join(dataDir, 'pgdata');
    keepModesPrivate(pgDir);
    const created = !(await hasCluster(pgDir));
    if (created) await setAsideUnfinished(pgDir);
    await fs.mkdir(pgDir, { recursive: true });
    let pg: PGlite | null = null;
    const durable = fsync ? new DurableNodeFS(pgDir) : null;
    try {
      pg = durable ? new PGlite({ fs: durable, startParams: [...DURABLE_START_PARAMS] }) : new PGlite(pgDir);
      await pg.waitReady;
      const db = new Database(pg, durable?.flusher ?? null);
      await pg.exec(await fs.readFile(BOOTSTRAP_FILE, 'utf8'));
      await db.migrate();
      return db;
    } catch (error) {
      await pg?.close().catch(() => undefined);
      await durable?.flusher.stop().catch(() => undefined);
      // A first start that failed (a full disk) leaves files PGlite cannot open again: nothing to keep.
      if (created) await fs.rm(pgDir, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** Applies each migration file once, in name order, recording it in the same transaction. */
  private async migrate(): Promise<void> {
    const files = (await fs.readdir(MIGRATIONS_DIR)).filter((name) => name.endsWith('.sql')).sort();
    for (const name of files) {
      const sql = await fs.readFile(path.join(MIGRATIONS_DIR, name), 'utf8');
      await this.transaction(async (tx) => {
        const done = await tx.query('select 1 from velquor_meta.schema_migrations where name = $1', [name]);
        if (done.rows.length > 0) return;
        await tx.exec(sql);
        await tx.query('insert into velquor_meta.schema_migrations (name) values ($1)', [name]);
      });
    }
  }

  /** Runs fn as the API role of a request, so that grants and row-level policies decide what it may touch. */
  asRole<T>(role: TokenRole, claims: TokenClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    if (!TOKEN_ROLES.includes(role)) throw new Error(`not an API role: ${String(role)}`);
    // One simple-protocol statement instead of a prepared one: a tenth of a short read's time.
    // Nothing from the request stands in its text as it came: the role is one of three fixed names,
    // and the claims (which hold the user's e-mail) travel base64-encoded, an alphabet without quotes.
    const claims64 = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64');
    const setup = `select set_config('role', '${role}', true), set_config('request.jwt.claims', convert_from(decode('${claims64}', 'base64'), 'UTF8'), true)`;
    return this.transaction(async (tx) => {
      await tx.exec(setup);
      return fn(tx);
    });
  }

  /** Runs fn as the database owner: only for the auth service's own bookkeeping. */
  asOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(fn);
  }

  /** A transaction, done once its commit is on the disk: only then may it be answered. */
  private async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const result = await this.pg.transaction(fn);
    await this.flusher?.flushed();
    return result;
  }

  async close(): Promise<void> {
    await this.pg.close();
    // The checkpoint of a clean stop flushed its own files; the log it wrote last, here.
    await this.flusher?.stop();
  }
}
