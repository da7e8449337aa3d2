import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

import type { Env } from '../supabase/functions/_shared/env.ts';
import type { Handler } from '../supabase/functions/_shared/http.ts';

/** One request as it crosses to a worker and back: plain data, the body as bytes or text. */
export type WorkerRequest = {
  id: number;
  method: string;
  url: string;
  headers: [string, string][];
  body: ArrayBuffer | null;
};
export type WorkerReply = {
  id: number;
  status: number;
  headers: [string, string][];
  body: string;
};
export type WorkerSetup = {
  handlerFile: string;
  env: Env;
  /** Sent through the handler once before the worker reports ready; their answers are dropped. */
  warmUp: { method: string; url: string; body: string }[];
};

// Runs one function's unchanged handler on its own thread: rebuilds the Request, answers with the
// Response taken apart. Anything the handler throws becomes the 500 the main thread would give.
async function serve(): Promise<void> {
  const { handlerFile, env, warmUp } = workerData as WorkerSetup;
  // Through require: the loader registered for this thread handles CommonJS only.
  const { handler } = createRequire(__filename)(handlerFile) as { handler: Handler };
  const port = parentPort!;
  port.on('message', async (message: WorkerRequest) => {
    let reply: WorkerReply;
    try {
      const response = await handler(
        new Request(message.url, {
          method: message.method,
          headers: message.headers,
          body: message.body,
        }),
        env,
      );
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      reply = { id: message.id, status: response.status, headers, body: await response.text() };
    } catch (error) {
      console.error(
        '[Server] pooled function failed:',
        error instanceof Error ? error.message : String(error),
      );
      reply = {
        id: message.id,
        status: 500,
        headers: [['content-type', 'application/json; charset=utf-8']],
        body: JSON.stringify({ message: 'Internal server error', code: 'internal_error' }),
      };
    }
    port.postMessage(reply);
  });
  // The first call of each code path compiles it: better before the worker takes real requests.
  for (const sample of warmUp) {
    await handler(new Request(sample.url, { method: sample.method, body: sample.body }), env)
      .then((response) => response.text())
      .catch(() => undefined);
  }
  port.postMessage({ ready: true });
}

void serve();
