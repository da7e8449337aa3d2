import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../config';
import { startPglite, type PgliteProcess, type SqlOutcome } from '../testing/pgliteProcess';

jest.setTimeout(60_000);

// The profiles migration on two databases: the local backend's own bootstrap, and one shaped like
// a hosted project (auth owned by the auth service's role, migrations run by a role that is not a
// superuser, API roles entered through the authenticator). The same table of accesses must hold
// on both, as the API roles reach the rows.

const MIGRATIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'migrations');
const migrations = readdirSync(MIGRATIONS_DIR)
  .filter((name) => name.endsWith('.sql'))
  .sort()
  .map((name) => readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8'));

type ApiRole = 'anon' | 'authenticated' | 'service_role';

type Shape = {
  name: string;
  setUp(db: PgliteProcess): Promise<void>;
  /** Statements that open a transaction as an API role, the way each backend enters it. */
  enter(role: ApiRole): string;
  /** What follows the transaction's end. */
  leave: string;
  addUser(id: string): string;
  /** The auth service deleting an account, as the role it runs as. */
  deleteUser(id: string): string;
};

const LOCAL: Shape = {
  name: 'the local bootstrap',
  async setUp(db) {
    await db.exec(readFileSync(path.join(PROJECT_ROOT, 'server', 'bootstrap.sql'), 'utf8'));
    for (const sql of migrations) await db.exec(sql);
  },
  enter: (role) => `begin; set local role ${role};`,
  leave: '',
  addUser: (id) =>
    `insert into auth.users (id, email, encrypted_password) values ('${id}', '${id}@example.com', 'x')`,
  deleteUser: (id) => `delete from auth.users where id = '${id}'`,
};

const HOSTED: Shape = {
  name: 'a hosted-shaped bootstrap',
  async setUp(db) {
    await db.exec(readFileSync(path.join(__dirname, 'fixtures', 'hostedBootstrap.sql'), 'utf8'));
    // Twice: a migration that is run again must not fail for want of a superuser.
    for (const round of [1, 2])
      for (const sql of migrations) {
        await db.exec(`set role project_admin;\n${sql}\nreset role;`).catch((error: Error) => {
          throw new Error(`migration failed as project_admin (round ${round}): ${error.message}`);
        });
      }
  },
  // As PostgREST does: logged in as the authenticator, which may only become the roles granted to it.
  // (PGlite does not undo a session authorization on reset; naming the superuser does.)
  enter: (role) => `set session authorization authenticator; begin; set local role ${role};`,
  leave: 'set session authorization postgres;',
  addUser: (id) => `insert into auth.users (id, email) values ('${id}', '${id}@example.com')`,
  deleteUser: (id) =>
    `begin; set local role supabase_auth_admin; delete from auth.users where id = '${id}'; commit;`,
};

const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';
const claimsOf = (role: ApiRole, sub?: string) => JSON.stringify(sub ? { sub, role } : { role });

describe.each([LOCAL, HOSTED].map((shape) => [shape.name, shape] as const))(
  'profiles row security on %s',
  (_name, shape: Shape) => {
    let db: PgliteProcess;

    /** One statement as an API role with the given claims text, in its own transaction. */
    async function as(
      role: ApiRole,
      claims: string,
      sql: string,
      params: unknown[] = [],
    ): Promise<SqlOutcome> {
      await db.exec(
        `${shape.enter(role)} select set_config('request.jwt.claims', '${claims.replace(/'/g, "''")}', true);`,
      );
      const outcome = await db.query(sql, params);
      await db.exec(`${outcome.error ? 'rollback' : 'commit'}; ${shape.leave}`);
      return outcome;
    }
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
      await db.exec(
        `begin; select set_config('request.jwt.claims', '${claimsOf('authenticated', A)}', true);`,
      );
      const probe = await db.query('select auth.uid() as uid, auth.role() as role');
      await db.exec('rollback');
      expect(probe.rows).toEqual([{ uid: A, role: 'authenticated' }]);
    });

    it("removes an account's row with the account, and no other", async () => {
      await db.exec(shape.deleteUser(A));
      expect(Object.keys(await namesById())).toEqual([B]);
    });
  },
);
