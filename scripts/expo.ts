import { spawn } from 'node:child_process';
import path from 'node:path';

import { writeServiceWorker } from './offlineShell';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Runs the Expo CLI offline (no registry look-ups, no telemetry) and resolves when it ends well. */
export function runExpo(args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The web app's build-time settings, as `EXPO_PUBLIC_…` variables. */
export type WebSettings = { supabaseUrl: string; supabaseAnonKey: string } & Record<string, string>;

export function webBuildEnv(settings: WebSettings): Record<string, string> {
  const { supabaseUrl, supabaseAnonKey, ...rest } = settings;
  return { EXPO_PUBLIC_SUPABASE_URL: supabaseUrl, EXPO_PUBLIC_SUPABASE_ANON_KEY: supabaseAnonKey, ...rest };
}

/** Build-time settings in the environment pass through to a build unchanged. */
export function publicSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * Exports the browser build into outDir with the given settings baked in, and the service worker
 * that keeps it for offline use.
 */
export async function exportWeb(outDir: string, settings: WebSettings): Promise<void> {
  await runExpo(['export', '--platform', 'web', '--output-dir', outDir, '--clear'], webBuildEnv(settings));
  const shell = await writeServiceWorker(outDir);
  console.log(
    `[Build] offline shell: ${shell.count} files (${(shell.size / 1024).toFixed(0)} KiB) kept by ${path.basename(shell.file)}`,
  );
}
