import path from 'node:path';

import { startBackend } from '../server/app';
import { readConfig, type ServerConfig } from '../server/config';
import { exportWeb, publicSettingsFromEnv } from './expo';
import { serveStatic } from './staticServer';

export type Velquor = {
  backendUrl: string;
  webUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  close(): Promise<void>;
};

export type VelquorOptions = {
  config?: Partial<ServerConfig>;
  webPort?: number;
  /** Extra build-time settings for the web app (EXPO_PUBLIC_… names). */
  webSettings?: Record<string, string>;
};

/** What `npm start` runs: the local backend, the web build pointed at it, and a server for that build. */
export async function startVelquor(options: VelquorOptions = {}): Promise<Velquor> {
  const config = { ...readConfig(), ...options.config };
  const backend = await startBackend(config);
  try {
    const outDir = path.join(config.dataDir, 'web');
    await exportWeb(outDir, {
      ...publicSettingsFromEnv(),
      ...options.webSettings,
      supabaseUrl: backend.url,
      supabaseAnonKey: backend.anonKey,
    });
    const webHost = config.host;
    const web = await serveStatic(
      outDir,
      options.webPort ?? Number(process.env.VELQUOR_WEB_PORT ?? 8081),
      webHost,
    );
    return {
      backendUrl: backend.url,
      webUrl: web.url,
      anonKey: backend.anonKey,
      serviceRoleKey: backend.serviceRoleKey,
      dataDir: config.dataDir,
      async close() {
        await web.close();
        await backend.close();
      },
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
