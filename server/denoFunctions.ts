import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { PROJECT_ROOT } from './config';
import { FUNCTIONS_DIR, functionNames, type FunctionRegistry } from './functionRegistry';
import type { Env } from '../supabase/functions/_shared/env.ts';
import type { Handler } from '../supabase/functions/_shared/http.ts';

export const DENO_BIN = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'deno');

export type DenoFunctionsOptions = {
  env: Env;
  /** Deno's own cache: the npm packages it fetched from the registry. */
  denoDir: string;
  sourceDir?: string;
  /** The first start downloads the npm imports; later ones read them from `denoDir`. */
  startTimeoutMs?: number;
};

export type DenoFunctions = { functions: FunctionRegistry; close(): Promise<void> };

type Served = { name: string; child: ChildProcess; origin: string; stopping: boolean };

// Connection framing of each hop, never part of a function's answer or of what it is sent.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'proxy-authorization',
  'proxy-connection',
  'host',
  'content-length',
]);
const LISTENING = /Listening on (http:\/\/[^/\s]+)\//;

/**
 * A copy of the functions as a deploy uploads them: no node_modules anywhere near (so `npm:` imports
 * resolve from the registry through each deno.json), and no tests.
 */
async function copyForDeploy(sourceDir: string, workDir: string): Promise<string> {
  const target = path.join(workDir, 'functions');
  await fs.cp(sourceDir, target, {
    recursive: true,
    filter: (source) => {
      const base = path.basename(source);
      return base !== 'node_modules' && base !== '__tests__' && !base.endsWith('.test.ts');
    },
  });
  return target;
}

/**
 * The function's own index.ts, unchanged, plus an end to the process when its stdin closes: the
 * backend holds the other end, so a backend that is killed outright takes its functions with it.
 */
function launcherSource(name: string): string {
  return [
    `import '../functions/${name}/index.ts';`,
    'const buffer = new Uint8Array(64);',
    'while ((await Deno.stdin.read(buffer)) !== null);',
    'Deno.exit(0);',
    '',
  ].join('\n');
}

function serve(
  name: string,
  functionsDir: string,
  workDir: string,
  options: DenoFunctionsOptions,
): Promise<Served> {
  const launcher = path.join(workDir, 'launch', `${name}.ts`);
  const args = [
    'run',
    '--config',
    path.join(functionsDir, name, 'deno.json'),
    '--node-modules-dir=none',
    '--allow-net',
    '--allow-env',
    '--no-prompt',
    launcher,
  ];
  const child = spawn(DENO_BIN, args, {
    cwd: workDir,
    env: {
      ...(options.env as NodeJS.ProcessEnv),
      DENO_DIR: options.denoDir,
      DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
      DENO_NO_UPDATE_CHECK: '1',
      NO_COLOR: '1',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  return new Promise<Served>((resolve, reject) => {
    let served: Served | null = null;
    let early = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start under Deno in time:\n${early}`));
    }, options.startTimeoutMs ?? 120_000);
    // What the function logs goes where the Node-hosted handler's logs go.
    createInterface({ input: child.stdout! }).on('line', (line) => console.log(line));
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const listening = served ? null : LISTENING.exec(line);
      if (listening) {
        clearTimeout(timer);
        served = { name, child, origin: listening[1], stopping: false };
        resolve(served);
      } else if (!served) early += line + '\n';
      else console.error(line);
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${name} could not start under Deno (${DENO_BIN}): ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!served) reject(new Error(`${name} exited under Deno with ${code ?? signal}:\n${early}`));
      // Its requests are answered 502 from now on; a restart of the backend starts it again.
      else if (!served.stopping) console.error(`[Server] ${name} (Deno) exited with ${code ?? signal}`);
    });
  });
}

/** Relays a request to one Deno-served function and hands its answer back as it came. */
function relay(served: Served): Handler {
  return async (req) => {
    const url = new URL(req.url);
    const headers = new Headers();
    req.headers.forEach((value, name) => {
      if (!HOP_BY_HOP.has(name)) headers.append(name, value);
    });
    // The gateway passes bodies on as they are; a compressed one would need re-encoding.
    headers.set('accept-encoding', 'identity');
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
    let answer: Response;
    try {
      // Hosted functions see their path from their own name on, without /functions/v1.
      const rest = url.pathname.replace(/^\/functions\/v1/, '');
      answer = await fetch(`${served.origin}${rest}${url.search}`, {
        method: req.method,
        headers,
        body,
        redirect: 'manual',
      });
    } catch (error) {
      console.error(
        `[Server] ${served.name} (Deno) did not answer:`,
        error instanceof Error ? error.message : String(error),
      );
      return new Response(
        JSON.stringify({ message: 'The function did not answer', code: 'function_unavailable' }),
        {
          status: 502,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        },
      );
    }
    const out = new Headers();
    answer.headers.forEach((value, name) => {
      if (!HOP_BY_HOP.has(name)) out.append(name, value);
    });
    const bytes = await answer.arrayBuffer();
    return new Response(answer.status === 204 || answer.status === 304 ? null : bytes, {
      status: answer.status,
      statusText: answer.statusText,
      headers: out,
    });
  };
}

function stop(served: Served): Promise<void> {
  const { child } = served;
  served.stopping = true;
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.stdin?.end();
    child.kill('SIGTERM');
  });
}

/**
 * Serves every function with the Deno runtime, each in its own process, from a deploy-like copy
 * of supabase/functions in a temporary directory; the registry relays to them.
 */
export async function startDenoFunctions(options: DenoFunctionsOptions): Promise<DenoFunctions> {
  const sourceDir = options.sourceDir ?? FUNCTIONS_DIR;
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velquor-deno-functions-'));
  const remove = () => fs.rm(workDir, { recursive: true, force: true });
  const started: Served[] = [];
  try {
    const functionsDir = await copyForDeploy(sourceDir, workDir);
    const names = await functionNames(functionsDir, 'index.ts');
    await fs.mkdir(path.join(workDir, 'launch'));
    await fs.mkdir(options.denoDir, { recursive: true });
    for (const name of names)
      await fs.writeFile(path.join(workDir, 'launch', `${name}.ts`), launcherSource(name));
    const results = await Promise.allSettled(
      names.map((name) => serve(name, functionsDir, workDir, options)),
    );
    for (const result of results) if (result.status === 'fulfilled') started.push(result.value);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  } catch (error) {
    await Promise.all(started.map(stop));
    await remove();
    throw error;
  }
  return {
    functions: new Map(started.map((served) => [served.name, relay(served)])),
    async close() {
      await Promise.all(started.map(stop));
      await remove();
    },
  };
}
