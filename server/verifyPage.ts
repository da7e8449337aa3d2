import { createHash } from 'node:crypto';

import type { BackendContext } from './context';
import { MAX_PASSWORD, MIN_PASSWORD } from './authUsers';
import { hashPassword } from './passwords';
import { applyChosenPassword, applySignUpLink, findLink, type LinkKind } from './signUpLinks';
import { VERIFY_TEXTS, pageLocaleOf, type PageLocale, type VerifyTexts } from './verifyTexts';

/**
 * Replaces the five characters with numeric references, so `"` becomes `&#34;`. Both quote marks
 * are covered, which lets the result stand inside a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One request's pages: in the language its browser asks for. */
type Pages = { ctx: BackendContext; locale: PageLocale; texts: VerifyTexts };

function pagesFor(req: Request, ctx: BackendContext): Pages {
  const locale = pageLocaleOf(req.headers.get('accept-language'));
  return { ctx, locale, texts: VERIFY_TEXTS[locale] };
}

const STYLE =
  'body{font-family:sans-serif;background:#0B0A18;color:#F0EDE6;display:flex;justify-content:center;padding:48px 16px}main{max-width:420px}input,button{font-size:16px;padding:10px;margin:6px 0;width:100%;box-sizing:border-box}a{color:#C9A96E}';
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * The page carries a live token in its address and its form: it runs nothing, loads nothing, posts
 * only back to this backend, is never framed or kept in a cache, and names no page it came from.
 */
function securityHeaders(ctx: BackendContext): Record<string, string> {
  const policy = [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    `form-action ${new URL(ctx.publicUrl).origin}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  };
}

/** A plain page without script: what a mail link opens in any browser. */
function page(pages: Pages, title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="${pages.locale}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return new Response(html, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-language': pages.locale,
      vary: 'Accept-Language',
      ...securityHeaders(pages.ctx),
    },
  });
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

function invalid(pages: Pages): Response {
  return page(pages, pages.texts.invalidTitle, paragraph(pages.texts.invalidBody), 400);
}

function siteLink({ ctx, texts }: Pages): string {
  return `<p><a href="${escapeHtml(ctx.config.siteUrl)}">${escapeHtml(texts.openApp)}</a></p>`;
}

/**
 * GET /auth/v1/verify: a sign-up's own link confirms at once with that sign-up's password; a
 * resent confirmation and a recovery show the form to choose the password.
 */
async function showVerify(pages: Pages, url: URL): Promise<Response> {
  const { ctx, texts } = pages;
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type') ?? '';
  const found = await ctx.db.asOwner((tx) => findLink(tx, token, type));
  if (!found) return invalid(pages);
  if (found.type === 'recovery' || !found.bound) return passwordForm(pages, token, found.type);
  const confirmed = await ctx.db.asOwner((tx) => applySignUpLink(tx, token));
  if (!confirmed) return invalid(pages);
  // Failed guesses at the account's password before it had one say nothing now.
  ctx.limiters.account.forget(confirmed);
  return page(pages, texts.confirmedTitle, paragraph(texts.confirmedBody) + siteLink(pages));
}

function passwordForm(pages: Pages, token: string, type: LinkKind, note?: string, status = 200): Response {
  const { ctx, texts } = pages;
  const confirming = type === 'signup';
  const action = `${ctx.publicUrl}/auth/v1/verify`;
  return page(
    pages,
    confirming ? texts.confirmTitle : texts.recoveryTitle,
    `${confirming ? paragraph(texts.confirmIntro) : ''}${note ? paragraph(note) : ''}<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="type" value="${type}">
<input type="password" name="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" placeholder="${escapeHtml(texts.passwordPlaceholder)}" required>
<button type="submit">${escapeHtml(texts.save)}</button></form>`,
    status,
  );
}

/**
 * POST /auth/v1/verify: sets the password chosen on a recovery or resent-confirmation link,
 * confirms the address (the link reached it), ends every session of the account and voids every
 * other link mailed to it: an older mail must not take the account back.
 */
async function submitPassword(req: Request, pages: Pages): Promise<Response> {
  const { ctx, texts } = pages;
  const form = new URLSearchParams(await req.text());
  const token = form.get('token') ?? '';
  const type = form.get('type') ?? '';
  const password = form.get('password') ?? '';
  const found = await ctx.db.asOwner((tx) => findLink(tx, token, type));
  if (!found || found.bound) return invalid(pages);
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    const note = texts.passwordLength
      .replace('{min}', String(MIN_PASSWORD))
      .replace('{max}', String(MAX_PASSWORD));
    return passwordForm(pages, token, found.type, note, 400);
  }
  const encrypted = await hashPassword(password);
  const done = await ctx.db.asOwner((tx) => applyChosenPassword(tx, token, found.type, encrypted));
  if (!done) return invalid(pages);
  // A new password: the owner signs in with it at once, whatever was guessed at the old one.
  ctx.limiters.account.forget(done);
  const title = found.type === 'signup' ? texts.confirmedTitle : texts.passwordUpdatedTitle;
  return page(pages, title, paragraph(texts.signInWithNewPassword) + siteLink(pages));
}

export function handleVerify(req: Request, ctx: BackendContext, url: URL): Promise<Response> {
  const pages = pagesFor(req, ctx);
  if (req.method === 'GET') return showVerify(pages, url);
  if (req.method === 'POST') return submitPassword(req, pages);
  return Promise.resolve(
    page(pages, pages.texts.notAllowedTitle, paragraph(pages.texts.notAllowedBody), 405),
  );
}
