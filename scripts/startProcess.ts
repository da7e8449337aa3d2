import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type StartedApp = {
  backendUrl: string;
  webUrl: string;
  dataDir: string;
  anonKey: string;
  serviceRoleKey: string;
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
};

/** Runs `npm start`'s entry as a child process with the given settings and waits until it is ready. */
export function startAppProcess(env: Record<string, string>, timeoutMs = 240_000): Promise<StartedApp> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'scripts', 'start.ts')],
    {
      cwd: ROOT,
      env: { ...process.env, VELQUOR_STOP_WITH_PARENT: 'true', ...env },
      // A pipe on stdin that ends with this process: the child stops itself if we die.
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`npm start was not ready in time:\n${output.slice(-4000)}`));
    }, timeoutMs);
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('{"event":"ready"'));
      if (!line) return;
      clearTimeout(timer);
      child.stdout?.off('data', collect);
      child.stdout?.on('data', (more: Buffer) => (output += more.toString()));
      const ready = JSON.parse(line) as { backendUrl: string; webUrl: string; dataDir: string };
      const keys = JSON.parse(readFileSync(path.join(ready.dataDir, 'keys.json'), 'utf8')) as {
        anonKey: string;
        serviceRoleKey: string;
      };
      resolve({
        ...ready,
        ...keys,
        child,
        output: () => output,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${output.slice(-4000)}`));
    });
  });
}
