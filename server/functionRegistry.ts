import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './config';
import type { Handler } from '../supabase/functions/_shared/http.ts';

export type FunctionRegistry = ReadonlyMap<string, Handler>;

export const FUNCTIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'functions');
const NAME = /^[a-z0-9][a-z0-9-]*$/;

/** The function folders of `dir` that hold `file`, in name order; shared folders are skipped. */
export async function functionNames(dir: string, file: string): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || !NAME.test(entry.name)) continue;
    try {
      await fs.access(path.join(dir, entry.name, file));
    } catch {
      continue;
    }
    names.push(entry.name);
  }
  return names.sort();
}

/** Every `supabase/functions/<name>/handler.ts` that exports `handler`, by name. */
export async function loadFunctions(dir = FUNCTIONS_DIR): Promise<FunctionRegistry> {
  const registry = new Map<string, Handler>();
  for (const name of await functionNames(dir, 'handler.ts')) {
    const mod = (await import(path.join(dir, name, 'handler.ts'))) as { handler?: Handler };
    if (typeof mod.handler === 'function') registry.set(name, mod.handler);
  }
  return registry;
}
