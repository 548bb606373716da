import { SignIns } from './accounts/signInCache.js';
import { localBus, type Bus } from './infra/processes/bus.js';
import type { Config } from './infra/config.js';
import type { Db } from './infra/db/connect.js';
import type { Log } from './infra/log.js';
import { createMailer, type SendMail } from './infra/mail.js';
import { ListPlaces } from './infra/paging/places.js';
import { FeedPages } from './publications/feedPages.js';
import type { FileStore } from './infra/storage/fileStore.js';
import { openFileStore } from './infra/storage/open.js';
import {
  databaseWriteCounts,
  MemoryWriteCounts,
  type WriteCounts,
} from './infra/processes/writeCounts.js';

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
  /** Media, uploads and private files: DATA_DIR's folders or an object store. */
  readonly storage: FileStore;
  /** Messages to the other processes sharing the database. */
  readonly bus: Bus;
  /** Mail to members and staff: SMTP_URL, or the outbox. */
  readonly mail: SendMail;
  /** Where the write limits count, for every process sharing the database. */
  readonly writeCounts: WriteCounts;
}

/**
 * In-process caches. They hold nothing that outlives a few seconds, and the
 * store that commits a change to what one holds says so right after; the
 * same call then runs on the caches of every other process (see `shared`).
 */
export interface Caches {
  /** Members by the hash of a sign-in key; `forget(userId)` after changing a member. */
  readonly signIns: SignIns;
  /** Pages of the general feed; `changed(change?)` after a committed write that changes it. */
  readonly feed: FeedPages;
  /** Where deep pages of members' grids and of comments start. */
  readonly lists: ListPlaces;
}

type Method<T> = { [K in keyof T]: T[K] extends (...args: never[]) => void ? K : never }[keyof T];

/**
 * Makes every call of `target[method]` run, with the same (JSON) arguments,
 * here and on the same cache of every other process on the bus.
 */
function shared<T extends object>(bus: Bus, topic: string, target: T, method: Method<T>): T {
  const own = target[method] as (...args: unknown[]) => void;
  bus.subscribe(topic, (args) => own.apply(target, args as unknown[]));
  (target[method] as (...args: unknown[]) => void) = (...args) => bus.publish(topic, args);
  return target;
}

const quiet: Log = { info() {}, error() {} };

/** What `caches.signIns.forget(userId)` says on the bus, with `[userId]`. */
export const SIGN_INS_TOPIC = 'signIns.forget';

export function createContext(parts: {
  db: Db;
  config: Config;
  now?: () => Date;
  bus?: Bus;
  /** Defaults to the database on PostgreSQL, this process's memory on SQLite. */
  writeCounts?: WriteCounts;
}): AppContext {
  const now = parts.now ?? (() => new Date());
  // Caches look at the clock on every read.
  const ms = parts.now === undefined ? () => Date.now() : () => now().getTime();
  const bus = parts.bus ?? localBus(quiet);
  const signIns = shared(bus, SIGN_INS_TOPIC, new SignIns(ms), 'forget');
  const feed = shared(bus, 'feed.changed', new FeedPages(ms), 'changed');
  // What other processes said meanwhile is lost: start afresh.
  bus.onGap(() => {
    signIns.clear();
    feed.clear();
  });
  return {
    db: parts.db,
    config: parts.config,
    now,
    bus,
    caches: { signIns, feed, lists: new ListPlaces() },
    storage: openFileStore(parts.config),
    mail: createMailer(
      parts.config.mail,
      `Zavro <no-reply@${new URL(parts.config.publicUrl).hostname}>`,
      now,
    ),
    writeCounts:
      parts.writeCounts ??
      (parts.config.database.kind === 'postgres'
        ? databaseWriteCounts(parts.db)
        : new MemoryWriteCounts()),
  };
}
