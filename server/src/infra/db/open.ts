import { existsSync, mkdirSync } from 'node:fs';
import type { Config, DatabaseConfig } from '../config.js';
import { openDb, type Db } from './connect.js';
import { migrateToLatest } from './migrate.js';
import type { RemoteLock } from '../processes/sqliteTurns.js';
import { closeToOthers } from '../ownerOnly.js';
import { localFolder, OWNER_ONLY_AREAS } from '../storage/fileStore.js';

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
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * The database that `config` names, brought up to date, when the service has made one there;
 * null when there is none (no SQLite file, or a database without the service's tables), and
 * nothing is made in its place.
 */
export async function openExistingStore(config: Config): Promise<Db | null> {
  const { database } = config;
  if (database.kind === 'sqlite' && !existsSync(database.file)) return null;
  const db = openDb(database);
  try {
    const tables = await db.introspection.getTables();
    if (!tables.some((table) => table.name === 'users')) {
      await db.destroy();
      return null;
    }
    await migrateToLatest(db);
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** Where a database is, for a message: the file, or the server and name without credentials. */
export function databasePlace(database: DatabaseConfig): string {
  if (database.kind === 'sqlite') return database.file;
  const url = new URL(database.url);
  return `PostgreSQL ${url.host}${url.pathname}`;
}
