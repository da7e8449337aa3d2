/*
 * Answers the /auth/v1 routes for sign-up, sign-in, refresh, the signed-in user's own data,
 * sign-out and deletion by an admin. handleAuth wraps routeAuth, which picks a handler by method
 * and path. Helpers return an error as a Response value, so callers test with instanceof before
 * going on. User endpoints pass through sessionCaller, which ties the token to a session row;
 * deleting that row ends the login here even while the token's signature is still valid. Password
 * hashing stays outside the asOwner callbacks, which hold queries and mail.
 */
import { recover, resend, sendConfirmation, mailAllowed } from './authMail';
import { refreshSession, startSession } from './authSessions';
import {
  EMAIL_RATE_LIMITED,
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
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from './passwords';

/**
 * A new account, or an unconfirmed one taken over: whoever signs up last with an address that was
 * never confirmed sets its password, and only the link mailed now confirms it. A lost or expired
 * confirmation mail so never locks the address.
 */
async function signUp(req: Request, ctx: RequestContext): Promise<Response> {
  // Counted before the body is read, so malformed attempts use up the allowance too. Sign-in draws
  // on the same limiter and key.
  if (!ctx.limiters.auth.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = validEmail(body.email);
  if (!email) return INVALID_EMAIL();
  const weak = passwordProblem(body.password);
  if (weak) return weak;
  const metadata = signUpMetadata(body.data);
  if (metadata instanceof Response) return metadata;
  const encrypted = await hashPassword(body.password as string);
  const confirming = ctx.config.emailConfirmation;

  return ctx.db.asOwner(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    // A confirmed account is never overwritten; only a row without a confirmation date gets past
    // this line.
    if (existing?.email_confirmed_at) return authError(422, 'user_already_exists', 'User already registered');
    // Only a repeated sign-up asks the limiter. With an interval of 60 seconds, a second sign-up
    // right after the first still gets its mail, and a third is refused.
    if (existing && confirming && !mailAllowed(ctx, 'signup', email)) {
      return EMAIL_RATE_LIMITED(ctx.config.rateLimits.recoverEmailIntervalSeconds);
    }
    // Fills both email_confirmed_at and last_sign_in_at through $3: with confirmation off both are
    // the moment of sign-up, otherwise both stay null.
    const confirmedAt = confirming ? null : new Date();
    const saved = existing
      ? await tx.query<UserRow>(
          `update auth.users set encrypted_password = $2, email_confirmed_at = $3, raw_user_meta_data = $4,
             last_sign_in_at = $3, updated_at = now() where id = $1 returning *`,
          [existing.id, encrypted, confirmedAt, JSON.stringify(metadata)],
        )
      : await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, last_sign_in_at)
           values ($1, $2, $3, $4, $3) returning *`,
          [email, encrypted, confirmedAt, JSON.stringify(metadata)],
        );
    const user = saved.rows[0];
    if (!confirming) return json(await startSession(tx, ctx, user));
    // Drops the user's earlier sign-up tokens, so a link mailed before a takeover cannot confirm
    // the password set now.
    await sendConfirmation(tx, ctx, user);
    return json({ ...userJson(user), confirmation_sent_at: new Date().toISOString() });
  });
}

async function passwordGrant(req: Request, ctx: RequestContext): Promise<Response> {
  if (!ctx.limiters.auth.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  // An unusable address and a password that is not a string both become empty and meet the same
  // 400 below.
  const email = canonicalEmail(body.email) ?? '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !password) return authError(400, 'validation_failed', 'Missing email or password');
  // An overlong password is turned away before any hashing, with the same answer as a wrong one.
  if (password.length > MAX_PASSWORD)
    return authError(400, 'invalid_credentials', 'Invalid login credentials');

  const user = await ctx.db.asOwner((tx) => findUserByEmail(tx, email));
  // An unknown address is checked against a dummy hash, so it costs similar work to a wrong
  // password and the response time does not tell who has an account.
  const matches = await verifyPassword(password, user?.encrypted_password ?? DUMMY_PASSWORD_HASH);
  if (!user || !matches) return authError(400, 'invalid_credentials', 'Invalid login credentials');
  // Asked only after the password matched, so only someone who knows it learns that the address is
  // unconfirmed.
  if (!user.email_confirmed_at) return authError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.db.asOwner(async (tx) => {
    const updated = await tx.query<UserRow>(
      'update auth.users set last_sign_in_at = now() where id = $1 returning *',
      [user.id],
    );
    // The account may have been deleted while the password was being checked; the update then
    // returns no row, and no session may be started.
    if (!updated.rows[0]) return authError(400, 'invalid_credentials', 'Invalid login credentials');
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
  // Clients may send the current address along, even in another spelling with the same canonical
  // form; only a different address is refused.
  if (body.email !== undefined && canonicalEmail(body.email) !== user.email) {
    return authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
  }
  // Null means that no metadata was sent and the stored value stays; otherwise the new fields are
  // merged into it.
  const metadata = body.data === undefined ? null : mergedMetadata(user.raw_user_meta_data ?? {}, body.data);
  if (metadata instanceof Response) return metadata;
  let encrypted: string | null = null;
  if (body.password !== undefined) {
    const weak = passwordProblem(body.password);
    if (weak) return weak;
    // Only the hash is stored, so the old password can be compared only through verifyPassword.
    // This runs before the first write, so a refused password leaves the metadata untouched too.
    if (await verifyPassword(body.password as string, user.encrypted_password)) {
      return authError(422, 'same_password', 'New password should be different from the old password.');
    }
    encrypted = await hashPassword(body.password as string);
  }
  const updated = await ctx.db.asOwner(async (tx) => {
    // The cast holds because sessionCaller has found a session row under this id. The password and
    // metadata writes share one callback.
    if (encrypted) await changePassword(tx, user, encrypted, claims.session_id as string);
    if (metadata) {
      await tx.query('update auth.users set raw_user_meta_data = $1, updated_at = now() where id = $2', [
        JSON.stringify(metadata),
        user.id,
      ]);
    }
    // Read again so that the answer shows both changes; null means the user was deleted meanwhile
    // and becomes the 404 below.
    return findUserById(tx, user.id);
  });
  if (!updated) return authError(404, 'user_not_found', 'User not found');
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
