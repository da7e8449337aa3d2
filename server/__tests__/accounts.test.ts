import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clientFrom, fetchFrom } from '../testing/fromAddress';
import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';
import { linkIn, mailSentBy, mailsIn } from '../testing/mailbox';

jest.setTimeout(90_000);

// What the auth endpoints give away about accounts, and what guessing at one costs: answers alike
// for every address, a sign-in that holds nobody up, and a limit per account with a way back in.

let n = 0;
const address = (tag = 'acct') => `${tag}-${Date.now()}-${++n}@example.com`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(done: () => boolean, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !done(); await sleep(10)) {
    if (Date.now() > end) throw new Error('waited in vain');
  }
}

describe('with e-mail confirmation on', () => {
  let backend: BackendProcess;
  backendForTests((started) => (backend = started), {
    env: {
      VELQUOR_EMAIL_CONFIRMATION: 'true',
      VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
      VELQUOR_LOG_REQUESTS: 'false',
    },
  });
  const anon = () => testClient(backend.url, backend.anonKey);
  const signIn = (email: string, password: string) => anon().auth.signInWithPassword({ email, password });

  async function confirmedAccount(password: string): Promise<{ email: string; id: string }> {
    const email = address('confirmed');
    await anon().auth.signUp({ email, password });
    expect((await fetch(linkIn(mailsIn(backend.dataDir).at(-1))!)).status).toBe(200);
    const { data } = await signIn(email, password);
    return { email, id: data.user!.id };
  }

  it('answers a sign-up alike for a new, a pending and a confirmed address', async () => {
    const owner = await confirmedAccount('owner-pass-1');
    const pending = address('pending');
    const first = await anon().auth.signUp({ email: pending, password: 'first-pass-1' });
    const cases = { new: address('new'), pending, confirmed: owner.email };
    const answers = await Promise.all(
      Object.entries(cases).map(async ([kind, email]) => {
        const { data, error } = await anon().auth.signUp({
          email,
          password: 'someone-1',
          options: { data: { kind } },
        });
        return { kind, email, data, error };
      }),
    );
    const shapes = answers.map(({ data }) => Object.keys(data.user ?? {}).sort());
    expect(new Set(shapes.map((keys) => keys.join()))).toEqual(new Set([shapes[0].join()]));
    const ids = new Set([owner.id, first.data.user!.id]);
    for (const { kind, email, data, error } of answers) {
      expect({ kind, error, session: data.session }).toEqual({ kind, error: null, session: null });
      expect(data.user).toMatchObject({ email, user_metadata: { kind }, email_confirmed_at: null });
      expect(Date.now() - Date.parse(data.user!.created_at)).toBeLessThan(30_000);
      // No id of an account that exists: the pending one's first sign-up, the confirmed owner.
      expect(ids.has(data.user!.id)).toBe(false);
      ids.add(data.user!.id);
    }
    // The owner hears of the attempt; nobody else does, and the account is unchanged.
    expect(
      mailsIn(backend.dataDir)
        .filter((m) => m.to === owner.email)
        .at(-1)?.text,
    ).toMatch(/already has an account/);
    expect((await signIn(owner.email, 'someone-1')).error?.message).toBe('Invalid login credentials');
    expect((await signIn(owner.email, 'owner-pass-1')).error).toBeNull();
  });

  it('answers recovery and resend alike for known and unknown addresses, and mails after answering', async () => {
    const known = await confirmedAccount('known-pass-1');
    const unconfirmed = address('unconfirmed');
    await anon().auth.signUp({ email: unconfirmed, password: 'secret-1' });
    const outbox = path.join(backend.dataDir, 'outbox.log');
    const aside = `${outbox}.aside`;
    // No mail can be written: an answer that waited for one would fail for the known addresses only.
    renameSync(outbox, aside);
    mkdirSync(outbox);
    try {
      const asked = await Promise.all([
        fetch(`${backend.url}/auth/v1/recover`, post({ email: known.email })),
        fetch(`${backend.url}/auth/v1/recover`, post({ email: address('nobody') })),
        fetch(`${backend.url}/auth/v1/resend`, post({ type: 'signup', email: unconfirmed })),
        fetch(`${backend.url}/auth/v1/resend`, post({ type: 'signup', email: address('nobody') })),
      ]);
      expect(await Promise.all(asked.map(async (r) => [r.status, await r.text()]))).toEqual(
        Array(4).fill([200, '{}']),
      );
      // The two mails were tried after the answers, and failed only in the log.
      for (let waited = 0; waited < 5_000 && !/signup mail failed/.test(backend.output()); waited += 20)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(backend.output()).toMatch(/\[Auth\] the recovery mail failed/);
      expect(backend.output()).toMatch(/\[Auth\] the signup mail failed/);
    } finally {
      rmSync(outbox, { recursive: true });
      renameSync(aside, outbox);
    }
    const mail = await mailSentBy(backend.dataDir, known.email, () =>
      anon().auth.resetPasswordForEmail(known.email),
    );
    expect(mail.text).toMatch(/choose a new password/);
  });

  function post(body: unknown): RequestInit {
    return {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    };
  }
});

