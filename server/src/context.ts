import { SignIns } from './accounts/tokens.js';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import { ListPlaces } from './paging/places.js';
import { FeedPages } from './publications/feedPages.js';

/**
 * What the stores work with: one per service process (and per test app).
 * Store functions take it first; handlers reach it as `app.ctx`.
 */
export interface AppContext {
  readonly db: Db;
  readonly config: Config;
  /** The service's clock; tests move it. */
  now(): Date;
  readonly caches: Caches;
}

/**
 * In-process caches. They hold nothing that outlives a few seconds, and the
 * store that commits a change to what one holds says so right after.
 */
export interface Caches {
  /** Members by the hash of a sign-in key; `forget(userId)` after changing a member. */
  readonly signIns: SignIns;
  /** Pages of the general feed; `changed(change?)` after a committed write that changes it. */
  readonly feed: FeedPages;
  /** Where deep pages of members' grids and of comments start. */
  readonly lists: ListPlaces;
}

export function createContext(parts: { db: Db; config: Config; now?: () => Date }): AppContext {
  const now = parts.now ?? (() => new Date());
  // Caches look at the clock on every read.
  const ms = parts.now === undefined ? () => Date.now() : () => now().getTime();
  return {
    db: parts.db,
    config: parts.config,
    now,
    caches: { signIns: new SignIns(ms), feed: new FeedPages(ms), lists: new ListPlaces() },
  };
}
