import http from 'node:http';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * A fetch whose connections leave from `localAddress` (127.0.0.2, 127.0.0.3 … all reach a server on
 * 127.0.0.1): one machine playing several clients, as limits per client address see them. Enough
 * of fetch for supabase-js: a method, headers, a text body, and the answer read whole.
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, name) => (headers[name] = value));
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: init.method ?? 'GET',
          headers,
          localAddress,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const answer = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (Array.isArray(value)) value.forEach((v) => answer.append(name, v));
              else if (value !== undefined) answer.set(name, value);
            }
            const status = res.statusCode ?? 0;
            const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
            resolve(new Response(body, { status, headers: answer }));
          });
        },
      );
      req.on('error', reject);
      if (init.body !== undefined && init.body !== null) req.write(String(init.body));
      req.end();
    });
}

/** Node 20 has no WebSocket; nothing here uses realtime. */
class NoRealtime {}

/** A supabase-js client as the app makes it, on a machine at `localAddress`. */
export function clientFrom(url: string, key: string, localAddress: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    global: { fetch: fetchFrom(localAddress) },
  });
}
