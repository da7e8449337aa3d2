/** Fixed-count sliding window per key: at most `limit` hits in any `windowMs`. A limit of 0 turns it off. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records a hit and answers whether it stays within the limit; a refused hit is not recorded. */
  allow(key: string): boolean {
    if (this.full(key)) return false;
    this.record(key);
    return true;
  }

  /** Whether the key has used its hits, without counting one. */
  full(key: string): boolean {
    return this.limit !== 0 && this.recent(key).length >= this.limit;
  }

  /** Counts one hit whatever the count: a failure already happened. */
  record(key: string): void {
    if (this.limit === 0) return;
    const recent = this.recent(key);
    recent.push(this.now());
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune();
  }

  /** Whole seconds until the key may be counted again (at least 1 while it is full), else 0. */
  retryAfterSeconds(key: string): number {
    if (!this.full(key)) return 0;
    const recent = this.recent(key);
    const freedAt = recent[recent.length - this.limit] + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 1000));
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length) this.hits.set(key, recent);
    else this.hits.delete(key);
    return recent;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, times] of this.hits) {
      if (times.every((at) => now - at >= this.windowMs)) this.hits.delete(key);
    }
  }
}
