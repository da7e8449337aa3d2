import net from 'node:net';

import { fetchFrom } from '../testing/fromAddress';
import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(60_000);

// A room of 40 connections (20 per client address by default), filled by clients on 127.0.0.2,
// 127.0.0.3 …: what a newcomer gets, and what the functions get when they call the backend back.

const MAX_CONNECTIONS = 40;
const PER_CLIENT = MAX_CONNECTIONS / 2;
let backend: BackendProcess;
backendForTests((started) => (backend = started), {
  env: {
    VELQUOR_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
    VELQUOR_REQUEST_TIMEOUT: '30',
    VELQUOR_LOG_REQUESTS: 'false',
  },
});

const opened: net.Socket[] = [];
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  // The server sees them go before the next test fills the room again.
  await new Promise((resolve) => setTimeout(resolve, 200));
});

function connectFrom(localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: backend.port, host: '127.0.0.1', localAddress });
    opened.push(socket);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

const isOpen = (socket: net.Socket) => !socket.destroyed && socket.readyState === 'open';

/** One GET /health on the socket, which stays open (keep-alive) and idle after the answer. */
function servedOnce(socket: net.Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('"status":"ok"')) {
        socket.off('data', onData);
        resolve();
      }
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error(`closed before its answer: ${text}`)));
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

/** A request whose body never comes: the connection stays busy until the request timeout. */
function keepBusy(socket: net.Socket): void {
  socket.on('error', () => undefined);
  socket.write(
    'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
  );
}

async function idleConnections(from: string, count: number): Promise<net.Socket[]> {
  const sockets = await Promise.all(Array.from({ length: count }, () => connectFrom(from)));
  for (const socket of sockets) await servedOnce(socket);
  return sockets;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('a full room', () => {
  it('closes the longest idle keep-alive connection for a newcomer, who is served at once', async () => {
    const first = await idleConnections('127.0.0.2', PER_CLIENT);
    await idleConnections('127.0.0.3', PER_CLIENT);
    const answer = await fetchFrom('127.0.0.4')(`${backend.url}/health`);
    expect(answer.status).toBe(200);
    await settle();
    expect(isOpen(first[0])).toBe(false);
    expect(first.slice(1).every(isOpen)).toBe(true);
  });

  it('keeps one client with busy connections to its share, and serves the others', async () => {
    const greedy = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS + 5 }, () => connectFrom('127.0.0.2').catch(() => null)),
    );
    for (const socket of greedy) if (socket && isOpen(socket)) keepBusy(socket);
    await settle();
    expect(greedy.filter((s) => s && isOpen(s)).length).toBe(PER_CLIENT);
    expect((await fetchFrom('127.0.0.4')(`${backend.url}/health`)).status).toBe(200);
    expect(backend.output()).toMatch(/\[Server\] refused \d+ connection\(s\)/);
  });

  it('leaves the functions room to call the backend back', async () => {
    const { data } = await testClient(backend.url, backend.anonKey).auth.signUp({
      email: `room-${Date.now()}@example.com`,
      password: 'secret1',
    });
    const caller = await connectFrom('127.0.0.9');
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      const sockets = await Promise.all(
        Array.from({ length: from === '127.0.0.2' ? PER_CLIENT : PER_CLIENT - 1 }, () => connectFrom(from)),
      );
      sockets.forEach(keepBusy);
    }
    await settle();
    // Every connection of the room is busy but the caller's; the function's own calls need more.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      caller.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (/\r\n0\r\n\r\n$|"deleted":true|"error"/.test(text)) resolve(text);
      });
      caller.once('close', () => resolve(text));
    });
    const token = data.session!.access_token;
    caller.write(
      `POST /functions/v1/delete-account HTTP/1.1\r\nHost: x\r\napikey: ${backend.anonKey}\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Length: 0\r\n\r\n`,
    );
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toContain('"deleted":true');
  });
});
