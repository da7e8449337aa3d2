import { startPglite, type PgliteProcess, type SqlOutcome } from '../testing/pgliteProcess';
import { SHAPES, claimsOf, runAs, type ApiRole, type Shape } from './fixtures/databaseShapes';

jest.setTimeout(60_000);

// The profiles migration on both database shapes: the same table of accesses must hold on each.

const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';

describe.each(SHAPES)('profiles row security on %s', (_name, shape: Shape) => {
  let db: PgliteProcess;

  const as = (role: ApiRole, claims: string, sql: string, params: unknown[] = []): Promise<SqlOutcome> =>
    runAs(db, shape, role, claims, sql, params);
  const asUser = (id: string, sql: string, params: unknown[] = []) =>
    as('authenticated', claimsOf('authenticated', id), sql, params);

  async function namesById(): Promise<Record<string, string>> {
    const { rows } = await db.query('select id, name from public.profiles order by id');
    return Object.fromEntries((rows ?? []).map((r) => [r.id as string, r.name as string]));
  }

  beforeAll(async () => {
    db = await startPglite();
    await shape.setUp(db);
    for (const id of [A, B, C]) await db.exec(shape.addUser(id));
    for (const [id, name] of [
      [A, 'Ada'],
      [B, 'Bo'],
    ]) {
      const inserted = await asUser(
        id,
        `insert into public.profiles (id, name, gender, dob_solar_iso, birth_hour) values ($1, $2, 'female', '1978-02-20', '酉')`,
        [id, name],
      );
      expect(inserted.error).toBeUndefined();
    }
  });
  afterAll(() => db?.close());

  it('lets a user read and change their own row only', async () => {
    expect((await asUser(A, 'select id from public.profiles')).rows).toEqual([{ id: A }]);
    expect((await asUser(A, 'select id from public.profiles where id = $1', [B])).rows).toEqual([]);
    const ownUpdate = await asUser(A, `update public.profiles set name = 'Ada L' where id = $1`, [A]);
    expect(ownUpdate.affectedRows).toBe(1);
    const otherUpdate = await asUser(A, `update public.profiles set name = 'taken' where id = $1`, [B]);
    expect(otherUpdate).toMatchObject({ affectedRows: 0 });
    expect(await namesById()).toEqual({ [A]: 'Ada L', [B]: 'Bo' });
  });

  it.each([
    ['an insert for another account', `insert into public.profiles (id, name) values ($1, 'taken')`, [C]],
    [
      'an upsert onto another row',
      `insert into public.profiles (id, name) values ($1, 'taken') on conflict (id) do update set name = excluded.name`,
      [B],
    ],
    ['a delete, even of the own row', 'delete from public.profiles where id = $1', [A]],
  ])('refuses %s', async (_case, sql, params) => {
    const outcome = await asUser(A, sql, params);
    expect(outcome.error?.code).toBe('42501');
    expect(await namesById()).toEqual({ [A]: 'Ada L', [B]: 'Bo' });
  });

  it('shows the anon role no row and lets it write none', async () => {
    const anon = claimsOf('anon');
    expect(await as('anon', anon, 'select id from public.profiles')).toMatchObject({ rows: [] });
    for (const sql of [
      `insert into public.profiles (id, name) values ('${C}', 'anon')`,
      `update public.profiles set name = 'anon'`,
      'delete from public.profiles',
    ])
      expect((await as('anon', anon, sql)).error?.code).toBe('42501');
    expect(await namesById()).toEqual({ [A]: 'Ada L', [B]: 'Bo' });
  });

  it('lets the service role read and change every row', async () => {
    const service = claimsOf('service_role');
    const all = await as('service_role', service, 'select id from public.profiles order by id');
    expect(all.rows).toEqual([{ id: A }, { id: B }]);
    const update = await as(
      'service_role',
      service,
      `update public.profiles set name = 'Bo S' where id = $1`,
      [B],
    );
    expect(update.affectedRows).toBe(1);
  });

  it.each([
    ['empty claims, as a reused connection holds them', ''],
    ['claims without a subject', '{"role":"authenticated"}'],
  ])('treats %s as no user', async (_case, claims) => {
    await db.exec(`begin; select set_config('request.jwt.claims', '${claims}', true);`);
    const probe = await db.query('select auth.uid() as uid');
    await db.exec('rollback');
    expect(probe).toMatchObject({ rows: [{ uid: null }] });
    expect(await as('authenticated', claims, 'select id from public.profiles')).toMatchObject({ rows: [] });
  });

  it("reads the user and role of the request's claims", async () => {
    await db.exec(`begin; select set_config('request.jwt.claims', '${claimsOf('authenticated', A)}', true);`);
    const probe = await db.query('select auth.uid() as uid, auth.role() as role');
    await db.exec('rollback');
    expect(probe.rows).toEqual([{ uid: A, role: 'authenticated' }]);
  });

  it("removes an account's row with the account, and no other", async () => {
    await db.exec(shape.deleteUser(A));
    expect(Object.keys(await namesById())).toEqual([B]);
  });
});
