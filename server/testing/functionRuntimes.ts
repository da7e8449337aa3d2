import type { BackendOptions } from './backendProcess';

export type FunctionRuntime = 'node' | 'deno';

/**
 * Backend options that serve the functions under each runtime: in the backend's own process, and
 * under Deno from a deploy-like copy. The first Deno start may fetch npm packages from the registry.
 */
export const FUNCTION_RUNTIMES: readonly (readonly [FunctionRuntime, BackendOptions])[] = [
  ['node', {}],
  ['deno', { env: { VELQUOR_FUNCTIONS_RUNTIME: 'deno' }, startTimeoutMs: 180_000 }],
];

/** The options of `runtime` with more settings for the backend. */
export function runtimeOptions(runtime: FunctionRuntime, env: Record<string, string> = {}): BackendOptions {
  const base = FUNCTION_RUNTIMES.find(([name]) => name === runtime)![1];
  return { ...base, env: { ...base.env, ...env } };
}
