import net from 'node:net';

import { startFakeAiProvider, type FakeAiProvider } from '../testing/fakeAiProvider';
import { generateBadRequests, type BadRequest, type Credentials } from '../testing/badRequests';
import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(120_000);

// Set VELQUOR_BAD_REQUEST_SEED to replay another list; a failure names its seed and index.
const SEED = Number(process.env.VELQUOR_BAD_REQUEST_SEED ?? 20260512);
const RANDOM_COUNT = 400;
const PASSWORD = 'secret12';

type Answer = { status: number; headers: Record<string, string>; body: Buffer };

function decodeChunked(raw: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = raw.indexOf('\r\n', at);
    if (lineEnd < 0) break;
    const size = parseInt(raw.subarray(at, lineEnd).toString(), 16);
    if (!Number.isFinite(size) || size === 0) break;
    parts.push(raw.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

function parseAnswer(raw: Buffer, method: string): Answer | null {
  const headEnd = raw.indexOf('\r\n\r\n');
  if (headEnd < 0) return null;
  const [statusLine, ...lines] = raw.subarray(0, headEnd).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1]);
  if (!status) return null;
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = method === 'HEAD' ? Buffer.alloc(0) : raw.subarray(headEnd + 4);
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) body = decodeChunked(body);
  return { status, headers, body };
}

/** Writes the request byte for byte on its own connection and reads until the server closes it. */
function send(port: number, request: BadRequest): Promise<Answer | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => socket.destroy(), 15_000);
    const done = () => {
      clearTimeout(timer);
      resolve(parseAnswer(Buffer.concat(chunks), request.method));
    };
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', done);
    // A reset after the answer (the server closed with our body unread) still leaves the answer.
    socket.on('error', () => undefined);
    const head = `${request.method} ${request.target} HTTP/1.1\r\n${request.headers
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n')}\r\n\r\n`;
    socket.write(Buffer.from(head, 'latin1'));
    if (request.body) socket.write(request.body);
    if (request.truncated) socket.end();
  });
}

function messageOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as Record<string, unknown>;
  const error = record.error;
  return (
    record.message ??
    record.msg ??
    (typeof error === 'string' ? error : (error as { message?: unknown } | undefined)?.message)
  );
}

/** Everything wrong with one answer, as text; empty when it is a right answer. */
function problemsOf(request: BadRequest, answer: Answer | null): string[] {
  if (!answer) return request.truncated ? [] : ['no answer'];
  const problems: string[] = [];
  if (answer.status >= 500) problems.push(`status ${answer.status}`);
  if (request.expect === 'refused' && answer.status < 400) problems.push(`accepted with ${answer.status}`);
  if (request.method === 'HEAD' || answer.body.length === 0) {
    if (answer.status >= 400 && request.method !== 'HEAD') problems.push('an error without a body');
    return problems;
  }
  const type = answer.headers['content-type'] ?? '';
  if (request.html && type.startsWith('text/html')) {
    if (!/<h1>[^<]+<\/h1>/.test(answer.body.toString())) problems.push('a page without a message');
    return problems;
  }
  if (!/application\/json/.test(type)) return [...problems, `content-type ${JSON.stringify(type)}`];
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body.toString());
  } catch {
    return [...problems, 'a body that is not JSON'];
  }
  const message = messageOf(parsed);
  if (answer.status >= 400 && (typeof message !== 'string' || message.trim() === ''))
    problems.push('an error without a message');
  return problems;
}

let backend: BackendProcess;
let provider: FakeAiProvider;
let creds: Credentials;
let victim: { email: string; id: string; row: Record<string, unknown> };

async function signUp(email: string) {
  const client = testClient(backend.url, backend.anonKey);
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, id: data.user!.id, token: data.session.access_token };
}

beforeAll(async () => {
  provider = await startFakeAiProvider();
  backend = await startBackendProcess({ env: { ...provider.env, VELQUOR_LOG_REQUESTS: 'false' } });
  const attacker = await signUp(`attacker-${SEED}@example.com`);
  await attacker.client.from('profiles').insert({ id: attacker.id, name: 'Eve', gender: 'female' });
  const target = await signUp(`victim-${SEED}@example.com`);
  const inserted = await target.client
    .from('profiles')
    .insert({
      id: target.id,
      name: 'Victor',
      gender: 'male',
      dob_solar_iso: '1985-06-01',
      birth_hour: '午',
      persona_id: 'classic',
    })
    .select()
    .single();
  if (inserted.error) throw inserted.error;
  victim = { email: `victim-${SEED}@example.com`, id: target.id, row: inserted.data };
  creds = {
    anonKey: backend.anonKey,
    userToken: attacker.token,
    userEmail: `attacker-${SEED}@example.com`,
    userId: attacker.id,
    victimId: target.id,
  };
});

afterAll(async () => {
  await backend?.stop();
  backend?.cleanup();
  await provider?.close();
});

describe('generated bad requests', () => {
  it('gives the same list for the same seed', () => {
    const a = generateBadRequests(SEED, 150, creds);
    const b = generateBadRequests(SEED, 150, creds);
    expect(b.map((r) => [r.label, r.target, r.body?.toString('base64')])).toEqual(
      a.map((r) => [r.label, r.target, r.body?.toString('base64')]),
    );
    expect(generateBadRequests(SEED + 1, 150, creds).map((r) => r.label)).not.toEqual(a.map((r) => r.label));
  });

  it('answers every one without a 5xx, with a JSON error and a message, and stays up', async () => {
    const requests = generateBadRequests(SEED, RANDOM_COUNT, creds);
    const failures: string[] = [];
    for (const request of requests) {
      const answer = await send(backend.port, request);
      const problems = problemsOf(request, answer);
      if (problems.length) failures.push(`${request.label} → ${problems.join(', ')} (seed ${SEED})`);
      if (backend.child.exitCode !== null || backend.child.signalCode !== null) {
        failures.push(`${request.label} → the server exited`);
        break;
      }
    }
    expect(failures).toEqual([]);
    // A 5xx that a later write turned into something else still leaves its line in the log.
    expect(backend.output()).not.toMatch(/request failed/);
  });

  it('still serves after the barrage, and the other user comes through untouched', async () => {
    const admin = testClient(backend.url, backend.serviceRoleKey);
    const { data } = await admin.from('profiles').select('*').eq('id', victim.id).single();
    expect(data).toEqual(victim.row);
    const again = testClient(backend.url, backend.anonKey);
    expect(
      (await again.auth.signInWithPassword({ email: victim.email, password: PASSWORD })).error,
    ).toBeNull();

    const fresh = await signUp(`after-${SEED}-${Date.now()}@example.com`);
    const row = {
      id: fresh.id,
      name: 'After',
      gender: 'male',
      dob_solar_iso: '2000-01-02',
      birth_hour: '子',
    };
    expect((await fresh.client.from('profiles').insert(row)).error).toBeNull();
    const read = await fresh.client.from('profiles').select('id, name').eq('id', fresh.id).single();
    expect(read).toMatchObject({ error: null, data: { id: fresh.id, name: 'After' } });
  });
});
