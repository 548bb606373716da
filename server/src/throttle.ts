import { Throttled } from './errors.js';

// Past this many keys, expired ones are swept so the map cannot grow forever.
const SWEEP_AT = 10_000;

/**
 * Counts events per key over a sliding window. Held in this process's memory:
 * a restart forgets it, and each process counts on its own.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts one event for every key, or throws Throttled while any of them has
   * reached the limit. Checking and counting happen in one step, so requests
   * in flight at the same time cannot all slip through.
   */
  take(keys: readonly string[]): number {
    const now = this.now().getTime();
    if (this.events.size > SWEEP_AT) {
      for (const key of [...this.events.keys()]) this.recent(key, now);
    }
    let waitMs = 0;
    for (const key of keys) {
      const times = this.recent(key, now);
      if (times.length >= this.limit) {
        // Free again once the oldest event that keeps the count at the limit leaves the window.
        waitMs = Math.max(waitMs, times[times.length - this.limit] + this.windowMs - now);
      }
    }
    if (waitMs > 0) throw new Throttled(waitMs / 1000);
    for (const key of keys) this.events.set(key, [...this.recent(key, now), now]);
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
