import type { Kysely } from 'kysely';
import type { AppContext } from '../../context.js';
import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { jobLoop, type BackgroundWorker } from './jobLoop.js';
import type { Log } from '../log.js';
import { claimRun } from './maintenance.js';
import type { Area } from '../storage/fileStore.js';
import { uploadOfKey } from '../../videos/resumable.js';

/**
 * A file no row names is removed once it is this old: far longer than any request or
 * conversion takes from writing a file to committing the row that names it.
 */
export const SWEEP_GRACE_MS = 60 * 60_000;
/** One process of all sweeps this often. */
export const SWEEP_EVERY_MS = 60 * 60_000;
// Whether a sweep is due is asked this often.
const LOOK_MS = 5 * 60_000;

type Column = { [T in keyof Database]: [T, keyof Database[T] & string] }[keyof Database];

/** The columns that name the files of each area. */
const NAMED_BY: Record<Area, readonly Column[]> = {
  media: [
    ['publications', 'video'],
    ['publications', 'video_low'],
    ['publications', 'poster'],
    ['footballer_profiles', 'image'],
  ],
  hidden: [
    ['publications', 'video'],
    ['publications', 'video_low'],
    ['publications', 'poster'],
  ],
  uploads: [['video_jobs', 'source']],
  private: [
    ['representatives', 'image'],
    ['representatives', 'file_verify'],
    ['headhunter_profiles', 'file_document'],
    ['headhunter_profiles', 'file_reference'],
  ],
};

/** Those of `keys` that a row names as a file of `area`. */
async function namedKeys(db: Db, area: Area, keys: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  for (const [table, column] of NAMED_BY[area]) {
    // The typed builder cannot follow a table and column chosen at run time.
    const rows = (await (db as unknown as Kysely<Record<string, Record<string, string>>>)
      .selectFrom(table)
      .select(column)
      .where(column, 'in', keys)
      .execute()) as Record<string, string>[];
    for (const row of rows) named.add(row[column]);
  }
  if (area === 'uploads') for (const key of await unfinishedUploadKeys(db, keys)) named.add(key);
  return named;
}

/**
 * Those of `keys` that belong to an upload still being sent: its row names them, and it may be
 * resumed until it is a day untouched (when the uploads' own sweep removes it).
 */
async function unfinishedUploadKeys(db: Db, keys: string[]): Promise<string[]> {
  const ids = [...new Set(keys.map(uploadOfKey).filter((id) => id !== undefined))];
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('video_uploads')
    .select('id')
    .where('id', 'in', ids)
    .where('publication_id', 'is', null)
    .execute();
  const alive = new Set(rows.map((row) => row.id));
  return keys.filter((key) => alive.has(uploadOfKey(key) ?? ''));
}

/** Removes the files that no row names and that were written before `before`; answers how many. */
export async function sweepFiles(ctx: AppContext, before: Date): Promise<number> {
  let removed = 0;
  for (const area of Object.keys(NAMED_BY) as Area[]) {
    for await (const keys of ctx.storage.listOlder(area, before)) {
      const named = await namedKeys(ctx.db, area, keys);
      const left = keys.filter((key) => !named.has(key));
      await ctx.storage.remove(area, left);
      removed += left.length;
    }
  }
  return removed;
}

/**
 * Sweeps the file store once an hour, in one process of all that share the database: a request
 * or a process that failed between writing a file and committing its row leaves nothing for good.
 */
export function fileSweeper(ctx: AppContext, log: Log): BackgroundWorker {
  return jobLoop({
    log,
    pollMs: LOOK_MS,
    async step() {
      const now = ctx.now();
      if (await claimRun(ctx.db, 'file-sweep', now, SWEEP_EVERY_MS)) {
        const removed = await sweepFiles(ctx, new Date(now.getTime() - SWEEP_GRACE_MS));
        if (removed > 0) log.info(`file sweep: removed ${removed} files that no row names`);
      }
      return false;
    },
  });
}
