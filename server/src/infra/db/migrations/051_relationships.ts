import type { Generated, Kysely } from 'kysely';
import { withId } from './columns.js';

const RELATIONSHIPS = ['Padre', 'Madre', 'Tutor legal', 'Hermano/a', 'Abuelo/a', 'Otro'];

type Relationships = Kysely<{ relationships: { id: Generated<number>; name: string } }>;

// How a legal representative is related to the player. The representatives' column was
// written before this list existed, so its ids are checked when written, like the
// profile's.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('relationships'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  await (db as Relationships)
    .insertInto('relationships')
    .values(RELATIONSHIPS.map((name) => ({ name })))
    .execute();
}
