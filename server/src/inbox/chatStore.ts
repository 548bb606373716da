/*
 * Keeps one-to-one chats. A pair shares one `connections` row, the smaller id in `user_1`, and
 * each of the two has a `connection_members` row carrying the latest message id. sendMessage
 * writes all of it in one transaction, and the readers lean on the copies it leaves:
 * connectionPage picks and orders its page from `connection_members`, then loads just those chats
 * through connectionRecords. addressee gathers what the minors rule judges before a message is
 * sent.
 */
import type { AppContext } from '../context.js';
import type { Db } from '../infra/db/connect.js';
import type { Addressee } from './minors.js';
import { mediaRelative } from '../publications/records.js';
import { fullName } from '../push/texts.js';
import { queuePush } from '../push/jobs.js';
import { memberCount } from './page.js';
import type { Slice } from '../infra/params.js';

/** "YYYY-MM-DD HH:mm:ss" in UTC, from a stored ISO time. */
export function sendTime(iso: string): string {
  // The first 19 characters end at the seconds, so the fraction and the zone mark drop off.
  // Nothing is converted: the input must already be in UTC.
  return iso.slice(0, 19).replace('T', ' ');
}

/**
 * The member written to, with what the minors rule needs about them and the sender; undefined
 * when there is none.
 */
