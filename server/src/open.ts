/*
 * Creates the media folder, passes the owner-only areas to `closeToOthers`, and only then opens
 * and migrates the database, so no caller receives a handle before its migrations have run.
 */
import { mkdirSync } from 'node:fs';
import type { Config } from './config.js';
import { openDb, type Db } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import type { RemoteLock } from './db/sqliteTurns.js';
import { closeToOthers } from './ownerOnly.js';
import { localFolder, OWNER_ONLY_AREAS } from './storage/fileStore.js';

/**
 * Prepares DATA_DIR and returns a database with an up-to-date schema; `writeLock` as for
 * `openDb`.
 */
export async function openStore(config: Config, writeLock: RemoteLock | null = null): Promise<Db> {
  mkdirSync(config.mediaDir, { recursive: true });
  closeToOthers(
    OWNER_ONLY_AREAS.map((area) => ({ path: localFolder(config, area), folder: true })),
  );
  const db = openDb(config.database, writeLock);
  try {
    await migrateToLatest(db);
  } catch (error) {
    // On failure the caller gets no handle to close, so it is released here.
    await db.destroy();
    throw error;
  }
  return db;
}
