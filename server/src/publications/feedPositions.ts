/**
 * Reads the ids at every STRIDE-th place below `below` (null: from the newest of all),
 * `count` of them at most: fewer at the end.
 */
export type ReadPlaces = (below: number | null, count: number) => Promise<number[]>;

/** A deep page skips at most this many index entries past its nearest known place. */
export const STRIDE = 500;
// Places found by one read: each read skips no more entries than this many strides.
const PLACES_PER_READ = 20;

/**
 * Ids at every STRIDE-th place of the general feed, newest first, found a few strides at a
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
    read: ReadPlaces,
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
      this.#extending ??= this.#extend(read, wanted);
      await this.#extending;
    }
    const known = Math.min(wanted, this.#places.length);
    if (known === 0) return { below: null, skip: offset };
    return { below: this.#places[known - 1], skip: offset - known * STRIDE };
  }

  async #extend(read: ReadPlaces, wanted: number): Promise<void> {
    const places = this.#places;
    try {
      const count = Math.min(PLACES_PER_READ, wanted - places.length);
      const found = await read(places.at(-1) ?? null, count);
      // Found before a change, they go with the places of before.
      places.push(...found);
      if (found.length < count && places === this.#places) this.#ended = true;
    } finally {
      if (places === this.#places) this.#extending = undefined;
    }
  }
}
