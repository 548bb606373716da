/*
 * Builds a page of a member's notifications, ready to show. It first pages over ids, then joins
 * the actors' names and pictures for those ids alone, while the total comes from a kept counter.
 * Notifications of a staff decision appear under the network's name instead of the actor's.
 */
import type { AppContext } from '../context.js';
import { memberCount } from './page.js';
import type { Slice } from '../infra/params.js';
import { STAFF_DECISIONS } from '../notifications/kinds.js';
import { mediaRelative } from '../publications/records.js';

/** One page of a member's notifications, newest first, with their actors. */
export async function notificationPage(ctx: AppContext, recipientId: number, slice: Slice) {
  const { db } = ctx;
  // The two reads do not depend on each other, so they run side by side.
  const [ids, count] = await Promise.all([
    db
      .selectFrom('notifications')
      .select('id')
      .where('recipient_id', '=', recipientId)
      .orderBy('id', 'desc')
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
    memberCount(db, recipientId, 'notifications'),
  ]);
  // A page past the end has no ids and skips the query, yet still answers with the total.
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('notifications as n')
          .innerJoin('users as u', 'u.id', 'n.actor_id')
          .leftJoin('footballer_profiles as f', 'f.user_id', 'n.actor_id')
          .select([
            'n.id',
            'n.type_notification',
            'u.first_name',
            'u.last_name',
            'f.image',
            'u.rol',
            'n.actor_id',
            'n.publication_id',
            'n.detail',
          ])
          .where(
            'n.id',
            'in',
            ids.map((r) => r.id),
          )
          .orderBy('n.id', 'desc')
          .execute();
  return {
    count,
    results: rows.map((row) => {
      // The network's staff speak as the network.
      const staff = STAFF_DECISIONS.has(row.type_notification);
      // Just the name and picture are replaced for staff; `rol` and `user_event` remain the
      // actor's.
      return {
        id: row.id,
        type_notification: row.type_notification,
        first_name: staff ? 'Zavro' : row.first_name,
        last_name: staff ? '' : row.last_name,
        image_profile: staff ? null : mediaRelative(row.image),
        rol: row.rol,
        user_event: row.actor_id,
        publication: row.publication_id,
        detail: row.detail,
      };
    }),
  };
}
