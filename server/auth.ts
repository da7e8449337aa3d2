import type { RequestContext } from './context';
import type { Tx } from './db';
import { isRecord, json, parseJsonBody } from './http';
import { bearerToken, isUuid, signToken, type TokenClaims } from './jwt';
import { DUMMY_PASSWORD_HASH, hashPassword, randomToken, tokenHash, verifyPassword } from './passwords';

type UserRow = {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 1024;
const ONE_TIME_TOKEN_TTL_SECONDS = 3600;

/** The error shape auth-js reads: `msg` becomes the error's message, `error_code` its code. */
function authError(status: number, errorCode: string, msg: string): Response {
  return json({ code: status, error_code: errorCode, msg }, status);
}

const RATE_LIMITED = () => authError(429, 'over_request_rate_limit', 'Request rate limit reached');

function iso(value: Date | null): string | null {
  return value ? new Date(value).toISOString() : null;
}

function userJson(row: UserRow) {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: iso(row.email_confirmed_at),
    confirmed_at: iso(row.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: false,
  };
}

function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

function passwordProblem(value: unknown): Response | null {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) {
    return json(
      {
        code: 422,
        error_code: 'weak_password',
        msg: `Password should be at least ${MIN_PASSWORD} characters.`,
        weak_password: { reasons: ['length'] },
      },
      422,
    );
  }
  if (value.length > MAX_PASSWORD) return authError(422, 'validation_failed', 'Password is too long');
  return null;
}

async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>('select * from auth.users where email = $1', [email]);
  return result.rows[0] ?? null;
}

async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>('select * from auth.users where id = $1', [id]);
  return result.rows[0] ?? null;
}

async function signAccessToken(
  ctx: RequestContext,
  user: UserRow,
  sessionId: string,
): Promise<{ token: string; exp: number }> {
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.config.jwtExpirySeconds;
  const token = signToken(
    {
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: user.raw_user_meta_data ?? {},
      session_id: sessionId,
      is_anonymous: false,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      sub: user.id,
      iss: `${ctx.publicUrl}/auth/v1`,
      iat: now,
      exp,
    },
    ctx.keys.secret,
  );
  return { token, exp };
}

/** Adds a refresh token to the session (a new one when none is given) and answers the session record. */
async function issueSession(tx: Tx, ctx: RequestContext, user: UserRow, existingSessionId?: string) {
  let sessionId = existingSessionId;
  if (!sessionId) {
    const created = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id',
      [user.id],
    );
    sessionId = created.rows[0].id;
  }
  const refreshToken = randomToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
    tokenHash(refreshToken),
    user.id,
    sessionId,
  ]);
  const { token, exp } = await signAccessToken(ctx, user, sessionId);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function createOneTimeToken(tx: Tx, userId: string, type: 'signup' | 'recovery'): Promise<string> {
  const token = randomToken();
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))`,
    [tokenHash(token), userId, type, ONE_TIME_TOKEN_TTL_SECONDS],
  );
  return token;
}

function verifyLink(ctx: RequestContext, token: string, type: 'signup' | 'recovery'): string {
  const params = new URLSearchParams({ token, type, redirect_to: ctx.config.siteUrl });
  return `${ctx.publicUrl}/auth/v1/verify?${params.toString()}`;
}

async function readCredentials(req: Request): Promise<Record<string, unknown> | Response> {
  let body: unknown;
  try {
    body = await parseJsonBody(req);
  } catch {
    return authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!isRecord(body)) return authError(400, 'validation_failed', 'Request body must be a JSON object');
  return body;
}

async function signUp(req: Request, ctx: RequestContext): Promise<Response> {
  if (!ctx.limiters.auth.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = normaliseEmail(body.email);
  if (!email) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const weak = passwordProblem(body.password);
  if (weak) return weak;
  const password = body.password as string;
  const metadata = isRecord(body.data) ? body.data : {};
  const encrypted = await hashPassword(password);

  return ctx.db.asOwner(async (tx) => {
    if (await findUserByEmail(tx, email)) {
      return authError(422, 'user_already_exists', 'User already registered');
    }
    const confirmedAt = ctx.config.emailConfirmation ? null : new Date();
    const inserted = await tx.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, last_sign_in_at)
       values ($1, $2, $3, $4, $3) returning *`,
      [email, encrypted, confirmedAt, JSON.stringify(metadata)],
    );
    const user = inserted.rows[0];
    if (!ctx.config.emailConfirmation) return json(await issueSession(tx, ctx, user));
    const token = await createOneTimeToken(tx, user.id, 'signup');
    await ctx.outbox.send({
      to: email,
      subject: 'Confirm your Velquor account',
      text: `Follow this link to confirm your e-mail address:\n${verifyLink(ctx, token, 'signup')}\n`,
    });
    return json({ ...userJson(user), confirmation_sent_at: new Date().toISOString() });
  });
}

