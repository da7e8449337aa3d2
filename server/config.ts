import os from 'node:os';
import path from 'node:path';

/** Every setting of the local backend, read once from the environment. */
export type ServerConfig = {
  host: string;
  port: number;
  /** Address the browser and the app use; written into keys.json. */
  publicUrl: string | null;
  dataDir: string;
  jwtSecret: string | null;
  anonKey: string | null;
  serviceRoleKey: string | null;
  jwtExpirySeconds: number;
  emailConfirmation: boolean;
  siteUrl: string;
  /** How long a spent refresh token still answers with the session its first use made (a lost answer retried). */
  refreshTokenReuseSeconds: number;
  /** A request must arrive whole within this time. */
  requestTimeoutSeconds: number;
  /** Open connections at most; past it the longest idle one is closed, or else the new one. */
  maxConnections: number;
  /** Open connections of one client address at most, so that one client cannot fill the rest. */
  maxConnectionsPerClient: number;
  /** An idle keep-alive connection is closed after this many seconds. */
  keepAliveTimeoutSeconds: number;
  /** Whether a write is flushed to the disk before it is answered; off only to measure its cost. */
  fsync: boolean;
  rateLimits: {
    authPerWindow: number;
    authWindowSeconds: number;
    signUpPerWindow: number;
    signUpWindowSeconds: number;
    /** Failed sign-ins of one address (account), from wherever they come. */
    accountFailuresPerWindow: number;
    accountWindowSeconds: number;
    recoverPerWindow: number;
    recoverWindowSeconds: number;
    recoverEmailIntervalSeconds: number;
  };
  logRequests: boolean;
  /** Worker threads for the energy engine; 0 runs it on the main thread. */
  engineWorkers: number;
  /** Where the functions run: in this process (`node`), or each under the Deno runtime (`deno`). */
  functionsRuntime: FunctionsRuntime;
  /** Deno's cache of the npm packages it fetched, for the `deno` runtime. */
  denoDir: string;
  /** Where the functions call the backend back; null: its own loopback port. */
  functionsBackendUrl: string | null;
};

export type FunctionsRuntime = 'node' | 'deno';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const MAX_BODY_BYTES = 1024 * 1024;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function positiveIntSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value === 0) throw new Error(`${name} must be at least 1, got "${env[name]}"`);
  return value;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

function runtimeSetting(env: NodeJS.ProcessEnv): FunctionsRuntime {
  const raw = env.VELQUOR_FUNCTIONS_RUNTIME?.trim().toLowerCase();
  if (!raw || raw === 'node') return 'node';
  if (raw === 'deno') return 'deno';
  throw new Error(`VELQUOR_FUNCTIONS_RUNTIME must be node or deno, got "${env.VELQUOR_FUNCTIONS_RUNTIME}"`);
}

/** Half the cores, at most six: the engine's share of a machine that also runs the database and HTTP. */
export function defaultEngineWorkers(): number {
  return Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const maxConnections = positiveIntSetting(env, 'VELQUOR_MAX_CONNECTIONS', 1024);
  return {
    host: textSetting(env, 'VELQUOR_HOST') ?? '127.0.0.1',
    port: intSetting(env, 'VELQUOR_PORT', 54321),
    publicUrl: textSetting(env, 'VELQUOR_PUBLIC_URL'),
    dataDir: path.resolve(PROJECT_ROOT, textSetting(env, 'VELQUOR_DATA_DIR') ?? '.velquor'),
    jwtSecret: textSetting(env, 'VELQUOR_JWT_SECRET'),
    anonKey: textSetting(env, 'VELQUOR_ANON_KEY'),
    serviceRoleKey: textSetting(env, 'VELQUOR_SERVICE_ROLE_KEY'),
    jwtExpirySeconds: intSetting(env, 'VELQUOR_JWT_EXPIRY', 3600),
    emailConfirmation: boolSetting(env, 'VELQUOR_EMAIL_CONFIRMATION', false),
    siteUrl: textSetting(env, 'VELQUOR_SITE_URL') ?? 'http://localhost:8081',
    refreshTokenReuseSeconds: intSetting(env, 'VELQUOR_REFRESH_TOKEN_REUSE_INTERVAL', 10),
    requestTimeoutSeconds: positiveIntSetting(env, 'VELQUOR_REQUEST_TIMEOUT', 60),
    maxConnections,
    // Half the room by default: one client can never take the other half.
    maxConnectionsPerClient: positiveIntSetting(
      env,
      'VELQUOR_MAX_CONNECTIONS_PER_CLIENT',
      Math.max(1, Math.floor(maxConnections / 2)),
    ),
    keepAliveTimeoutSeconds: positiveIntSetting(env, 'VELQUOR_KEEP_ALIVE_TIMEOUT', 30),
    fsync: boolSetting(env, 'VELQUOR_FSYNC', true),
    rateLimits: {
      authPerWindow: intSetting(env, 'VELQUOR_RATE_LIMIT_AUTH', 300),
      authWindowSeconds: intSetting(env, 'VELQUOR_RATE_LIMIT_AUTH_WINDOW', 300),
      signUpPerWindow: intSetting(env, 'VELQUOR_RATE_LIMIT_SIGNUP', 100),
      signUpWindowSeconds: positiveIntSetting(env, 'VELQUOR_RATE_LIMIT_SIGNUP_WINDOW', 86_400),
      accountFailuresPerWindow: intSetting(env, 'VELQUOR_RATE_LIMIT_ACCOUNT', 10),
      accountWindowSeconds: positiveIntSetting(env, 'VELQUOR_RATE_LIMIT_ACCOUNT_WINDOW', 900),
      recoverPerWindow: intSetting(env, 'VELQUOR_RATE_LIMIT_RECOVER', 30),
      recoverWindowSeconds: intSetting(env, 'VELQUOR_RATE_LIMIT_RECOVER_WINDOW', 3600),
      recoverEmailIntervalSeconds: intSetting(env, 'VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL', 60),
    },
    logRequests: boolSetting(env, 'VELQUOR_LOG_REQUESTS', true),
    engineWorkers: intSetting(env, 'VELQUOR_ENGINE_WORKERS', defaultEngineWorkers()),
    functionsRuntime: runtimeSetting(env),
    functionsBackendUrl: textSetting(env, 'VELQUOR_FUNCTIONS_BACKEND_URL'),
    denoDir: path.resolve(
      textSetting(env, 'VELQUOR_DENO_DIR') ??
        textSetting(env, 'DENO_DIR') ??
        path.join(os.tmpdir(), 'velquor-deno'),
    ),
  };
}
