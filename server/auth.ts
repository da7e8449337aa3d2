import { randomUUID } from 'node:crypto';

import {
  alreadyRegisteredMail,
  confirmationMail,
  mailAllowed,
  mailRefusal,
  recover,
  resend,
} from './authMail';
import { refreshSession, startSession } from './authSessions';
import {
  INVALID_EMAIL,
  MAX_PASSWORD,
  RATE_LIMITED,
  authError,
  canonicalEmail,
  findUserByEmail,
  findUserById,
  mergedMetadata,
  passwordProblem,
  readCredentials,
  signUpMetadata,
  userJson,
  validEmail,
  type UserRow,
} from './authUsers';
import type { RequestContext } from './context';
import type { Tx } from './db';
import { DISK_FULL_CODE, DISK_FULL_MESSAGE, isDiskFull } from './diskSpace';
import { json } from './http';
import { bearerToken, isUuid, type TokenClaims } from './jwt';
import { DUMMY_SALT, derivePassword, hashPassword, randomToken, saltOf, verifyPassword } from './passwords';
import type { RateLimiter } from './rateLimit';
import { newSignUpLink, pendingSignUpHashes, settleAccount, type SignUpBinding } from './signUpLinks';

/** The limiter's refusal of a client address, or null while it may go on (and then counted). */
function overLimit(limiter: RateLimiter, key: string): Response | null {
  return limiter.allow(key) ? null : RATE_LIMITED(limiter.retryAfterSeconds(key));
}

/**
 * A new account, or one more sign-up of an address nobody has confirmed. With confirmation on,
 * every sign-up mails its own link bound to its password and metadata, and the account changes
 * only when a link is followed: signing up someone else's pending address, before or after them,
 * sets nothing. Without confirmation nothing proves the address, and the sign-up takes it at once.
 */
async function signUp(req: Request, ctx: RequestContext): Promise<Response> {
  const flooded = overLimit(ctx.limiters.auth, ctx.clientAddress);
  if (flooded) return flooded;
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = validEmail(body.email);
  if (!email) return INVALID_EMAIL();
  const weak = passwordProblem(body.password);
  if (weak) return weak;
  const metadata = signUpMetadata(body.data);
  if (metadata instanceof Response) return metadata;
  // Counted once the request is sound: a typo in the form costs nothing of the day's sign-ups.
  const tooMany = overLimit(ctx.limiters.signUp, ctx.clientAddress);
  if (tooMany) return tooMany;
  const password = body.password as string;
  if (ctx.config.emailConfirmation) return signUpToConfirm(ctx, email, password, metadata);

  const encrypted = await hashPassword(password);
  return ctx.db.asOwner(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (existing?.email_confirmed_at) return authError(422, 'user_already_exists', 'User already registered');
    return json(await startSession(tx, ctx, await takeAddress(tx, existing, email, encrypted, metadata)));
  });
}

/**
 * A sign-up with confirmation on is answered alike for a new address, a pending one and a confirmed
 * one: the same fields, a user id nobody else was given, the same time. Every case costs one hash
 * and one mail before the answer (a link; for a confirmed address, a note that it has an account);
 * what the database keeps of it is written after the answer, queued before any later request.
 */
async function signUpToConfirm(
  ctx: RequestContext,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
): Promise<Response> {
  // Every address alike, whatever it holds: a second sign-up within the interval is refused for all.
  if (!mailAllowed(ctx, 'signUpAttempt', email)) return mailRefusal(ctx, 'signUpAttempt', email);
  const existing = await ctx.db.asOwner((tx) => findUserByEmail(tx, email));
  const confirmed = Boolean(existing?.email_confirmed_at);
  // A pending account's sign-ups share the salt of its row: a sign-in then checks them all at once.
  const salt = existing && !confirmed ? (saltOf(existing.encrypted_password) ?? undefined) : undefined;
  const encrypted = await hashPassword(password, salt);
  const token = randomToken();
  const id = randomUUID();
  await ctx.outbox.send(confirmed ? alreadyRegisteredMail(email) : confirmationMail(ctx, email, token));
  if (!confirmed) {
    const binding = { encryptedPassword: encrypted, metadata };
    ctx.afterAnswer.run('a sign-up', () => ctx.db.asOwner((tx) => keepSignUp(tx, id, email, token, binding)));
  }
  const now = new Date();
  return json({
    ...userJson({
      id,
      email,
      encrypted_password: '',
      email_confirmed_at: null,
      last_sign_in_at: null,
      raw_user_meta_data: metadata,
      created_at: now,
      updated_at: now,
    }),
    confirmation_sent_at: now.toISOString(),
  });
}

