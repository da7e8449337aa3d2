/*
 * Runs one set of checks against a fresh PGlite database per shape. Setup adds two accounts and
 * seeds five records for A and one for B. Most statements then go through `asUser`, which passes a
 * role and claims to `runAs`; `put` and `pull` wrap the sync functions on top of it, while
 * `countOf` queries the database directly to see what is really stored. The tests share that
 * database and run in order: the first expects exactly the seeded rows, later ones add to B, and
 * the last deletes A.
 */
import { startPglite, type PgliteProcess, type SqlOutcome } from '../testing/pgliteProcess';
import { SHAPES, claimsOf, runAs, type ApiRole, type Shape } from './fixtures/databaseShapes';

// Applies to hooks as well as tests, so it also covers `beforeAll`, which starts a database
// process for each shape.
jest.setTimeout(90_000);

// The user-data tables and their sync functions on both database shapes: each account reaches its
// own records only, the later edit of a record stays, and everything goes with the account.

const A = '00000000-0000-4000-8000-0000000000a1';
const B = '00000000-0000-4000-8000-0000000000b2';
/**
 * These names are spliced into SQL text, so they must stay plain identifiers. A table missing here
 * is skipped by the isolation, anon and account-removal loops.
 */
const TABLES = ['journal_entries', 'practice_days', 'friends', 'reminders', 'user_settings'];

/**
 * A removed record still comes back as a row, with `deleted` true and `value` null.
 */
type Row = { kind: string; key: string; value: unknown; deleted: boolean; revision: number };

const FRIEND = { id: '1700000000000', name: 'Mei', gender: 'female', dob: '1990-01-01T00:00:00.000Z' };
const REMINDER = {
  id: 'health-daily-1',
  categoryId: 'health',
  cycleId: 'daily',
  enabled: true,
  time: { hour: 7, minute: 5 },
};

