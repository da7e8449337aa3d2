import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';
import { VERIFY_TEXTS, type PageLocale } from '../verifyTexts';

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

function mailsTo(to: string): { to: string; text: string }[] {
  return readFileSync(path.join(backend.dataDir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((mail) => mail.to === to);
}

function linksTo(to: string): string[] {
  return mailsTo(to).flatMap((mail) => /https?:\/\/\S+/.exec(mail.text) ?? []);
}

const lastLinkTo = (to: string) => linksTo(to).at(-1)!;

/** The link `request` has mailed to `to`: recovery and resend mail once they have answered. */
async function linkMailedBy(to: string, request: () => Promise<unknown>): Promise<string> {
  const before = linksTo(to).length;
  await request();
  for (let waited = 0; waited < 5_000; waited += 20) {
    if (linksTo(to).length > before) return lastLinkTo(to);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no new link was mailed to ${to}`);
}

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
    const older = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    const newer = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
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
    const link = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    const client = anon();
    await client.auth.signInWithPassword({ email, password: 'original-1' });
    expect((await client.auth.updateUser({ password: 'changed-1' })).error).toBeNull();
    expect(await setPassword(link, 'thief-pass-1')).toBe(400);
    expect(await signsIn(email, 'changed-1')).toBe(true);
  });

  it('shows the form again, with the rule, when the new password is too short', async () => {
    const email = address();
    await confirmedAccount(email, 'original-1');
    const link = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    const token = new URL(link).searchParams.get('token')!;
    const response = await fetch(`${backend.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, type: 'recovery', password: '123' }).toString(),
    });
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('name="password"');
    expect(html).toContain('密碼需要 6 至 1024 位。');
    expect(await setPassword(lastLinkTo(email), 'long-enough-1')).toBe(200);
  });
});

const signInError = async (email: string, password: string) =>
  (await anon().auth.signInWithPassword({ email, password })).error?.message ?? null;

/** Signs `email` up as someone would; the link mailed for it. */
async function signUpFor(email: string, password: string, name: string): Promise<string> {
  const { data, error } = await anon().auth.signUp({ email, password, options: { data: { name } } });
  expect(error).toBeNull();
  expect(data.session).toBeNull();
  // Nothing of another sign-up of the address shows in the answer.
  expect(data.user?.user_metadata).toEqual({ name });
  return lastLinkTo(email);
}

describe('an address signed up by someone else before its owner confirms it', () => {
  const OWNER = { password: 'owner-pass-1', name: 'owner' };
  const STRANGER = { password: 'stranger-pass-1', name: 'stranger' };

  it.each([
    ['after the owner', [OWNER, STRANGER]],
    ['before the owner', [STRANGER, OWNER]],
  ])(
    'signed up %s: the owner’s link gives the owner the account and voids the other',
    async (_order, who) => {
      const email = address();
      const links = new Map<string, string>();
      for (const person of who) links.set(person.name, await signUpFor(email, person.password, person.name));
      expect(links.get('owner')).not.toBe(links.get('stranger'));
      // Nobody gets in before a link is followed; each is told to confirm.
      expect(await signInError(email, STRANGER.password)).toBe('Email not confirmed');
      expect(await signInError(email, OWNER.password)).toBe('Email not confirmed');

      expect((await fetch(links.get('owner')!)).status).toBe(200);
      expect(await signInError(email, STRANGER.password)).toBe('Invalid login credentials');
      const owner = await anon().auth.signInWithPassword({ email, password: OWNER.password });
      expect(owner.error).toBeNull();
      expect(owner.data.user?.user_metadata).toEqual({ name: 'owner' });
      expect((await fetch(links.get('stranger')!)).status).toBe(400);
      expect(await signInError(email, STRANGER.password)).toBe('Invalid login credentials');
      // A sign-up of the confirmed address is answered as any other; only its owner hears of it.
      const again = await anon().auth.signUp({ email, password: STRANGER.password });
      expect(again.error).toBeNull();
      expect(again.data.user?.id).not.toBe(owner.data.user?.id);
      expect(mailsTo(email).at(-1)?.text).toMatch(/already has an account/);
      expect(await signInError(email, STRANGER.password)).toBe('Invalid login credentials');
    },
  );

  it('keeps the five newest sign-ups of an address pending: a flood voids only the oldest', async () => {
    const email = address();
    const links: string[] = [];
    for (let i = 1; i <= 6; i++) links.push(await signUpFor(email, `pass-${i}-long`, `try ${i}`));
    expect((await fetch(links[0])).status).toBe(400);
    expect(await signInError(email, 'pass-2-long')).toBe('Email not confirmed');
    expect((await fetch(links[1])).status).toBe(200);
    expect(await signsIn(email, 'pass-2-long')).toBe(true);
    for (const other of ['pass-1-long', 'pass-6-long']) expect(await signsIn(email, other)).toBe(false);
  });
});