/**
 * The link of a sign-up awaiting confirmation. The row of a first sign-up holds its values, unusable
 * until a link confirms the address; an address confirmed since the mail went out keeps its account.
 */
async function keepSignUp(tx: Tx, id: string, email: string, token: string, binding: SignUpBinding) {
  const current = await findUserByEmail(tx, email);
  if (current?.email_confirmed_at) return;
  const userId =
    current?.id ??
    (
      await tx.query<{ id: string }>(
        `insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values ($1, $2, $3, $4) returning id`,
        [id, email, binding.encryptedPassword, JSON.stringify(binding.metadata)],
      )
    ).rows[0].id;
  await newSignUpLink(tx, userId, binding, token);
}

/** A confirmed account for the address: new, or an unconfirmed one given this sign-up's values. */
async function takeAddress(
  tx: Tx,
  existing: UserRow | null,
  email: string,
  encrypted: string,
  metadata: Record<string, unknown>,
): Promise<UserRow> {
  if (!existing) {
    const inserted = await tx.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, last_sign_in_at)
       values ($1, $2, now(), $3, now()) returning *`,
      [email, encrypted, JSON.stringify(metadata)],
    );
    return inserted.rows[0];
  }
  await settleAccount(tx, existing.id);
  const updated = await tx.query<UserRow>(
    `update auth.users set encrypted_password = $2, email_confirmed_at = now(), raw_user_meta_data = $3,
       last_sign_in_at = now(), updated_at = now() where id = $1 returning *`,
    [existing.id, encrypted, JSON.stringify(metadata)],
  );
  return updated.rows[0];
}

type PasswordVerdict = 'wrong' | 'unconfirmed' | 'right';

/**
 * Whether the password is the account's, at the cost of one derivation whatever the account: none,
 * confirmed, or with pending sign-ups. An unconfirmed account is told so only to whoever knows one
 * of its passwords (the row's or a pending sign-up's); everyone else hears that they are wrong.
 */
async function checkPassword(
  password: string,
  user: UserRow | null,
  pending: readonly string[],
): Promise<PasswordVerdict> {
  const check = await derivePassword(password, (user && saltOf(user.encrypted_password)) ?? DUMMY_SALT);
  if (!user) return 'wrong';
  const known = check.matches(user.encrypted_password) || pending.some((hash) => check.matches(hash));
  if (!known) return 'wrong';
  return user.email_confirmed_at ? 'right' : 'unconfirmed';
}

const INVALID_CREDENTIALS = () => authError(400, 'invalid_credentials', 'Invalid login credentials');

async function passwordGrant(req: Request, ctx: RequestContext): Promise<Response> {
  const flooded = overLimit(ctx.limiters.auth, ctx.clientAddress);
  if (flooded) return flooded;
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = canonicalEmail(body.email) ?? '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !password) return authError(400, 'validation_failed', 'Missing email or password');
  // Guessing at one account stops for a while, from every address; known or not, alike.
  const { account } = ctx.limiters;
  if (account.full(email)) return RATE_LIMITED(account.retryAfterSeconds(email));
  if (password.length > MAX_PASSWORD) {
    account.record(email);
    return INVALID_CREDENTIALS();
  }

  // Read in one short transaction; the slow check runs outside it, holding nobody up.
  const { user, pending } = await ctx.db.asOwner(async (tx) => {
    const found = await findUserByEmail(tx, email);
    return {
      user: found,
      pending: found && !found.email_confirmed_at ? await pendingSignUpHashes(tx, found.id) : [],
    };
  });
  const verdict = await checkPassword(password, user, pending);
  if (verdict === 'wrong' || !user) {
    account.record(email);
    return INVALID_CREDENTIALS();
  }
  if (verdict === 'unconfirmed') return authError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.db.asOwner(async (tx) => {
    const updated = await tx.query<UserRow>(
      'update auth.users set last_sign_in_at = now() where id = $1 returning *',
      [user.id],
    );
    if (!updated.rows[0]) return INVALID_CREDENTIALS();
    return json(await startSession(tx, ctx, updated.rows[0]));
  });
}

async function refreshGrant(req: Request, ctx: RequestContext): Promise<Response> {
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    return authError(400, 'validation_failed', 'Missing refresh token');
  }
  // The constant keeps the narrowed string type inside the callback, where the check on the
  // property of body no longer counts.
  const presented = body.refresh_token;
  return ctx.db.asOwner((tx) => refreshSession(tx, ctx, presented));
}

/** The caller of a user endpoint: a valid access token whose session and user still exist. */
async function sessionCaller(
  req: Request,
  ctx: RequestContext,
): Promise<{ claims: TokenClaims; user: UserRow } | Response> {
  const token = bearerToken(req.headers);
  const claims = token ? await ctx.tokens.verify(token) : null;
  if (!claims) return authError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  // API keys pass the same verifier, so 401 means the token did not verify, and 403 that it did
  // but belongs to no user.
  if (claims.role !== 'authenticated' || !isUuid(claims.sub)) {
    return authError(403, 'no_authorization', 'This endpoint requires a user access token');
  }
  const sub = claims.sub;
  const sessionId = claims.session_id;
  return ctx.db.asOwner(async (tx) => {
    const user = await findUserById(tx, sub);
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // Postgres would raise an error for a value that is not a UUID, so such a session_id counts as
    // no session. The user_id condition stops a token from naming another user's session.
    const session = isUuid(sessionId)
      ? await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, sub])
      : { rows: [] };
    if (session.rows.length === 0)
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { claims, user };
  });
}

async function getUser(req: Request, ctx: RequestContext): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  return json(userJson(caller.user));
}

/** A new password ends the user's other sessions and voids every mailed link, as a recovery does. */
async function changePassword(tx: Tx, user: UserRow, encrypted: string, keepSession: string): Promise<void> {
  await tx.query('update auth.users set encrypted_password = $1, updated_at = now() where id = $2', [
    encrypted,
    user.id,
  ]);
  // The session that made the change stays, so the user is not signed out by their own request.
  await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, keepSession]);
  await tx.query('delete from auth.one_time_tokens where user_id = $1', [user.id]);
}

/** PUT /user: a new password and/or metadata for the signed-in user. */
async function updateUser(req: Request, ctx: RequestContext): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const { user, claims } = caller;
  if (body.email !== undefined && canonicalEmail(body.email) !== user.email) {
    return authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
  }
  const metadata = body.data === undefined ? null : mergedMetadata(user.raw_user_meta_data ?? {}, body.data);
  if (metadata instanceof Response) return metadata;
  let encrypted: string | null = null;
  if (body.password !== undefined) {
    const weak = passwordProblem(body.password);
    if (weak) return weak;
    if (await verifyPassword(body.password as string, user.encrypted_password)) {
      return authError(422, 'same_password', 'New password should be different from the old password.');
    }
    encrypted = await hashPassword(body.password as string);
  }
  const updated = await ctx.db.asOwner(async (tx) => {
    if (encrypted) await changePassword(tx, user, encrypted, claims.session_id as string);
    if (metadata) {
      await tx.query('update auth.users set raw_user_meta_data = $1, updated_at = now() where id = $2', [
        JSON.stringify(metadata),
        user.id,
      ]);
    }
    return findUserById(tx, user.id);
  });
  if (!updated) return authError(404, 'user_not_found', 'User not found');
  // Guesses at the old password say nothing about the new one.
  if (encrypted) ctx.limiters.account.forget(updated.email);
  return json(userJson(updated));
}

async function logout(req: Request, ctx: RequestContext, url: URL): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const scope = url.searchParams.get('scope') ?? 'global';
  const { user, claims } = caller;
  await ctx.db.asOwner(async (tx) => {
    // The scope local ends this session, others ends all but this one, and whatever else is sent,
    // a misspelt word included, acts as global.
    if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [claims.session_id]);
    else if (scope === 'others') {
      await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        user.id,
        claims.session_id,
      ]);
    } else await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
  });
  return new Response(null, { status: 204 });
}

async function adminDeleteUser(req: Request, ctx: RequestContext, userId: string): Promise<Response> {
  // The admin role must come from the bearer token; the apikey header checked in route does not
  // grant it.
  const token = bearerToken(req.headers);
  const claims = token ? await ctx.tokens.verify(token) : null;
  if (!claims || claims.role !== 'service_role') {
    return authError(403, 'not_admin', 'User not allowed');
  }
  // A malformed id gets the same 404 as an unknown one and never reaches the query.
  if (!isUuid(userId)) return authError(404, 'user_not_found', 'User not found');
  // The returned id tells a deleted user from an id that matched nothing.
  const deleted = await ctx.db.asOwner((tx) =>
    tx.query('delete from auth.users where id = $1 returning id', [userId]),
  );
  if (deleted.rows.length === 0) return authError(404, 'user_not_found', 'User not found');
  return json({});
}

/**
 * Tells clients what sign-up will do: mailer_autoconfirm is the opposite of emailConfirmation, so
 * it is true when sign-up answers with a session at once.
 */
function settings(ctx: RequestContext): Response {
  return json({
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: !ctx.config.emailConfirmation,
    phone_autoconfirm: false,
    sms_provider: '',
  });
}

/**
 * A broken escape such as %ZZ makes decodeURIComponent throw. It becomes null here, and routeAuth
 * passes on an id that is no UUID, so the caller gets a 404 and not a 500.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Postgres refusing a value (class 22: a NUL in a text, a bad escape): the client's input, not our fault. */
function isDataError(error: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access. The code 22P02 counts as a
  // data error; 23505, a unique violation, does not.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('22');
}

/** Routes below /auth/v1. */
export async function handleAuth(
  req: Request,
  ctx: RequestContext,
  subpath: string,
  url: URL,
): Promise<Response> {
  try {
    // The await is needed: with the bare promise returned, a rejection would bypass the catch
    // below.
    return await routeAuth(req, ctx, subpath, url);
  } catch (error) {
    if (isDiskFull(error)) return authError(507, DISK_FULL_CODE, DISK_FULL_MESSAGE);
    // Other errors go on to handleNode, which logs them and answers 500.
    if (!isDataError(error)) throw error;
    return authError(400, 'validation_failed', 'The request holds a value that cannot be stored');
  }
}

async function routeAuth(req: Request, ctx: RequestContext, subpath: string, url: URL): Promise<Response> {
  // Method and path must match exactly, so POST /signup/ with a trailing slash ends in the 404.
  const route = `${req.method} ${subpath}`;
  switch (route) {
    case 'POST /signup':
      return signUp(req, ctx);
    case 'POST /token': {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(req, ctx);
      if (grant === 'refresh_token') return refreshGrant(req, ctx);
      return authError(400, 'unsupported_grant_type', 'Unsupported grant type');
    }
    case 'GET /user':
      return getUser(req, ctx);
    case 'POST /logout':
      return logout(req, ctx, url);
    case 'PUT /user':
      return updateUser(req, ctx);
    case 'POST /recover':
      return recover(req, ctx);
    case 'POST /resend':
      return resend(req, ctx);
    case 'GET /settings':
      return settings(ctx);
    case 'GET /health':
      return json({ name: 'velquor-auth', description: 'Local auth service' });
    default:
      break;
  }
  // Kept out of the switch because the path holds an id. The pattern takes exactly one segment and
  // runs before decoding, so an encoded slash cannot split it.
  const admin = /^\/admin\/users\/([^/]+)$/.exec(subpath);
  if (admin && req.method === 'DELETE') return adminDeleteUser(req, ctx, decodeSegment(admin[1]) ?? '');
  return authError(404, 'not_found', 'Not found');
}
