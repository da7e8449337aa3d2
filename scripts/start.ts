import { startVelquor } from './velquor';
import { stopWhenParentGoes } from '../server/parentWatch';

/** `npm start`: everything on this machine, one process tree; Ctrl-C stops it all, data stays. */
async function main(): Promise<void> {
  console.log('[Start] starting the local backend and building the web app (this takes a minute)…');
  const app = await startVelquor();
  console.log(`[Start] backend: ${app.backendUrl} (data in ${app.dataDir})`);
  console.log(`[Start] Velquor is ready: open ${app.webUrl}`);
  // One machine-readable line for the scripts and tests that run `npm start`.
  console.log(
    JSON.stringify({ event: 'ready', backendUrl: app.backendUrl, webUrl: app.webUrl, dataDir: app.dataDir }),
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('[Start] stopping…');
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  stopWhenParentGoes(() => void stop());
}

main().catch((error) => {
  console.error('[Start] failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
