import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './config';
import type { Handler } from '../supabase/functions/_shared/http.ts';

export type FunctionRegistry = ReadonlyMap<string, Handler>;

export const FUNCTIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'functions');
const NAME = /^[a-z0-9][a-z0-9-]*$/;

/** Every `supabase/functions/<name>/handler.ts` that exports `handler`, by name; shared folders are skipped. */
export async function loadFunctions(dir = FUNCTIONS_DIR): Promise<FunctionRegistry> {
  const registry = new Map<string, Handler>();
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || !NAME.test(entry.name)) continue;
    const file = path.join(dir, entry.name, 'handler.ts');
    try {
      await fs.access(file);
    } catch {
      continue;
    }
    const mod = (await import(file)) as { handler?: Handler };
    if (typeof mod.handler === 'function') registry.set(entry.name, mod.handler);
  }
  return registry;
}
