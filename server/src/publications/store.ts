import type { Transaction } from 'kysely';
import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';

type Executor = Db | Transaction<Database>;

const READY_COUNTER = 'ready_publications';

function bumpReady(db: Executor, by: number) {
  return db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', by) }))
    .where('name', '=', READY_COUNTER)
    .execute();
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
}

/** A new publication waiting for its video, with the job that will process it. */
export function createPublication(
  db: Db,
  values: { userId: number; description: string; source: string; now: Date },
): Promise<number> {
  const at = values.now.toISOString();
  return db.transaction().execute(async (trx) => {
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
  });
}

/** Publishes the processed video; false when the publication is gone or no longer waiting. */
export async function markReady(
  trx: Executor,
  id: number,
  files: { video: string; poster: string },
): Promise<boolean> {
  const changed = await trx
    .updateTable('publications')
    .set({ state: 'ready', ...files })
    .where('id', '=', id)
    .where('state', '=', 'processing')
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) return false;
  await bumpReady(trx, 1);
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

/** Removes a publication and everything hanging from it; returns its files to delete. */
export function deletePublication(
  db: Db,
  id: number,
): Promise<{ video: string | null; poster: string | null; source: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    const job = await trx
      .selectFrom('video_jobs')
      .select('source')
      .where('publication_id', '=', id)
      .executeTakeFirst();
    const gone = await trx
      .deleteFrom('publications')
      .where('id', '=', id)
      .returning(['state', 'video', 'poster'])
      .executeTakeFirst();
    if (gone === undefined) return undefined;
    if (gone.state === 'ready') await bumpReady(trx, -1);
    return { video: gone.video, poster: gone.poster, source: job?.source ?? null };
  });
}
