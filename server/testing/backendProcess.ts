import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { PROJECT_ROOT } from '../config';

export type BackendProcess = {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  child: ChildProcess;
  /** Output the server printed so far (for assertions on its log lines). */
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Removes the data directory; call after the last stop. */
  cleanup(): void;
};

export type BackendOptions = {
  dataDir?: string;
  port?: number;
  env?: Record<string, string>;
  startTimeoutMs?: number;
  /** Extra flags for the Node process itself (`--cpu-prof` and the like, which NODE_OPTIONS refuses). */
  nodeArgs?: string[];
};

// Node itself with tsx's loader, not the tsx command: that one runs the server as a grandchild, so a
// signal it cannot pass on (SIGKILL) would leave the server running.
const NODE_ARGS = ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'main.ts')];

/**
 * Starts `server/main.ts` as its own process on a free port and a fresh data directory (unless given),
 * so tests talk to it over HTTP exactly as the app does, and can kill and restart it.
 */
export async function startBackendProcess(options: BackendOptions = {}): Promise<BackendProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velquor-test-'));
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), ...NODE_ARGS], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      VELQUOR_DATA_DIR: dataDir,
      VELQUOR_PORT: String(options.port ?? 0),
      // Every test client comes from 127.0.0.1: the limits per address would count them all as one.
      VELQUOR_RATE_LIMIT_AUTH: '100000',
      VELQUOR_RATE_LIMIT_SIGNUP: '100000',
      VELQUOR_RATE_LIMIT_ACCOUNT: '100000',
      AI_ORACLE_RATE_LIMIT: '100000',
      AI_ORACLE_ADDRESS_RATE_LIMIT: '100000',
      VELQUOR_STOP_WITH_PARENT: 'true',
      // One engine worker per test backend: a test file's backend needs no more, and a full pool in
      // every file of a parallel run holds gigabytes.
      VELQUOR_ENGINE_WORKERS: '1',
      ...options.env,
    },
    // A pipe on stdin that ends with this process: the child stops itself if we die.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<{ url: string; port: number }>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`backend did not start in time:\n${output}`)),
      options.startTimeoutMs ?? 60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('{"event":"listening"'));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line) as { url: string; port: number });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  const { url, port } = await ready;
  const keys = JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')) as {
    anonKey: string;
    serviceRoleKey: string;
  };
  return {
    url,
    port,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    dataDir,
    child,
    output: () => output,
    stop(signal = 'SIGTERM') {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      });
    },
    cleanup() {
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Node 20 has no WebSocket; the app never uses realtime, so a dummy transport keeps supabase-js quiet. */
class NoRealtime {}

/** A supabase-js client as the app makes it, without a persisted session. */
export function testClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
  });
}

/**
 * For the enclosing Jest block: one backend started before its tests and stopped and removed after
 * them; `use` receives it once it is up.
 */
export function backendForTests(use: (backend: BackendProcess) => void, options: BackendOptions = {}): void {
  let backend: BackendProcess | undefined;
  beforeAll(async () => {
    backend = await startBackendProcess(options);
    use(backend);
  });
  afterAll(async () => {
    await backend?.stop();
    backend?.cleanup();
  });
}
