/*
 * Tests how the connection check tells a working backend, an unreachable one and a missing network
 * apart, using real HTTP on loopback instead of mocked responses. The backend is asked first; only
 * when that fails does a probe page decide between `disconnected` and `noNetwork`. Small servers
 * play a failing backend, an answering page or a silent one, and record request methods so tests
 * can see whether the probe was used. Probe pages and failing backends are registered in `servers`
 * and closed after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createBackendClient } from '../../cloud/supabase';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { checkConnection } from '../connectionCheck';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.setTimeout(60_000);

// jest-expo stands a stub in for fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
type Loopback = { url: string; methods: string[]; close(): Promise<void> };

/** A server on loopback that answers every request with `handle`, recording the methods. */
async function loopback(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<Loopback> {
  // The same array is returned to the caller, so it keeps filling as requests arrive and can be
  // read after the check.
  const methods: string[] = [];
  const server: Server = createServer((req, res) => {
    methods.push(req.method ?? '');
    handle(req, res);
  });
  // Port 0 lets the system choose a free port, and the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    methods,
    close: () =>
      new Promise((resolve) => {
        // `server.close` waits for open connections to end. A request that was never answered
        // would hold it open, so the connections are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens any more. */
async function deadAddress(): Promise<string> {
  // The server is started just to obtain a port and then closed, so a connection to that port
  // should be refused.
  const server = await loopback((_req, res) => res.end());
  await server.close();
  return server.url;
}

let env: AppBackend;
const servers: Loopback[] = [];
const clientOf = (url: string) => createBackendClient(url, env.backend.anonKey, { fetch: nodeFetch });

beforeAll(async () => {
  env = await startAppBackend();
});
afterEach(async () => {
  // `splice(0)` hands over all servers and empties the list in one step, so none is closed a
  // second time after the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});
afterAll(async () => {
  await env?.stop();
});

/**
 * Answers with the given status and an empty body, as the probe only needs some answer.
 */
async function probePage(status: number): Promise<Loopback> {
  const server = await loopback((_req, res) => {
    res.statusCode = status;
    res.end();
  });
  servers.push(server);
  return server;
}

/** A backend that answers every request with a server error. */
async function failingBackend(): Promise<Loopback> {
  const server = await loopback((_req, res) => {
    res.statusCode = 500;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ message: 'boom' }));
  });
  servers.push(server);
  return server;
}

describe('checkConnection', () => {
  it('is connected while the local backend answers the head count, and never asks the probe', async () => {
    const probe = await probePage(204);
    const state = await checkConnection({ client: env.appClient(), probeUrl: probe.url, fetch: nodeFetch });
    expect(state).toBe('connected');
    // An empty list proves that a good backend answer settles the matter without any request to
    // the probe page.
    expect(probe.methods).toEqual([]);
  });

  it.each([
    ['answers with a server error', 'failing'],
    ['is not listening', 'dead'],
  ])('is disconnected when the backend %s but the probe page answers', async (_label, kind) => {
    // The two kinds fail differently, one with an HTTP 500 and one with no connection, but both
    // must lead to the probe.
    const backendUrl = kind === 'dead' ? await deadAddress() : (await failingBackend()).url;
    // Any status counts: the page only has to answer.
    const probe = await probePage(503);
    const state = await checkConnection({
      client: clientOf(backendUrl),
      probeUrl: probe.url,
      fetch: nodeFetch,
    });
    expect(state).toBe('disconnected');
    // One `HEAD` request is enough, and it fetches no body.
    expect(probe.methods).toEqual(['HEAD']);
  });

  it('is noNetwork when neither the backend nor the probe page can be reached', async () => {
    const state = await checkConnection({
      client: clientOf(await deadAddress()),
      probeUrl: await deadAddress(),
      fetch: nodeFetch,
    });
    expect(state).toBe('noNetwork');
  });

  it('gives up on a probe page that never answers', async () => {
    // The connection is accepted but no response is ever sent, so only the time limit can end the
    // check. It is set to 300 ms to keep the test quick.
    const silent = await loopback(() => undefined);
    servers.push(silent);
    const state = await checkConnection({
      client: clientOf(await deadAddress()),
      probeUrl: silent.url,
      fetch: nodeFetch,
      timeoutMs: 300,
    });
    expect(state).toBe('noNetwork');
  });

  it('is disconnected without a backend client', async () => {
    // Without a client there is no backend to ask, so the result is `disconnected`, not
    // `noNetwork`.
    expect(await checkConnection({ client: null, fetch: nodeFetch })).toBe('disconnected');
  });

  it('follows the same backend from up to stopped', async () => {
    // A backend of its own is needed because this test stops it, and the shared one must stay up
    // for the rest of the suite.
    const own = await startAppBackend();
    const client = own.appClient();
    const probe = await probePage(200);
    try {
      expect(await checkConnection({ client, probeUrl: probe.url, fetch: nodeFetch })).toBe('connected');
    } finally {
      // Stopping in `finally` ends the backend even if the first expectation fails. On success the
      // same client then asks again and must see the change.
      await own.stop();
    }
    expect(await checkConnection({ client, probeUrl: probe.url, fetch: nodeFetch })).toBe('disconnected');
  });
});
