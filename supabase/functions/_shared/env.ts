/** The settings a function reads: hosted Supabase's environment, or what the local backend hands over. */
export type Env = Readonly<Record<string, string | undefined>>;

type DenoLike = { env: { toObject(): Record<string, string> } };
type NodeLike = { env: Record<string, string | undefined> };

/** A copy of the process environment in Deno (hosted) and in Node (local backend, tests), taken once at start. */
export function readEnv(): Env {
  const g = globalThis as { Deno?: DenoLike; process?: NodeLike };
  return Object.freeze(g.Deno ? g.Deno.env.toObject() : { ...(g.process?.env ?? {}) });
}

/** A setting, trimmed; `undefined` when missing or blank. */
export function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * `read` done once per settings object rather than per request: a function is handed the same
 * settings for as long as it runs.
 */
export function oncePerSettings<T>(read: (env: Env) => T): (env: Env) => T {
  const made = new WeakMap<Env, T>();
  return (env) => {
    if (!made.has(env)) made.set(env, read(env));
    return made.get(env) as T;
  };
}
