/**
 * Reads the id `skip` places further than the newest one below `below` (null: than
 * the newest of all); undefined past the end.
 */
export type ReadPlace = (below: number | null, skip: number) => Promise<number | undefined>;

/** A deep page skips at most this many index entries past its nearest known place. */
export const STRIDE = 500;

/**
 * Ids at every STRIDE-th place of the general feed, newest first, found a stride at a
 * time as deeper pages are asked for, so that page 5 000 skips no more entries than
 * page 50 instead of every one before it. They move only when which publications the
 * feed shows changes (`reset`), and they age like the pages.
 */
export class FeedPositions {
  // #places[k]: the id at place (k + 1) * STRIDE - 1 of the feed, counting from 0.
  #places: number[] = [];
  #ended = false;
  #expires = 0;
  #generation = 0;
  #extending: Promise<void> | undefined;
  readonly #ttlMs: number;
  readonly #now: () => number;

  constructor(ttlMs: number, now: () => number) {
    this.#ttlMs = ttlMs;
    this.#now = now;
  }

  reset(): void {
    this.#generation++;
    this.#places = [];
    this.#ended = false;
    this.#extending = undefined;
  }

  /** Where the rows from `offset` on start: below which id (null: the newest), and how many to skip there. */
  async start(offset: number, read: ReadPlace): Promise<{ below: number | null; skip: number }> {
    const wanted = Math.floor(offset / STRIDE);
    if (wanted === 0) return { below: null, skip: offset };
    if (this.#now() >= this.#expires) {
      this.reset();
      this.#expires = this.#now() + this.#ttlMs;
    }
    while (this.#places.length < wanted && !this.#ended) {
      this.#extending ??= this.#extend(read);
      await this.#extending;
    }
    const known = Math.min(wanted, this.#places.length);
    if (known === 0) return { below: null, skip: offset };
    return { below: this.#places[known - 1], skip: offset - known * STRIDE };
  }

  async #extend(read: ReadPlace): Promise<void> {
    const generation = this.#generation;
    try {
      const id = await read(this.#places.at(-1) ?? null, STRIDE - 1);
      // Read before a reset: it may have seen rows since gone.
      if (generation !== this.#generation) return;
      if (id === undefined) this.#ended = true;
      else this.#places.push(id);
    } finally {
      if (generation === this.#generation) this.#extending = undefined;
    }
  }
}
