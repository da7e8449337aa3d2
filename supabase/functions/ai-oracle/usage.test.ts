import { clientAddress, readUsageLimits } from './usage';

const withForwarded = (value: string | null) =>
  new Request('http://localhost/functions/v1/ai-oracle', {
    headers: value === null ? {} : { 'x-forwarded-for': value },
  });

describe('the client address behind a number of trusted proxies', () => {
  // Each new length of the header is noted once in the function's log.
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterAll(() => jest.restoreAllMocks());

  it.each<[string | null, number, string]>([
    // The local backend replaces the header with the one address it saw.
    ['198.51.100.7', 1, '198.51.100.7'],
    // A client's own entries come first; each proxy adds the one it was reached from.
    ['203.0.113.9, 198.51.100.7', 1, '198.51.100.7'],
    ['203.0.113.9, 198.51.100.7, 10.0.0.2', 2, '198.51.100.7'],
    ['203.0.113.9,198.51.100.7 ,  10.0.0.2', 2, '198.51.100.7'],
    // Fewer entries than proxies: every one was a proxy's, the first is the farthest.
    ['198.51.100.7', 3, '198.51.100.7'],
    ['2001:db8::1, 10.0.0.2', 2, '2001:db8::1'],
    ['', 1, 'unknown'],
    [null, 1, 'unknown'],
  ])('reads %j behind %i proxies as %s', (header, proxies, expected) => {
    expect(clientAddress(withForwarded(header), proxies)).toBe(expected);
  });

  it('is never an entry the client sent while proxies add theirs', () => {
    const spoofed = withForwarded('1.2.3.4, 5.6.7.8, 198.51.100.7, 10.0.0.2');
    expect(clientAddress(spoofed, 2)).toBe('198.51.100.7');
  });
});

describe('the metering settings', () => {
  it('reads the defaults, and each setting given', () => {
    expect(readUsageLimits({})).toEqual({
      ok: true,
      limits: {
        maxCalls: 60,
        maxCallsPerAddress: 600,
        windowSeconds: 600,
        maxPromptChars: 12_000,
        trustedProxies: 1,
      },
    });
    const given = readUsageLimits({ AI_ORACLE_ADDRESS_RATE_LIMIT: '0', AI_ORACLE_TRUSTED_PROXIES: '2' });
    expect(given).toMatchObject({ ok: true, limits: { maxCallsPerAddress: 0, trustedProxies: 2 } });
  });

  it.each([
    ['AI_ORACLE_TRUSTED_PROXIES', '0'],
    ['AI_ORACLE_TRUSTED_PROXIES', 'two'],
    ['AI_ORACLE_ADDRESS_RATE_LIMIT', '-1'],
    ['AI_ORACLE_ADDRESS_RATE_LIMIT', '1.5'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    const result = readUsageLimits({ [name]: value });
    expect(result).toEqual({ ok: false, message: expect.stringContaining(name) });
  });
});
