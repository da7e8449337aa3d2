import type { RequestContext } from './context';
import type { Tx } from './db';
import { isRecord, json, parseJsonBody } from './http';
import {
  RequestProblem,
  pgErrorResponse,
  requestClaims,
  restError,
  sqlValue,
  type PgError,
} from './restCommon';
import { handleRpc } from './restRpc';

/**
 * The tables and columns this backend serves, each with its key (the columns an upsert meets on);
 * anything else is refused before SQL is built.
 */
const TABLES: Record<string, { columns: readonly string[]; key: string }> = {
  profiles: {
    key: 'id',
    columns: [
      'id',
      'name',
      'gender',
      'dob_solar_iso',
      'birth_hour',
      'persona_id',
      'birth_timezone',
      'birth_datetime_utc',
      'birth_time',
      'birth_time_unknown',
      'dob_calendar',
      'birth_place',
      'birth_longitude',
      'birth_solar_time',
      'birth_late_zi',
      'created_at',
      'updated_at',
    ],
  },
  journal_entries: {
    key: 'user_id,day',
    columns: ['user_id', 'day', 'note', 'written_at', 'revision', 'updated_at'],
  },
  practice_days: { key: 'user_id,day', columns: ['user_id', 'day', 'written_at', 'revision', 'updated_at'] },
  friends: {
    key: 'user_id,friend_id',
    columns: ['user_id', 'friend_id', 'data', 'deleted', 'written_at', 'revision', 'updated_at'],
  },
  reminders: {
    key: 'user_id,reminder_id',
    columns: [
      'user_id',
      'reminder_id',
      'category_id',
      'cycle_id',
      'enabled',
      'hour',
      'minute',
      'deleted',
      'written_at',
      'revision',
      'updated_at',
    ],
  },
  user_settings: {
    key: 'user_id,name',
    columns: ['user_id', 'name', 'value', 'written_at', 'revision', 'updated_at'],
  },
};

/** Filter operators understood in `column=op.value`. */
const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', in: 'in' };
const RESERVED_PARAMS = new Set(['select', 'on_conflict', 'columns', 'limit', 'offset', 'order']);
/** What shapes the rows a read returns; a write takes none of them. */
const PAGING_PARAMS = ['limit', 'offset', 'order'] as const;
/** Postgres takes at most this many parameters in one statement. */
const MAX_VALUES = 65_535;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function checkColumn(table: string, column: string): string {
  if (!TABLES[table].columns.includes(column)) {
    throw new RequestProblem(restError(400, '42703', `column ${table}.${column} does not exist`));
  }
  return quoteIdent(column);
}

function parseSelect(table: string, raw: string | null): string {
  if (raw === null || raw.trim() === '' || raw.trim() === '*')
    return TABLES[table].columns.map(quoteIdent).join(', ');
  return raw
    .split(',')
    .map((part) => checkColumn(table, part.trim()))
    .join(', ');
}

type Filter = { sql: string; values: unknown[] };

/** `(a,"b,c")` → ['a', 'b,c'], the list form of the `in` operator. */
function parseList(operand: string): string[] {
  const inner = operand.replace(/^\(/, '').replace(/\)$/, '');
  const items: string[] = [];
  for (const match of inner.matchAll(/"((?:[^"\\]|\\.)*)"|([^,]+)/g)) {
    items.push(match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim());
  }
  return items;
}

