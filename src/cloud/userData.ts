import type { BackendClient } from './supabase';

/**
 * The one module that talks to the user-data functions of the backend (`sync_put`, `sync_pull`,
 * `sync_forget_friends`): what a user keeps beside the profile, record by record.
 */

/** The kinds of records that follow the account. */
export type SyncKind = 'journal' | 'practice' | 'friend' | 'reminder' | 'setting';

export const SYNC_KINDS: readonly SyncKind[] = ['journal', 'practice', 'friend', 'reminder', 'setting'];

/** One record as the account holds it; `value` is null for a removed friend or reminder. */
export type AccountRecord = {
  kind: SyncKind;
  key: string;
  value: unknown;
  deleted: boolean;
  revision: number;
};

export type RecordWrite = {
  kind: SyncKind;
  key: string;
  /** null removes the record. */
  value: unknown;
  /** How long ago the change was made, by the device's clock; null when that is not known. */
  ageMs: number | null;
};

/** A failure of a user-data call, with the database's code and the HTTP status when there was an answer. */
export class UserDataError extends Error {
  readonly code: string | null;
  readonly status: number | null;

  constructor(message: string, code: string | null, status: number | null = null) {
    super(message);
    this.name = 'UserDataError';
    this.code = code;
    this.status = status;
  }
}

type Answer<T> = { data: T | null; error: { message: string; code?: string } | null; status?: number };

function unwrap<T>({ data, error, status }: Answer<T>, what: string): T {
  const answered = typeof status === 'number' && status > 0 ? status : null;
  if (error) throw new UserDataError(error.message, error.code || null, answered);
  if (data === null || data === undefined)
    throw new UserDataError(`${what} answered nothing`, null, answered);
  return data;
}

function isRecordAnswer(value: unknown): value is AccountRecord {
  const row = value as Partial<AccountRecord> | null;
  return (
    typeof row === 'object' &&
    row !== null &&
    typeof row.kind === 'string' &&
    typeof row.key === 'string' &&
    typeof row.revision === 'number'
  );
}

/**
 * Writes one record unless the account holds a later edit of it; resolves to the record as the
 * account then holds it (the later edit, when it was not written).
 */
export async function writeAccountRecord(client: BackendClient, write: RecordWrite): Promise<AccountRecord> {
  const answer = await client
    .rpc('sync_put', {
      p_kind: write.kind,
      p_key: write.key,
      p_value: write.value ?? null,
      p_age_ms: write.ageMs === null ? null : Math.max(0, Math.round(write.ageMs)),
    })
    .retry(false);
  const row = unwrap(answer as Answer<unknown>, 'sync_put');
  if (!isRecordAnswer(row)) throw new UserDataError('sync_put answered no record', null);
  return { ...row, deleted: row.deleted === true };
}

/** The account's records written after a revision, in order, and the revision to ask after next. */
export async function readAccountChanges(
  client: BackendClient,
  since: number,
): Promise<{ revision: number; records: AccountRecord[] }> {
  const answer = await client.rpc('sync_pull', { p_since: since }).retry(false);
  const data = unwrap(answer as Answer<{ revision?: unknown; rows?: unknown }>, 'sync_pull');
  const rows = Array.isArray(data.rows) ? data.rows.filter(isRecordAnswer) : [];
  const revision = typeof data.revision === 'number' ? data.revision : since;
  return { revision, records: rows.map((row) => ({ ...row, deleted: row.deleted === true })) };
}

/** Removes every friend the account holds (the device keeps its own). */
export async function forgetAccountFriends(client: BackendClient): Promise<void> {
  const answer = await client.rpc('sync_forget_friends', {}).retry(false);
  unwrap(answer as Answer<unknown>, 'sync_forget_friends');
}

/**
 * Whether the backend refused the record itself (a value it can never take), rather than the
 * request failing for a while: such a change is dropped instead of being sent again for ever.
 */
export function isRefusedRecord(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^(22|23)/.test(code);
}
