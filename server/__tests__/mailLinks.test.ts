import { readFileSync } from 'node:fs';
import path from 'node:path';

import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(60_000);

// Mailed links with confirmation on and no pause between mails: which link still works after which
// step, and that no address is locked for good by a lost mail.

let backend: BackendProcess;
let n = 0;
backendForTests((started) => (backend = started), {
  env: { VELQUOR_EMAIL_CONFIRMATION: 'true', VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0' },
});

const anon = () => testClient(backend.url, backend.anonKey);
const address = () => `links-${Date.now()}-${++n}@example.com`;

function linksTo(to: string): string[] {
  return readFileSync(path.join(backend.dataDir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((mail) => mail.to === to)
    .map((mail) => /https?:\/\/\S+/.exec(mail.text)![0]);
}

const lastLinkTo = (to: string) => linksTo(to).at(-1)!;

async function setPassword(link: string, password: string): Promise<number> {
  const token = new URL(link).searchParams.get('token')!;
  const response = await fetch(`${backend.url}/auth/v1/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, type: 'recovery', password }).toString(),
  });
  await response.text();
  return response.status;
}

const signsIn = async (email: string, password: string) =>
  (await anon().auth.signInWithPassword({ email, password })).error === null;

async function confirmedAccount(email: string, password: string): Promise<void> {
  await anon().auth.signUp({ email, password });
  expect((await fetch(lastLinkTo(email))).status).toBe(200);
}

describe('password recovery links', () => {
  it('lets an older link set nothing once a newer one was used, and ends every session', async () => {
    const email = address();
    await confirmedAccount(email, 'original-1');
    const signedIn = await anon().auth.signInWithPassword({ email, password: 'original-1' });
    await anon().auth.resetPasswordForEmail(email);
    const older = lastLinkTo(email);
    await anon().auth.resetPasswordForEmail(email);
    const newer = lastLinkTo(email);
    expect(newer).not.toBe(older);

    expect(await setPassword(newer, 'newer-pass-1')).toBe(200);
    expect(await setPassword(older, 'thief-pass-1')).toBe(400);
    expect((await fetch(older)).status).toBe(400);
    expect(await signsIn(email, 'thief-pass-1')).toBe(false);
    expect(await signsIn(email, 'newer-pass-1')).toBe(true);
    const stale = await anon().auth.refreshSession({ refresh_token: signedIn.data.session!.refresh_token });
    expect(stale.error).not.toBeNull();
  });

  it('voids a mailed link when the password is changed in the app', async () => {
    const email = address();
    await confirmedAccount(email, 'original-1');
    await anon().auth.resetPasswordForEmail(email);
    const link = lastLinkTo(email);
    const client = anon();
    await client.auth.signInWithPassword({ email, password: 'original-1' });
    expect((await client.auth.updateUser({ password: 'changed-1' })).error).toBeNull();
    expect(await setPassword(link, 'thief-pass-1')).toBe(400);
    expect(await signsIn(email, 'changed-1')).toBe(true);
  });

  it('shows the form again, with the rule, when the new password is too short', async () => {
    const email = address();
    await confirmedAccount(email, 'original-1');
    await anon().auth.resetPasswordForEmail(email);
    const token = new URL(lastLinkTo(email)).searchParams.get('token')!;
    const response = await fetch(`${backend.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, type: 'recovery', password: '123' }).toString(),
    });
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('name="password"');
    expect(html).toContain('6 to 1024 characters');
    expect(await setPassword(lastLinkTo(email), 'long-enough-1')).toBe(200);
  });
});

describe('an address whose confirmation mail was lost', () => {
  it('gets a fresh link by resend; only the newest one confirms', async () => {
    const email = address();
    await anon().auth.signUp({ email, password: 'secret-1' });
    const lost = lastLinkTo(email);
    const resent = await anon().auth.resend({ type: 'signup', email });
    expect(resent.error).toBeNull();
    const fresh = lastLinkTo(email);
    expect(fresh).not.toBe(lost);
    expect((await fetch(lost)).status).toBe(400);
    expect(await signsIn(email, 'secret-1')).toBe(false);
    expect((await fetch(fresh)).status).toBe(200);
    expect(await signsIn(email, 'secret-1')).toBe(true);
    // A confirmed address is not mailed again.
    await anon().auth.resend({ type: 'signup', email });
    expect(linksTo(email)).toHaveLength(2);
  });

  it('can sign up again: the latest sign-up sets the password, and its link confirms', async () => {
    const email = address();
    await anon().auth.signUp({ email, password: 'first-try-1' });
    const first = lastLinkTo(email);
    const again = await anon().auth.signUp({ email, password: 'second-try-1' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect((await fetch(first)).status).toBe(400);
    expect((await fetch(lastLinkTo(email))).status).toBe(200);
    expect(await signsIn(email, 'first-try-1')).toBe(false);
    expect(await signsIn(email, 'second-try-1')).toBe(true);
    const third = await anon().auth.signUp({ email, password: 'third-try-1' });
    expect(third.error?.message).toBe('User already registered');
  });

  it('is confirmed by a completed password recovery', async () => {
    const email = address();
    await anon().auth.signUp({ email, password: 'secret-1' });
    expect((await anon().auth.signInWithPassword({ email, password: 'secret-1' })).error?.message).toBe(
      'Email not confirmed',
    );
    await anon().auth.resetPasswordForEmail(email);
    expect(await setPassword(lastLinkTo(email), 'recovered-1')).toBe(200);
    expect(await signsIn(email, 'recovered-1')).toBe(true);
  });

  it('refuses to resend anything but a sign-up confirmation', async () => {
    const result = await anon().auth.resend({ type: 'email_change', email: address() });
    expect(result.error?.status).toBe(400);
  });
});