/** Turns `col=op.value` parameters into a WHERE clause with numbered parameters starting after `offset`. */
function parseFilters(table: string, params: URLSearchParams, offset: number): Filter {
  const parts: string[] = [];
  const values: unknown[] = [];
  for (const [key, raw] of params) {
    if (RESERVED_PARAMS.has(key)) continue;
    const column = checkColumn(table, key);
    const dot = raw.indexOf('.');
    const op = dot > 0 ? raw.slice(0, dot) : '';
    // Own keys only: `in` would also find `constructor`, `toString` and the rest of Object.prototype.
    if (!Object.prototype.hasOwnProperty.call(OPERATORS, op)) {
      throw new RequestProblem(
        restError(
          400,
          'PGRST100',
          `"failed to parse filter (${raw})" (line 1, column 1)`,
          `unknown operator "${op}"`,
        ),
      );
    }
    const operand = raw.slice(dot + 1);
    if (op === 'in') {
      // The list takes the column's type, as `eq`'s value does: an upper-case uuid or another
      // spelling of a date or an instant finds the same rows.
      values.push(parseList(operand));
      parts.push(`${column} = any($${offset + values.length})`);
    } else {
      values.push(operand);
      parts.push(`${column} ${OPERATORS[op]} $${offset + values.length}`);
    }
  }
  return { sql: parts.length ? `where ${parts.join(' and ')}` : '', values };
}

