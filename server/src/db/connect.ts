import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';
import { SqliteFileDialect } from './sqliteDriver.js';
import type { RemoteLock } from './sqliteTurns.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

const PG_INT8 = 20;

// pg hands back 64-bit integers (count(*), bigint ids) as texts; SQLite gives
// numbers. Parsing them keeps query results alike on both engines.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `writeLock`: on SQLite, the lock of the other processes writing to the same file. */
export function openDb(database: DatabaseConfig, writeLock: RemoteLock | null = null): Db {
  if (database.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: database.url, types: pgTypes });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(path.dirname(database.file), { recursive: true });
  return new Kysely<Database>({ dialect: new SqliteFileDialect(database.file, writeLock) });
}