describe.each(SHAPES)('user data on %s', (_name, shape: Shape) => {
  let db: PgliteProcess;

  const as = (role: ApiRole, claims: string, sql: string, params: unknown[] = []): Promise<SqlOutcome> =>
    runAs(db, shape, role, claims, sql, params);
  const asUser = (id: string, sql: string, params: unknown[] = []) =>
    as('authenticated', claimsOf('authenticated', id), sql, params);

  // A null `value` is sent as SQL null and removes the record; other values travel as JSON text,
  // so 'zh-TW' is sent with its quotes. `ageMs` says how long ago the edit was made, and null
  // means the time is unknown, which differs from 0, made just now.
  async function put(
    id: string,
    kind: string,
    key: string,
    value: unknown,
    ageMs: number | null = 0,
  ): Promise<Row> {
    const outcome = await asUser(id, 'select public.sync_put($1, $2, $3, $4) as row', [
      kind,
      key,
      value === null ? null : JSON.stringify(value),
      ageMs === null ? null : String(ageMs),
    ]);
    // The SQLSTATE goes first in the message because the refusal tests match it with a pattern
    // anchored at the start, such as `^23514:`.
    if (outcome.error) throw new Error(`${outcome.error.code}: ${outcome.error.message}`);
    return outcome.rows[0].row as Row;
  }
  async function pull(id: string, since = 0): Promise<{ revision: number; rows: Row[] }> {
    const outcome = await asUser(id, 'select public.sync_pull($1) as answer', [String(since)]);
    if (outcome.error) throw new Error(outcome.error.message);
    return outcome.rows[0].answer as { revision: number; rows: Row[] };
  }
  // Passes no role or claims, so a zero here means the rows are gone, not merely hidden from a
  // caller.
  async function countOf(table: string, id: string): Promise<number> {
    const { rows } = await db.query(`select count(*)::int as n from public.${table} where user_id = $1`, [
      id,
    ]);
    return rows?.[0].n as number;
  }

  beforeAll(async () => {
    db = await startPglite();
    await shape.setUp(db);
    for (const id of [A, B]) await db.exec(shape.addUser(id));
    // The order of these five writes matters: the first test expects A's rows back in the same
    // sequence.
    await put(A, 'journal', '2026-05-09', { note: 'A 的一句' });
    await put(A, 'practice', '2026-05-09', {});
    await put(A, 'friend', FRIEND.id, FRIEND);
    await put(A, 'reminder', REMINDER.id, REMINDER);
    await put(A, 'setting', 'language', 'zh-TW');
    await put(B, 'journal', '2026-05-09', { note: 'B 的一句' });
  });
  // `db` is still undefined if the process failed to start, hence the optional call.
  afterAll(() => db?.close());

  it("answers each record in the shape it was sent, and pulls only the caller's", async () => {
    const { rows } = await pull(A);
    expect(rows.map(({ kind, key, value }) => ({ kind, key, value }))).toEqual([
      { kind: 'journal', key: '2026-05-09', value: { note: 'A 的一句' } },
      { kind: 'practice', key: '2026-05-09', value: {} },
      { kind: 'friend', key: FRIEND.id, value: FRIEND },
      { kind: 'reminder', key: REMINDER.id, value: REMINDER },
      { kind: 'setting', key: 'language', value: 'zh-TW' },
    ]);
    expect((await pull(B)).rows.map((r) => r.value)).toEqual([{ note: 'B 的一句' }]);
  });

  it("keeps one account from reading, changing or removing another's rows", async () => {
    for (const table of TABLES) {
      // Row security filters reads and updates silently: B gets no rows and no error, so the
      // checks look at rows and affected counts.
      expect((await asUser(B, `select * from public.${table} where user_id = $1`, [A])).rows).toEqual([]);
      const update = await asUser(B, `update public.${table} set written_at = now() where user_id = $1`, [A]);
      expect(update.affectedRows).toBe(0);
    }
    // B may update its own row, but the new row would belong to A, so this fails with 42501
    // (insufficient privilege) instead of matching nothing.
    const takeover = await asUser(B, `update public.journal_entries set user_id = $1 where user_id = $2`, [
      A,
      B,
    ]);
    expect(takeover.error?.code).toBe('42501');
    const planted = await asUser(
      B,
      `insert into public.journal_entries (user_id, day, note) values ($1, '2026-01-01', 'x')`,
      [A],
    );
    expect(planted.error?.code).toBe('42501');
    const removed = await asUser(B, 'delete from public.friends where user_id = $1', [A]);
    expect(removed.affectedRows).toBe(0);
    // Deleting from `journal_entries` is refused outright, even for B's own rows, whereas the
    // delete on `friends` above runs and matches none.
    expect(await asUser(B, 'delete from public.journal_entries')).toMatchObject({ error: { code: '42501' } });
    expect(await countOf('friends', A)).toBe(1);
    expect((await pull(A)).rows).toHaveLength(5);
  });

  it('shows the anon role nothing and lets it call no sync function', async () => {
    const anon = claimsOf('anon');
    for (const table of TABLES)
      expect(await as('anon', anon, `select * from public.${table}`)).toMatchObject({ rows: [] });
    for (const sql of [
      `select public.sync_put('journal', '2026-05-10', '{"note":"x"}', 0)`,
      'select public.sync_pull(0)',
      'select public.sync_forget_friends()',
      `select nextval('public.user_data_revision')`,
    ])
      expect((await as('anon', anon, sql)).error?.code).toBe('42501');
  });

  it('keeps the sequence of revisions out of the users’ reach', async () => {
    for (const sql of [
      `select nextval('public.user_data_revision')`,
      `select setval('public.user_data_revision', 1)`,
    ])
      expect((await asUser(A, sql)).error?.code).toBe('42501');
    // A revision a client writes itself is replaced by the next one drawn.
    await asUser(A, `update public.user_settings set revision = 1 where name = 'language'`);
    const { rows } = await pull(A);
    // Had the written 1 stayed, `language` would sort ahead of A's other rows instead of last.
    expect(rows.at(-1)).toMatchObject({ key: 'language' });
    expect(rows.at(-1)!.revision).toBeGreaterThan(5);
  });

  it('keeps the later of two edits of a record, by when each was made', async () => {
    const day = '2026-06-01';
    // Made ten minutes ago, then one made now: the later replaces it.
    expect((await put(B, 'journal', day, { note: '先' }, 10 * 60_000)).value).toEqual({ note: '先' });
    expect((await put(B, 'journal', day, { note: '後來' }, 0)).value).toEqual({ note: '後來' });
    // Sent last, but made an hour ago: the account keeps the later edit and answers it.
    expect((await put(B, 'journal', day, { note: '更早' }, 60 * 60_000)).value).toEqual({ note: '後來' });
    // What a device held before it ever synced never replaces a record the account has.
    expect((await put(B, 'journal', day, { note: '未知' }, null)).value).toEqual({ note: '後來' });
  });

  // The removal is dated five seconds back, earlier than the insert just made, and still wins: an
  // unknown time ranks below any known one.
  it('takes in a record of unknown time that the account does not hold yet', async () => {
    expect(
      await put(B, 'reminder', 'default-career-daily', { ...REMINDER, id: 'default-career-daily' }, null),
    ).toMatchObject({
      value: { id: 'default-career-daily', enabled: true },
    });
    // Any timed edit comes after it: here, the removal of the reminder.
    expect(await put(B, 'reminder', 'default-career-daily', null, 5_000)).toMatchObject({
      deleted: true,
      value: null,
    });
  });

  it('pulls what was written after a revision, in order, and tells the revision to ask after', async () => {
    // Earlier tests already wrote rows for B, so the pull starts from B's current revision instead
    // of 0.
    const before = await pull(B);
    await put(B, 'practice', '2026-06-02', {});
    await put(B, 'setting', 'friendsLocalOnly', true);
    const after = await pull(B, before.revision);
    expect(after.rows.map((r) => `${r.kind} ${r.key}`)).toEqual([
      'practice 2026-06-02',
      'setting friendsLocalOnly',
    ]);
    expect(after.revision).toBe(after.rows[1].revision);
    // With nothing new, the answer repeats the revision asked after, so a caller can store it each
    // time without falling back to 0.
    expect(await pull(B, after.revision)).toEqual({ revision: after.revision, rows: [] });
  });

  it('counts the characters of a note as a reader sees them', async () => {
    const samples = ['字', 'e\u0301', '👨‍👩‍👧', '👍🏽', '🇭🇰🇹🇼', '1️⃣', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', '❤️', '今天很好 ☀️！'];
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    for (const sample of samples) {
      const { rows } = await db.query('select public.note_length($1) as n', [sample]);
      expect([sample, rows?.[0].n]).toEqual([sample, [...segmenter.segment(sample)].length]);
    }
  });

  // The family, the flag and the accented e count as 3, plus 497 makes 500; in the next case 1
  // plus 500 makes 501.
  it.each([
    ['a note of 500 characters as read, emoji among them', { note: '👨‍👩‍👧🇭🇰e\u0301' + '字'.repeat(497) }, null],
    ['a note of 501', { note: '👍🏽' + '字'.repeat(500) }, '23514'],
  ])('checks %s', async (_case, value, code) => {
    const attempt = put(B, 'journal', '2026-06-03', value);
    if (code === null) await expect(attempt).resolves.toMatchObject({ value });
    else await expect(attempt).rejects.toThrow(new RegExp(`^${code}:`));
  });

  // 22008 is a date field out of range, 22007 a malformed date, 23514 a failed check and 22023 an
  // invalid parameter.
  it.each([
    ['a day that is no date', 'journal', '2026-02-30', { note: '' }, '22008'],
    ['a day in another form', 'journal', '06/03/2026', { note: '' }, '22007'],
    ['a language that is not one of ours', 'setting', 'language', 'en', '23514'],
    ['a setting that does not exist', 'setting', 'theme', 'dark', '23514'],
    ['a reminder of an unknown category', 'reminder', 'r1', { ...REMINDER, categoryId: 'wealth' }, '23514'],
    ['a reminder at 24:00', 'reminder', 'r1', { ...REMINDER, time: { hour: 24, minute: 0 } }, '23514'],
    ['a friend that is no object', 'friend', 'f1', ['Mei'], '23514'],
    ['an unknown kind', 'diary', 'x', {}, '22023'],
  ])('refuses %s', async (_case, kind, key, value, code) => {
    await expect(put(B, kind, key, value)).rejects.toThrow(new RegExp(`^${code}:`));
  });

  it("forgets the caller's friends only", async () => {
    // B's friend has the same id as A's, so the counts below also show that one key can exist in
    // both accounts.
    await put(B, 'friend', FRIEND.id, { ...FRIEND, name: 'B 的朋友' });
    const forgot = await asUser(B, 'select public.sync_forget_friends() as n');
    expect(forgot.rows?.[0].n).toBe(1);
    expect(await countOf('friends', B)).toBe(0);
    expect(await countOf('friends', A)).toBe(1);
  });

  // Must stay last, since the other tests rely on A's rows.
  it("removes an account's rows of every table with the account, and no other's", async () => {
    await db.exec(shape.deleteUser(A));
    for (const table of TABLES) expect(await countOf(table, A)).toBe(0);
    expect(await countOf('journal_entries', B)).toBeGreaterThan(0);
  });
});