function preferences(headers: Headers): Set<string> {
  return new Set(
    (headers.get('prefer') ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  );
}

function wantsObject(headers: Headers): boolean {
  return (headers.get('accept') ?? '').includes('application/vnd.pgrst.object+json');
}

function parseProblem(what: string, raw: string, detail: string): RequestProblem {
  return new RequestProblem(
    restError(400, 'PGRST100', `"failed to parse ${what} (${raw})" (line 1, column 1)`, detail),
  );
}

/** A `limit` or `offset` parameter: a whole number, or absent. */
function wholeParam(params: URLSearchParams, name: 'limit' | 'offset'): number | null {
  const raw = params.get(name);
  if (raw === null) return null;
  if (!/^\d{1,15}$/.test(raw)) throw parseProblem(`${name} parameter`, raw, 'expected a whole number');
  return Number(raw);
}

const DIRECTIONS: Record<string, string> = { asc: 'asc', desc: 'desc' };
const NULLS: Record<string, string> = { nullsfirst: 'nulls first', nullslast: 'nulls last' };

/** `order=name.desc.nullslast,id` as PostgREST reads it: a column, then a direction and nulls, each optional. */
function parseOrder(table: string, raw: string | null): string {
  if (raw === null) return '';
  const terms = raw.split(',').map((term) => {
    const [column, ...modifiers] = term.trim().split('.');
    if (!column || modifiers.length > 2) throw parseProblem('order', raw, `unexpected "${term}"`);
    const parts = [checkColumn(table, column)];
    const [first, second] = modifiers;
    if (first !== undefined && Object.prototype.hasOwnProperty.call(DIRECTIONS, first)) {
      parts.push(DIRECTIONS[first]);
      if (second !== undefined) {
        if (!Object.prototype.hasOwnProperty.call(NULLS, second))
          throw parseProblem('order', raw, `unexpected "${second}"`);
        parts.push(NULLS[second]);
      }
    } else if (first !== undefined) {
      if (!Object.prototype.hasOwnProperty.call(NULLS, first) || second !== undefined)
        throw parseProblem('order', raw, `unexpected "${first}"`);
      parts.push(NULLS[first]);
    }
    return parts.join(' ');
  });
  return `order by ${terms.join(', ')}`;
}

type Page = { order: string; limit: number | null; offset: number };

function parsePage(table: string, params: URLSearchParams): Page {
  return {
    order: parseOrder(table, params.get('order')),
    limit: wholeParam(params, 'limit'),
    offset: wholeParam(params, 'offset') ?? 0,
  };
}

/** PostgREST's Content-Range: the rows answered, from the offset, and the total when it was counted. */
function contentRange(offset: number, rows: number, total: number | null): string {
  const of = total === null ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${of}` : `*/${of}`;
}

function shapeRows(
  rows: unknown[],
  headers: Headers,
  count: number | null,
  offset = 0,
  status = 200,
): Response {
  const extra: Record<string, string> = {};
  if (count !== null) extra['content-range'] = contentRange(offset, rows.length, count);
  if (wantsObject(headers)) {
    if (rows.length !== 1) {
      return restError(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        `The result contains ${rows.length} rows`,
      );
    }
    return json(rows[0], status, extra);
  }
  return json(rows, status, extra);
}

async function selectRows(
  tx: Tx,
  table: string,
  url: URL,
  headers: Headers,
  head: boolean,
): Promise<Response> {
  const columns = parseSelect(table, url.searchParams.get('select'));
  const filter = parseFilters(table, url.searchParams, 0);
  const page = parsePage(table, url.searchParams);
  const counted = preferences(headers).has('count=exact');
  // Only whole numbers and checked column names reach the text: `parsePage` refused anything else.
  const window = `${page.order} ${page.limit === null ? '' : `limit ${page.limit}`} offset ${page.offset}`;
  const from = `from public.${quoteIdent(table)} ${filter.sql}`;
  const total = counted ? `(select count(*) ${from})::int` : 'null::int';
  const sql = `select coalesce((select json_agg(t) from (select ${columns} ${from} ${window}) t), '[]'::json) as rows,
    ${total} as total`;
  const result = await tx.query<{ rows: unknown[]; total: number | null }>(sql, filter.values);
  const { rows, total: count } = result.rows[0];
  if (count !== null && page.offset > count) {
    return json(
      {
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: `An offset of ${page.offset} was requested, but there are only ${count} rows.`,
        hint: null,
      },
      416,
      { 'content-range': `*/${count}` },
    );
  }
  // As PostgREST: a counted answer that holds fewer rows than the count is partial content.
  const status = count !== null && rows.length < count ? 206 : 200;
  if (head) {
    const extra: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (count !== null) extra['content-range'] = contentRange(page.offset, rows.length, count);
    return new Response(null, { status, headers: extra });
  }
  return shapeRows(rows, headers, count, page.offset, status);
}

function bodyRows(table: string, body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0 || !rows.every(isRecord)) {
    throw new RequestProblem(
      restError(400, 'PGRST102', 'Empty or invalid json', 'The body must be an object or a list of objects'),
    );
  }
  for (const row of rows) for (const column of Object.keys(row)) checkColumn(table, column);
  return rows;
}

function returning(headers: Headers, table: string, url: URL): string | null {
  return preferences(headers).has('return=representation')
    ? parseSelect(table, url.searchParams.get('select'))
    : null;
}

async function insertRows(
  tx: Tx,
  table: string,
  url: URL,
  headers: Headers,
  body: unknown,
): Promise<Response> {
  const rows = bodyRows(table, body);
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const values: unknown[] = [];
  const tuples = rows.map(
    (row) =>
      `(${columns
        .map((column) => {
          if (!(column in row)) return 'default';
          values.push(sqlValue(row[column]));
          return `$${values.length}`;
        })
        .join(', ')})`,
  );
  if (values.length > MAX_VALUES) {
    throw new RequestProblem(
      restError(
        400,
        '54000',
        `Too many values in one request: at most ${MAX_VALUES}`,
        `${values.length} values`,
      ),
    );
  }
  const prefs = preferences(headers);
  let conflict = '';
  if (prefs.has('resolution=merge-duplicates') || prefs.has('resolution=ignore-duplicates')) {
    // One column or several, as a table's key may be (`user_id,day`).
    const targetColumns = (url.searchParams.get('on_conflict') ?? TABLES[table].key)
      .split(',')
      .map((c) => c.trim());
    const target = targetColumns.map((c) => checkColumn(table, c)).join(', ');
    const updates = columns
      .filter((c) => !targetColumns.includes(c))
      .map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
    conflict =
      prefs.has('resolution=ignore-duplicates') || updates.length === 0
        ? `on conflict (${target}) do nothing`
        : `on conflict (${target}) do update set ${updates.join(', ')}`;
  }
  const insert = `insert into public.${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) values ${tuples.join(', ')} ${conflict}`;
  const response = await writeRows(tx, insert, values, returning(headers, table, url), headers, 201);
  return response.status === 200
    ? new Response(response.body, { status: 201, headers: response.headers })
    : response;
}

/**
 * Runs a write statement; with a `select` asked for, returns its rows through `returning`.
 * `emptyStatus` is the answer when nothing is asked back (201 for inserts, 204 otherwise).
 */
async function writeRows(
  tx: Tx,
  statement: string,
  values: unknown[],
  back: string | null,
  headers: Headers,
  emptyStatus: number,
): Promise<Response> {
  if (!back) {
    await tx.query(statement, values);
    return new Response(null, { status: emptyStatus });
  }
  const result = await tx.query<{ rows: unknown[] }>(
    `with r as (${statement} returning ${back}) select coalesce(json_agg(r), '[]'::json) as rows from r`,
    values,
  );
  return shapeRows(result.rows[0].rows, headers, null);
}

async function updateRows(
  tx: Tx,
  table: string,
  url: URL,
  headers: Headers,
  body: unknown,
): Promise<Response> {
  if (!isRecord(body) || Object.keys(body).length === 0) {
    throw new RequestProblem(
      restError(400, 'PGRST102', 'Empty or invalid json', 'The body must be a non-empty object'),
    );
  }
  const values: unknown[] = [];
  const sets = Object.entries(body).map(([column, value]) => {
    const quoted = checkColumn(table, column);
    values.push(sqlValue(value));
    return `${quoted} = $${values.length}`;
  });
  const filter = parseFilters(table, url.searchParams, values.length);
  values.push(...filter.values);
  const update = `update public.${quoteIdent(table)} set ${sets.join(', ')} ${filter.sql}`;
  return writeRows(tx, update, values, returning(headers, table, url), headers, 204);
}

async function deleteRows(tx: Tx, table: string, url: URL, headers: Headers): Promise<Response> {
  const filter = parseFilters(table, url.searchParams, 0);
  const del = `delete from public.${quoteIdent(table)} ${filter.sql}`;
  return writeRows(tx, del, filter.values, returning(headers, table, url), headers, 204);
}

/** Routes below /rest/v1: the subset of PostgREST that supabase-js sends for this app. */
export async function handleRest(
  req: Request,
  ctx: RequestContext,
  subpath: string,
  url: URL,
): Promise<Response> {
  if (subpath.startsWith('/rpc/')) return handleRpc(req, ctx, subpath.slice('/rpc/'.length));
  const table = subpath.replace(/^\//, '');
  if (!Object.prototype.hasOwnProperty.call(TABLES, table)) {
    return restError(400, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
  }
  const claims = await requestClaims(req, ctx);
  if (claims instanceof Response) return claims;
  const paging = PAGING_PARAMS.find((name) => url.searchParams.has(name));
  if (paging && req.method !== 'GET' && req.method !== 'HEAD') {
    return restError(
      400,
      'PGRST100',
      `"${paging}" applies to reads only here`,
      'limit, offset and order shape the rows a GET or HEAD returns',
    );
  }

  let body: unknown;
  if (req.method === 'POST' || req.method === 'PATCH') {
    try {
      body = await parseJsonBody(req);
    } catch {
      return restError(400, 'PGRST102', 'Empty or invalid json');
    }
  }
  try {
    return await ctx.db.asRole(claims.role, claims, (tx) => {
      switch (req.method) {
        case 'GET':
          return selectRows(tx, table, url, req.headers, false);
        case 'HEAD':
          return selectRows(tx, table, url, req.headers, true);
        case 'POST':
          return insertRows(tx, table, url, req.headers, body);
        case 'PATCH':
          return updateRows(tx, table, url, req.headers, body);
        case 'DELETE':
          return deleteRows(tx, table, url, req.headers);
        default:
          return Promise.resolve(restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`));
      }
    });
  } catch (error) {
    if (error instanceof RequestProblem) return error.response;
    return pgErrorResponse(error as PgError, claims.role);
  }
}