async function passwordGrant(req: Request, ctx: RequestContext): Promise<Response> {
  if (!ctx.limiters.auth.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !password) return authError(400, 'validation_failed', 'Missing email or password');
  if (password.length > MAX_PASSWORD)
    return authError(400, 'invalid_credentials', 'Invalid login credentials');

  const user = await ctx.db.asOwner((tx) => findUserByEmail(tx, email));
  const matches = await verifyPassword(password, user?.encrypted_password ?? DUMMY_PASSWORD_HASH);
  if (!user || !matches) return authError(400, 'invalid_credentials', 'Invalid login credentials');
  if (!user.email_confirmed_at) return authError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.db.asOwner(async (tx) => {
    const updated = await tx.query<UserRow>(
      'update auth.users set last_sign_in_at = now() where id = $1 returning *',
      [user.id],
    );
    if (!updated.rows[0]) return authError(400, 'invalid_credentials', 'Invalid login credentials');
    return json(await issueSession(tx, ctx, updated.rows[0]));
  });
}

async function refreshGrant(req: Request, ctx: RequestContext): Promise<Response> {
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    return authError(400, 'validation_failed', 'Missing refresh token');
  }
  const hash = tokenHash(body.refresh_token);
  return ctx.db.asOwner(async (tx) => {
    const found = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean }>(
      'select id, user_id, session_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
      [hash],
    );
    const row = found.rows[0];
    if (!row)
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (row.revoked) {
      // A used token coming back means it leaked or raced: end the whole session.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
    const user = await findUserById(tx, row.user_id);
    if (!user) return authError(400, 'user_not_found', 'User not found');
    return json(await issueSession(tx, ctx, user, row.session_id));
  });
}

/** The caller of a user endpoint: a valid access token whose session and user still exist. */
async function sessionCaller(
  req: Request,
  ctx: RequestContext,
): Promise<{ claims: TokenClaims; user: UserRow } | Response> {
  const token = bearerToken(req.headers);
  const claims = token ? await ctx.tokens.verify(token) : null;
  if (!claims) return authError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  if (claims.role !== 'authenticated' || !isUuid(claims.sub)) {
    return authError(403, 'no_authorization', 'This endpoint requires a user access token');
  }
  const sub = claims.sub;
  const sessionId = claims.session_id;
  return ctx.db.asOwner(async (tx) => {
    const user = await findUserById(tx, sub);
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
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

async function logout(req: Request, ctx: RequestContext, url: URL): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const scope = url.searchParams.get('scope') ?? 'global';
  const { user, claims } = caller;
  await ctx.db.asOwner(async (tx) => {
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

async function recover(req: Request, ctx: RequestContext): Promise<Response> {
  if (!ctx.limiters.recoverByAddress.allow(ctx.clientAddress)) return RATE_LIMITED();
  const body = await readCredentials(req);
  if (body instanceof Response) return body;
  const email = normaliseEmail(body.email);
  if (!email) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (!ctx.limiters.recoverByEmail.allow(email)) {
    return authError(
      429,
      'over_email_send_rate_limit',
      'For security purposes, you can only request this once every 60 seconds (email rate limit exceeded)',
    );
  }
  await ctx.db.asOwner(async (tx) => {
    const user = await findUserByEmail(tx, email);
    // An unknown address gets the same answer, so the endpoint does not reveal who has an account.
    if (!user) return;
    const token = await createOneTimeToken(tx, user.id, 'recovery');
    await ctx.outbox.send({
      to: email,
      subject: 'Reset your Velquor password',
      text: `Follow this link to choose a new password:\n${verifyLink(ctx, token, 'recovery')}\n`,
    });
  });
  return json({});
}

async function adminDeleteUser(req: Request, ctx: RequestContext, userId: string): Promise<Response> {
  const token = bearerToken(req.headers);
  const claims = token ? await ctx.tokens.verify(token) : null;
  if (!claims || claims.role !== 'service_role') {
    return authError(403, 'not_admin', 'User not allowed');
  }
  if (!isUuid(userId)) return authError(404, 'user_not_found', 'User not found');
  const deleted = await ctx.db.asOwner((tx) =>
    tx.query('delete from auth.users where id = $1 returning id', [userId]),
  );
  if (deleted.rows.length === 0) return authError(404, 'user_not_found', 'User not found');
  return json({});
}

function settings(ctx: RequestContext): Response {
  return json({
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: !ctx.config.emailConfirmation,
    phone_autoconfirm: false,
    sms_provider: '',
  });
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Postgres refusing a value (class 22: a NUL in a text, a bad escape): the client's input, not our fault. */
function isDataError(error: unknown): boolean {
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
    return await routeAuth(req, ctx, subpath, url);
  } catch (error) {
    if (!isDataError(error)) throw error;
    return authError(400, 'validation_failed', 'The request holds a value that cannot be stored');
  }
}

async function routeAuth(req: Request, ctx: RequestContext, subpath: string, url: URL): Promise<Response> {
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
    case 'POST /recover':
      return recover(req, ctx);
    case 'GET /settings':
      return settings(ctx);
    case 'GET /health':
      return json({ name: 'velquor-auth', description: 'Local auth service' });
    default:
      break;
  }
  const admin = /^\/admin\/users\/([^/]+)$/.exec(subpath);
  if (admin && req.method === 'DELETE') return adminDeleteUser(req, ctx, decodeSegment(admin[1]) ?? '');
  return authError(404, 'not_found', 'Not found');
}
