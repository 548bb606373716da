import { recordAction, type Actor } from './audit.js';
import { closeReports } from './reports.js';
import type { AppContext } from '../context.js';
import type { Executor } from '../infra/db/connect.js';
import type { PublicationState } from '../infra/db/publicationTables.js';
import type { Area } from '../infra/storage/fileStore.js';
import { publicationLabel } from '../publications/label.js';
import { bumpReady } from '../publications/store.js';

/**
 * Takes a processed publication out of every list, its notifications with it, and closes the
 * reports on it; they stay on record. Its renditions and poster leave the public media. Answers the
 * state it was found in, undefined when there is none: a 'ready' one, or one out with its
 * author's suspension, is hidden. Hiding one again moves files that a failure left behind.
 */
export async function hidePublication(
  ctx: AppContext,
  actor: Actor,
  id: number,
): Promise<PublicationState | undefined> {
  const now = ctx.now();
  const found = await ctx.db.transaction().execute(async (trx) => {
    const row = await staffView(trx, id);
    if (row === undefined || (row.state !== 'ready' && row.state !== 'suspended')) {
      return row?.state;
    }
    const hidden = await trx
      .updateTable('publications')
      .set({ state: 'hidden' })
      .where('id', '=', id)
      .where('state', '=', row.state)
      .executeTakeFirst();
    // Hidden meanwhile by another staff member, who lowered the count and wrote the audit.
    if (hidden.numUpdatedRows === 0n) return 'hidden';
    if (row.state === 'ready') await bumpReady(trx, -1);
    await trx.deleteFrom('notifications').where('publication_id', '=', id).execute();
    await closeReports(trx, { publicationId: id }, actor, 'hidden', now);
    await recordAction(trx, staffAction(actor, 'Publicación ocultada', id, row, now));
    return row.state;
  });
  if (found === 'ready') ctx.caches.feed.changed();
  // Once it is hidden, so that no list points at files that are gone.
  if (found === 'ready' || found === 'suspended' || found === 'hidden') {
    await moveVideo(ctx, id, 'media', 'hidden');
  }
  return found;
}

/**
 * Shows a publication that staff hid where it was, its video and poster back in the media:
 * in the lists again, or out with its author while they are suspended. Answers the state it was
 * found in, undefined when there is none: only a 'hidden' one is shown. Showing one again moves
 * files that a failure left behind.
 */
export async function showPublication(
  ctx: AppContext,
  actor: Actor,
  id: number,
): Promise<PublicationState | undefined> {
  const now = ctx.now();
  const found = await ctx.db.transaction().execute(async (trx) => {
    const row = await staffView(trx, id);
    if (row?.state !== 'hidden') return row?.state;
    const back = row.suspended_at === null ? 'ready' : 'suspended';
    const shown = await trx
      .updateTable('publications')
      .set({ state: back })
      .where('id', '=', id)
      .where('state', '=', 'hidden')
      .executeTakeFirst();
    // Shown meanwhile by another staff member.
    if (shown.numUpdatedRows === 0n) return back;
    if (back === 'ready') await bumpReady(trx, 1);
    await recordAction(trx, staffAction(actor, 'Publicación mostrada de nuevo', id, row, now));
    return row.state;
  });
  if (found === 'hidden') ctx.caches.feed.changed();
  // Only once it is shown: files of a hidden one are never public, even for a moment.
  if (found === 'hidden' || found === 'ready' || found === 'suspended') {
    await moveVideo(ctx, id, 'hidden', 'media');
  }
  return found;
}

/** What staff act on: the state, and what the audit names it by. */
function staffView(trx: Executor, id: number) {
  return trx
    .selectFrom('publications as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.state', 'p.description', 'u.email', 'u.suspended_at'])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

/** The audit entry of a staff action on a publication. */
function staffAction(
  actor: Actor,
  action: string,
  id: number,
  row: { description: string; email: string },
  at: Date,
) {
  return {
    actor,
    action,
    object: { kind: 'publication' as const, id, label: publicationLabel(row) },
    at,
  };
}

async function moveVideo(ctx: AppContext, id: number, from: Area, to: Area): Promise<void> {
  const files = await ctx.db
    .selectFrom('publications')
    .select(['video', 'video_low', 'poster'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (files !== undefined) {
    await ctx.storage.move(from, to, [files.video, files.video_low, files.poster]);
  }
}

/** Marks a publication as commercial, or plain again with null; false when there is none. */
export async function brandPublication(
  ctx: AppContext,
  actor: Actor,
  id: number,
  commercial: { brand: string; url: string } | null,
): Promise<boolean> {
  const changed = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('publications')
      .set(commercial ?? { brand: null, url: null })
      .where('id', '=', id)
      .returning(['description', 'user_id'])
      .executeTakeFirst();
    if (row === undefined) return false;
    const author = await trx
      .selectFrom('users')
      .select('email')
      .where('id', '=', row.user_id)
      .executeTakeFirstOrThrow();
    await recordAction(trx, {
      actor,
      action:
        commercial === null
          ? 'Marca comercial quitada'
          : `Marca comercial "${commercial.brand}" con el enlace ${commercial.url}`,
      object: { kind: 'publication', id, label: publicationLabel({ ...row, ...author }) },
      at: ctx.now(),
    });
    return true;
  });
  if (changed) ctx.caches.feed.changed({ publication: id });
  return changed;
}
