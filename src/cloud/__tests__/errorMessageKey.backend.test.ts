import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createBackendClient } from '../supabase';
import { startAppBackend, type AppBackend } from '../testing/appBackend';
import { errorMessageKey } from '../errorMessageKey';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.setTimeout(60_000);

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

// Sign-up asks for the mail to be confirmed here, and a handful of sign-ins trips the limit.
let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend({
    env: {
      VELQUOR_EMAIL_CONFIRMATION: 'true',
      VELQUOR_RATE_LIMIT_AUTH: '12',
      VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
    },
  });
});
afterAll(async () => {
  await env.stop();
});

/** Follows the confirmation link mailed to `email`, as its owner would. */
async function confirm(email: string): Promise<void> {
  const mail = readFileSync(path.join(env.backend.dataDir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((m) => m.to === email)
    .pop();
  const link = /https?:\/\/\S+/.exec(mail?.text ?? '')?.[0];
  if (!link) throw new Error(`no link mailed to ${email}`);
  expect((await nodeFetch(link)).status).toBe(200);
}

describe('the failures the backend answers, as the client hands them over', () => {
  it('name the reason a sign-up or sign-in failed', async () => {
    const client = env.appClient();
    // Registered, its mail not yet confirmed.
    const email = env.email('known');
    expect((await client.auth.signUp({ email, password: 'secret-1' })).error).toBeNull();
    // Registered and confirmed: with confirmation on, a sign-up of it is answered like any other, so
    // nobody learns who has an account; the owner is mailed instead.
    const confirmed = env.email('taken');
    expect((await client.auth.signUp({ email: confirmed, password: 'secret-1' })).error).toBeNull();
    await confirm(confirmed);

    expect((await client.auth.signUp({ email: confirmed, password: 'secret-2' })).error).toBeNull();

    const answers = {
      wrongPassword: (await client.auth.signInWithPassword({ email, password: 'wrong-1' })).error,
      malformed: (await client.auth.signUp({ email: 'not-an-address', password: 'secret-1' })).error,
      short: (await client.auth.signUp({ email: env.email('short'), password: '123' })).error,
      unconfirmed: (await client.auth.signInWithPassword({ email, password: 'secret-1' })).error,
    };
    expect(Object.fromEntries(Object.entries(answers).map(([k, e]) => [k, errorMessageKey(e)]))).toEqual({
      wrongPassword: 'errors.wrongCredentials',
      malformed: 'errors.invalidEmail',
      short: 'errors.passwordTooShort',
      unconfirmed: 'errors.emailNotConfirmed',
    });
  });

  it('name a taken address where the backend tells it (confirmation off)', async () => {
    const open = await startAppBackend();
    try {
      const client = open.appClient();
      const email = open.email('taken');
      expect((await client.auth.signUp({ email, password: 'secret-1' })).error).toBeNull();
      const again = (await client.auth.signUp({ email, password: 'secret-1' })).error;
      expect(errorMessageKey(again)).toBe('errors.alreadyRegistered');
    } finally {
      await open.stop();
    }
  });

  it('name too many attempts once the limit is reached', async () => {
    const client = env.appClient();
    let last: unknown = null;
    for (let i = 0; i < 20; i++) {
      last = (await client.auth.signInWithPassword({ email: env.email('spam'), password: 'wrong-1' })).error;
      if (errorMessageKey(last) !== 'errors.wrongCredentials') break;
    }
    expect(errorMessageKey(last)).toBe('errors.tooManyAttempts');
  });

  it('name an unreachable backend for every kind of request', async () => {
    // A port nothing listens on: the request gets no answer at all.
    const closed = createBackendClient('http://127.0.0.1:9', env.backend.anonKey, { fetch: nodeFetch });
    const signIn = await closed.auth.signInWithPassword({ email: env.email(), password: 'secret-1' });
    const row = await closed.from('profiles').select('*').retry(false).maybeSingle();
    const fn = await closed.functions.invoke('energy-engine', { body: {} });
    expect([signIn.error, row.error, fn.error].map((e) => errorMessageKey(e))).toEqual([
      'errors.backendUnreachable',
      'errors.backendUnreachable',
      'errors.backendUnreachable',
    ]);
    expect(errorMessageKey(row.error, { offline: true })).toBe('errors.noNetwork');
    await closed.auth.stopAutoRefresh();
  });
});
