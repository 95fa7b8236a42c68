// Counters per key (an address, a client or both), kept in memory: sliding windows of requests,
// and of failures with a growing delay.
import type { FailureDelay, RateLimit } from '../settings.ts';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Counts one request for `key`; false when the window is already full. */
  take(key: string): boolean {
    const now = this.now();
    const since = now - this.limit.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(since);
    return true;
  }

  /** Milliseconds until `key` may pass again. */
  retryAfterMs(key: string): number {
    const oldest = (this.hits.get(key) ?? [])[0];
    return oldest === undefined ? 0 : Math.max(0, oldest + this.limit.windowMs - this.now());
  }

  private prune(since: number) {
    for (const [key, times] of this.hits) {
      if (!times.some((t) => t > since)) this.hits.delete(key);
    }
  }
}

/** Failure times per key within a window; successes are never counted. */
export class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  add(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.failures.set(key, times);
    if (this.failures.size > 10_000) {
      for (const k of [...this.failures.keys()]) this.recent(k);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Milliseconds still to wait under a growing delay: none for the first `free` failures. */
  waitMs(key: string, free: number, baseMs: number, maxMs: number): number {
    const times = this.recent(key);
    const over = times.length - free;
    if (over <= 0) return 0;
    const delay = Math.min(maxMs, baseMs * 2 ** Math.min(over - 1, 30));
    return Math.max(0, times[times.length - 1]! + delay - this.now());
  }
}

/**
 * Failed tries of a secret (a password or a code) for an address: a hard limit per client and
 * per address and client, and for the address as a whole a growing delay that a client without
 * failures of its own for that address passes, so that others' guesses never lock the owner out.
 */
export class FailureGuard {
  private readonly perClient: FailureLog;
  private readonly perPair: FailureLog;
  private readonly perAddress: FailureLog;

  constructor(
    private readonly limits: { client: RateLimit; pair: RateLimit; address: FailureDelay },
    now: () => number,
  ) {
    this.perClient = new FailureLog(limits.client.windowMs, now);
    this.perPair = new FailureLog(limits.pair.windowMs, now);
    this.perAddress = new FailureLog(limits.address.windowMs, now);
  }

  /** Whether `client` may try a secret of `address` now. */
  allows(address: string, client: string): boolean {
    return this.check(address, client) === 'open';
  }

  /**
   * `closed` when the client may not try this address now; `rightOnly` when only the client's
   * own failures across all addresses stand in the way, so that a caller who may let the right
   * secret through (a sign-in) refuses only wrong ones; else `open`.
   */
  check(address: string, client: string): 'open' | 'rightOnly' | 'closed' {
    const pair = pairKey(address, client);
    const own = this.perPair.count(pair);
    if (own >= this.limits.pair.max) return 'closed';
    const { freeFailures, baseMs, maxMs } = this.limits.address;
    if (own > 0 && this.perAddress.waitMs(address, freeFailures, baseMs, maxMs) > 0) {
      return 'closed';
    }
    return this.perClient.count(client) >= this.limits.client.max ? 'rightOnly' : 'open';
  }

  failed(address: string, client: string): void {
    this.perClient.add(client);
    this.perPair.add(pairKey(address, client));
    this.perAddress.add(address);
  }

  succeeded(address: string, client: string): void {
    this.perAddress.clear(address);
    this.perPair.clear(pairKey(address, client));
  }
}

const pairKey = (address: string, client: string) => `${address}\u0000${client}`;
