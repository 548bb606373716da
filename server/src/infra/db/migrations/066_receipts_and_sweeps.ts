import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The push service's tickets for messages it took, to look up later whether they reached
  // their device; a device gone for good is then forgotten. Times in ms since 1970.
  await db.schema
    .createTable('push_receipts')
    .addColumn('ticket', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('check_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_receipts_check_at')
    .on('push_receipts')
    .column('check_at')
    .execute();

  // Work that one process of all does now and then: the first whose update finds it due.
  await db.schema
    .createTable('maintenance_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('next_at', 'bigint', (c) => c.notNull())
    .execute();
  await (db as Kysely<{ maintenance_runs: { name: string; next_at: number } }>)
    .insertInto('maintenance_runs')
    .values({ name: 'file-sweep', next_at: 0 })
    .execute();
}
