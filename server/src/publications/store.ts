import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Executor } from '../infra/db/connect.js';
import type { PublicationState } from '../infra/db/publicationTables.js';
import type { Database } from '../infra/db/schema.js';
import { Forbidden, NotFound } from '../infra/errors.js';
import type { Area } from '../infra/storage/fileStore.js';

const READY_COUNTER = 'ready_publications';
// Moves on with every change to which publications the feed shows, from any process,
// so that what was read of its order can be checked with one read.
const READY_CHANGES = 'ready_changes';

/** Moves the number of publications the general feed shows, beside the rows that change it. */
export function bumpReady(db: Executor, by: number) {
  return db
    .updateTable('counters')
    .set({ value: sql<number>`value + CASE name WHEN ${READY_COUNTER} THEN ${by} ELSE 1 END` })
    .where('name', 'in', [READY_COUNTER, READY_CHANGES])
    .execute();
}

/** The number of publications the general feed shows, and how many times that set has changed. */
export async function readyState(db: Executor): Promise<{ count: number; changes: number }> {
  const rows = await db
    .selectFrom('counters')
    .select(['name', 'value'])
    .where('name', 'in', [READY_COUNTER, READY_CHANGES])
    .execute();
  const value = (name: string) => Number(rows.find((row) => row.name === name)?.value ?? 0);
  return { count: value(READY_COUNTER), changes: value(READY_CHANGES) };
}

/** Number of publications the general feed shows, kept beside the rows. */
export async function readyCount(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('counters')
    .select('value')
    .where('name', '=', READY_COUNTER)
    .executeTakeFirstOrThrow();
  return row.value;
}

/** Sets the counter from the rows, after rows were written in bulk. */
export async function recountReady(db: Executor): Promise<void> {
  const { total } = await db
    .selectFrom('publications')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('state', '=', 'ready')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('counters')
    .set({ value: Number(total) })
    .where('name', '=', READY_COUNTER)
    .execute();
  await bumpReady(db, 0);
}

/**
 * A new publication waiting for its video, with the job that will process it, in the caller's
 * transaction. The general feed leaves it out until the video is published (`markReady`).
 */
export async function insertPublication(
  trx: Transaction<Database>,
  values: { userId: number; description: string; source: string },
  at: string,
): Promise<number> {
  const { id } = await trx
    .insertInto('publications')
    .values({
      user_id: values.userId,
      description: values.description,
      state: 'processing',
      video: null,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('video_jobs')
    .values({ publication_id: id, source: values.source, state: 'queued', updated_at: at })
    .execute();
  return id;
}

/** `insertPublication` in a transaction of its own. */
export function createPublication(
  ctx: AppContext,
  values: { userId: number; description: string; source: string },
): Promise<number> {
  const at = ctx.now().toISOString();
  return ctx.db.transaction().execute((trx) => insertPublication(trx, values, at));
}

/** The files of a processed video, below the media folder, under their columns' names. */
export interface ProcessedFiles {
  video: string;
  poster: string;
  video_low: string;
}

/**
 * Publishes the processed video, or keeps it aside while its author is suspended; false
 * when the publication is gone or no longer waiting. The caller commits, then tells the feed.
 */
export async function markReady(
  trx: Executor,
  id: number,
  files: ProcessedFiles,
): Promise<boolean> {
  const author = await trx
    .selectFrom('publications')
    .innerJoin('users', 'users.id', 'publications.user_id')
    .select('users.suspended_at')
    .where('publications.id', '=', id)
    .executeTakeFirst();
  const state = author?.suspended_at == null ? 'ready' : 'suspended';
  const changed = await trx
    .updateTable('publications')
    .set({ state, ...files })
    .where('id', '=', id)
    .where('state', '=', 'processing')
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) return false;
  if (state === 'ready') await bumpReady(trx, 1);
  return true;
}

export function markFailed(trx: Executor, id: number) {
  return trx
    .updateTable('publications')
    .set({ state: 'failed' })
    .where('id', '=', id)
    .where('state', '=', 'processing')
    .execute();
}

/** What a deleted publication leaves to remove: its renditions and poster in `area`, and an upload still waiting. */
export interface PublicationFiles {
  area: Area;
  video: string | null;
  poster: string | null;
  video_low: string | null;
  source: string | null;
}

/** Where the renditions and poster of a publication in `state` are kept. */
export function videoArea(state: PublicationState): 'media' | 'hidden' {
  return state === 'hidden' ? 'hidden' : 'media';
}

/**
 * Removes the member's own publication and everything hanging from it;
 * returns its files to delete, the video and poster in `area`.
 */
export async function deletePublication(
  ctx: AppContext,
  memberId: number,
  id: number,
): Promise<PublicationFiles | undefined> {
  const publication = await ctx.db
    .selectFrom('publications')
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (publication === undefined) throw new NotFound();
  if (publication.user_id !== memberId) {
    throw new Forbidden('Solo el autor puede eliminar esta publicación.');
  }
  const gone = await ctx.db.transaction().execute(async (trx) => {
    const job = await trx
      .selectFrom('video_jobs')
      .select('source')
      .where('publication_id', '=', id)
      .executeTakeFirst();
    const gone = await trx
      .deleteFrom('publications')
      .where('id', '=', id)
      .returning(['state', 'video', 'poster', 'video_low'])
      .executeTakeFirst();
    if (gone === undefined) return undefined;
    if (gone.state === 'ready') await bumpReady(trx, -1);
    return { ...gone, source: job?.source ?? null };
  });
  if (gone === undefined) return undefined;
  if (gone.state === 'ready') ctx.caches.feed.changed();
  return {
    area: videoArea(gone.state),
    video: gone.video,
    poster: gone.poster,
    video_low: gone.video_low,
    source: gone.source,
  };
}