describe('failed sign-ins per account', () => {
  const WINDOW_SECONDS = 3;
  let backend: BackendProcess;
  backendForTests((started) => (backend = started), {
    env: {
      VELQUOR_RATE_LIMIT_ACCOUNT: '3',
      VELQUOR_RATE_LIMIT_ACCOUNT_WINDOW: String(WINDOW_SECONDS),
      VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
      VELQUOR_LOG_REQUESTS: 'false',
    },
  });

  /** A sign-in from `from`, as status and Retry-After. */
  async function signInFrom(from: string, email: string, password: string) {
    const response = await fetchFrom(from)(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return { status: response.status, retryAfter: Number(response.headers.get('retry-after')) };
  }

  async function account(password: string): Promise<string> {
    const email = address('guessed');
    expect(
      (await testClient(backend.url, backend.anonKey).auth.signUp({ email, password })).error,
    ).toBeNull();
    return email;
  }

  it.each([
    ['an account', () => account('right-pass-1')],
    ['an address without one', async () => address('nobody')],
  ])('stops guesses at %s from every address for a while, then lets the owner in', async (_case, make) => {
    const email = await make();
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      expect((await signInFrom(from, email, 'wrong-guess')).status).toBe(400);
    const refused = await signInFrom('127.0.0.5', email, 'right-pass-1');
    expect(refused.status).toBe(429);
    expect(refused.retryAfter).toBeGreaterThanOrEqual(1);
    expect(refused.retryAfter).toBeLessThanOrEqual(WINDOW_SECONDS);
    // Refused tries are not counted: the lock ends with the window of the last counted failure.
    await new Promise((resolve) => setTimeout(resolve, refused.retryAfter * 1000 + 100));
    const later = await signInFrom('127.0.0.5', email, 'right-pass-1');
    expect(later.status).toBe(email.startsWith('nobody') ? 400 : 200);
  });

  it('lets the owner in at once with the password set through a recovery link', async () => {
    const email = await account('right-pass-1');
    for (let i = 0; i < 3; i++) await signInFrom('127.0.0.6', email, 'wrong-guess');
    expect((await signInFrom('127.0.0.7', email, 'right-pass-1')).status).toBe(429);
    const owner = clientFrom(backend.url, backend.anonKey, '127.0.0.7');
    const mail = await mailSentBy(backend.dataDir, email, () => owner.auth.resetPasswordForEmail(email));
    const token = new URL(linkIn(mail)!).searchParams.get('token')!;
    const set = await fetch(`${backend.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, type: 'recovery', password: 'new-pass-1' }).toString(),
    });
    expect(set.status).toBe(200);
    expect((await owner.auth.signInWithPassword({ email, password: 'new-pass-1' })).error).toBeNull();
  });
});

describe('a password check', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velquor-scrypt-'));
  const log = path.join(dir, 'scrypt.log');
  const gate = path.join(dir, 'open');
  let backend: BackendProcess;
  backendForTests((started) => (backend = started), {
    nodeArgs: ['--require', path.join(__dirname, 'fixtures', 'gateScrypt.cjs')],
    env: {
      VELQUOR_EMAIL_CONFIRMATION: 'true',
      VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
      VELQUOR_LOG_REQUESTS: 'false',
      VELQUOR_TEST_SCRYPT_LOG: log,
      VELQUOR_TEST_SCRYPT_GATE: gate,
    },
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const anon = () => testClient(backend.url, backend.anonKey);
  const signIn = (email: string, password: string) => anon().auth.signInWithPassword({ email, password });
  const hashes = () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0);
  // How many hashes may run: every one, or those begun so far (the next one is held).
  const open = () => rmSync(gate, { force: true });
  const holdAfter = (n: number) => writeFileSync(gate, String(n));

  /** An address with five sign-ups waiting for their links: the most a sign-in has to check. */
  async function pendingFive(): Promise<string> {
    open();
    const email = address('pending');
    for (let i = 0; i < 5; i++) await anon().auth.signUp({ email, password: `pending-${i}-pass` });
    return email;
  }

  it('costs one hash whether the address has no account, one or five sign-ups waiting', async () => {
    const five = await pendingFive();
    const one = address('one');
    await anon().auth.signUp({ email: one, password: 'pending-one-pass' });
    const cost: Record<string, number> = {};
    for (const [kind, email] of Object.entries({ none: address('nobody'), one, five })) {
      const before = hashes();
      expect((await signIn(email, 'a-wrong-guess')).error?.status).toBe(400);
      cost[kind] = hashes() - before;
    }
    // Checking each pending sign-up on its own made it six hashes for five, and told them apart.
    expect(cost).toEqual({ none: 1, one: 1, five: 1 });
  });

  it('holds up nobody else: the database answers while each hash of a sign-in runs', async () => {
    const email = await pendingFive();
    let released = hashes();
    holdAfter(released);
    let finished = false;
    const guess = signIn(email, 'a-wrong-guess').finally(() => (finished = true));
    try {
      for (;;) {
        await waitUntil(() => finished || hashes() > released);
        if (finished) break;
        // Held inside a transaction, a check kept the one database from every other request.
        const read = anon().from('profiles').select('*', { count: 'exact', head: true });
        const answered = await Promise.race([
          read.then(({ error }) => error ?? 'answered'),
          sleep(15_000).then(() => `waiting behind hash ${hashes()}`),
        ]);
        expect(answered).toBe('answered');
        holdAfter(++released);
      }
    } finally {
      open();
    }
    expect((await guess).error?.status).toBe(400);
  });
});
