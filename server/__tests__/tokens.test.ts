import { createHmac } from 'node:crypto';

import { SignJWT } from 'jose';

import { TokenVerifier, verifyToken } from '../jwt';

const secret = new TextEncoder().encode('s'.repeat(48));
const T0 = Date.UTC(2026, 4, 1, 4, 0, 0);

function sign(claims: Record<string, unknown>, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(Math.floor(T0 / 1000))
    .setExpirationTime(Math.floor(expiresAt / 1000))
    .sign(secret);
}

const user = { role: 'authenticated', sub: '7d6c1b9e-2f4a-4c3e-9b8a-1a2b3c4d5e6f' };

describe('TokenVerifier', () => {
  it('keeps answering a remembered token only until its expiry', async () => {
    let now = T0;
    const verifier = new TokenVerifier(secret, 100, () => now);
    const token = await sign(user, T0 + 60_000);
    expect(await verifier.verify(token)).toMatchObject(user);
    now = T0 + 59_000;
    expect(await verifier.verify(token)).toMatchObject(user);
    now = T0 + 60_000;
    expect(await verifier.verify(token)).toBeNull();
    // Gone from memory as well: going back in time does not revive it without a fresh check.
    expect(verifier.size).toBe(0);
  });

  it.each([
    ['one changed signature byte', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'AB' : 'AA')],
    [
      'a payload swapped for another',
      (t: string) => {
        const [h, , s] = t.split('.');
        const body = Buffer.from(JSON.stringify({ ...user, role: 'service_role' })).toString('base64url');
        return `${h}.${body}.${s}`;
      },
    ],
  ])('does not let %s ride on a remembered good token', async (_case, alter) => {
    const verifier = new TokenVerifier(secret, 100, () => T0);
    const token = await sign(user, T0 + 60_000);
    expect(await verifier.verify(token)).not.toBeNull();
    expect(await verifier.verify(alter(token))).toBeNull();
    expect(await verifier.verify(alter(token))).toBeNull();
    expect(verifier.size).toBe(1);
  });

  it('holds at most its capacity, and hands out claims nobody can change', async () => {
    const verifier = new TokenVerifier(secret, 3, () => T0);
    const tokens = await Promise.all(
      Array.from({ length: 5 }, (_, i) => sign({ ...user, session_id: String(i) }, T0 + 60_000)),
    );
    for (const token of tokens) await verifier.verify(token);
    expect(verifier.size).toBe(3);
    // An evicted token is simply checked again.
    const claims = await verifier.verify(tokens[0]);
    expect(claims).toMatchObject({ session_id: '0' });
    expect(Object.isFrozen(claims)).toBe(true);
    expect(verifier.size).toBe(3);
  });
});

describe('verifyToken', () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const later = Math.floor(T0 / 1000) + 60;
  const withHeader = (
    header: Record<string, unknown>,
    claims: Record<string, unknown> = { ...user, exp: later },
  ) => new SignJWT(claims).setProtectedHeader(header as { alg: string }).sign(secret);

  // Signed by hand: the library would refuse to sign these headers at all.
  const hs256 = (header: Record<string, unknown>) => {
    const input = `${b64(header)}.${b64({ ...user, exp: later })}`;
    return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
  };

  it('accepts what this backend signs, and a hand-signed token of the same form', async () => {
    expect(await verifyToken(hs256({ alg: 'HS256', typ: 'JWT' }), secret, T0)).toMatchObject(user);
    expect(await verifyToken(await sign(user, T0 + 60_000), secret, T0)).toMatchObject(user);
  });

  const refused: [string, () => Promise<string>][] = [
    ['another algorithm', () => withHeader({ alg: 'HS512' })],
    ['alg none', async () => `${b64({ alg: 'none' })}.${b64({ ...user, exp: later })}.`],
    ['a critical header extension', async () => hs256({ alg: 'HS256', crit: ['exp'] })],
    ['an unencoded payload', async () => hs256({ alg: 'HS256', b64: false, crit: ['b64'] })],
    ['an expiry that is text', () => withHeader({ alg: 'HS256' }, { ...user, exp: String(later) })],
    ['not yet valid', () => withHeader({ alg: 'HS256' }, { ...user, exp: later, nbf: later - 1 })],
    [
      'a payload that is a list',
      async () => {
        const token = await sign(user, T0 + 60_000);
        return token.replace(/^([^.]+)\.[^.]+/, `$1.${b64([1, 2])}`);
      },
    ],
    ['padding after the signature', async () => (await sign(user, T0 + 60_000)) + '=='],
    ['a fourth segment', async () => (await sign(user, T0 + 60_000)) + '.x'],
    [
      'a character outside base64url in the signature',
      async () => {
        const token = await sign(user, T0 + 60_000);
        return token.slice(0, -1) + '+';
      },
    ],
    ['a role outside the three', () => withHeader({ alg: 'HS256' }, { role: 'postgres', exp: later })],
    [
      'a user token without a user id',
      () => withHeader({ alg: 'HS256' }, { role: 'authenticated', exp: later }),
    ],
  ];

  it.each(refused)('refuses %s', async (_case, make) => {
    expect(await verifyToken(await make(), secret, T0)).toBeNull();
  });
});
