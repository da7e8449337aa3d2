import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * `npm run bench`: runs every `bench/*.bench.ts` in its own process, one after another,
 * so that one benchmark's warm caches or open servers do not colour the next.
 * `npm run bench -- calendar` runs only the files whose name contains "calendar".
 */
const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, 'bench');
const filter = process.argv[2] ?? '';
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(benchDir, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed += 1;
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
