import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per notification or message to push to its addressee's devices.
  // A job is due once `run_at` has passed: a claim moves it ahead by a lease,
  // so that the jobs of a process that died are taken up again. `tokens`, a
  // JSON list, holds the devices still to reach when only some failed.
  await withId(db, db.schema.createTable('push_jobs'))
    .addColumn('recipient_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('notification_id', 'integer', (c) =>
      c.references('notifications.id').onDelete('cascade'),
    )
    .addColumn('message_id', 'integer', (c) => c.references('messages.id').onDelete('cascade'))
    .addColumn('tokens', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_jobs_run_at')
    .on('push_jobs')
    .columns(['run_at', 'id'])
    .execute();
}
