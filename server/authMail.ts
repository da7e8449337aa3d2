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
import { json } from './http';
import type { Mail } from './outbox';
import { newPasswordChoosingLink, replaceLink } from './signUpLinks';

export type MailTokenType = 'signup' | 'recovery';

function verifyLink(ctx: RequestContext, token: string, type: MailTokenType): string {
  const params = new URLSearchParams({ token, type, redirect_to: ctx.config.siteUrl });
  return `${ctx.publicUrl}/auth/v1/verify?${params.toString()}`;
}

/** The mail of one sign-up, whose link applies that sign-up's password when followed. */
export function confirmationMail(ctx: RequestContext, email: string, token: string): Mail {
  // The time tells the owner which sign-up a mail belongs to, when someone else signed up too.
  const at = new Date().toISOString().replace('T', ' ').slice(0, 16);
  return {
    to: email,
    subject: 'Confirm your Velquor account',
    text:
      `Follow this link to confirm your e-mail address and the sign-up made at ${at} UTC:\n` +
      `${verifyLink(ctx, token, 'signup')}\n` +
      'If you did not sign up then, ignore this mail: nothing changes.\n',
  };
}

/**
 * What a sign-up of a confirmed address mails instead of a link: the answer to the sign-up is the
 * same as for a new address, so the owner learns here that the account exists.
 */
export function alreadyRegisteredMail(email: string): Mail {
  return {
    to: email,
    subject: 'Your Velquor account',
    text:
      'Someone signed up with this e-mail address, which already has an account. If it was you, sign in ' +
      'with your password, or choose a new one with "forgot password" on the sign-in screen.\n' +
      'If it was not you, ignore this mail: nothing changes.\n',
  };
}

/**
 * What a mail is sent for: a link asked for by type (recovery, a resent confirmation), or a sign-up,
 * which mails every address it is made for (a link, or a note to the owner of a confirmed one).
 */
export type MailKind = MailTokenType | 'signUpAttempt';

/** One mail of a kind per address per interval; the key keeps the kinds apart. */
export function mailAllowed(ctx: RequestContext, kind: MailKind, email: string): boolean {
  return ctx.limiters.recoverByEmail.allow(`${kind}:${email}`);
}

export function mailRefusal(ctx: RequestContext, kind: MailKind, email: string): Response {
  return EMAIL_RATE_LIMITED(
    ctx.config.rateLimits.recoverEmailIntervalSeconds,
    ctx.limiters.recoverByEmail.retryAfterSeconds(`${kind}:${email}`),
  );
}

/** A link, made in the database, and the mail that carries it; null when the account gets none. */
type LinkMaker = (ctx: RequestContext, user: UserRow) => Promise<Mail | null>;

/**
 * Answers every address alike and at once; the account is looked up, and a link made and mailed,
 * after the answer has gone out: neither the answer nor its time tells who has an account.
 */
async function mailRequest(
  req: Request,
  ctx: RequestContext,
  kind: MailTokenType,
  makeLink: LinkMaker,
): Promise<Response> {
  if (!ctx.limiters.recoverByAddress.allow(ctx.clientAddress))
    return RATE_LIMITED(ctx.limiters.recoverByAddress.retryAfterSeconds(ctx.clientAddress));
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
  if (!mailAllowed(ctx, kind, email)) return mailRefusal(ctx, kind, email);
  ctx.afterAnswer.run(`the ${kind} mail`, async () => {
    const user = await ctx.db.asOwner((tx) => findUserByEmail(tx, email));
    const mail = user ? await makeLink(ctx, user) : null;
    if (mail) await ctx.outbox.send(mail);
  });
  return json({});
}

const recoveryLink: LinkMaker = async (ctx, user) => {
  const token = await ctx.db.asOwner((tx) => replaceLink(tx, user.id, 'recovery'));
  return {
    to: user.email,
    subject: 'Reset your Velquor password',
    text: `Follow this link to choose a new password:\n${verifyLink(ctx, token, 'recovery')}\n`,
  };
};

/** A resent confirmation: its link has the owner choose the password on the page it opens. */
const passwordChoosingLink: LinkMaker = async (ctx, user) => {
  // Made only while the address is still unconfirmed, read again in the transaction that makes it.
  const token = await ctx.db.asOwner(async (tx) => {
    const current = await findUserByEmail(tx, user.email);
    return current && !current.email_confirmed_at ? newPasswordChoosingLink(tx, current.id) : null;
  });
  if (!token) return null;
  return {
    to: user.email,
    subject: 'Confirm your Velquor account',
    text: `Follow this link to confirm your e-mail address and choose your password:\n${verifyLink(ctx, token, 'signup')}\n`,
  };
};

/** POST /recover: a password-reset link. */
export function recover(req: Request, ctx: RequestContext): Promise<Response> {
  return mailRequest(req, ctx, 'recovery', recoveryLink);
}

/** POST /resend: a fresh confirmation link for an address that is not confirmed yet. */
export function resend(req: Request, ctx: RequestContext): Promise<Response> {
  return mailRequest(req, ctx, 'signup', passwordChoosingLink);
}
