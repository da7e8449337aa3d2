// A throwaway in-memory PGlite for tests, in its own process: PGlite loads parts of itself through
// dynamic imports, which Jest's module sandbox refuses. One JSON request a line in, one answer out.
import { createInterface } from 'node:readline';

import { PGlite } from '@electric-sql/pglite';

type Request = { id: number; sql: string; params?: unknown[]; multi?: boolean };

async function main(): Promise<void> {
  const pg = new PGlite();
  await pg.waitReady;
  process.stdout.write(JSON.stringify({ ready: true }) + '\n');
  // One at a time, in arrival order: a test's `begin … commit` must not interleave with anything.
  let queue = Promise.resolve();
  createInterface({ input: process.stdin }).on('line', (line) => {
    const request = JSON.parse(line) as Request;
    queue = queue.then(async () => {
      let answer: Record<string, unknown>;
      try {
        if (request.multi) {
          const results = await pg.exec(request.sql);
          answer = { id: request.id, rows: results.at(-1)?.rows ?? [] };
        } else {
          const result = await pg.query(request.sql, request.params ?? []);
          answer = { id: request.id, rows: result.rows, affectedRows: result.affectedRows ?? 0 };
        }
      } catch (error) {
        const e = error as { message?: string; code?: string };
        answer = { id: request.id, error: { message: String(e.message ?? error), code: e.code ?? null } };
      }
      process.stdout.write(JSON.stringify(answer) + '\n');
    });
  });
  process.stdin.on('end', () => void queue.then(() => pg.close()).then(() => process.exit(0)));
}

void main();
