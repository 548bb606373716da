import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { isPostgres } from '../infra/db/migrations/columns.js';
import type { Database } from '../infra/db/schema.js';
import { bumpReady } from '../publications/store.js';
import type { Area } from '../infra/storage/fileStore.js';
import { uploadKeys } from '../videos/resumable.js';

/** Files of a deleted account, by the area they are stored in. */
export type AccountFiles = Record<Area, string[]>;

type Trx = Transaction<Database>;

async function filesOf(trx: Trx, userId: number): Promise<AccountFiles> {
  const [publications, sources, unfinished, footballer, representative, recruiter] =
    await Promise.all([
      trx
        .selectFrom('publications')
        .select(['state', 'video', 'video_low', 'poster'])
        .where('user_id', '=', userId)
        .execute(),
      trx
        .selectFrom('video_jobs')
        .innerJoin('publications', 'publications.id', 'video_jobs.publication_id')
        .select('video_jobs.source')
        .where('publications.user_id', '=', userId)
        .execute(),
      trx
        .selectFrom('video_uploads')
        .select('id')
        .where('user_id', '=', userId)
        .where('publication_id', 'is', null)
        .execute(),
      trx
        .selectFrom('footballer_profiles')
        .select('image')
        .where('user_id', '=', userId)
        .executeTakeFirst(),
      trx
        .selectFrom('representatives')
        .select(['image', 'file_verify'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),
      trx
        .selectFrom('headhunter_profiles')
        .select(['file_document', 'file_reference'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    ]);
  const present = (paths: (string | null | undefined)[]) =>
    paths.filter((p): p is string => typeof p === 'string' && p !== '');
  const videos = (hidden: boolean) =>
    publications
      .filter((p) => (p.state === 'hidden') === hidden)
      .flatMap((p) => [p.video, p.video_low, p.poster]);
  return {
    media: present([...videos(false), footballer?.image]),
    hidden: present(videos(true)),
    uploads: present([
      ...sources.map((s) => s.source),
      ...unfinished.flatMap((upload) => uploadKeys(upload.id)),
    ]),
    private: present([
      representative?.image,
      representative?.file_verify,
      recruiter?.file_document,
      recruiter?.file_reference,
    ]),
  };
}

/**
 * The counters that others' rows keep of this member's likes and visits. The
 * rows themselves go with the account; on the member's own publications and
 * comments the counters go too.
 */
async function takeBackCounts(trx: Trx, userId: number): Promise<void> {
  await trx
    .updateTable('publications')
    .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
    .where('id', 'in', (eb) =>
      eb.selectFrom('publication_likes').select('publication_id').where('user_id', '=', userId),
    )
    .where('user_id', '<>', userId)
    .execute();
  await trx
    .updateTable('comments')
    .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
    .where('id', 'in', (eb) =>
      eb.selectFrom('comment_likes').select('comment_id').where('user_id', '=', userId),
    )
    .where('user_id', '<>', userId)
    .execute();
  // Every visit is a row, repeated ones too.
  await sql`
    UPDATE publications SET visit_count = visit_count - (
      SELECT count(*) FROM visits
      WHERE visits.publication_id = publications.id AND visits.user_id = ${userId})
    WHERE id IN (SELECT publication_id FROM visits WHERE user_id = ${userId})
      AND user_id <> ${userId}`.execute(trx);
  const ready = await trx
    .selectFrom('publications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('state', '=', 'ready')
    .executeTakeFirstOrThrow();
  if (Number(ready.n) > 0) await bumpReady(trx, -Number(ready.n));
}

/**
 * Deletes a member's account in one transaction: the row and everything that
 * hangs from it through the cascades of the schema (profiles, keys, devices,
 * publications with their comments, likes, favorites, visits and jobs, the
 * member's own comments, likes, favorites, follows, chats, notifications,
 * reports, pushes and representative). Answers the files to delete once
 * committed, or undefined when there was no such account.
 */
export async function deleteAccount(
  ctx: AppContext,
  userId: number,
): Promise<AccountFiles | undefined> {
  const files = await ctx.db.transaction().execute(async (trx) => {
    // Locked first on PostgreSQL, so that a like or visit of the member's being written
    // waits and then fails rather than moving a counter this takes back. SQLite runs one
    // writing transaction at a time.
    let account = trx.selectFrom('users').select('id').where('id', '=', userId);
    if (isPostgres(trx)) account = account.forUpdate();
    if ((await account.executeTakeFirst()) === undefined) return undefined;
    const found = await filesOf(trx, userId);
    await takeBackCounts(trx, userId);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return found;
  });
  if (files !== undefined) {
    // The member's keys go at once, and with them the feed pages that show the member.
    ctx.caches.signIns.forget(userId);
    ctx.caches.feed.changed();
  }
  return files;
}
