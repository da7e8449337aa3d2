import type { Database, Tx } from './db';
import { isRecord, json, parseJsonBody } from './http';

export type UserRow = {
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
/** Control characters (NUL among them, which no text column can hold) are in no address. */
const CONTROL = /[\u0000-\u001f\u007f]/;
const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 1024;
/** User metadata rides in every access token; past this a token would outgrow the header limit. */
export const MAX_METADATA_BYTES = 4096;

/** The error shape auth-js reads: `msg` becomes the error's message, `error_code` its code. */
export function authError(
  status: number,
  errorCode: string,
  msg: string,
  headers: Record<string, string> = {},
): Response {
  return json({ code: status, error_code: errorCode, msg }, status, headers);
}

export const RATE_LIMITED = (retryAfterSeconds: number) =>
  authError(429, 'over_request_rate_limit', 'Request rate limit reached', {
    'retry-after': String(Math.max(1, retryAfterSeconds)),
  });

export const EMAIL_RATE_LIMITED = (seconds: number, retryAfterSeconds: number) =>
  authError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this once every ${seconds} seconds (email rate limit exceeded)`,
    { 'retry-after': String(Math.max(1, retryAfterSeconds)) },
  );

export const INVALID_EMAIL = () =>
  authError(400, 'validation_failed', 'Unable to validate email address: invalid format');

/** The JSON object of an auth request, or the GoTrue-shaped refusal. */
export async function readCredentials(req: Request): Promise<Record<string, unknown> | Response> {
  let body: unknown;
  try {
    body = await parseJsonBody(req);
  } catch {
    return authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!isRecord(body)) return authError(400, 'validation_failed', 'Request body must be a JSON object');
  return body;
}

/**
 * The one form an address is stored and looked up in: trimmed, composed (NFC), lower case. The
 * same address typed with a decomposed accent would otherwise be a second account.
 */
export function canonicalEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/** The canonical address when it looks like one, else null. */
export function validEmail(value: unknown): string | null {
  const email = canonicalEmail(value);
  return email && email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email) && !CONTROL.test(email)
    ? email
    : null;
}

export function passwordProblem(value: unknown): Response | null {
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

export function metadataBytes(metadata: Record<string, unknown>): number {
  return Buffer.byteLength(JSON.stringify(metadata));
}

/** Metadata as sent with a sign-up: an object within the cap, or the refusal. */
export function signUpMetadata(data: unknown): Record<string, unknown> | Response {
  const metadata = isRecord(data) ? data : {};
  return metadataBytes(metadata) > MAX_METADATA_BYTES ? METADATA_TOO_LARGE() : metadata;
}

/** A user update merges its keys into what is stored; a null removes a key. */
export function mergedMetadata(
  stored: Record<string, unknown>,
  data: unknown,
): Record<string, unknown> | Response {
  if (!isRecord(data)) return authError(400, 'validation_failed', 'User metadata must be a JSON object');
  const merged: Record<string, unknown> = { ...stored };
  for (const [key, value] of Object.entries(data)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return metadataBytes(merged) > MAX_METADATA_BYTES ? METADATA_TOO_LARGE() : merged;
}

const METADATA_TOO_LARGE = () =>
  authError(400, 'validation_failed', `User metadata must be at most ${MAX_METADATA_BYTES} bytes of JSON`);

function iso(value: Date | null): string | null {
  return value ? new Date(value).toISOString() : null;
}

export function userJson(row: UserRow) {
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

export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>('select * from auth.users where email = $1', [email]);
  return result.rows[0] ?? null;
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>('select * from auth.users where id = $1', [id]);
  return result.rows[0] ?? null;
}

/**
 * Addresses stored before they were composed (NFC) are brought to the canonical form, so that
 * their owners still find them; one whose canonical form another account already holds is left
 * and named in the log. Only addresses outside ASCII can differ: the rest were always lower case.
 */
export async function canonicaliseStoredEmails(db: Database): Promise<void> {
  await db.asOwner(async (tx) => {
    const { rows } = await tx.query<{ id: string; email: string }>(
      `select id, email from auth.users where email ~ '[^\\x01-\\x7f]'`,
    );
    for (const row of rows) {
      const canonical = canonicalEmail(row.email);
      if (!canonical || canonical === row.email) continue;
      if (await findUserByEmail(tx, canonical)) {
        console.warn(
          `[Auth] account ${row.id} keeps its address: its composed form belongs to another account`,
        );
        continue;
      }
      await tx.query('update auth.users set email = $1 where id = $2', [canonical, row.id]);
    }
  });
}
