import type { AppContext } from '../context.js';
import { isPostgres } from '../infra/db/migrations/columns.js';
import { insertPublication } from '../publications/store.js';

/** An upload untouched for this long is removed, and refused meanwhile. */
export const UPLOAD_LIFETIME_MS = 24 * 3600_000;
/** Unfinished uploads a member keeps at once; a new one removes the oldest beyond them. */
export const UNFINISHED_PER_MEMBER = 3;

export interface UploadRow {
  id: string;
  user_id: number;
  description: string;
  size: number;
  touched_at: string;
  publication_id: number | null;
}

const COLUMNS = ['id', 'user_id', 'description', 'size', 'touched_at', 'publication_id'] as const;

// PostgreSQL answers a bigint as text.
const asRow = <R extends { size: number | string }>(row: R) => ({ ...row, size: Number(row.size) });

export async function createUploadRow(
  ctx: AppContext,
  values: { id: string; userId: number; description: string; size: number },
): Promise<void> {
  const at = ctx.now().toISOString();
  await ctx.db
    .insertInto('video_uploads')
    .values({
      id: values.id,
      user_id: values.userId,
      description: values.description,
      size: values.size,
      created_at: at,
      touched_at: at,
    })
    .execute();
}

export async function findUploadRow(ctx: AppContext, id: string): Promise<UploadRow | undefined> {
  const row = await ctx.db
    .selectFrom('video_uploads')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && asRow(row);
}

/** Whether an unfinished upload went untouched for too long at `now`. */
export function isExpired(row: Pick<UploadRow, 'touched_at' | 'publication_id'>, now: Date) {
  return (
    row.publication_id === null && now.getTime() - Date.parse(row.touched_at) > UPLOAD_LIFETIME_MS
  );
}

/**
 * Takes the upload's lock for `holder` until `until`, or renews it, and counts as a touch; false
 * while another holder's lock lasts (or when the upload is gone).
 */
export async function lockUploadRow(
  ctx: AppContext,
  id: string,
  holder: string,
  until: Date,
): Promise<boolean> {
  const now = ctx.now().toISOString();
  const result = await ctx.db
    .updateTable('video_uploads')
    .set({ locked_by: holder, locked_until: until.toISOString(), touched_at: now })
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('locked_by', 'is', null),
        eb('locked_by', '=', holder),
        eb('locked_until', '<', now),
      ]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function unlockUploadRow(ctx: AppContext, id: string, holder: string) {
  await ctx.db
    .updateTable('video_uploads')
    .set({ locked_by: null, locked_until: null, touched_at: ctx.now().toISOString() })
    .where('id', '=', id)
    .where('locked_by', '=', holder)
    .execute();
}

/**
 * Makes the publication of a complete upload, with the job that processes `source`, once
 * whoever asks and however often: answers its id, or undefined when the upload is gone.
 */
export function publishUploadRow(
  ctx: AppContext,
  id: string,
  source: string,
): Promise<number | undefined> {
  const at = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('video_uploads')
      .select(['user_id', 'description', 'publication_id'])
      .where('id', '=', id);
    // Another process finishing the same upload waits here, then finds it published.
    if (isPostgres(trx)) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    if (row === undefined || row.publication_id !== null) return row?.publication_id ?? undefined;
    const publication = await insertPublication(
      trx,
      { userId: row.user_id, description: row.description, source },
      at,
    );
    await trx
      .updateTable('video_uploads')
      .set({ publication_id: publication, touched_at: at })
      .where('id', '=', id)
      .execute();
    return publication;
  });
}

export async function removeUploadRow(ctx: AppContext, id: string): Promise<void> {
  await ctx.db.deleteFrom('video_uploads').where('id', '=', id).execute();
}

/** Uploads untouched since `before`, finished or not, some at a time. */
export async function untouchedUploads(ctx: AppContext, before: Date, limit: number) {
  const rows = await ctx.db
    .selectFrom('video_uploads')
    .select(COLUMNS)
    .where('touched_at', '<', before.toISOString())
    .orderBy('touched_at')
    .limit(limit)
    .execute();
  return rows.map(asRow);
}

/** The member's unfinished uploads beyond the newest `keep`, which a new one pushes out. */
export async function surplusUploads(ctx: AppContext, userId: number, keep: number) {
  const rows = await ctx.db
    .selectFrom('video_uploads')
    .select('id')
    .where('user_id', '=', userId)
    .where('publication_id', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .offset(keep)
    .limit(1000)
    .execute();
  return rows.map((row) => row.id);
}
