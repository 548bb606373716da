/*
 * Creates the document types with their first rows, the two kinds of profile, and the devices of a
 * user. `document_types` is created before `headhunter_profiles`, which references it, and the
 * three tables holding a `user_id` share one column helper, so their rows go when the user is
 * deleted.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withId } from './columns.js';

const DOCUMENT_KINDS = [
  'Cédula de ciudadanía',
  'Cédula de extranjería',
  'Pasaporte',
  'Documento nacional de identidad',
  'Tarjeta de identidad',
];

/**
 * Builds the `user_id` column: with true a user has at most one row, as in both profile tables;
 * with false any number, as in `devices`.
 */
const userColumn = (unique: boolean) => (c: ColumnDefinitionBuilder) => {
  const column = c.notNull().references('users.id').onDelete('cascade');
  return unique ? column.unique() : column;
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('document_types'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // The cast exists for the type checker alone, since `Kysely<unknown>` knows no tables to insert
  // into.
  await (db as Kysely<{ document_types: { name: string } }>)
    .insertInto('document_types')
    .values(DOCUMENT_KINDS.map((name) => ({ name })))
    .execute();

  // Catalogue ids stay plain integers until their tables exist.
  await withId(db, db.schema.createTable('footballer_profiles'))
    .addColumn('user_id', 'integer', userColumn(true))
    .addColumn('birth_date', 'text')
    .addColumn('image', 'text')
    .addColumn('height', 'real')
    .addColumn('weight', 'real')
    .addColumn('document', 'text')
    .addColumn('type_document', 'integer')
    .addColumn('gender', 'integer')
    .addColumn('first_position', 'integer')
    .addColumn('second_position', 'integer')
    .addColumn('city', 'integer')
    .addColumn('foot', 'integer')
    .addColumn('nationality', 'integer')
    .addColumn('country', 'integer')
    .execute();

  // Unlike a footballer's profile, whose details may all be null, this one cannot be stored
  // without its document and both files.
  await withId(db, db.schema.createTable('headhunter_profiles'))
    .addColumn('user_id', 'integer', userColumn(true))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('document', 'text', (c) => c.notNull())
    .addColumn('type_document', 'integer', (c) => c.notNull().references('document_types.id'))
    .addColumn('file_document', 'text', (c) => c.notNull())
    .addColumn('file_reference', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // An empty push token is stored as null, so only real tokens are unique.
  await withId(db, db.schema.createTable('devices'))
    .addColumn('user_id', 'integer', userColumn(false))
    .addColumn('name', 'text', (c) => c.unique())
    .addColumn('operative_system', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The profile tables need no such index, because their unique constraint on `user_id` already
  // brings one.
  await db.schema.createIndex('devices_user_id').on('devices').column('user_id').execute();
}