async function choosePassword(link: string, password: string): Promise<number> {
  const url = new URL(link);
  const response = await fetch(`${backend.url}/auth/v1/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: url.searchParams.get('token')!,
      type: url.searchParams.get('type')!,
      password,
    }).toString(),
  });
  await response.text();
  return response.status;
}

describe('an address whose confirmation mail was lost', () => {
  it('gets a fresh link by resend, whose page confirms with the password chosen there', async () => {
    const email = address();
    const lost = await signUpFor(email, 'secret-1', 'me');
    const older = await linkMailedBy(email, () => anon().auth.resend({ type: 'signup', email }));
    const fresh = await linkMailedBy(email, () => anon().auth.resend({ type: 'signup', email }));
    expect(new Set([lost, older, fresh]).size).toBe(3);
    // Only the newest resent link opens, and opening it confirms nothing yet.
    expect((await fetch(older)).status).toBe(400);
    const form = await fetch(fresh);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');
    expect(await signInError(email, 'secret-1')).toBe('Email not confirmed');

    expect(await choosePassword(fresh, 'chosen-1')).toBe(200);
    expect(await signsIn(email, 'chosen-1')).toBe(true);
    expect(await signsIn(email, 'secret-1')).toBe(false);
    expect((await fetch(lost)).status).toBe(400);
    expect(await choosePassword(fresh, 'again-1')).toBe(400);
    // A confirmed address is not mailed again (a recovery asked after it is, and so comes after it).
    const mailed = linksTo(email).length;
    await anon().auth.resend({ type: 'signup', email });
    await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    expect(linksTo(email)).toHaveLength(mailed + 1);
    expect(mailsTo(email).at(-1)?.text).toMatch(/choose a new password/);
  });

  it('sets no password through a sign-up’s own link, which confirms only as that sign-up', async () => {
    const email = address();
    const link = await signUpFor(email, 'secret-1', 'me');
    expect(await choosePassword(link, 'other-pass-1')).toBe(400);
    expect((await fetch(link)).status).toBe(200);
    expect(await signsIn(email, 'secret-1')).toBe(true);
    expect(await signsIn(email, 'other-pass-1')).toBe(false);
  });

  it('is confirmed by a completed password recovery, which voids the pending sign-up links', async () => {
    const email = address();
    const pending = await signUpFor(email, 'secret-1', 'me');
    expect(await signInError(email, 'secret-1')).toBe('Email not confirmed');
    const link = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    expect(await setPassword(link, 'recovered-1')).toBe(200);
    expect(await signsIn(email, 'recovered-1')).toBe(true);
    expect((await fetch(pending)).status).toBe(400);
    expect(await signsIn(email, 'secret-1')).toBe(false);
  });

  it('refuses to resend anything but a sign-up confirmation', async () => {
    const result = await anon().auth.resend({ type: 'email_change', email: address() });
    expect(result.error?.status).toBe(400);
  });
});

describe('the pages behind the links', () => {
  const visit = (link: string, acceptLanguage?: string) =>
    fetch(link, { headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {} });

  async function page(response: Response) {
    const html = await response.text();
    return {
      status: response.status,
      language: response.headers.get('content-language'),
      lang: /<html lang="([^"]+)"/.exec(html)?.[1],
      title: /<h1>([^<]*)<\/h1>/.exec(html)?.[1],
      html,
    };
  }

  it.each<[string | undefined, PageLocale]>([
    [undefined, 'zh-HK'],
    ['zh-CN,zh;q=0.9', 'zh-CN'],
    ['zh-TW,zh;q=0.9', 'zh-TW'],
    ['en-US,zh-HK;q=0.5', 'zh-HK'],
  ])('confirm in the language the browser asks for (%s)', async (acceptLanguage, locale) => {
    const email = address();
    const link = await signUpFor(email, 'secret-1', 'me');
    const confirmed = await page(await visit(link, acceptLanguage));
    const texts = VERIFY_TEXTS[locale];
    expect(confirmed).toMatchObject({
      status: 200,
      language: locale,
      lang: locale,
      title: texts.confirmedTitle,
    });
    expect(confirmed.html).toContain(texts.confirmedBody);
    expect(confirmed.html).toContain(texts.openApp);
    expect(confirmed.html).not.toMatch(/<script/i);
    const spent = await page(await visit(link, acceptLanguage));
    expect(spent).toMatchObject({ status: 400, lang: locale, title: texts.invalidTitle });
  });

  it('show the password forms and their rule in the reader’s language', async () => {
    const email = address();
    await signUpFor(email, 'secret-1', 'me');
    const resent = await linkMailedBy(email, () => anon().auth.resend({ type: 'signup', email }));
    const form = await page(await visit(resent, 'zh-CN'));
    expect(form).toMatchObject({ status: 200, lang: 'zh-CN', title: VERIFY_TEXTS['zh-CN'].confirmTitle });
    expect(form.html).toContain(VERIFY_TEXTS['zh-CN'].confirmIntro);
    expect(form.html).toContain(`placeholder="${VERIFY_TEXTS['zh-CN'].passwordPlaceholder}"`);

    const token = new URL(resent).searchParams.get('token')!;
    const submit = (password: string) =>
      fetch(`${backend.url}/auth/v1/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'zh-TW' },
        body: new URLSearchParams({ token, type: 'signup', password }).toString(),
      });
    const short = await page(await submit('123'));
    expect(short).toMatchObject({ status: 400, lang: 'zh-TW', title: VERIFY_TEXTS['zh-TW'].confirmTitle });
    expect(short.html).toContain('密碼需要 6 至 1024 位。');
    const done = await page(await submit('chosen-pass-1'));
    expect(done).toMatchObject({ status: 200, lang: 'zh-TW', title: VERIFY_TEXTS['zh-TW'].confirmedTitle });
    expect(done.html).toContain(VERIFY_TEXTS['zh-TW'].signInWithNewPassword);

    const recovered = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    const recovery = await page(await visit(recovered, 'zh-HK'));
    expect(recovery).toMatchObject({
      status: 200,
      lang: 'zh-HK',
      title: VERIFY_TEXTS['zh-HK'].recoveryTitle,
    });
    expect(recovery.html).toContain(`>${VERIFY_TEXTS['zh-HK'].save}</button>`);
  });

  it('carry a live token, so they run nothing, load nothing, are never framed and never kept', async () => {
    const email = address();
    const link = await signUpFor(email, 'secret-1', 'me');
    const recovery = await linkMailedBy(email, () => anon().auth.resetPasswordForEmail(email));
    const pages = [
      await visit(recovery),
      await visit(link),
      await visit(link),
      await fetch(`${backend.url}/auth/v1/verify`, { method: 'PUT' }),
    ];
    expect(pages.map((p) => p.status)).toEqual([200, 200, 400, 405]);
    for (const response of pages) {
      const html = await response.text();
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(
        Object.fromEntries(
          ['x-frame-options', 'x-content-type-options', 'cache-control', 'referrer-policy'].map((h) => [
            h,
            response.headers.get(h),
          ]),
        ),
      ).toEqual({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain(`form-action ${new URL(backend.url).origin}`);
      // The one style the page has is the one the policy lets through.
      const style = /<style>([^<]*)<\/style>/.exec(html)![1];
      expect(policy).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    }
  });

  it('refuse other methods in the reader’s language', async () => {
    const refused = await page(
      await fetch(`${backend.url}/auth/v1/verify`, {
        method: 'PUT',
        headers: { 'accept-language': 'zh-CN' },
      }),
    );
    expect(refused).toMatchObject({
      status: 405,
      lang: 'zh-CN',
      title: VERIFY_TEXTS['zh-CN'].notAllowedTitle,
    });
  });
});
