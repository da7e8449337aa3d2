import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './config';

/** What the hosted gateway checks before a function runs, per function, from supabase/config.toml. */
export type FunctionGatewaySettings = { verifyJwt: boolean };

export const SUPABASE_CONFIG_FILE = path.join(PROJECT_ROOT, 'supabase', 'config.toml');

/** Hosted Supabase checks the JWT of every function that does not turn it off. */
export const DEFAULT_GATEWAY_SETTINGS: FunctionGatewaySettings = Object.freeze({ verifyJwt: true });

const TABLE = /^\[\s*([^\]]+?)\s*\]$/;
const FUNCTION_TABLE = /^functions\.(?:"([^"]+)"|([A-Za-z0-9_-]+))$/;
const VERIFY_JWT = /^verify_jwt\s*=\s*(.*)$/;

/**
 * Reads the `[functions.<name>]` tables of a Supabase config.toml, only as far as the gateway needs
 * them. A `verify_jwt` that is neither true nor false is refused rather than guessed: reading it
 * wrongly would open a function to callers the hosted gateway turns away.
 */
export function parseFunctionSettings(text: string): ReadonlyMap<string, FunctionGatewaySettings> {
  const settings = new Map<string, FunctionGatewaySettings>();
  let current: string | null = null;
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.replace(/\s+#.*$|^#.*$/, '').trim();
    const table = TABLE.exec(line);
    if (table) {
      const fn = FUNCTION_TABLE.exec(table[1]);
      current = fn ? (fn[1] ?? fn[2]) : null;
      return;
    }
    const verify = current ? VERIFY_JWT.exec(line) : null;
    if (!current || !verify) return;
    if (verify[1] !== 'true' && verify[1] !== 'false')
      throw new Error(
        `config.toml line ${index + 1}: verify_jwt of ${current} must be true or false, got ${verify[1]}`,
      );
    settings.set(current, { verifyJwt: verify[1] === 'true' });
  });
  return settings;
}

export function readFunctionSettings(
  file = SUPABASE_CONFIG_FILE,
): ReadonlyMap<string, FunctionGatewaySettings> {
  return parseFunctionSettings(readFileSync(file, 'utf8'));
}

export function gatewaySettingsOf(
  settings: ReadonlyMap<string, FunctionGatewaySettings>,
  name: string,
): FunctionGatewaySettings {
  return settings.get(name) ?? DEFAULT_GATEWAY_SETTINGS;
}
