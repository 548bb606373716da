/*
 * Turns claimed push jobs into what a phone will show, and finds the device tokens to send to. The
 * rows behind a batch are read with at most one query per table, then matched back to jobs through
 * maps keyed by row id. Both functions answer with a map that leaves out whatever has nothing to
 * send, so a caller must expect missing keys.
 */
import type { Db } from '../infra/db/connect.js';
import type { ClaimedPush } from './jobs.js';
import { isPushToken } from './sender.js';
import { messagePush, notificationPush, type PushEvent } from './texts.js';

/**
 * What each job pushes, by job id; a job whose notification or message is
 * gone (deleted with its publication or account) has none.
 */
export async function pushEvents(
  db: Db,
  jobs: readonly ClaimedPush[],
): Promise<Map<number, PushEvent>> {
  const notificationIds = jobs.flatMap((j) =>
    j.notification_id === null ? [] : [j.notification_id],
  );
  const messageIds = jobs.flatMap((j) => (j.message_id === null ? [] : [j.message_id]));
  // The two reads run side by side. A kind with no ids skips its query, since PostgreSQL rejects
  // an empty `in ()` list. The inner joins also drop a row whose actor or sender no longer exists.
  const [notifications, messages] = await Promise.all([
    notificationIds.length === 0
      ? []
      : db
          .selectFrom('notifications as n')
          .innerJoin('users as u', 'u.id', 'n.actor_id')
          .select([
            'n.id',
            'n.type_notification',
            'n.actor_id',
            'n.publication_id',
            'n.detail',
            'u.first_name',
            'u.last_name',
          ])
          .where('n.id', 'in', notificationIds)
          .execute(),
    messageIds.length === 0
      ? []
      : db
          .selectFrom('messages as m')
          .innerJoin('users as u', 'u.id', 'm.transmitter')
          .select([
            'm.id',
            'm.connection_id',
            'm.transmitter',
            'm.content',
            'u.first_name',
            'u.last_name',
          ])
          .where('m.id', 'in', messageIds)
          .execute(),
  ]);
  const byNotification = new Map(notifications.map((n) => [n.id, notificationPush(n)]));
  const byMessage = new Map(messages.map((m) => [m.id, messagePush(m)]));
  const events = new Map<number, PushEvent>();
  for (const job of jobs) {
    const event =
      job.notification_id !== null
        ? byNotification.get(job.notification_id)
        : byMessage.get(job.message_id ?? 0);
    // Skips both a row that was not found and a notification kind without a text, for which
    // `notificationPush` gives null.
    if (event) events.set(job.id, event);
  }
  return events;
}

/** The push tokens of each member's devices; a suspended member has none meanwhile. */
export async function deviceTokens(
  db: Db,
  userIds: readonly number[],
): Promise<Map<number, string[]>> {
  const tokens = new Map<number, string[]>();
  if (userIds.length === 0) return tokens;
  const rows = await db
    .selectFrom('devices')
    .innerJoin('users', 'users.id', 'devices.user_id')
    .select(['devices.user_id', 'devices.name'])
    .where('devices.user_id', 'in', [...new Set(userIds)])
    .where('devices.name', 'is not', null)
    .where('users.suspended_at', 'is', null)
    .orderBy('devices.id')
    .execute();
  for (const { user_id, name } of rows) {
    // One malformed token would spoil the whole request it travels in, so it is dropped here. A
    // member left with none gets no entry.
    if (name === null || !isPushToken(name)) continue;
    tokens.set(user_id, [...(tokens.get(user_id) ?? []), name]);
  }
  return tokens;
}
