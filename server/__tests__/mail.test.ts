import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';
import { VERIFY_TEXTS } from '../verifyTexts';

jest.setTimeout(60_000);

let backend: BackendProcess;

beforeAll(async () => {
  backend = await startBackendProcess({
    env: {
      VELQUOR_EMAIL_CONFIRMATION: 'true',
      VELQUOR_RATE_LIMIT_AUTH: '4',
      VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '60',
    },
  });
});
afterAll(async () => {
  await backend.stop();
  backend.cleanup();
});

function mails(): { to: string; subject: string; text: string }[] {
  return readFileSync(path.join(backend.dataDir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
}

/** Recovery and resend mail once they have answered: the link, once it is there. */
async function linkOnceMailed(address: string, text: RegExp): Promise<string> {
  for (let waited = 0; waited < 5_000; waited += 20) {
    const mail = mails()
      .filter((m) => m.to === address)
      .pop();
    if (mail && text.test(mail.text)) return lastLinkTo(address);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail to ${address} says ${text}`);
}

function lastLinkTo(address: string): string {
  const mail = mails()
    .filter((m) => m.to === address)
    .pop();
  const link = /https?:\/\/\S+/.exec(mail?.text ?? '')?.[0];
  if (!link) throw new Error(`no link mailed to ${address}`);
  return link;
}

describe('with e-mail confirmation on, and a low limit', () => {
  const address = `confirm-${Date.now()}@example.com`;

  it('signs up without a session, mails a link, and lets the user in only after it is followed', async () => {
    const client = testClient(backend.url, backend.anonKey);
    const signUp = await client.auth.signUp({ email: address, password: 'secret1' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(address);

    const early = await client.auth.signInWithPassword({ email: address, password: 'secret1' });
    expect(early.error?.message).toBe('Email not confirmed');

    const page = await fetch(lastLinkTo(address));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(VERIFY_TEXTS['zh-HK'].confirmedTitle);
    const late = await client.auth.signInWithPassword({ email: address, password: 'secret1' });
    expect(late.error).toBeNull();

    // A confirmation link works once.
    expect((await fetch(lastLinkTo(address))).status).toBe(400);
  });

  it('answers the fifth sign-in attempt from one address with 429 and "rate limit"', async () => {
    // The test above spent three of the four attempts; one more passes, the fifth is refused.
    const client = testClient(backend.url, backend.anonKey);
    const fourth = await client.auth.signInWithPassword({ email: address, password: 'wrong-one' });
    expect(fourth.error?.status).toBe(400);
    const limited = await client.auth.signInWithPassword({ email: address, password: 'secret1' });
    expect(limited.error?.status).toBe(429);
    expect(limited.error?.message).toMatch(/rate limit/i);
    const signUp = await client.auth.signUp({ email: `x-${Date.now()}@example.com`, password: 'secret1' });
    expect(signUp.error?.status).toBe(429);
  });

  it('mails a recovery link whose form sets a new password, once per minute per address', async () => {
    const client = testClient(backend.url, backend.anonKey);
    expect((await client.auth.resetPasswordForEmail(address)).error).toBeNull();
    const again = await client.auth.resetPasswordForEmail(address);
    expect(again.error?.status).toBe(429);
    expect(again.error?.message).toMatch(/rate limit/);
    // An unknown address is answered the same way and gets no mail.
    expect((await client.auth.resetPasswordForEmail(`nobody-${Date.now()}@example.com`)).error).toBeNull();

    const link = await linkOnceMailed(address, /choose a new password/);
    const form = await fetch(link);
    expect(await form.text()).toContain('name="password"');
    const token = new URL(link).searchParams.get('token')!;
    const submit = await fetch(`${backend.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, type: 'recovery', password: 'brand-new-1' }).toString(),
    });
    expect(submit.status).toBe(200);
    const html = await fetch(link);
    expect(html.status).toBe(400);
  });

  it('resends a confirmation at most once per interval per address, and answers unknown addresses alike', async () => {
    const client = testClient(backend.url, backend.anonKey);
    const unknown = `nobody-${Date.now()}@example.com`;
    expect((await client.auth.resend({ type: 'signup', email: unknown })).error).toBeNull();
    const again = await client.auth.resend({ type: 'signup', email: unknown });
    expect(again.error?.status).toBe(429);
    expect(again.error?.message).toMatch(/rate limit/);
    expect(mails().some((m) => m.to === unknown)).toBe(false);
  });
});
