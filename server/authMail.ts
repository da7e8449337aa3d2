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
import { newPasswordChoosingLink, newSignUpLink, replaceLink, type SignUpBinding } from './signUpLinks';

export type MailTokenType = 'signup' | 'recovery';

function verifyLink(ctx: RequestContext, token: string, type: MailTokenType): string {
  const params = new URLSearchParams({ token, type, redirect_to: ctx.config.siteUrl });
  return `${ctx.publicUrl}/auth/v1/verify?${params.toString()}`;
}

/** The link of one sign-up, which applies that sign-up's password when followed. */
export async function sendConfirmation(
  tx: Tx,
  ctx: RequestContext,
  user: UserRow,
  binding: SignUpBinding,
): Promise<void> {
  const token = await newSignUpLink(tx, user.id, binding);
  // The time tells the owner which sign-up a mail belongs to, when someone else signed up too.
  const at = new Date().toISOString().replace('T', ' ').slice(0, 16);
  await ctx.outbox.send({
    to: user.email,
    subject: 'Confirm your Velquor account',
    text:
      `Follow this link to confirm your e-mail address and the sign-up made at ${at} UTC:\n` +
      `${verifyLink(ctx, token, 'signup')}\n` +
      'If you did not sign up then, ignore this mail: nothing changes.\n',
  });
}

/** A resent confirmation: its link has the owner choose the password on the page it opens. */
async function sendPasswordChoosingConfirmation(tx: Tx, ctx: RequestContext, user: UserRow): Promise<void> {
  const token = await newPasswordChoosingLink(tx, user.id);
  await ctx.outbox.send({
    to: user.email,
    subject: 'Confirm your Velquor account',
    text: `Follow this link to confirm your e-mail address and choose your password:\n${verifyLink(ctx, token, 'signup')}\n`,
  });
}

async function sendRecovery(tx: Tx, ctx: RequestContext, user: UserRow): Promise<void> {
  const token = await replaceLink(tx, user.id, 'recovery');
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
  return mailRequest(
    req,
    ctx,
    'signup',
    (user) => !user.email_confirmed_at,
    sendPasswordChoosingConfirmation,
  );
}
