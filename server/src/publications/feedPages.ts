import { ExpiringMap } from '../infra/expiringMap.js';
import { PagePlaces } from '../infra/paging/places.js';
import { MemberMarks } from './memberMarks.js';
import type { PublicRow } from './records.js';

/** A page of the general feed as every viewer sees it, marks aside. */
export interface FeedPage {
  count: number;
  rows: PublicRow[];
  /** Each row's record as JSON, by its marks (`LIKE | FAVORITE`), made when first asked. */
  records: string[][];
  /** The visitor's reply, made when first asked. */
  guest?: Buffer;
  /** Members' replies, made when first asked; they go with the page and the member's marks. */
  replies: Map<number, Buffer>;
}

/**
 * What a committed write changed in the general feed. Plain data, so that it can
 * be told to other processes as it is.
 * - none (undefined): which publications it shows, or their order
 * - `publication`: the counts, brand or address of one publication
 * - `publication` with `likes`: its like count only, as read by the write, at
 *   version `likesAt` (the row's `like_changes`); kept pages take it in place
 * - `author`: a member's name or picture
 * - `marksOf`: a member's like (`LIKE`) or favorite (`FAVORITE`) of `publication`,
 *   now set or not (`on`); a like also moves a count
 */
export type FeedChange =
  | { publication: number; likes?: number; likesAt?: number }
  | { author: number }
  | { marksOf: number; publication: number; bit: number; on: boolean };

/**
 * Pages of the general feed by page number. A write drops only the pages it
 * changes; the short life bounds how stale they get after writes by other
 * processes (the admin tool, or other service processes on a shared
 * PostgreSQL database).
 */
const FEED_TTL_MS = 1_000;
// Changes a page read may have raced; a read older than all of them is not kept.
const KEPT_CHANGES = 256;
// Marks change only through the member's own writes, each told here: their life
// bounds memory, not staleness.
const MARKS_TTL_MS = 30_000;
const MAX_MEMBERS_MARKED = 10_000;
// A few kilobytes each.
const MAX_REPLIES_PER_PAGE = 100;

/** Whether a change spoils the page; a change that mends the page in place answers false. */
type Touches = (page: FeedPage) => boolean;
const EVERY_PAGE: Touches = () => true;

export class FeedPages {
  readonly #pages: ExpiringMap<number, FeedPage>;
  // Reads under way, shared by everyone asking for the same page meanwhile.
  readonly #reading = new Map<number, Promise<FeedPage>>();
  // The latest changes, `#changes[i]` numbered `#changed - #changes.length + i + 1`.
  readonly #changes: Touches[] = [];
  #changed = 0;
  /** Where deep pages start; they move only with which publications the feed shows. */
  readonly places = new PagePlaces();
  /** What each member likes and keeps among the publications shown. */
  readonly marks: MemberMarks;

  constructor(now: () => number) {
    this.#pages = new ExpiringMap(FEED_TTL_MS, 50, now);
    this.marks = new MemberMarks(MARKS_TTL_MS, MAX_MEMBERS_MARKED, now);
  }

  /** Call once a write that changes the feed is committed; see `FeedChange`. */
  changed(change?: FeedChange): void {
    if (change === undefined) {
      this.#record(EVERY_PAGE);
    } else if ('marksOf' in change) {
      const { marksOf: member, publication, bit, on } = change;
      this.marks.mark(member, publication, bit, on);
      for (const page of this.#pages.values()) page.replies.delete(member);
    } else if ('publication' in change) {
      const { publication: id, likes, likesAt } = change;
      if (likes !== undefined && likesAt !== undefined) {
        this.#mend((page) => mendLikes(page, id, likes, likesAt));
      } else {
        this.#record((page) => page.rows.some((row) => row.id === id));
      }
    } else if ('author' in change) {
      const id = change.author;
      this.#record((page) => page.rows.some((row) => row.user_id === id));
    }
  }

  /** Forgets every page and every member's marks, as after missing what other processes said. */
  clear(): void {
    this.#record(EVERY_PAGE);
    this.marks.clear();
  }

  /** Keeps a member's reply made from marks read when `marks.generation` was `generation`. */
  keepReply(page: FeedPage, memberId: number, reply: Buffer, generation: number): void {
    if (!this.marks.unchangedSince(memberId, generation)) return;
    if (page.replies.size >= MAX_REPLIES_PER_PAGE) return;
    page.replies.set(memberId, reply);
  }

  #record(touches: Touches): void {
    this.#changed++;
    this.#changes.push(touches);
    if (this.#changes.length > KEPT_CHANGES) this.#changes.shift();
    this.#pages.drop(touches);
    // Whoever asks from now on must see the change: later askers start a read of their own.
    this.#reading.clear();
  }

  /** Like `#record` for a change that mends pages in place; reads under way are mended as they end. */
  #mend(mends: Touches): void {
    this.#changed++;
    this.#changes.push(mends);
    if (this.#changes.length > KEPT_CHANGES) this.#changes.shift();
    for (const page of this.#pages.values()) mends(page);
  }

  /** The page, read by `read` unless it is kept or being read. */
  get(
    number: number,
    read: () => Promise<Omit<FeedPage, 'records' | 'replies'>>,
  ): Promise<FeedPage> {
    const kept = this.#pages.get(number);
    if (kept !== undefined) return Promise.resolve(kept);
    const reading = this.#reading.get(number);
    if (reading !== undefined) return reading;
    const since = this.#changed;
    const started = read().then(
      (found) => {
        const page: FeedPage = { ...found, records: found.rows.map(() => []), replies: new Map() };
        if (this.#reading.get(number) === started) this.#reading.delete(number);
        if (!this.#raced(page, since)) this.#pages.set(number, page, this.#pages.generation);
        return page;
      },
      (error: unknown) => {
        if (this.#reading.get(number) === started) this.#reading.delete(number);
        throw error;
      },
    );
    this.#reading.set(number, started);
    return started;
  }

  /** Whether a change made since `since` may be missing from the page. */
  #raced(page: FeedPage, since: number): boolean {
    const missed = this.#changed - since;
    if (missed === 0) return false;
    if (missed > this.#changes.length) return true;
    // Every one of them, so that the mends after a spoiling change reach the page too.
    let spoiled = false;
    for (const touches of this.#changes.slice(-missed)) spoiled = touches(page) || spoiled;
    return spoiled;
  }
}

/**
 * Sets one row's like count, unless the page already shows that version or a later
 * one (counts told by concurrent writes, or by other processes, may come late), and
 * spoils what was made from the row: its records and the replies holding them.
 */
function mendLikes(page: FeedPage, id: number, likes: number, likesAt: number): false {
  const at = page.rows.findIndex((row) => row.id === id);
  const row = page.rows[at];
  if (row === undefined || row.like_changes >= likesAt) return false;
  page.rows[at] = { ...row, like_count: likes, like_changes: likesAt };
  page.records[at] = [];
  page.guest = undefined;
  page.replies.clear();
  return false;
}
