/*
 * Creates the catalogue of report reasons, fills it, then creates the table of reports that point
 * into it. The catalogue comes first because `type_report` references it. Deleting the reporter,
 * the reported account or the publication deletes the report too.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * The keys are stored as they stand in `kind`, so renaming one changes the data written.
 */
const REASONS: Record<'publication' | 'user', string[]> = {
  publication: [
    'Contenido sexual o desnudos',
    'Violencia o contenido peligroso',
    'Lenguaje que incita al odio',
    'Acoso o intimidación',
    'Spam o publicidad engañosa',
    'Información falsa',
    'Infringe mis derechos de autor',
  ],
  user: [
    'Cuenta falsa',
    'Suplanta la identidad de otra persona',
    'Acoso o intimidación',
    'Comportamiento inapropiado',
    'Spam o estafa',
  ],
};

export async function up(db: Kysely<unknown>): Promise<void> {
  // `kind` tells the reasons for publications from those for accounts.
  await withId(db, db.schema.createTable('report_types'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .execute();
  // The cast gives the untyped database the two columns written here. Flattening yields one row
  // per reason and kind, 7 + 5 = 12; 'Acoso o intimidación' appears under both kinds, so a name
  // alone does not identify a row.
  await (db as Kysely<{ report_types: { name: string; kind: string } }>)
    .insertInto('report_types')
    .values(
      Object.entries(REASONS).flatMap(([kind, names]) => names.map((name) => ({ name, kind }))),
    )
    .execute();

  // Exactly one of `publication_id` and `user_reported` is set.
  await withId(db, db.schema.createTable('reports'))
    .addColumn('reporter_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('publication_id', 'integer', (c) =>
      c.references('publications.id').onDelete('cascade'),
    )
    .addColumn('user_reported', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('type_report', 'integer', (c) => c.notNull().references('report_types.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
