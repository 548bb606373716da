import type { Kysely } from 'kysely';

// Moves with every like added or taken back, so that counts told after a write
// can be told apart from older ones arriving late.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['publications', 'comments']) {
    await db.schema
      .alterTable(table)
      .addColumn('like_changes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
}
