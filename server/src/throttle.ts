import { Throttled } from './errors.js';

// Past this many keys, expired ones are swept so the map cannot grow forever.
const SWEEP_AT = 10_000;

/**
 * How long, in ms, an event of a key must still wait, given the times of the key's events inside
 * the window (oldest first); 0 or less lets it through.
 */
export type Rule = (times: readonly number[], now: number, windowMs: number) => number;

/** At most `limit` events per window. */
export const atMost =
  (limit: number): Rule =>
  (times, now, windowMs) =>
    // Free again once the oldest event that keeps the count at the limit leaves the window.
    times.length < limit ? 0 : times[times.length - limit] + windowMs - now;

/**
 * `free` events per window unhindered; then each one waits `firstMs` after the one before, twice
 * as long each time, `maxMs` at most. Slows a flood down without ever shutting the key out.
 */
export const spacedAfter =
  (free: number, firstMs: number, maxMs: number): Rule =>
  (times, now) =>
    times.length < free
      ? 0
      : times[times.length - 1] + Math.min(maxMs, firstMs * 2 ** (times.length - free)) - now;

/**
 * Counts events per key over a sliding window. Held in this process's memory:
 * a restart forgets it, and each process counts on its own.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts one event for every key, or throws Throttled while the rule of any of them says to
   * wait. Checking and counting happen in one step, so requests in flight at the same time
   * cannot all slip through.
   */
  take(keys: readonly (readonly [key: string, rule: Rule])[]): number {
    const now = this.now().getTime();
    if (this.events.size > SWEEP_AT) {
      for (const key of [...this.events.keys()]) this.recent(key, now);
    }
    let waitMs = 0;
    for (const [key, rule] of keys) {
      waitMs = Math.max(waitMs, rule(this.recent(key, now), now, this.windowMs));
    }
    if (waitMs > 0) throw new Throttled(waitMs / 1000);
    for (const [key] of keys) this.events.set(key, [...this.recent(key, now), now]);
    return now;
  }

  /** Uncounts the event `take` returned, for the given keys. */
  giveBack(keys: readonly string[], at: number): void {
    for (const key of keys) {
      const times = this.events.get(key) ?? [];
      const index = times.indexOf(at);
      if (index >= 0) times.splice(index, 1);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }
}
