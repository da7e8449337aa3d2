/*
 * Checks a sliding-window limiter, kept per key, against a clock the tests move by hand, so no
 * test has to wait.
 */
import { RateLimiter } from '../rateLimit';

describe('RateLimiter', () => {
  let now = 0;
  // Two hits per 10,000 ms. The limiter reads now on each call, so raising the variable moves its
  // time.
  const limiter = () => new RateLimiter(2, 10_000, () => now);
  beforeEach(() => (now = 1_000_000));

  it('lets the limit through per window, refuses without counting, and frees a slot as the oldest leaves', () => {
    const limit = limiter();
    expect([limit.allow('a'), limit.allow('a'), limit.allow('a')]).toEqual([true, true, false]);
    expect(limit.allow('b')).toBe(true);
    now += 4_000;
    expect(limit.allow('a')).toBe(false);
    // Refused hits were not counted: the first slot frees 10 s after the first hit.
    expect(limit.retryAfterSeconds('a')).toBe(6);
    // Now 1,010,000, exactly 10,000 ms after the first hit: at that boundary the hit no longer
    // counts.
    now += 6_000;
    expect(limit.retryAfterSeconds('a')).toBe(0);
    expect(limit.allow('a')).toBe(true);
  });

  it('counts failures that already happened, and forgets a key on demand', () => {
    const limit = limiter();
    limit.record('a');
    limit.record('a');
    expect(limit.full('a')).toBe(true);
    expect(limit.retryAfterSeconds('a')).toBe(10);
    limit.forget('a');
    expect(limit.full('a')).toBe(false);
  });

  it('is off with a limit of 0', () => {
    const off = new RateLimiter(0, 10_000, () => now);
    for (let i = 0; i < 100; i++) off.record('a');
    expect(off.allow('a')).toBe(true);
    expect(off.retryAfterSeconds('a')).toBe(0);
  });
});
