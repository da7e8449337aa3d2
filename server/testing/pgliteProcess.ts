import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { PROJECT_ROOT } from '../config';

export type SqlRows = Record<string, unknown>[];
export type SqlOutcome =
  | { rows: SqlRows; affectedRows: number; error?: undefined }
  | { error: { message: string; code: string | null }; rows?: undefined; affectedRows?: undefined };

export type PgliteProcess = {
  /** One statement with parameters; a database error comes back as `{ error }`, never thrown. */
  query(sql: string, params?: unknown[]): Promise<SqlOutcome>;
  /** Several statements without parameters; the rows are those of the last one. Throws on error. */
  exec(sql: string): Promise<SqlRows>;
  close(): Promise<void>;
};

const CHILD = path.join(PROJECT_ROOT, 'server', 'testing', 'pgliteChild.ts');

/** Starts a fresh in-memory database as the superuser PGlite opens with. */
export async function startPglite(): Promise<PgliteProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    cwd: PROJECT_ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting = new Map<number, (answer: Record<string, unknown>) => void>();
  let ready!: () => void;
  const started = new Promise<void>((resolve, reject) => {
    ready = resolve;
    child.once('exit', (code) => reject(new Error(`PGlite process exited with ${code}`)));
  });
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const answer = JSON.parse(line) as Record<string, unknown>;
    if (answer.ready) return ready();
    waiting.get(answer.id as number)?.(answer);
    waiting.delete(answer.id as number);
  });
  await started;

  let sequence = 0;
  function send(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = ++sequence;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      child.stdin!.write(JSON.stringify({ id, ...message }) + '\n');
    });
  }

  return {
    async query(sql, params = []) {
      return (await send({ sql, params })) as SqlOutcome;
    },
    async exec(sql) {
      const answer = (await send({ sql, multi: true })) as SqlOutcome;
      if (answer.error) throw new Error(`${answer.error.message}\nin: ${sql}`);
      return answer.rows;
    },
    close() {
      return new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
      });
    },
  };
}
