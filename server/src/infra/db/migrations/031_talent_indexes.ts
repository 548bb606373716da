import type { Kysely } from 'kysely';

// The talent filter starts from the profiles that match, then takes their publications.
// Positions come with the age range in most searches; the other criteria that narrow
// much get an index of their own. Foot and gender leave too many rows to be worth one.
const INDEXES: [name: string, columns: string[]][] = [
  ['footballer_profiles_first_position', ['first_position', 'birth_date']],
  ['footballer_profiles_second_position', ['second_position', 'birth_date']],
  ['footballer_profiles_birth_date', ['birth_date']],
  ['footballer_profiles_height', ['height']],
  ['footballer_profiles_nationality', ['nationality']],
  ['footballer_profiles_country', ['country']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of INDEXES) {
    await db.schema.createIndex(name).on('footballer_profiles').columns(columns).execute();
  }
}
