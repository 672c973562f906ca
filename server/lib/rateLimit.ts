import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import type { Limits, RateGroup } from './limits';

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Addresses remembered per group at most; the oldest go first. */
const MAX_KEYS = 100_000;

/**
 * The counts of every limiter of the three servers, on the servers' clock: the clock route
 * moves their windows on, and a reseed forgets them.
 */
export class RateBook {
  private stores = new Set<{ clear(): void; sweep(): void }>();

  constructor(private clock: Clock) {}

  /** The store class handed to the plugin; each of its children keeps one group's counts. */
  storeClass(): new () => object {
    const book = this;
    class ClockStore {
      private hits = new Map<string, { count: number; start: number }>();

      constructor() {
        book.stores.add(this);
      }

      incr(key: string, cb: IncrCallback, timeWindow: number): void {
        const now = book.clock.now();
        let hit = this.hits.get(key);
        if (!hit || hit.start + timeWindow <= now) {
          this.hits.delete(key);
          hit = { count: 0, start: now };
          if (this.hits.size >= MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
          this.hits.set(key, hit);
        }
        hit.count += 1;
        cb(null, { current: hit.count, ttl: hit.start + timeWindow - now });
      }

      child(): ClockStore {
        return new ClockStore();
      }

      clear(): void {
        this.hits.clear();
      }

      /** Forgets windows that ended an hour ago or more (no group's window is longer). */
      sweep(): void {
        const now = book.clock.now();
        for (const [key, hit] of this.hits) if (now - hit.start > 3600_000) this.hits.delete(key);
      }
    }
    return ClockStore;
  }

  clear(): void {
    for (const s of this.stores) s.clear();
  }

  sweep(): void {
    for (const s of this.stores) s.sweep();
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts calls per client address for each group (the plugin's own key: the socket's
 * address, IPv6 by its /64), and tells how long a caller over the limit must wait.
 */
export class AddressLimits {
  private limiters = new Map<RateGroup, Limiter>();

  constructor(
    private app: FastifyInstance,
    private limits: () => Limits,
    rateBook: RateBook,
  ) {
    // the plugin takes a store class; ours counts on the servers' clock
    void app.register(rateLimit, { global: false, store: rateBook.storeClass() as never });
  }

  /** Seconds to wait when this call is one too many; null when it may go on. */
  async wait(group: RateGroup, req: FastifyRequest): Promise<number | null> {
    let limiter = this.limiters.get(group);
    if (!limiter) {
      limiter = this.app.createRateLimit({
        max: () => this.limits().rates[group].max,
        timeWindow: () => this.limits().rates[group].seconds * 1000,
      });
      this.limiters.set(group, limiter);
    }
    const result = await limiter(req);
    if (result.isAllowed || !result.isExceeded) return null;
    return Math.max(1, result.ttlInSeconds);
  }
}
