import {
  EMAIL_RATE_LIMITED,
  findUserByEmail,
  INVALID_EMAIL,
  RATE_LIMITED,
  readCredentials,
  authError,
  validEmail,
  type UserRow,
} from './authUsers';
import type { RequestContext } from './context';
import type { Tx } from './db';
import { json } from './http';
import { randomToken, tokenHash } from './passwords';

export type MailTokenType = 'signup' | 'recovery';

const ONE_TIME_TOKEN_TTL_SECONDS = 3600;

/** A new link of this type for the user; older ones of the type stop working, only the latest mail counts. */
async function replaceOneTimeToken(tx: Tx, userId: string, type: MailTokenType): Promise<string> {
  await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [userId, type]);
  const token = randomToken();
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))`,
    [tokenHash(token), userId, type, ONE_TIME_TOKEN_TTL_SECONDS],
  );
  return token;
}

function verifyLink(ctx: RequestContext, token: string, type: MailTokenType): string {
  const params = new URLSearchParams({ token, type, redirect_to: ctx.config.siteUrl });
  return `${ctx.publicUrl}/auth/v1/verify?${params.toString()}`;
}

export async function sendConfirmation(tx: Tx, ctx: RequestContext, user: UserRow): Promise<void> {
  const token = await replaceOneTimeToken(tx, user.id, 'signup');
  await ctx.outbox.send({
    to: user.email,
    subject: 'Confirm your Velquor account',
    text: `Follow this link to confirm your e-mail address:\n${verifyLink(ctx, token, 'signup')}\n`,
  });
}

async function sendRecovery(tx: Tx, ctx: RequestContext, user: UserRow): Promise<void> {
  const token = await replaceOneTimeToken(tx, user.id, 'recovery');
  await ctx.outbox.send({
    to: user.email,
    subject: 'Reset your Velquor password',
    text: `Follow this link to choose a new password:\n${verifyLink(ctx, token, 'recovery')}\n`,
  });
}

/** One mail of a kind per address per interval; the key keeps the kinds apart. */
export function mailAllowed(ctx: RequestContext, kind: MailTokenType, email: string): boolean {
  return ctx.limiters.recoverByEmail.allow(`${kind}:${email}`);
}

/**
 * Mails a link of `kind` to the address when `wanted` says its account should get one. Every
 * address gets the same answer, so the endpoint does not tell who has an account.
 */
async function mailRequest(
  req: Request,
  ctx: RequestContext,
  kind: MailTokenType,
  wanted: (user: UserRow) => boolean,
  send: (tx: Tx, ctx: RequestContext, user: UserRow) => Promise<void>,
): Promise<Response> {
  if (!ctx.limiters.recoverByAddress.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  if (kind === 'signup' && body.type !== 'signup') {
    return authError(
      400,
      'validation_failed',
      'Only the sign-up confirmation ("type": "signup") can be resent',
    );
  }
  const email = validEmail(body.email);
  if (!email) return INVALID_EMAIL();
  if (!mailAllowed(ctx, kind, email))
    return EMAIL_RATE_LIMITED(ctx.config.rateLimits.recoverEmailIntervalSeconds);
  await ctx.db.asOwner(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (user && wanted(user)) await send(tx, ctx, user);
  });
  return json({});
}

/** POST /recover: a password-reset link. */
export function recover(req: Request, ctx: RequestContext): Promise<Response> {
  return mailRequest(req, ctx, 'recovery', () => true, sendRecovery);
}

/** POST /resend: a fresh confirmation link for an address that is not confirmed yet. */
export function resend(req: Request, ctx: RequestContext): Promise<Response> {
  return mailRequest(req, ctx, 'signup', (user) => !user.email_confirmed_at, sendConfirmation);
}
