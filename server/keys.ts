import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { SignJWT } from 'jose';

import type { ServerConfig } from './config';
import { writePrivateFile } from './dataDir';
import { verifyToken, type TokenRole } from './jwt';

export type BackendKeys = { secret: Uint8Array; anonKey: string; serviceRoleKey: string };

const SECRET_FILE = 'jwt-secret';
const TEN_YEARS_SECONDS = 10 * 365 * 24 * 3600;

async function readOrCreateSecret(dataDir: string): Promise<string> {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const existing = (await fs.readFile(file, 'utf8')).trim();
    if (existing.length >= 32) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  await writePrivateFile(file, secret + '\n');
  return secret;
}

async function signApiKey(secret: Uint8Array, role: TokenRole): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('velquor-local')
    .setIssuedAt(now)
    .setExpirationTime(now + TEN_YEARS_SECONDS)
    .sign(secret);
}

async function checkGivenKey(
  secret: Uint8Array,
  key: string,
  role: TokenRole,
  name: string,
): Promise<string> {
  const claims = await verifyToken(key, secret);
  if (!claims || claims.role !== role)
    throw new Error(`${name} is not a ${role} key signed with the JWT secret`);
  return key;
}

/** The keys of an earlier start, when they still verify, so that a built app keeps working. */
async function previousKeys(
  dataDir: string,
  secret: Uint8Array,
): Promise<{ anonKey?: string; serviceRoleKey?: string }> {
  try {
    const saved = JSON.parse(await fs.readFile(path.join(dataDir, 'keys.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const keep = async (value: unknown, role: TokenRole) =>
      typeof value === 'string' && (await verifyToken(value, secret))?.role === role ? value : undefined;
    return {
      anonKey: await keep(saved.anonKey, 'anon'),
      serviceRoleKey: await keep(saved.serviceRoleKey, 'service_role'),
    };
  } catch {
    return {};
  }
}

/** Loads the signing secret and the two API keys: from settings, or made once and kept in the data directory. */
export async function loadKeys(config: ServerConfig): Promise<BackendKeys> {
  const secretText = config.jwtSecret ?? (await readOrCreateSecret(config.dataDir));
  if (secretText.length < 32) throw new Error('VELQUOR_JWT_SECRET must be at least 32 characters');
  const secret = new TextEncoder().encode(secretText);
  const previous = await previousKeys(config.dataDir, secret);
  const anonKey = config.anonKey
    ? await checkGivenKey(secret, config.anonKey, 'anon', 'VELQUOR_ANON_KEY')
    : (previous.anonKey ?? (await signApiKey(secret, 'anon')));
  const serviceRoleKey = config.serviceRoleKey
    ? await checkGivenKey(secret, config.serviceRoleKey, 'service_role', 'VELQUOR_SERVICE_ROLE_KEY')
    : (previous.serviceRoleKey ?? (await signApiKey(secret, 'service_role')));
  return { secret, anonKey, serviceRoleKey };
}

/** keys.json lets `npm start`, the tests and a developer find the address and keys of this data directory. */
export async function writeKeysFile(dataDir: string, url: string, keys: BackendKeys): Promise<void> {
  const body = JSON.stringify({ url, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey }, null, 2);
  await writePrivateFile(path.join(dataDir, 'keys.json'), body + '\n');
}
