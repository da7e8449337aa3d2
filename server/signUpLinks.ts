import type { Tx } from './db';
import { randomToken, tokenHash } from './passwords';

/**
 * Confirmation links of an address nobody has confirmed yet. Each sign-up mails its own link,
 * bound to the password and metadata of that sign-up: whoever follows a link (only the mailbox
 * owner can) gets the account of the sign-up it belongs to, so nobody can set the password of an
 * address by signing it up before or after its owner.
 */

export type SignUpBinding = { encryptedPassword: string; metadata: Record<string, unknown> };

export const LINK_TTL_SECONDS = 3600;

/** Pending sign-ups kept per address; a newer one drops the oldest, so a flood costs nothing. */
export const MAX_PENDING_SIGN_UPS = 5;

async function insertLink(
  tx: Tx,
  userId: string,
  type: 'signup' | 'recovery',
  binding: SignUpBinding | null,
  token = randomToken(),
): Promise<string> {
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, expires_at, encrypted_password, raw_user_meta_data)
     values ($1, $2, $3, now() + make_interval(secs => $4), $5, $6)`,
    [
      tokenHash(token),
      userId,
      type,
      LINK_TTL_SECONDS,
      binding?.encryptedPassword ?? null,
      binding ? JSON.stringify(binding.metadata) : null,
    ],
  );
  return token;
}

/**
 * A link for one sign-up (`token`: the one already mailed); the earlier sign-ups' links keep working
 * until one of them is followed.
 */
export async function newSignUpLink(
  tx: Tx,
  userId: string,
  binding: SignUpBinding,
  token?: string,
): Promise<string> {
  await tx.query(
    `delete from auth.one_time_tokens where token_hash in (
       select token_hash from auth.one_time_tokens
       where user_id = $1 and token_type = 'signup' and encrypted_password is not null
       order by created_at desc offset $2)`,
    [userId, MAX_PENDING_SIGN_UPS - 1],
  );
  return insertLink(tx, userId, 'signup', binding, token);
}

/**
 * A link that confirms by having its follower choose the password: what a resend mails, since
 * the request names no password and any earlier sign-up's may be a stranger's. Only the newest
 * such link works.
 */
export async function newPasswordChoosingLink(tx: Tx, userId: string): Promise<string> {
  await tx.query(
    `delete from auth.one_time_tokens
     where user_id = $1 and token_type = 'signup' and encrypted_password is null`,
    [userId],
  );
  return insertLink(tx, userId, 'signup', null);
}

/** A new link of a type without binding (recovery); older ones of the type stop working. */
export async function replaceLink(tx: Tx, userId: string, type: 'recovery'): Promise<string> {
  await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [userId, type]);
  return insertLink(tx, userId, type, null);
}

/**
 * The password hashes of the sign-ups still waiting for their link: whoever knows one of them is
 * told to confirm. Only read here; checking them is slow and happens outside any transaction.
 */
export async function pendingSignUpHashes(tx: Tx, userId: string): Promise<string[]> {
  const { rows } = await tx.query<{ encrypted_password: string }>(
    `select encrypted_password from auth.one_time_tokens
     where user_id = $1 and token_type = 'signup' and encrypted_password is not null and expires_at > now()`,
    [userId],
  );
  return rows.map((row) => row.encrypted_password);
}

/** The account's password is decided: every link still out is void, and every session ends. */
export async function settleAccount(tx: Tx, userId: string): Promise<void> {
  await tx.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
  await tx.query('delete from auth.sessions where user_id = $1', [userId]);
}

export type LinkKind = 'signup' | 'recovery';
export type FoundLink = { userId: string; type: LinkKind; bound: boolean };

/** A live link of the type; null when unknown, spent, expired or of another type. */
export async function findLink(tx: Tx, token: string, type: string): Promise<FoundLink | null> {
  if (!token || (type !== 'signup' && type !== 'recovery')) return null;
  const { rows } = await tx.query<{ user_id: string; bound: boolean }>(
    `select user_id, encrypted_password is not null as bound from auth.one_time_tokens
     where token_hash = $1 and token_type = $2 and expires_at > now()`,
    [tokenHash(token), type],
  );
  return rows[0] ? { userId: rows[0].user_id, type, bound: rows[0].bound } : null;
}

/**
 * Follows a bound sign-up link: spends it, gives the account that sign-up's password and metadata,
 * confirms the address and settles the account; answers the address. Null when the link is not (or
 * no longer) one, or the address was confirmed meanwhile: a confirmed account's password is never
 * set by a sign-up.
 */
export async function applySignUpLink(tx: Tx, token: string): Promise<string | null> {
  const spent = await tx.query<{ user_id: string; encrypted_password: string; raw_user_meta_data: unknown }>(
    `delete from auth.one_time_tokens
     where token_hash = $1 and token_type = 'signup' and encrypted_password is not null and expires_at > now()
     returning user_id, encrypted_password, raw_user_meta_data`,
    [tokenHash(token)],
  );
  const link = spent.rows[0];
  if (!link) return null;
  const confirmed = await tx.query<{ email: string }>(
    `update auth.users set encrypted_password = $2, raw_user_meta_data = $3, email_confirmed_at = now(),
       updated_at = now() where id = $1 and email_confirmed_at is null returning email`,
    [link.user_id, link.encrypted_password, JSON.stringify(link.raw_user_meta_data ?? {})],
  );
  if (confirmed.rows.length === 0) return null;
  await settleAccount(tx, link.user_id);
  return confirmed.rows[0].email;
}

/**
 * Follows a link whose follower chose the password (recovery, or a resent confirmation): spends
 * it, sets the password, confirms the address (the link reached it) and settles the account;
 * answers the address, or null when the link is no longer one.
 */
export async function applyChosenPassword(
  tx: Tx,
  token: string,
  type: LinkKind,
  encryptedPassword: string,
): Promise<string | null> {
  // Spending the link and setting the password are one step: of two links used at once, one wins.
  const spent = await tx.query<{ user_id: string }>(
    `delete from auth.one_time_tokens
     where token_hash = $1 and token_type = $2 and encrypted_password is null and expires_at > now()
     returning user_id`,
    [tokenHash(token), type],
  );
  const userId = spent.rows[0]?.user_id;
  if (!userId) return null;
  const updated = await tx.query<{ email: string }>(
    `update auth.users set encrypted_password = $1, email_confirmed_at = coalesce(email_confirmed_at, now()),
       updated_at = now() where id = $2 returning email`,
    [encryptedPassword, userId],
  );
  await settleAccount(tx, userId);
  return updated.rows[0]?.email ?? null;
}
