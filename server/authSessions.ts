import { createHmac } from 'node:crypto';

import {
  authError,
  findUserById,
  MAX_METADATA_BYTES,
  metadataBytes,
  userJson,
  type UserRow,
} from './authUsers';
import type { RequestContext } from './context';
import type { Tx } from './db';
import { json } from './http';
import { signToken } from './jwt';
import { randomToken, tokenHash } from './passwords';

/** How many rotations a retried token may be behind and still find the session's current one. */
const MAX_CHAIN_STEPS = 8;

/**
 * The refresh token that follows `parent` in its session. Derived rather than random, so that a
 * spent token brought back soon after can be answered with the same successor without any token
 * being kept in the clear; nobody without the secret can derive it.
 */
function successorToken(secret: Uint8Array, parent: string): string {
  return createHmac('sha256', secret).update(`refresh:${parent}`).digest('base64url');
}

function tokenMetadata(user: UserRow): Record<string, unknown> {
  const metadata = user.raw_user_meta_data ?? {};
  // Metadata stored before it was capped would make a token no server accepts in a header.
  return metadataBytes(metadata) > MAX_METADATA_BYTES ? {} : metadata;
}

function signAccessToken(
  ctx: RequestContext,
  user: UserRow,
  sessionId: string,
): { token: string; exp: number } {
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.config.jwtExpirySeconds;
  const token = signToken(
    {
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: tokenMetadata(user),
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

function sessionJson(ctx: RequestContext, user: UserRow, sessionId: string, refreshToken: string) {
  const { token, exp } = signAccessToken(ctx, user, sessionId);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** A new session with its first refresh token, as sign-in and sign-up answer it. */
export async function startSession(tx: Tx, ctx: RequestContext, user: UserRow) {
  const created = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [user.id],
  );
  const sessionId = created.rows[0].id;
  const refreshToken = randomToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
    tokenHash(refreshToken),
    user.id,
    sessionId,
  ]);
  return sessionJson(ctx, user, sessionId, refreshToken);
}

type TokenRow = {
  id: number;
  user_id: string;
  session_id: string;
  revoked: boolean;
  revoked_at: Date | null;
};

async function findToken(tx: Tx, token: string): Promise<TokenRow | null> {
  const found = await tx.query<TokenRow>(
    'select id, user_id, session_id, revoked, revoked_at from auth.refresh_tokens where token_hash = $1 for update',
    [tokenHash(token)],
  );
  return found.rows[0] ?? null;
}

/**
 * The session's live token after a spent one: follows the successors until one is unspent. Null
 * when the chain ends first (the session was ended) or leaves the session.
 */
async function liveSuccessor(tx: Tx, ctx: RequestContext, spent: string, sessionId: string) {
  let text = spent;
  for (let step = 0; step < MAX_CHAIN_STEPS; step++) {
    text = successorToken(ctx.keys.secret, text);
    const row = await findToken(tx, text);
    if (!row || row.session_id !== sessionId) return null;
    if (!row.revoked) return text;
  }
  return null;
}

/**
 * Rotates a refresh token. A token spent less than the reuse interval ago (two refreshes sent at
 * once, or a retry after a lost answer) gets the session its first use made; later, its return
 * means it leaked, and the whole session ends.
 */
export async function refreshSession(tx: Tx, ctx: RequestContext, presented: string): Promise<Response> {
  const row = await findToken(tx, presented);
  if (!row)
    return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const user = await findUserById(tx, row.user_id);
  if (!user) return authError(400, 'user_not_found', 'User not found');
  if (!row.revoked) {
    const next = successorToken(ctx.keys.secret, presented);
    await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1', [
      row.id,
    ]);
    await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      tokenHash(next),
      user.id,
      row.session_id,
    ]);
    return json(sessionJson(ctx, user, row.session_id, next));
  }
  const spentMs = row.revoked_at ? Date.now() - new Date(row.revoked_at).getTime() : Infinity;
  const live =
    spentMs <= ctx.config.refreshTokenReuseSeconds * 1000
      ? await liveSuccessor(tx, ctx, presented, row.session_id)
      : null;
  if (live) return json(sessionJson(ctx, user, row.session_id, live));
  await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
  return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
}
