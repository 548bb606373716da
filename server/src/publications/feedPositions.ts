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
 * page 50 instead of every one before it. They hold while the number of changes to
 * which publications the feed shows (kept in the database, moved by every process)
 * stays what it was when they were found.
 */
export class FeedPositions {
  // #places[k]: the id at place (k + 1) * STRIDE - 1 of the feed, counting from 0.
  #places: number[] = [];
  #ended = false;
  #changes = -1;
  #extending: Promise<void> | undefined;

  /**
   * Where the rows from `offset` on start: below which id (null: the newest), and how
   * many to skip there. `changes` must be read before the call.
   */
  async start(
    offset: number,
    changes: number,
    read: ReadPlace,
  ): Promise<{ below: number | null; skip: number }> {
    const wanted = Math.floor(offset / STRIDE);
    if (wanted === 0) return { below: null, skip: offset };
    if (changes !== this.#changes) {
      this.#places = [];
      this.#ended = false;
      this.#extending = undefined;
      this.#changes = changes;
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
    const places = this.#places;
    try {
      const id = await read(places.at(-1) ?? null, STRIDE - 1);
      // Found before a change, it goes with the places of before.
      if (id === undefined) {
        if (places === this.#places) this.#ended = true;
      } else places.push(id);
    } finally {
      if (places === this.#places) this.#extending = undefined;
    }
  }
}
