import { ExpiringMap } from '../infra/expiringMap.js';

export const LIKE = 1;
export const FAVORITE = 2;

/** What a member likes (`LIKE`) and keeps (`FAVORITE`) among `ids`, each id's bits. */
export type ReadMarks = (memberId: number, ids: number[]) => Promise<Map<number, number>>;

interface Known {
  /** When the oldest of `bits` was read: they all age from then. */
  since: number;
  /** Bits by publication id, for every id looked up. */
  bits: Map<number, number>;
}

// Enough for the pages a member scrolls through in a while.
const MAX_IDS_PER_MEMBER = 300;

/**
 * Members' likes and favorites among the feed publications they were shown, kept apart
 * from the shared pages: a like changes the asker's marks only, and everyone else's
 * next page needs no lookup of theirs.
 */
export class MemberMarks {
  readonly #members: ExpiringMap<number, Known>;
  readonly #ttlMs: number;
  readonly #now: () => number;

  constructor(ttlMs: number, maxMembers: number, now: () => number) {
    this.#members = new ExpiringMap(ttlMs, maxMembers, now);
    this.#ttlMs = ttlMs;
    this.#now = now;
  }

  /** Moves on with every `forget`; see `unchangedSince`. */
  get generation(): number {
    return this.#members.generation;
  }

  /**
   * Whether the member's marks stayed as they were since `generation` was read: what
   * was made from them may be kept. Other members' changes do not count, so that a
   * busy feed, where someone likes something every moment, still keeps replies.
   */
  unchangedSince(memberId: number, generation: number): boolean {
    return this.#members.unchangedSince(memberId, generation);
  }

  /**
   * Call once the member's like (`LIKE`) or favorite (`FAVORITE`) of one publication
   * is committed, set (`on`) or taken back. Known marks take it in place, so the
   * member's next page needs no lookup; reads under way are not kept.
   */
  mark(memberId: number, publicationId: number, bit: number, on: boolean): void {
    const kept = this.#members.get(memberId);
    this.#members.dropKey(memberId);
    if (kept === undefined) return;
    const old = kept.bits.get(publicationId);
    if (old !== undefined) kept.bits.set(publicationId, on ? old | bit : old & ~bit);
    this.#members.set(memberId, kept, this.#members.generation);
  }

  /** Forgets every member's marks, as after missing what other processes said. */
  clear(): void {
    this.#members.clear();
  }

  /** The member's bits for each of `ids`, looking up only those not known. */
  async of(memberId: number, ids: number[], read: ReadMarks): Promise<(id: number) => number> {
    const now = this.#now();
    const kept = this.#members.get(memberId);
    const known = kept !== undefined && kept.since + this.#ttlMs > now ? kept : undefined;
    const missing = ids.filter((id) => known?.bits.has(id) !== true);
    if (missing.length === 0) return (id) => known!.bits.get(id)!;
    const generation = this.#members.generation;
    const found = await read(memberId, missing);
    const carried = known !== undefined && known.bits.size < MAX_IDS_PER_MEMBER;
    const bits = new Map(carried ? known.bits : []);
    for (const id of ids) bits.set(id, known?.bits.get(id) ?? found.get(id) ?? 0);
    // Not kept when a change was committed while it was read.
    this.#members.set(memberId, { since: carried ? known.since : now, bits }, generation);
    return (id) => bits.get(id) ?? 0;
  }
}
