import path from 'node:path';

import { exportWeb, PROJECT_ROOT, publicSettingsFromEnv } from './expo';

const DEFAULT_OUT_DIR = 'dist-web';

/**
 * `npm run web:build [-- <dir>]`: the browser build for a backend of your choosing (a hosted
 * project, say), into dist-web/ unless another directory is named. Every EXPO_PUBLIC_… setting in
 * the environment is baked in; the backend address and key are required.
 */
async function main(): Promise<void> {
  const settings = publicSettingsFromEnv();
  const supabaseUrl = settings.EXPO_PUBLIC_SUPABASE_URL?.trim();
  const supabaseAnonKey = settings.EXPO_PUBLIC_SUPABASE_ANON_KEY?.trim();
  if (!supabaseUrl || !supabaseAnonKey) {
    throw new Error(
      'Set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY to the backend the build should use ' +
        '(`npm start` builds against the local backend by itself).',
    );
  }
  const outDir = path.resolve(PROJECT_ROOT, process.argv[2] ?? DEFAULT_OUT_DIR);
  await exportWeb(outDir, { ...settings, supabaseUrl, supabaseAnonKey });
  console.log(`[Build] web app in ${outDir}: serve it as static files`);
}

main().catch((error) => {
  console.error('[Build] failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
