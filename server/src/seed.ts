import type { Db } from './db/connect.js';

/** Fills an empty database with demo members and content (SEED_DEMO=1). */
export async function seedDemo(_db: Db): Promise<void> {
  // Demo content arrives with the resources it shows.
}
