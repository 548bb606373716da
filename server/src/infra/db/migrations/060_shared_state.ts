import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Several service processes may share the database: a claimed job belongs
  // to its worker until `lease_until`, which a live worker keeps moving on.
  await db.schema.alterTable('video_jobs').addColumn('lease_until', 'text').execute();
  // Push jobs are leased through `run_at`; `claimed_by` tells whose lease it is.
  await db.schema.alterTable('push_jobs').addColumn('claimed_by', 'text').execute();

  // Tickets for event streams, by hash: any process may be asked to open the stream.
  await db.schema
    .createTable('event_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('event_tickets_expires_at')
    .on('event_tickets')
    .column('expires_at')
    .execute();
  await db.schema
    .createIndex('event_tickets_user_id')
    .on('event_tickets')
    .column('user_id')
    .execute();

  // Throttled events of every process, by key; times in ms since 1970.
  await withId(db, db.schema.createTable('throttle_events'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('throttle_events_key_at')
    .on('throttle_events')
    .columns(['key', 'at'])
    .execute();
  await db.schema
    .createIndex('throttle_events_expires_at')
    .on('throttle_events')
    .column('expires_at')
    .execute();
}
