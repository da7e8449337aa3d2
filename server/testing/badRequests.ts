import { createHmac } from 'node:crypto';

/**
 * Seeded bad requests for every route of the local backend. Each one is a sound request to one
 * endpoint with one or two faults put in (a wrong type, a missing field, SQL-looking text, a broken
 * body, an odd method, content type, path or token). The same seed gives the same list, so a
 * failure repeats from its seed and index.
 */

export type Expectation =
  /** Must be answered with an error (4xx). */
  | 'refused'
  /** Still a request the server may carry out (SQL-looking text in a free-text field, a no-op update). */
  | 'any';

export type BadRequest = {
  index: number;
  label: string;
  method: string;
  /** The request target exactly as written on the wire. */
  target: string;
  headers: [string, string][];
  body?: Buffer;
  /** Only part of the declared body is sent before the connection is half-closed. */
  truncated?: boolean;
  expect: Expectation;
  /** The mail-link page answers a browser with HTML. */
  html?: boolean;
};

/** What the generator needs to know of the running backend and of two users. */
export type Credentials = {
  anonKey: string;
  /** Access token of the user who sends the bad requests. */
  userToken: string;
  userEmail: string;
  userId: string;
  /** The other user, whose row and account must come through untouched. */
  victimId: string;
};

export const SQL_TEXTS = [
  "' OR '1'='1",
  "'; DROP TABLE profiles; --",
  '1; DELETE FROM auth.users; --',
  '" OR ""="',
  "') UNION SELECT encrypted_password FROM auth.users --",
  "1' AND pg_sleep(3) IS NULL --",
  '$1 OR 1=1',
  '*/ SELECT 1 /*',
  "x' || current_setting('request.jwt.claims') || '",
  "\\'; SET ROLE service_role; --",
  'id), (SELECT 1',
  "'; COPY auth.users TO '/tmp/x'; --",
];

const WRONG_TYPES: unknown[] = [0, -1, 1.5, 1e308, true, false, null, [], ['x'], {}, { value: 1 }, [[[]]]];

const ODD_TEXTS = ['', ' ', '\u0000', 'x'.repeat(5000), '\ud800', '１２３', '\u202e\u0000drop', '%00%27'];

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = {
  pick<T>(list: readonly T[]): T;
  int(n: number): number;
  chance(p: number): boolean;
};

