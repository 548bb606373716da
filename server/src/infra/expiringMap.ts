interface Entry<V> {
  value: V;
  expires: number;
}

/**
 * A bounded in-process map whose entries expire after a fixed time. Every
 * invalidation moves `generation` on, and `set` ignores values read before the
 * last one that touched their key, so a reader that raced a write never stores
 * what it saw.
 */
export class ExpiringMap<K, V> {
  // All entries live equally long, so insertion order is expiry order.
  readonly #entries = new Map<K, Entry<V>>();
  readonly #ttlMs: number;
  readonly #maxSize: number;
  readonly #now: () => number;
  #generation = 0;
  // The last invalidation that may have touched any key, and the last of each key
  // dropped alone since (a bounded record: past the bound it counts as any key).
  #everything = 0;
  readonly #dropped = new Map<K, number>();

  constructor(ttlMs: number, maxSize: number, now: () => number) {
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

  /**
   * The value of `key`, else what `read` answers, kept unless it is undefined
   * or something was invalidated while it was read.
   */
  async getOrRead<R extends V | undefined>(key: K, read: () => Promise<R>): Promise<V | R> {
    const known = this.get(key);
    if (known !== undefined) return known;
    const generation = this.#generation;
    const value = await read();
    if (value !== undefined) this.set(key, value, generation);
    return value;
  }

  /** Whether nothing that touched `key` was invalidated since `generation` was read. */
  unchangedSince(key: K, generation: number): boolean {
    return this.#everything <= generation && (this.#dropped.get(key) ?? 0) <= generation;
  }

  /** Keeps the value unless its key was invalidated since `generation` was read. */
  set(key: K, value: V, generation: number): void {
    if (!this.unchangedSince(key, generation)) return;
    const now = this.#now();
    this.#entries.delete(key);
    this.#entries.set(key, { value, expires: now + this.#ttlMs });
    for (const [oldest, entry] of this.#entries) {
      if (this.#entries.size <= this.#maxSize && entry.expires > now) break;
      this.#entries.delete(oldest);
    }
  }

  /** The values kept, expired ones included. */
  values(): IterableIterator<V> {
    return [...this.#entries.values()].map((entry) => entry.value).values();
  }

  /** Drops one key's entry; what is being read for other keys is still kept. */
  dropKey(key: K): void {
    this.#entries.delete(key);
    if (this.#dropped.size >= this.#maxSize) {
      this.#everything = this.#generation;
      this.#dropped.clear();
    }
    this.#dropped.set(key, ++this.#generation);
  }

  /** Drops the entries whose value passes the test. */
  drop(test: (value: V) => boolean): void {
    this.#everything = ++this.#generation;
    for (const [key, entry] of this.#entries) if (test(entry.value)) this.#entries.delete(key);
  }

  clear(): void {
    this.#everything = ++this.#generation;
    this.#dropped.clear();
    this.#entries.clear();
  }
}
