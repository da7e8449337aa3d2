import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpo } from './expo';

/** Bundles the Android build, so an import that exists only on the web fails the tests. */
async function main(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velquor-android-'));
  try {
    await runExpo(['export', '--platform', 'android', '--output-dir', out], {
      EXPO_PUBLIC_SUPABASE_URL: 'http://localhost:54321',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'export-check',
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