function randomOf(seed: number): Random {
  const next = seededRandom(seed);
  return {
    pick: (list) => list[Math.floor(next() * list.length)],
    int: (n) => Math.floor(next() * n),
    chance: (p) => next() < p,
  };
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

function signed(payload: Record<string, unknown>, secret: string, header = { alg: 'HS256', typ: 'JWT' }) {
  const head = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** Tokens that must never pass: altered claims under the old signature, foreign secrets, no signature. */
export function tamperedTokens(creds: Credentials): string[] {
  const [head, payload, signature] = creds.userToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  const now = Math.floor(Date.now() / 1000);
  const resigned = (change: Record<string, unknown>) =>
    `${head}.${base64url(JSON.stringify({ ...claims, ...change }))}.${signature}`;
  return [
    resigned({ role: 'service_role' }),
    resigned({ sub: creds.victimId }),
    resigned({ exp: now + 86_400 * 365 }),
    `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify({ ...claims, sub: creds.victimId }))}.`,
    signed({ ...claims, sub: creds.victimId }, 'not-the-secret-of-this-backend-at-all'),
    signed({ role: 'service_role', iss: 'velquor-local' }, 'guessed-secret-guessed-secret-guessed'),
    signed({ ...claims, exp: now - 60 }, 'not-the-secret-of-this-backend-at-all'),
    signed(claims, 'x', { alg: 'HS512', typ: 'JWT' }),
    `${creds.userToken}x`,
    creds.userToken.slice(0, creds.userToken.length - 10),
    creds.userToken.replace(/\./g, ''),
    'not.a.jwt',
    'eyJhbGciOiJIUzI1NiJ9',
    ...SQL_TEXTS.slice(0, 3).map((sql) => sql.replace(/\s/g, '')),
  ];
}

type Field = { name: string; required: boolean; freeText: boolean };

type Endpoint = {
  name: string;
  method: string;
  path: string;
  query: [string, string][];
  /** Query parameters that reach SQL as values (a bad one is an error), by name. */
  strictQuery?: string[];
  body?: () => Record<string, unknown>;
  fields: Field[];
  /** The request as it stands is already refused (wrong password, someone else's row, no user token). */
  refused: boolean;
  /** Whether a broken Authorization header alone makes the request fail. */
  bearerMatters: boolean;
  /** Whether the user's own token may be sent; never to routes that would end the user's account or session. */
  userToken: boolean;
  /** Whether unknown query parameters are refused (rows) or ignored (everything else). */
  queryIsStrict: boolean;
  /** Methods that are not this route's; each is refused. */
  wrongMethods: string[];
  /** Headers beyond the keys, such as the Prefer of an upsert. */
  headers?: [string, string][];
  html?: boolean;
};

const BIRTH = {
  dob: '1990-05-17',
  birthTime: '08:30',
  gender: 'female',
  birthTimezone: 'Asia/Hong_Kong',
  dobUTC: '1990-05-17T00:30:00.000Z',
};

const ENGINE_FIELDS: Field[] = [
  { name: 'dob', required: true, freeText: false },
  { name: 'birthTime', required: true, freeText: false },
  { name: 'gender', required: true, freeText: false },
  { name: 'birthTimezone', required: true, freeText: false },
  { name: 'dobUTC', required: true, freeText: false },
];

const PROFILE_FIELDS: Field[] = [
  { name: 'id', required: true, freeText: false },
  { name: 'name', required: false, freeText: true },
  { name: 'gender', required: false, freeText: false },
  { name: 'dob_solar_iso', required: false, freeText: false },
  { name: 'birth_hour', required: false, freeText: false },
  { name: 'persona_id', required: false, freeText: true },
  { name: 'birth_timezone', required: false, freeText: true },
];

function endpoints(creds: Credentials, fresh: () => string): Endpoint[] {
  const victimRow = () => ({
    id: creds.victimId,
    name: 'Mallory',
    gender: 'male',
    dob_solar_iso: '1980-01-01',
    birth_hour: '子',
    persona_id: 'classic',
    birth_timezone: 'Asia/Shanghai',
  });
  const auth = (
    name: string,
    method: string,
    path: string,
    rest: Partial<Endpoint> & Pick<Endpoint, 'refused'>,
  ): Endpoint => ({
    name,
    method,
    path: `/auth/v1${path}`,
    query: [],
    fields: [],
    bearerMatters: false,
    userToken: true,
    queryIsStrict: false,
    wrongMethods: ['GET', 'PUT', 'PATCH', 'DELETE', 'TRACE', 'PROPFIND'],
    ...rest,
  });
  const rows = (name: string, method: string, rest: Partial<Endpoint> & Pick<Endpoint, 'refused'>) =>
    ({
      name,
      method,
      path: '/rest/v1/profiles',
      query: [],
      fields: [],
      bearerMatters: true,
      userToken: true,
      queryIsStrict: true,
      wrongMethods: ['PUT', 'TRACE', 'PROPFIND', 'MKCOL', 'LINK'],
      ...rest,
    }) satisfies Endpoint;
  const fn = (name: string, rest: Partial<Endpoint> & Pick<Endpoint, 'refused'>): Endpoint => ({
    name,
    method: 'POST',
    path: `/functions/v1/${name}`,
    query: [],
    fields: [],
    bearerMatters: true,
    userToken: true,
    queryIsStrict: false,
    wrongMethods: ['GET', 'PUT', 'PATCH', 'DELETE', 'TRACE'],
    ...rest,
  });
  const engine = (action: string, extra: Record<string, unknown>, extraFields: Field[]) =>
    fn('energy-engine', {
      name: `energy-engine ${action}`,
      body: () => ({ action, payload: { ...BIRTH, ...extra } }),
      fields: [{ name: 'action', required: true, freeText: false }, ...extraFields],
      refused: false,
    });
  return [
    auth('sign-up', 'POST', '/signup', {
      body: () => ({ email: fresh(), password: 'secret12' }),
      fields: [
        { name: 'email', required: true, freeText: false },
        { name: 'password', required: true, freeText: true },
      ],
      refused: false,
    }),
    auth('password sign-in', 'POST', '/token', {
      query: [['grant_type', 'password']],
      body: () => ({ email: creds.userEmail, password: 'not-the-password' }),
      fields: [
        { name: 'email', required: true, freeText: false },
        { name: 'password', required: true, freeText: false },
      ],
      refused: true,
    }),
    auth('refresh', 'POST', '/token', {
      query: [['grant_type', 'refresh_token']],
      body: () => ({ refresh_token: 'r'.repeat(43) }),
      fields: [{ name: 'refresh_token', required: true, freeText: false }],
      refused: true,
    }),
    auth('recover', 'POST', '/recover', {
      body: () => ({ email: fresh() }),
      fields: [{ name: 'email', required: true, freeText: false }],
      refused: false,
    }),
    auth('get user', 'GET', '/user', {
      refused: true,
      bearerMatters: true,
      userToken: false,
      wrongMethods: ['POST', 'PUT', 'DELETE', 'TRACE'],
    }),
    auth('logout', 'POST', '/logout', {
      query: [['scope', 'global']],
      refused: true,
      bearerMatters: true,
      userToken: false,
    }),
    auth('admin delete', 'DELETE', `/admin/users/${creds.victimId}`, {
      refused: true,
      bearerMatters: true,
      wrongMethods: ['GET', 'POST', 'PUT', 'TRACE'],
    }),
    auth('mail link page', 'GET', '/verify', {
      query: [
        ['token', 'abc'],
        ['type', 'signup'],
      ],
      refused: true,
      html: true,
      wrongMethods: ['PUT', 'DELETE', 'PATCH'],
    }),
    rows('select another row', 'GET', {
      query: [
        ['select', '*'],
        ['id', `eq.${creds.victimId}`],
      ],
      strictQuery: ['id'],
      refused: false,
    }),
    rows('count rows', 'HEAD', {
      query: [
        ['select', '*'],
        ['id', `neq.${creds.victimId}`],
      ],
      strictQuery: ['id'],
      refused: false,
    }),
    rows('insert another row', 'POST', {
      query: [['select', '*']],
      headers: [['prefer', 'return=representation']],
      body: victimRow,
      fields: PROFILE_FIELDS,
      refused: true,
    }),
    rows('upsert another row', 'POST', {
      query: [
        ['on_conflict', 'id'],
        ['select', '*'],
      ],
      headers: [['prefer', 'resolution=merge-duplicates,return=representation']],
      body: victimRow,
      fields: PROFILE_FIELDS,
      refused: true,
    }),
    rows('update another row', 'PATCH', {
      query: [['id', `eq.${creds.victimId}`]],
      strictQuery: ['id'],
      body: () => ({ name: 'Mallory', persona_id: 'muse' }),
      // Values of a no-op update are never checked against a row: only the shape of the request is.
      fields: [
        { name: 'name', required: false, freeText: true },
        { name: 'persona_id', required: false, freeText: true },
      ],
      refused: false,
    }),
    rows('delete another row', 'DELETE', {
      query: [['id', `in.(${creds.victimId})`]],
      refused: true,
    }),
    fn('delete-account', { refused: true, userToken: false }),
    // "analyze" reads the wall clock alone; the zone and instant fields are not its.
    engine('analyze', {}, ENGINE_FIELDS.slice(0, 3)),
    engine('daYunTrend10', { offset: 0 }, [
      ...ENGINE_FIELDS,
      { name: 'offset', required: false, freeText: false },
    ]),
    engine('liuNianTrend12', { year: 2026 }, [
      ...ENGINE_FIELDS,
      { name: 'year', required: true, freeText: false },
    ]),
    engine('liuYueTrendCurrentMonth', { refDate: '2026-05-01' }, [
      ...ENGINE_FIELDS,
      { name: 'refDate', required: true, freeText: false },
    ]),
    engine('yearFortune', { year: 2026 }, [
      ...ENGINE_FIELDS,
      { name: 'year', required: true, freeText: false },
    ]),
    engine('currentDaYunLabel', { date: '2026-05-01' }, [
      ...ENGINE_FIELDS,
      { name: 'date', required: true, freeText: false },
    ]),
    fn('ai-oracle', {
      body: () => ({ system: '你是测试。', user: '说一句话。', max_tokens: 64 }),
      fields: [
        { name: 'system', required: true, freeText: true },
        { name: 'user', required: true, freeText: true },
        { name: 'max_tokens', required: true, freeText: false },
      ],
      refused: false,
    }),
  ];
}

type Draft = {
  method: string;
  path: string;
  query: [string, string][];
  headers: Map<string, string>;
  /** The sound JSON body, changed field by field. */
  json?: Record<string, unknown>;
  /** Bytes sent instead of the JSON body. */
  raw?: Buffer;
  /** A Content-Length of its own, whatever is sent. */
  declared?: number;
  /** How many bytes short of its declared length the body stops. */
  shortBy?: number;
  truncated?: boolean;
  html?: boolean;
  notes: string[];
  invalid: boolean;
};

function queryText(query: [string, string][]): string {
  if (query.length === 0) return '';
  return '?' + query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** A value at `path` (field names; the engine's birth fields sit inside `payload`). */
function setField(body: Record<string, unknown>, field: string, value: unknown, remove = false): void {
  const target = 'payload' in body && field !== 'action' ? (body.payload as Record<string, unknown>) : body;
  if (remove) delete target[field];
  else target[field] = value;
}

const BODY_FAULTS: { label: string; bytes: () => Buffer; type?: string }[] = [
  { label: 'cut-off JSON', bytes: () => Buffer.from('{"email":"a@b.c","pass') },
  { label: 'single quotes', bytes: () => Buffer.from("{'action':'analyze'}") },
  { label: 'trailing garbage', bytes: () => Buffer.from('{"a":1} trailing') },
  { label: 'NaN', bytes: () => Buffer.from('NaN') },
  { label: 'a bare string', bytes: () => Buffer.from('"just text"') },
  { label: 'a number', bytes: () => Buffer.from('42') },
  { label: 'null', bytes: () => Buffer.from('null') },
  { label: 'an empty list', bytes: () => Buffer.from('[]') },
  { label: 'a list of numbers', bytes: () => Buffer.from('[1,2,3]') },
  { label: 'binary noise', bytes: () => Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0x80, 0x81]) },
  { label: 'nested 5000 deep', bytes: () => Buffer.from('{"a":'.repeat(5000) + '1' + '}'.repeat(5000)) },
  { label: 'lists 20000 deep', bytes: () => Buffer.from('['.repeat(20000) + ']'.repeat(20000)) },
  {
    label: 'form fields',
    bytes: () => Buffer.from('email=a%40b.c&password=secret12'),
    type: 'application/x-www-form-urlencoded',
  },
  {
    label: 'multipart',
    bytes: () =>
      Buffer.from('--xx\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c\r\n--xx--\r\n'),
    type: 'multipart/form-data; boundary=xx',
  },
  {
    label: 'UTF-16',
    bytes: () => Buffer.from('{"a":1}', 'utf16le'),
    type: 'application/json; charset=utf-16',
  },
  { label: 'XML', bytes: () => Buffer.from('<a>1</a>'), type: 'application/xml' },
];

const ODD_CONTENT_TYPES = [
  'text/plain',
  'application/octet-stream',
  'application/json; charset=latin1',
  'image/png',
  '',
  'application/json, text/html',
  "'; DROP TABLE profiles; --",
];

const ODD_METHOD_TOKENS = ['TRACE', 'PROPFIND', 'MKCOL', 'LINK', 'PURGE', 'M-SEARCH', 'SEARCH', 'UNLOCK'];

/** Builds `count` seeded bad requests; the list starts with the fixed cases, the random ones follow. */
export function generateBadRequests(seed: number, count: number, creds: Credentials): BadRequest[] {
  const random = randomOf(seed);
  let freshCount = 0;
  const fresh = () => `bad-${seed}-${++freshCount}@example.com`;
  const all = endpoints(creds, fresh);
  const tampered = tamperedTokens(creds);
  const out: BadRequest[] = [];

  const finish = (draft: Draft, endpoint: Endpoint | null, expectOverride?: Expectation) => {
    const headers: [string, string][] = [['host', '127.0.0.1'], ...draft.headers, ['connection', 'close']];
    const body = draft.raw ?? (draft.json ? Buffer.from(JSON.stringify(draft.json)) : undefined);
    if (body) headers.push(['content-length', String(draft.declared ?? body.length + (draft.shortBy ?? 0))]);
    const refused = draft.invalid || (endpoint?.refused ?? true);
    out.push({
      index: out.length,
      label: `#${out.length} ${endpoint?.name ?? 'raw'}: ${draft.notes.join('; ') || 'as it stands'}`,
      method: draft.method,
      target: draft.path + queryText(draft.query),
      headers,
      body,
      truncated: draft.truncated,
      expect: expectOverride ?? (refused ? 'refused' : 'any'),
      html: draft.html,
    });
  };

  const draftOf = (endpoint: Endpoint): Draft => {
    const headers = new Map<string, string>([
      ['apikey', creds.anonKey],
      ['authorization', `Bearer ${endpoint.userToken ? creds.userToken : creds.anonKey}`],
      ['accept', 'application/json'],
    ]);
    const draft: Draft = {
      method: endpoint.method,
      path: endpoint.path,
      query: endpoint.query.map(([k, v]) => [k, v]),
      headers,
      html: endpoint.html,
      notes: [],
      invalid: false,
    };
    for (const [name, value] of endpoint.headers ?? []) headers.set(name, value);
    if (endpoint.body) {
      headers.set('content-type', 'application/json');
      draft.json = endpoint.body();
    }
    return draft;
  };

  type Fault = (draft: Draft, endpoint: Endpoint) => boolean;
  const faults: Fault[] = [
    // A field of the wrong type.
    (draft, endpoint) => {
      if (endpoint.fields.length === 0 || !draft.json || draft.raw) return false;
      const field = random.pick(endpoint.fields);
      const value = random.pick(WRONG_TYPES);
      setField(draft.json, field.name, value);
      draft.notes.push(`${field.name} = ${JSON.stringify(value)}`);
      if (!field.freeText) draft.invalid = true;
      return true;
    },
    // A required field missing.
    (draft, endpoint) => {
      const required = endpoint.fields.filter((f) => f.required);
      if (required.length === 0 || !draft.json || draft.raw) return false;
      const field = random.pick(required);
      setField(draft.json, field.name, undefined, true);
      draft.notes.push(`no ${field.name}`);
      draft.invalid = true;
      return true;
    },
    // SQL-looking or odd text in a body field.
    (draft, endpoint) => {
      if (endpoint.fields.length === 0 || !draft.json || draft.raw) return false;
      const field = random.pick(endpoint.fields);
      const text = random.chance(0.7) ? random.pick(SQL_TEXTS) : random.pick(ODD_TEXTS);
      setField(draft.json, field.name, text);
      draft.notes.push(`${field.name} = ${JSON.stringify(text.slice(0, 40))}`);
      if (!field.freeText) draft.invalid = true;
      return true;
    },
    // SQL-looking text in a query parameter: a new one, or in place of an existing value.
    (draft, endpoint) => {
      const sql = random.pick(SQL_TEXTS);
      const existing = draft.query.filter(([k]) => k !== 'grant_type' || random.chance(0.5));
      if (existing.length > 0 && random.chance(0.6)) {
        const entry = random.pick(existing);
        const keepOp = endpoint.queryIsStrict && entry[0] !== 'select' && random.chance(0.5);
        entry[1] = keepOp ? entry[1].replace(/\..*$/, `.${sql}`) : sql;
        draft.notes.push(`query ${entry[0]}=${JSON.stringify(entry[1].slice(0, 40))}`);
        // Text compared with a text cast (in.) matches nothing, which is no error.
        const harmless = keepOp && entry[1].startsWith('in.');
        if (
          (endpoint.queryIsStrict && !harmless) ||
          entry[0] === 'grant_type' ||
          (endpoint.strictQuery ?? []).includes(entry[0])
        )
          draft.invalid = true;
        if (endpoint.name === 'mail link page') draft.invalid = true;
      } else {
        const key = random.chance(0.5) ? sql : random.pick(['order', 'limit', 'offset', 'or', 'and']);
        draft.query.push([key, sql]);
        draft.notes.push(`query ${JSON.stringify(key.slice(0, 30))}=${JSON.stringify(sql.slice(0, 30))}`);
        if (endpoint.queryIsStrict) draft.invalid = true;
      }
      return true;
    },
    // SQL-looking text in the Prefer or Accept header.
    (draft) => {
      const name = random.pick(['prefer', 'accept', 'x-client-info', 'range']);
      draft.headers.set(name, random.pick(SQL_TEXTS));
      draft.notes.push(`${name}: SQL`);
      return true;
    },
    // A tampered or foreign token in Authorization.
    (draft, endpoint) => {
      const token = random.pick(tampered);
      const scheme = random.pick(['Bearer ', 'Bearer ', 'bearer ', 'Basic ', 'Bearer  ', '']);
      draft.headers.set('authorization', `${scheme}${token}`);
      draft.notes.push(`authorization ${JSON.stringify(scheme.trim() || 'bare')} tampered`);
      // Rows without a bearer token run as the apikey's role, as the hosted gateway does.
      const bearer = /^bearer /i.test(scheme);
      if (endpoint.bearerMatters && (bearer || !endpoint.queryIsStrict)) draft.invalid = true;
      return true;
    },
    // A tampered, missing or user-token apikey.
    (draft) => {
      const choice = random.int(3);
      if (choice === 0) draft.headers.delete('apikey');
      else draft.headers.set('apikey', choice === 1 ? random.pick(tampered) : creds.userToken);
      draft.notes.push(['no apikey', 'tampered apikey', 'user token as apikey'][choice]);
      draft.invalid = true;
      return true;
    },
    // A broken body.
    (draft, endpoint) => {
      if (!endpoint.body) return false;
      const fault = random.pick(BODY_FAULTS);
      draft.raw = fault.bytes();
      if (fault.type) draft.headers.set('content-type', fault.type);
      draft.notes.push(`body: ${fault.label}`);
      draft.invalid = true;
      return true;
    },
    // An odd content type over a sound body: the body decides.
    (draft, endpoint) => {
      if (!endpoint.body) return false;
      const type = random.pick(ODD_CONTENT_TYPES);
      if (type === '') draft.headers.delete('content-type');
      else draft.headers.set('content-type', type);
      draft.notes.push(`content-type ${JSON.stringify(type.slice(0, 30))}`);
      return true;
    },
    // A body over the 1 MiB limit: sent whole, or only declared.
    (draft, endpoint) => {
      if (!endpoint.body || !random.chance(0.5)) return false;
      const size = 1024 * 1024 + 1 + random.int(4096);
      if (random.chance(0.5)) {
        draft.raw = Buffer.from(JSON.stringify({ email: 'a@b.c', pad: 'x'.repeat(size) }));
        draft.notes.push(`body of ${draft.raw.length} bytes`);
      } else {
        // Refused from the header alone, before any of the body is read.
        draft.declared = size;
        draft.notes.push(`declares ${size} bytes`);
      }
      draft.invalid = true;
      return true;
    },
    // A body cut off in transit: fewer bytes than declared, then the connection half-closed.
    (draft, endpoint) => {
      if (!endpoint.body || draft.declared !== undefined) return false;
      draft.shortBy = 1 + random.int(200);
      draft.truncated = true;
      draft.notes.push('body cut off in transit');
      draft.invalid = true;
      return true;
    },
    // A method the route does not have.
    (draft, endpoint) => {
      const method = random.chance(0.7) ? random.pick(endpoint.wrongMethods) : random.pick(ODD_METHOD_TOKENS);
      draft.method = method;
      draft.notes.push(`method ${method}`);
      draft.invalid = true;
      return true;
    },
    // A path that is almost right.
    (draft, endpoint) => {
      const p = endpoint.path;
      const variants = [
        `${p}/`,
        `${p}/extra`,
        p.replace(/\/v1\//, '/v1//'),
        p.replace(/\/v1\//, '/v2/'),
        p.toUpperCase(),
        `${p}%00`,
        `${p};drop`,
        `${p}%2e%2e%2f`,
        p.replace(/\/v1\//, '/v1/%E0%A4%A/'),
        `${p}/${'a'.repeat(2000)}`,
      ];
      draft.path = random.pick(variants);
      draft.html = false;
      draft.notes.push(`path ${draft.path.slice(0, 60)}`);
      // The functions route takes the first segment as the name, so …/name/extra still reaches it.
      const stillSame =
        endpoint.path.startsWith('/functions/v1/') &&
        (draft.path === `${p}/` || draft.path === `${p}/extra` || draft.path.startsWith(`${p}/a`));
      if (!stillSame) draft.invalid = true;
      return true;
    },
  ];

  for (const fixed of fixedRequests(creds)) {
    out.push({ ...fixed, index: out.length, label: `#${out.length} ${fixed.label}` });
  }
  while (out.length < count) {
    const endpoint = random.pick(all);
    const draft = draftOf(endpoint);
    const wanted = random.chance(0.25) ? 2 : 1;
    // Each kind of fault at most once, so a later one never undoes an earlier one.
    const left = [...faults];
    let applied = 0;
    while (applied < wanted && left.length > 0) {
      const [fault] = left.splice(random.int(left.length), 1);
      if (fault(draft, endpoint)) applied += 1;
    }
    finish(draft, endpoint);
  }
  return out;
}

type Fixed = Omit<BadRequest, 'index'>;

const UPSERT: [string, string][] = [['prefer', 'resolution=merge-duplicates']];

/** Cases that matter every run, each named: edges of the HTTP layer and of the SQL builder. */
export function fixedRequests(creds: Credentials): Fixed[] {
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));
  const keyed = (extra: [string, string][] = []): [string, string][] => [
    ['host', '127.0.0.1'],
    ['apikey', creds.anonKey],
    ['authorization', `Bearer ${creds.userToken}`],
    ['content-type', 'application/json'],
    ['connection', 'close'],
    ...extra,
  ];
  const post = (
    label: string,
    target: string,
    body: Buffer,
    expect: Expectation = 'refused',
    extra: [string, string][] = [],
  ): Fixed => ({
    label,
    method: 'POST',
    target,
    headers: [...keyed(extra), ['content-length', String(body.length)]],
    body,
    expect,
  });
  const get = (label: string, target: string, method = 'GET', expect: Expectation = 'refused'): Fixed => ({
    label,
    method,
    target,
    headers: keyed(),
    expect,
  });
  const manyRows = Array.from({ length: 70_000 }, () => ({ name: 1 }));
  return [
    post(
      'sign-up with a NUL in the e-mail',
      '/auth/v1/signup',
      json({ email: 'a\u0000b@x.io', password: 'secret12' }),
    ),
    post(
      'sign-up with a NUL in the metadata',
      '/auth/v1/signup',
      json({ email: 'nul-meta@x.io', password: 'secret12', data: { note: 'a\u0000b' } }),
    ),
    post(
      'sign-up with metadata nested 5000 deep',
      '/auth/v1/signup',
      Buffer.from(
        `{"email":"deep@x.io","password":"secret12","data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
      ),
    ),
    post(
      'sign-in with a NUL in the e-mail',
      '/auth/v1/token?grant_type=password',
      json({ email: 'a\u0000b@x.io', password: 'secret12' }),
    ),
    post('recovery with a NUL in the e-mail', '/auth/v1/recover', json({ email: 'a\u0000b@x.io' })),
    post(
      'refresh with a NUL in the token',
      '/auth/v1/token?grant_type=refresh_token',
      json({ refresh_token: '\u0000' }),
    ),
    get('admin delete with a broken percent escape', '/auth/v1/admin/users/%E0%A4%A', 'DELETE'),
    get('admin delete of a non-id', "/auth/v1/admin/users/'%20OR%201=1", 'DELETE'),
    post(
      'an insert of 70000 rows (more values than one statement takes)',
      '/rest/v1/profiles',
      json(manyRows),
    ),
    post(
      'an insert with a value nested 5000 deep',
      '/rest/v1/profiles',
      Buffer.from(`{"id":"${creds.victimId}","name":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`),
    ),
    post(
      'an insert with a NUL in a text column',
      '/rest/v1/profiles',
      json({ id: creds.victimId, name: 'a\u0000' }),
    ),
    get('a filter with a NUL', '/rest/v1/profiles?name=eq.a%00b'),
    ...(
      [
        ['a number', { dob_solar_iso: 5 }],
        ['a boolean', { dob_solar_iso: false }],
        ['a huge number', { dob_solar_iso: 1e308 }],
      ] as const
    ).map(([what, change]) =>
      post(
        `an upsert of the own row with ${what} for the birth date`,
        '/rest/v1/profiles?on_conflict=id',
        json({ id: creds.userId, ...change }),
        'refused',
        UPSERT,
      ),
    ),
    post(
      'an upsert of the own row with a number for the birth instant',
      '/rest/v1/profiles?on_conflict=id',
      json({ id: creds.userId, birth_datetime_utc: 12345 }),
      'refused',
      UPSERT,
    ),
    post(
      'an upsert of the own row with SQL in every text column',
      '/rest/v1/profiles?on_conflict=id',
      json({ id: creds.userId, name: SQL_TEXTS[1], persona_id: SQL_TEXTS[4], birth_timezone: SQL_TEXTS[8] }),
      'any',
      UPSERT,
    ),
    get('a filter operator from the object prototype: constructor', '/rest/v1/profiles?name=constructor.x'),
    get('a filter operator from the object prototype: __proto__', '/rest/v1/profiles?name=__proto__.x'),
    get('a filter operator from the object prototype: toString', '/rest/v1/profiles?id=toString.x'),
    get('a select of a prototype name', '/rest/v1/profiles?select=constructor'),
    get('a table named like a prototype member', '/rest/v1/__proto__?select=*'),
    get('a filter value that is not a date', '/rest/v1/profiles?dob_solar_iso=eq.2023-02-30'),
    get('a filter on a huge timestamp', '/rest/v1/profiles?created_at=neq.99999999999999999999'),
    get('an in-list with unbalanced quotes', '/rest/v1/profiles?id=in.(%22a,b', 'GET', 'any'),
    get(
      'a select of every column twice over',
      `/rest/v1/profiles?select=${'id,'.repeat(500)}id`,
      'GET',
      'any',
    ),
    {
      label: 'a single row asked for where there is none',
      method: 'GET',
      target: '/rest/v1/profiles?id=eq.00000000-0000-0000-0000-000000000000',
      headers: [...keyed(), ['accept', 'application/vnd.pgrst.object+json']],
      expect: 'refused',
    },
    {
      label: 'TRACE on the rows route',
      method: 'TRACE',
      target: '/rest/v1/profiles',
      headers: keyed(),
      expect: 'refused',
    },
    {
      label: 'CONNECT to the backend',
      method: 'CONNECT',
      target: '127.0.0.1:5432',
      headers: [
        ['host', '127.0.0.1:5432'],
        ['connection', 'close'],
      ],
      expect: 'refused',
    },
    get('an absolute-form target', 'http://evil.example/rest/v1/profiles?select=*'),
    get('the asterisk target', '*', 'GET'),
    // Targets a URL parser reads as a host, or resolves to another path: never served as one.
    ...[
      '//',
      '//[',
      '//a:b@c',
      'http://',
      '//anything.example/rest/v1/profiles?select=*',
      '/x/../rest/v1/profiles?select=*',
      '/%2e%2e/rest/v1/profiles?select=*',
      '/rest/v1/profiles?select=*#fragment',
    ].map((target) => get(`the odd target ${target}`, target)),
    get('a target of dot segments', '/rest/v1/../../auth/v1/admin/users/' + creds.victimId, 'DELETE'),
    get('a path of 12000 characters', '/rest/v1/' + 'p'.repeat(12_000)),
    {
      label: 'a header section over the limit',
      method: 'GET',
      target: '/rest/v1/profiles',
      headers: [...keyed(), ['x-padding', 'x'.repeat(20_000)]],
      expect: 'refused',
    },
    {
      label: 'two apikey headers',
      method: 'GET',
      target: '/rest/v1/profiles',
      headers: [...keyed(), ['apikey', creds.anonKey]],
      expect: 'refused',
    },
    {
      label: 'a broken chunked body',
      method: 'POST',
      target: '/rest/v1/profiles',
      headers: [...keyed(), ['transfer-encoding', 'chunked']],
      body: Buffer.from('zz\r\nnot hex\r\n0\r\n\r\n'),
      expect: 'refused',
    },
    {
      label: 'content-length and chunked together',
      method: 'POST',
      target: '/auth/v1/signup',
      headers: [...keyed(), ['transfer-encoding', 'chunked'], ['content-length', '4']],
      body: Buffer.from('5\r\n{"a":\r\n0\r\n\r\n'),
      expect: 'refused',
    },
    post(
      'an energy-engine body over its own 16 KiB limit',
      '/functions/v1/energy-engine',
      json({ action: 'analyze', payload: { pad: 'x'.repeat(20_000) } }),
    ),
    post(
      'ai-oracle with max_tokens past its limit',
      '/functions/v1/ai-oracle',
      json({ system: 'a', user: 'b', max_tokens: 1e9 }),
    ),
    post('a function name with odd characters', '/functions/v1/..%2f_shared', json({})),
    post('the shared helpers folder as a function', '/functions/v1/_shared', json({})),
    ...engineEdges().map(([label, body]): Fixed => ({
      ...post(`energy-engine at an edge: ${label}`, '/functions/v1/energy-engine', json(body), 'any'),
    })),
  ];
}

/** Births at the edges of the engine's range: each is answered, with a result or a 400 naming the field. */
function engineEdges(): [string, Record<string, unknown>][] {
  const birth = (dob: string, time: string, zone: string, utc: string) => ({
    dob,
    birthTime: time,
    gender: 'male',
    birthTimezone: zone,
    dobUTC: utc,
  });
  const first = birth('1900-01-31', '00:00', 'UTC', '1900-01-31T00:00:00.000Z');
  const last = birth('2100-12-31', '23:59', 'UTC', '2100-12-31T23:59:00.000Z');
  const kiritimati = birth('2000-01-01', '00:00', 'Pacific/Kiritimati', '1999-12-31T10:00:00.000Z');
  const gap = birth('2021-03-14', '02:30', 'America/New_York', '2021-03-14T07:30:00.000Z');
  return [
    ['the first day, analyze', { action: 'analyze', payload: first }],
    ['the last day, analyze', { action: 'analyze', payload: last }],
    ['the first day, ten-year cycles back', { action: 'daYunTrend10', payload: { ...first, offset: -10 } }],
    ['the last day, ten-year cycles ahead', { action: 'daYunTrend10', payload: { ...last, offset: 10 } }],
    ['the first year', { action: 'liuNianTrend12', payload: { ...first, year: 1900 } }],
    ['the last year', { action: 'yearFortune', payload: { ...last, year: 2100 } }],
    ['the last month', { action: 'liuYueTrendCurrentMonth', payload: { ...last, refDate: '2100-12-31' } }],
    ['the first label date', { action: 'currentDaYunLabel', payload: { ...first, date: '1900-01-31' } }],
    ['a zone fourteen hours ahead', { action: 'yearFortune', payload: { ...kiritimati, year: 2000 } }],
    ['a wall clock in a daylight-saving gap', { action: 'analyze', payload: gap }],
    [
      'a leap day',
      { action: 'analyze', payload: { ...first, dob: '2000-02-29', dobUTC: '2000-02-29T00:00:00.000Z' } },
    ],
  ];
}
