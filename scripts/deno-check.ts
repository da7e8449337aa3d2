import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Type-checks every edge function as hosted Supabase will run it: Deno, its deno.json, `.ts` imports. */
const root = path.resolve(__dirname, '..');
const functionsDir = path.join(root, 'supabase', 'functions');
const deno = path.join(root, 'node_modules', '.bin', 'deno');

const names = readdirSync(functionsDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => entry.name)
  .filter((name) => existsSync(path.join(functionsDir, name, 'index.ts')));

let failed = false;
for (const name of names) {
  const dir = path.join(functionsDir, name);
  const args = [
    'check',
    '--node-modules-dir=manual',
    '--config',
    path.join(dir, 'deno.json'),
    path.join(dir, 'index.ts'),
  ];
  const result = spawnSync(deno, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DENO_NO_UPDATE_CHECK: '1', NO_COLOR: '1' },
  });
  if (result.status !== 0) {
    console.error(`deno check failed for ${name}`);
    failed = true;
  }
}
if (names.length === 0) {
  console.error('no edge functions found');
  failed = true;
}
process.exit(failed ? 1 : 0);
