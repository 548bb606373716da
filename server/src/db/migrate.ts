import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connect.js';
import * as m001 from './migrations/001_accounts.js';

// Listed by hand rather than read from the folder, so that the set is fixed at
// build time. Names sort in the order they must run.
const migrations: Record<string, Migration> = {
  '001_accounts': m001,
};

/**
 * The migrator expects the recorded names to be the first ones of this sorted map. A new migration
 * therefore needs a name after the last: with '063_like_changes' applied, adding '054_x' makes the
 * run fail, and so does renaming or dropping an applied entry.
 */
const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/** Brings the schema up to date; running it again changes nothing. */
export async function migrateToLatest(db: Db): Promise<void> {
  // Kysely hands a failing migration back in `error` instead of throwing, so without the check
  // below a caller would go on with an old schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error !== undefined) {
    // `results` is undefined when the failure came before any migration was chosen, hence the
    // '(unknown)' in the message.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(unknown)'} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