export async function addressee(
  ctx: AppContext,
  userId: number,
  senderId: number,
): Promise<(Addressee & { suspended_at: string | null }) | undefined> {
  const { db } = ctx;
  // Pairs are stored smaller id first: member 9 and sender 4 give user_1 4 and user_2 9. Asked the
  // other way round, the subquery below would find no chat.
  const [user_1, user_2] = userId < senderId ? [userId, senderId] : [senderId, userId];
  // The left joins keep a member without a footballer profile or representative, with nulls in
  // those columns; only an unknown id gives no row.
  const row = await db
    .selectFrom('users as u')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'u.id')
    .leftJoin('representatives as r', 'r.user_id', 'u.id')
    .select(['u.id', 'u.rol', 'u.suspended_at', 'f.birth_date', 'r.verified_at'])
    .select((eb) => [
      eb
        .exists(
          eb
            .selectFrom('follows')
            .select('follower_id')
            .where('follower_id', '=', userId)
            .where('followed_id', '=', senderId),
        )
        .as('follows_sender'),
      eb
        .selectFrom('messages as m')
        .innerJoin('connections as c', 'c.id', 'm.connection_id')
        .select('m.transmitter')
        .where('c.user_1', '=', user_1)
        .where('c.user_2', '=', user_2)
        .orderBy('m.id')
        .limit(1)
        .as('first_transmitter'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // Without any message `first_transmitter` is null, so `started_chat` is false.
  return {
    rol: row.rol,
    suspended_at: row.suspended_at,
    birth_date: row.birth_date,
    verified_at: row.verified_at,
    // SQLite answers 0 and 1, PostgreSQL booleans.
    follows_sender: Boolean(row.follows_sender),
    started_chat: row.first_transmitter === userId,
  };
}

/**
 * Stores a message, creating the pair's connection with the first one, and
 * queues its push to the addressee.
 */
export function sendMessage(
  ctx: AppContext,
  m: { from: number; to: number; content: string; now: Date },
): Promise<{ id: number; connection: number }> {
  const { db } = ctx;
  const at = m.now.toISOString();
  // Both directions must give the same pair, or the conflict clause below could not see that the
  // chat exists.
  const [user_1, user_2] = m.from < m.to ? [m.from, m.to] : [m.to, m.from];
  return db.transaction().execute(async (trx) => {
    // Both members may write first at the same moment: one insert wins, both find it.
    await trx
      .insertInto('connections')
      .values({ user_1, user_2, last_send: at, created_at: at })
      .onConflict((oc) => oc.columns(['user_1', 'user_2']).doNothing())
      .execute();
    // Read back rather than returned by the insert, which yields no row when the conflict clause
    // skips it.
    const { id: connection } = await trx
      .selectFrom('connections')
      .select('id')
      .where('user_1', '=', user_1)
      .where('user_2', '=', user_2)
      .executeTakeFirstOrThrow();
    // Two mirrored rows, so each member's chats can be found by their own `user_id`. From the
    // second message on, both exist and stay as they are.
    await trx
      .insertInto('connection_members')
      .values([
        { user_id: m.from, other_id: m.to, connection_id: connection },
        { user_id: m.to, other_id: m.from, connection_id: connection },
      ])
      .onConflict((oc) => oc.doNothing())
      .execute();
    const { id } = await trx
      .insertInto('messages')
      .values({
        connection_id: connection,
        transmitter: m.from,
        content: m.content,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Added up in the database, not read and written back, so simultaneous messages are both
    // counted.
    await trx
      .updateTable('connections')
      .set((eb) => ({ message_count: eb('message_count', '+', 1) }))
      .where('id', '=', connection)
      .execute();
    // Two messages committed out of order never move the last one back.
    await trx
      .updateTable('connections')
      .set({ last_message_id: id, last_message: m.content, last_send: at })
      .where('id', '=', connection)
      .where((eb) => eb.or([eb('last_message_id', 'is', null), eb('last_message_id', '<', id)]))
      .execute();
    // Moves both members' rows forward under the same rule. A null would fail the `<` test, so
    // this relies on new rows starting with a number.
    await trx
      .updateTable('connection_members')
      .set({ last_message_id: id })
      .where('connection_id', '=', connection)
      .where('last_message_id', '<', id)
      .execute();
    // Queued through `trx`, so a rollback leaves neither message nor push.
    await queuePush(trx, { recipientId: m.to, messageId: id, now: m.now });
    return { id, connection };
  });
}

/** Connections by id, newest activity first, with the name and picture of the member who is not `userId`. */
function connectionRows(db: Db, userId: number, ids: readonly number[]) {
  // The case expression joins the other side of the pair: for member 4 in chat 4/9 it picks 9.
  // `userId` must belong to the chats given, since for an outsider it would pick `user_1`.
  return db
    .selectFrom('connections as c')
    .innerJoin('users as u', (join) =>
      join.on((eb) =>
        eb(
          'u.id',
          '=',
          eb
            .case()
            .when('c.user_1', '=', userId)
            .then(eb.ref('c.user_2'))
            .else(eb.ref('c.user_1'))
            .end(),
        ),
      ),
    )
    .leftJoin('footballer_profiles as f', 'f.user_id', 'u.id')
    .select([
      'c.id',
      'c.user_1',
      'c.user_2',
      'u.first_name',
      'u.last_name',
      'f.image',
      'c.last_send',
      'c.last_message',
    ])
    .where('c.id', 'in', ids)
    .orderBy('c.last_message_id', 'desc')
    .execute();
}

type ConnectionRow = Awaited<ReturnType<typeof connectionRows>>[number];

/**
 * `image_profile_user_2` holds the picture of the other member, even when that one is `user_1` of
 * the pair.
 */
function connectionRecord(row: ConnectionRow) {
  return {
    id: row.id,
    user_1: row.user_1,
    user_2: row.user_2,
    full_name: fullName(row.first_name, row.last_name),
    image_profile_user_2: mediaRelative(row.image),
    last_send: sendTime(row.last_send),
    last_message: row.last_message,
  };
}

/**
 * An empty list skips the query, as `in` needs at least one value.
 */
async function connectionRecords(db: Db, userId: number, ids: readonly number[]) {
  return ids.length === 0 ? [] : (await connectionRows(db, userId, ids)).map(connectionRecord);
}

/** One page of a member's chats, the latest message first. */
export async function connectionPage(ctx: AppContext, userId: number, slice: Slice) {
  const { db } = ctx;
  // The page is cut on the narrow member rows before any join. `count` is the total over all
  // pages, taken from a kept counter.
  const [ids, count] = await Promise.all([
    db
      .selectFrom('connection_members')
      .select('connection_id')
      .where('user_id', '=', userId)
      .orderBy('last_message_id', 'desc')
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
    memberCount(db, userId, 'connections'),
  ]);
  // connectionRows sorts again by the `last_message_id` of `connections`, which sendMessage
  // advances together with the one paged on.
  const results = await connectionRecords(
    db,
    userId,
    ids.map((r) => r.connection_id),
  );
  return { count, results };
}

/** The member's connection with another member: none or one. */
export async function connectionWith(ctx: AppContext, userId: number, otherId: number) {
  const { db } = ctx;
  // Filtering on both ids matches the caller's own mirrored row, so the pair needs no sorting
  // here.
  const ids = await db
    .selectFrom('connection_members')
    .select('connection_id')
    .where('user_id', '=', userId)
    .where('other_id', '=', otherId)
    .execute();
  return connectionRecords(
    db,
    userId,
    ids.map((r) => r.connection_id),
  );
}

/** The two members of a connection and its number of messages. */
export function connectionOf(ctx: AppContext, connectionId: number) {
  // `message_count` is the figure sendMessage raises, so no messages are counted here. An unknown
  // id gives undefined.
  return ctx.db
    .selectFrom('connections')
    .select(['user_1', 'user_2', 'message_count'])
    .where('id', '=', connectionId)
    .executeTakeFirst();
}

/** One page of a connection's messages, newest first. */
export async function messagePage(ctx: AppContext, connectionId: number, slice: Slice) {
  const { db } = ctx;
  // Limit and offset run over ids alone; the contents are then read just for the page, not for the
  // rows skipped.
  const ids = await db
    .selectFrom('messages')
    .select('id')
    .where('connection_id', '=', connectionId)
    .orderBy('id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  if (ids.length === 0) return [];
  // `in` promises no order, so the sort is repeated.
  return db
    .selectFrom('messages')
    .select(['id', 'transmitter', 'content'])
    .where(
      'id',
      'in',
      ids.map((r) => r.id),
    )
    .orderBy('id', 'desc')
    .execute();
}
