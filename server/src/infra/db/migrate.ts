/*
 * Brings a database's schema up to date by handing Kysely's Migrator a fixed, hand-kept table of
 * migration modules. The Migrator asks the provider for that table, compares its names with those
 * already recorded in the database, and runs the missing ones in name order. The key is therefore
 * a migration's identity as well as its place in the order: renaming or removing one that has
 * already run makes Kysely refuse to continue. A failure comes out of migrateToLatest as an
 * exception naming the migration.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connect.js';
import * as m001 from './migrations/001_accounts.js';
import * as m002 from './migrations/002_profiles.js';
import * as m003 from './migrations/003_password_resets.js';
import * as m010 from './migrations/010_publications.js';
import * as m011 from './migrations/011_interactions.js';
import * as m012 from './migrations/012_reports.js';
import * as m013 from './migrations/013_mark_indexes.js';
import * as m030 from './migrations/030_catalogues.js';
import * as m031 from './migrations/031_talent_indexes.js';
import * as m032 from './migrations/032_publication_search.js';
import * as m033 from './migrations/033_publication_posters.js';
import * as m040 from './migrations/040_notification_counts.js';
import * as m041 from './migrations/041_chat.js';
import * as m042 from './migrations/042_push_jobs.js';
import * as m043 from './migrations/043_representatives.js';
import * as m050 from './migrations/050_follows.js';
import * as m051 from './migrations/051_relationships.js';
import * as m052 from './migrations/052_publication_moderation.js';
import * as m053 from './migrations/053_member_indexes.js';
import * as m060 from './migrations/060_shared_state.js';
import * as m061 from './migrations/061_page_indexes.js';
import * as m062 from './migrations/062_search_refresh.js';
import * as m063 from './migrations/063_like_changes.js';
import * as m064 from './migrations/064_staff_console.js';
import * as m065 from './migrations/065_abuse_limits.js';
import * as m066 from './migrations/066_receipts_and_sweeps.js';
import * as m067 from './migrations/067_low_renditions.js';
import * as m068 from './migrations/068_resumable_uploads.js';
import * as m071 from './migrations/071_saved_searches.js';

// Listed by hand rather than read from the folder, so that the set is fixed at
// build time. Names sort in the order they must run.
const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_profiles': m002,
  '003_password_resets': m003,
  '010_publications': m010,
  '011_interactions': m011,
  '012_reports': m012,
  '013_mark_indexes': m013,
  '030_catalogues': m030,
  '031_talent_indexes': m031,
  '032_publication_search': m032,
  '033_publication_posters': m033,
  '040_notification_counts': m040,
  '041_chat': m041,
  '042_push_jobs': m042,
  '043_representatives': m043,
  '050_follows': m050,
  '051_relationships': m051,
  '052_publication_moderation': m052,
  '053_member_indexes': m053,
  '060_shared_state': m060,
  '061_page_indexes': m061,
  '062_search_refresh': m062,
  '063_like_changes': m063,
  '064_staff_console': m064,
  '065_abuse_limits': m065,
  '066_receipts_and_sweeps': m066,
  '067_low_renditions': m067,
  '068_resumable_uploads': m068,
  '071_saved_searches': m071,
};

/**
 * Kysely sorts the names itself, so their order in the object has no effect. By default it also
 * rejects a new name that sorts before one already run, so additions need a name after the last
 * key.
 */
const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/** Brings the schema up to date; running it again changes nothing. */
export async function migrateToLatest(db: Db): Promise<void> {
  // The Migrator reports failures in its result instead of throwing, so `error` has to be checked
  // here; otherwise a caller would carry on with an outdated schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error !== undefined) {
    // `results` is undefined when the failure came before any migration could be attempted, and
    // then the message says "(unknown)". The original error stays reachable as `cause`.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(unknown)'} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
