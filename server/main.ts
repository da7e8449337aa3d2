import { startBackend } from './app';
import { readConfig } from './config';
import { stopWhenParentGoes } from './parentWatch';

/** `npm run backend`: the local backend alone. Prints one JSON line with its address for scripts and tests. */
async function main(): Promise<void> {
  const config = readConfig();
  const backend = await startBackend(config);
  console.log(
    JSON.stringify({ event: 'listening', url: backend.url, port: backend.port, dataDir: config.dataDir }),
  );
  console.log(`[Server] Velquor local backend on ${backend.url} (data in ${config.dataDir})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  stopWhenParentGoes(() => void stop());
}

main().catch((error) => {
  console.error('[Server] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
