import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startFakeAiProvider } from '../server/testing/fakeAiProvider';
import { startAppProcess } from '../scripts/startProcess';

/**
 * Runs `npm start` itself on a fresh data directory and free ports, and hands the addresses
 * to the tests through the environment. `ai-oracle` talks to a fake provider on loopback, which
 * the tests script through VELQUOR_E2E_AI_CONTROL_URL (see `connectFakeAiProvider`).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velquor-e2e-'));
  const ai = await startFakeAiProvider();
  const app = await startAppProcess({
    ...ai.env,
    AI_ORACLE_TIMEOUT_MS: '10000',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_PORT: '0',
    VELQUOR_WEB_PORT: '0',
    VELQUOR_LOG_REQUESTS: 'false',
    VELQUOR_RATE_LIMIT_AUTH: '100000',
    VELQUOR_RATE_LIMIT_RECOVER: '100000',
    VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
    VELQUOR_RATE_LIMIT_SIGNUP: '100000',
    VELQUOR_RATE_LIMIT_ACCOUNT: '100000',
    AI_ORACLE_RATE_LIMIT: '100000',
    AI_ORACLE_ADDRESS_RATE_LIMIT: '100000',
  }).catch(async (error: unknown) => {
    await ai.close();
    throw error;
  });
  process.env.VELQUOR_E2E_WEB_URL = app.webUrl;
  process.env.VELQUOR_E2E_BACKEND_URL = app.backendUrl;
  process.env.VELQUOR_E2E_ANON_KEY = app.anonKey;
  process.env.VELQUOR_E2E_SERVICE_ROLE_KEY = app.serviceRoleKey;
  process.env.VELQUOR_E2E_DATA_DIR = dataDir;
  process.env.VELQUOR_E2E_AI_CONTROL_URL = ai.controlUrl;
  return async () => {
    await app.stop();
    await ai.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
