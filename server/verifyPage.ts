/*
 * Serves the pages behind mailed account links. A GET looks the token up and either confirms the
 * address at once, for a signup link, or answers with a password form, for a recovery link. The
 * form posts back to the same path, where the token is looked up again, the new password is
 * checked and hashed, and the token is spent together with the account update. A token that can't
 * be used ends in the same 400 page on either path.
 */
import type { BackendContext } from './context';
import { MAX_PASSWORD, MIN_PASSWORD } from './authUsers';
import { hashPassword, tokenHash } from './passwords';

/**
 * Replaces the five characters with numeric references, so `"` becomes `&#34;`. Both quote marks
 * are covered, which lets the result stand inside a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as markup. Callers must therefore escape each
 * outside value they put into the body.
 */
function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#0B0A18;color:#F0EDE6;display:flex;justify-content:center;padding:48px 16px}main{max-width:420px}input,button{font-size:16px;padding:10px;margin:6px 0;width:100%;box-sizing:border-box}a{color:#C9A96E}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return new Response(html, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

type TokenRow = { user_id: string; token_type: 'signup' | 'recovery' };

/**
 * Gives null for an empty token or another type without a query, and null again when no unexpired
 * row matches. The lookup goes by the token's hash, and expiry is judged by the database clock. It
 * only reads: the token stays usable afterwards.
 */
async function findToken(ctx: BackendContext, token: string, type: string): Promise<TokenRow | null> {
  if (!token || (type !== 'signup' && type !== 'recovery')) return null;
  const result = await ctx.db.asOwner((tx) =>
    tx.query<TokenRow>(
      'select user_id, token_type from auth.one_time_tokens where token_hash = $1 and token_type = $2 and expires_at > now()',
      [tokenHash(token), type],
    ),
  );
  return result.rows[0] ?? null;
}

/**
 * A function rather than a shared constant, because a Response body can be read only once and each
 * request needs its own.
 */
const INVALID = () =>
  page(
    'Link invalid or expired',
    '<p>This link is no longer valid. Request a new one from the app.</p>',
    400,
  );

/** GET /auth/v1/verify: confirms an e-mail, or shows the form to choose a new password. */
async function showVerify(ctx: BackendContext, url: URL): Promise<Response> {
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type') ?? '';
  const found = await findToken(ctx, token, type);
  if (!found) return INVALID();
  const siteLink = `<p><a href="${escapeHtml(ctx.config.siteUrl)}">Open Velquor</a></p>`;
  if (found.token_type === 'signup') {
    await ctx.db.asOwner(async (tx) => {
      // The coalesce keeps the first confirmation time if the address was already confirmed.
      await tx.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
        [found.user_id],
      );
      // Removes every signup token of this user, not just the one followed, so opening the link
      // again gives the invalid page. Recovery tokens are left alone.
      await tx.query("delete from auth.one_time_tokens where user_id = $1 and token_type = 'signup'", [
        found.user_id,
      ]);
    });
    return page('E-mail confirmed', `<p>Your address is confirmed. You can sign in now.</p>${siteLink}`);
  }
  // findToken lets two types through, so what remains here is recovery. Showing the form does not
  // spend the token, and the page can be reloaded until the link expires.
  return recoveryForm(ctx, token);
}

/**
 * Carries the token in a hidden field so that the POST can prove the link again. The note and
 * status serve the second showing, after a refused password.
 */
function recoveryForm(ctx: BackendContext, token: string, note?: string, status = 200): Response {
  return page(
    'Choose a new password',
    `${note ? `<p>${escapeHtml(note)}</p>` : ''}<form method="post" action="${escapeHtml(`${ctx.publicUrl}/auth/v1/verify`)}">
<input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="type" value="recovery">
<input type="password" name="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" placeholder="New password" required>
<button type="submit">Save</button></form>`,
    status,
  );
}

/**
 * POST /auth/v1/verify: sets the new password of a recovery link, ends every session of the
 * account and voids every other link mailed to it: an older mail must not take the account back.
 * The link reached the address, so the address counts as confirmed.
 */
async function submitRecovery(req: Request, ctx: BackendContext): Promise<Response> {
  const form = new URLSearchParams(await req.text());
  const token = form.get('token') ?? '';
  const password = form.get('password') ?? '';
  // Turns a dead link away before the work of hashing. It does not reserve the token: the delete
  // below decides who gets it.
  if (!(await findToken(ctx, token, 'recovery'))) return INVALID();
  // Repeats the form's own length limits, since a POST need not come from that form. The token is
  // still unspent here, so the user can try again with the same link.
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    const note = `The password needs ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`;
    return recoveryForm(ctx, token, note, 400);
  }
  // Hashed before asOwner is entered, which keeps this work out of the database step.
  const encrypted = await hashPassword(password);
  const done = await ctx.db.asOwner(async (tx) => {
    // Spending the link and setting the password are one step: of two links used at once, one wins.
    const spent = await tx.query<{ user_id: string }>(
      `delete from auth.one_time_tokens where token_hash = $1 and token_type = 'recovery' and expires_at > now()
       returning user_id`,
      [tokenHash(token)],
    );
    const userId = spent.rows[0]?.user_id;
    // No row came back: the token was spent or ran out after the first check. Nothing has been
    // updated, and the caller shows the invalid page.
    if (!userId) return false;
    await tx.query(
      `update auth.users set encrypted_password = $1, email_confirmed_at = coalesce(email_confirmed_at, now()),
         updated_at = now() where id = $2`,
      [encrypted, userId],
    );
    await tx.query('delete from auth.sessions where user_id = $1', [userId]);
    await tx.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
    return true;
  });
  if (!done) return INVALID();
  return page(
    'Password updated',
    `<p>Sign in with your new password.</p><p><a href="${escapeHtml(ctx.config.siteUrl)}">Open Velquor</a></p>`,
  );
}

/**
 * GET and POST are served; another method, HEAD included, gets the 405 page.
 */
export function handleVerify(req: Request, ctx: BackendContext, url: URL): Promise<Response> {
  if (req.method === 'GET') return showVerify(ctx, url);
  if (req.method === 'POST') return submitRecovery(req, ctx);
  return Promise.resolve(page('Not allowed', '<p>Method not allowed.</p>', 405));
}
