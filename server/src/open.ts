import { mkdirSync } from 'node:fs';
import type { Config } from './config.js';
import { openDb, type Db } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';

/** Prepares DATA_DIR and returns a database with an up-to-date schema. */
export async function openStore(config: Config): Promise<Db> {
  mkdirSync(config.mediaDir, { recursive: true });
  const db = openDb(config.database);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
