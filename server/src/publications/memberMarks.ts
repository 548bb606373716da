import { ExpiringMap } from '../expiringMap.js';

export const LIKE = 1;
export const FAVORITE = 2;

/** What a member likes (`LIKE`) and keeps (`FAVORITE`) among `ids`, each id's bits. */
export type ReadMarks = (memberId: number, ids: number[]) => Promise<Map<number, number>>;

interface Known {
  memberId: number;
  /** When the oldest of `bits` was read: they all age from then. */
  since: number;
  /** Bits by publication id, for every id looked up. */
  bits: Map<number, number>;
}

// Enough for the pages a member scrolls through in a while.
const MAX_IDS_PER_MEMBER = 300;
// Members whose last change is remembered; a read begun before the oldest of them is not kept.
const MAX_CHANGES_KEPT = 10_000;

/**
 * Members' likes and favorites among the feed publications they were shown, kept apart
 * from the shared pages: a like drops the asker's marks only, and everyone else's
 * next page needs no lookup of theirs.
 */
export class MemberMarks {
  readonly #members: ExpiringMap<number, Known>;
  readonly #ttlMs: number;
  readonly #now: () => number;
  // Each member's last change by number, oldest first; changes are numbered from 1.
  readonly #changes = new Map<number, number>();
  #changed = 0;
  // Changes up to this one are no longer told apart by member.
  #forgotten = 0;

  constructor(ttlMs: number, maxMembers: number, now: () => number) {
    this.#members = new ExpiringMap(ttlMs, maxMembers, now);
    this.#ttlMs = ttlMs;
    this.#now = now;
  }

  /**
   * Read before reading a member's marks; pass it to `unchangedSince`. A
   * member's change spoils only what was made from that member's marks: with
   * likes all the time, a count shared by everyone would keep nobody's.
   */
  get stamp(): number {
    return this.#changed;
  }

  /** Whether the member's marks have not changed since `stamp` was read. */
  unchangedSince(memberId: number, stamp: number): boolean {
    return stamp >= this.#forgotten && (this.#changes.get(memberId) ?? 0) <= stamp;
  }

  /** Call once a change to the member's likes or favorites is committed. */
  forget(memberId: number): void {
    this.#members.drop((known) => known.memberId === memberId);
    this.#changes.delete(memberId);
    this.#changes.set(memberId, ++this.#changed);
    if (this.#changes.size > MAX_CHANGES_KEPT) {
      const [oldest, at] = this.#changes.entries().next().value!;
      this.#changes.delete(oldest);
      this.#forgotten = at;
    }
  }

  /** Forgets every member's marks, as after missing what other processes said. */
  clear(): void {
    this.#members.clear();
    this.#changes.clear();
    this.#forgotten = ++this.#changed;
  }

  /** The member's bits for each of `ids`, looking up only those not known. */
  async of(memberId: number, ids: number[], read: ReadMarks): Promise<(id: number) => number> {
    const now = this.#now();
    const kept = this.#members.get(memberId);
    const known = kept !== undefined && kept.since + this.#ttlMs > now ? kept : undefined;
    const missing = ids.filter((id) => known?.bits.has(id) !== true);
    if (missing.length === 0) return (id) => known!.bits.get(id)!;
    const stamp = this.#changed;
    const found = await read(memberId, missing);
    const carried = known !== undefined && known.bits.size < MAX_IDS_PER_MEMBER;
    const bits = new Map(carried ? known.bits : []);
    for (const id of ids) bits.set(id, known?.bits.get(id) ?? found.get(id) ?? 0);
    // Not kept when a change of the member's was committed while it was read.
    if (this.unchangedSince(memberId, stamp)) {
      const since = carried ? known.since : now;
      this.#members.set(memberId, { memberId, since, bits }, this.#members.generation);
    }
    return (id) => bits.get(id) ?? 0;
  }
}
