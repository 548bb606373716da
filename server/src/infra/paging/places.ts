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
 * Ids at every STRIDE-th place of a list ordered by id, newest first, found a few
 * strides at a time as deeper pages are asked for, so that page 5 000 skips no more
 * entries than page 50 instead of every one before it. They hold while the number of
 * changes to the list (kept in the database, moved by every process's writes) stays
 * what it was when they were found.
 */
export class PagePlaces {
  // #places[k]: the id at place (k + 1) * STRIDE - 1 of the list, counting from 0.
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

// Lists whose places are kept at a time; the earliest found go first.
const MAX_LISTS = 1_000;

/** Places of the lists of one member or publication (grids, comments), by list. */
export class ListPlaces {
  readonly #lists = new Map<string, PagePlaces>();

  /** As `PagePlaces.start`, for the list named `key`. */
  start(key: string, offset: number, changes: number, read: ReadPlaces) {
    if (offset < STRIDE) return Promise.resolve({ below: null, skip: offset });
    let places = this.#lists.get(key);
    if (places === undefined) {
      places = new PagePlaces();
      this.#lists.set(key, places);
      if (this.#lists.size > MAX_LISTS) this.#lists.delete(this.#lists.keys().next().value!);
    }
    return places.start(offset, changes, read);
  }
}
