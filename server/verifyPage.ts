import type { BackendContext } from './context';
import { MAX_PASSWORD, MIN_PASSWORD } from './authUsers';
import { hashPassword } from './passwords';
import { applyChosenPassword, applySignUpLink, findLink, type LinkKind } from './signUpLinks';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#0B0A18;color:#F0EDE6;display:flex;justify-content:center;padding:48px 16px}main{max-width:420px}input,button{font-size:16px;padding:10px;margin:6px 0;width:100%;box-sizing:border-box}a{color:#C9A96E}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return new Response(html, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

const INVALID = () =>
  page(
    'Link invalid or expired',
    '<p>This link is no longer valid. Request a new one from the app.</p>',
    400,
  );

function siteLink(ctx: BackendContext): string {
  return `<p><a href="${escapeHtml(ctx.config.siteUrl)}">Open Velquor</a></p>`;
}

/**
 * GET /auth/v1/verify: a sign-up's own link confirms at once with that sign-up's password; a
 * resent confirmation and a recovery show the form to choose the password.
 */
async function showVerify(ctx: BackendContext, url: URL): Promise<Response> {
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type') ?? '';
  const found = await ctx.db.asOwner((tx) => findLink(tx, token, type));
  if (!found) return INVALID();
  if (found.type === 'recovery' || !found.bound) return passwordForm(ctx, token, found.type);
  if (!(await ctx.db.asOwner((tx) => applySignUpLink(tx, token)))) return INVALID();
  return page('E-mail confirmed', `<p>Your address is confirmed. You can sign in now.</p>${siteLink(ctx)}`);
}

function passwordForm(
  ctx: BackendContext,
  token: string,
  type: LinkKind,
  note?: string,
  status = 200,
): Response {
  const confirming = type === 'signup';
  return page(
    confirming ? 'Confirm your e-mail address' : 'Choose a new password',
    `${confirming ? '<p>Choose the password of your account; saving it confirms your address.</p>' : ''}${note ? `<p>${escapeHtml(note)}</p>` : ''}<form method="post" action="${escapeHtml(`${ctx.publicUrl}/auth/v1/verify`)}">
<input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="type" value="${type}">
<input type="password" name="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" placeholder="New password" required>
<button type="submit">Save</button></form>`,
    status,
  );
}

/**
 * POST /auth/v1/verify: sets the password chosen on a recovery or resent-confirmation link,
 * confirms the address (the link reached it), ends every session of the account and voids every
 * other link mailed to it: an older mail must not take the account back.
 */
async function submitPassword(req: Request, ctx: BackendContext): Promise<Response> {
  const form = new URLSearchParams(await req.text());
  const token = form.get('token') ?? '';
  const type = form.get('type') ?? '';
  const password = form.get('password') ?? '';
  const found = await ctx.db.asOwner((tx) => findLink(tx, token, type));
  if (!found || found.bound) return INVALID();
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    const note = `The password needs ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`;
    return passwordForm(ctx, token, found.type, note, 400);
  }
  const encrypted = await hashPassword(password);
  const done = await ctx.db.asOwner((tx) => applyChosenPassword(tx, token, found.type, encrypted));
  if (!done) return INVALID();
  const title = found.type === 'signup' ? 'E-mail confirmed' : 'Password updated';
  return page(title, `<p>Sign in with your new password.</p>${siteLink(ctx)}`);
}

export function handleVerify(req: Request, ctx: BackendContext, url: URL): Promise<Response> {
  if (req.method === 'GET') return showVerify(ctx, url);
  if (req.method === 'POST') return submitPassword(req, ctx);
  return Promise.resolve(page('Not allowed', '<p>Method not allowed.</p>', 405));
}
