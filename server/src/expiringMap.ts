interface Entry<V> {
  value: V;
  expires: number;
}

/**
 * A bounded in-process map whose entries expire after a fixed time. Every
 * invalidation moves `generation` on, and `set` ignores values read before the
 * last one, so a reader that raced a write never stores what it saw.
 */
export class ExpiringMap<K, V> {
  // All entries live equally long, so insertion order is expiry order.
  readonly #entries = new Map<K, Entry<V>>();
  readonly #ttlMs: number;
  readonly #maxSize: number;
  readonly #now: () => number;
  #generation = 0;

  constructor(ttlMs: number, maxSize: number, now = () => Date.now()) {
    this.#ttlMs = ttlMs;
    this.#maxSize = maxSize;
    this.#now = now;
  }

  /** Read before loading a value; pass it to `set`. */
  get generation(): number {
    return this.#generation;
  }

  get(key: K): V | undefined {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires > this.#now()) return entry.value;
    this.#entries.delete(key);
    return undefined;
  }

  /** Keeps the value unless something was invalidated since `generation` was read. */
  set(key: K, value: V, generation: number): void {
    if (generation !== this.#generation) return;
    const now = this.#now();
    this.#entries.delete(key);
    this.#entries.set(key, { value, expires: now + this.#ttlMs });
    for (const [oldest, entry] of this.#entries) {
      if (this.#entries.size <= this.#maxSize && entry.expires > now) break;
      this.#entries.delete(oldest);
    }
  }

  /** Drops the entries whose value passes the test. */
  drop(test: (value: V) => boolean): void {
    this.#generation++;
    for (const [key, entry] of this.#entries) if (test(entry.value)) this.#entries.delete(key);
  }

  clear(): void {
    this.#generation++;
    this.#entries.clear();
  }
}

/** One map per owner (a database handle), made on first use. */
export function mapsPerOwner<O extends object, K, V>(make: () => ExpiringMap<K, V>) {
  const maps = new WeakMap<O, ExpiringMap<K, V>>();
  return (owner: O): ExpiringMap<K, V> => {
    let map = maps.get(owner);
    if (map === undefined) {
      map = make();
      maps.set(owner, map);
    }
    return map;
  };
}
