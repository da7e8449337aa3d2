import { execSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDenoFunctions, type DenoFunctions } from '../denoFunctions';

jest.setTimeout(120_000);

// Small functions written for the test, served by the real Deno runtime through the same relay
// the backend uses.
const ECHO = `
Deno.serve(async (req: Request) => {
  const url = new URL(req.url);
  if (url.pathname === '/echo/exit') Deno.exit(3);
  const seen = { method: req.method, path: url.pathname + url.search, body: await req.text(),
    encoding: req.headers.get('accept-encoding'), custom: req.headers.get('x-custom'),
    setting: Deno.env.get('ECHO_SETTING') ?? null };
  return new Response(JSON.stringify(seen), {
    status: 207,
    headers: { 'content-type': 'application/json', 'x-own': 'kept', 'access-control-allow-origin': 'https://a.example' },
  });
});
`;

let root: string;
let served: DenoFunctions | null = null;

function writeFunctions(files: Record<string, string>): string {
  const dir = path.join(root, `functions-${Math.random().toString(36).slice(2)}`);
  for (const [name, source] of Object.entries(files)) {
    mkdirSync(path.join(dir, name), { recursive: true });
    writeFileSync(path.join(dir, name, 'index.ts'), source);
    writeFileSync(path.join(dir, name, 'deno.json'), '{ "imports": {} }');
  }
  return dir;
}

const originalTmp = process.env.TMPDIR;
// The backend's own default cache, chosen before the tests move the temporary directory.
const CACHE = path.join(os.tmpdir(), 'velquor-deno');
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velquor-deno-test-'));
  // The copies are made under the temporary directory: this one, to see that none is left behind.
  process.env.TMPDIR = path.join(root, 'tmp');
  mkdirSync(process.env.TMPDIR);
});
afterEach(async () => {
  await served?.close();
  served = null;
  if (originalTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = originalTmp;
  rmSync(root, { recursive: true, force: true });
});

/** The Deno processes this test process has running. */
const denoChildren = () =>
  execSync(`ps -o args= --ppid ${process.pid} || true`, { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('/launch/'));

const start = (sourceDir: string, denoDir = CACHE) =>
  startDenoFunctions({ sourceDir, denoDir, env: { ECHO_SETTING: 'from the backend' } });

describe('functions served under Deno', () => {
  it("relays a request and hands the function's answer back as it came", async () => {
    served = await start(writeFunctions({ echo: ECHO }));
    const response = await served.functions.get('echo')!(
      new Request('http://localhost/functions/v1/echo/sub?q=1', {
        method: 'PUT',
        headers: { 'x-custom': 'yes', 'accept-encoding': 'gzip' },
        body: '{"a":1}',
      }),
      {},
    );
    expect(response.status).toBe(207);
    expect(response.headers.get('x-own')).toBe('kept');
    expect(response.headers.get('access-control-allow-origin')).toBe('https://a.example');
    expect(await response.json()).toEqual({
      method: 'PUT',
      path: '/echo/sub?q=1',
      body: '{"a":1}',
      encoding: 'identity',
      custom: 'yes',
      setting: 'from the backend',
    });
  });

  it('answers 502 once a function has gone, and leaves nothing behind when closed', async () => {
    served = await start(writeFunctions({ echo: ECHO }));
    const call = (pathname: string) =>
      served!.functions.get('echo')!(new Request(`http://localhost/functions/v1${pathname}`), {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await call('/echo/exit');
      const after = await call('/echo');
      expect(after.status).toBe(502);
      expect(await after.json()).toEqual({
        message: 'The function did not answer',
        code: 'function_unavailable',
      });
    } finally {
      error.mockRestore();
    }
    await served.close();
    served = null;
    expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
  });

  it("fails to start with the broken function's name and Deno's words, and stops the others", async () => {
    const dir = writeFunctions({ echo: ECHO, broken: 'import "./missing.ts";\n' });
    await expect(start(dir)).rejects.toThrow(/broken exited under Deno[\s\S]*missing\.ts/);
    expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
    expect(denoChildren()).toEqual([]);
  });

  it('fails to start, leaving nothing behind, when its cache cannot be made', async () => {
    const notADir = path.join(root, 'file');
    writeFileSync(notADir, '');
    await expect(start(writeFunctions({ echo: ECHO }), path.join(notADir, 'cache'))).rejects.toThrow();
    expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
  });
});
