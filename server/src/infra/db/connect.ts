import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';
import { closeToOthers, ownerOnlyFile } from '../ownerOnly.js';
import { SqliteFileDialect } from '../processes/sqliteDriver.js';
import type { RemoteLock } from '../processes/sqliteTurns.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** What runs a query: the database, or one of its transactions. */
export type Executor = Db | Transaction<Database>;

const PG_INT8 = 20;

// pg hands back 64-bit integers (count(*), bigint ids) as texts; SQLite gives
// numbers. Parsing them keeps query results alike on both engines.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * How long a new connection may take, so that requests fail soon while the database is away,
 * and TCP keep-alive, so that a connection whose peer vanished without a word is found out.
 */
export const CONNECTION_CHECKS = {
  connectionTimeoutMillis: 5000,
  keepAlive: true,
  keepAliveInitialDelayMillis: 10_000,
};

/** `writeLock`: on SQLite, the lock of the other processes writing to the same file. */
export function openDb(database: DatabaseConfig, writeLock: RemoteLock | null = null): Db {
  if (database.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: database.url,
      types: pgTypes,
      ...CONNECTION_CHECKS,
    });
    // A restart, a failover or a proxy ends connections. An idle one says so to the pool, one
    // in use to its client, between queries too; its queries fail, the pool drops it and the
    // next query connects again. Unheard, that 'error' event would end the process.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(path.dirname(database.file), { recursive: true });
  // SQLite gives its -wal and -shm files the mode of the database file.
  ownerOnlyFile(database.file);
  closeToOthers(
    ['-wal', '-shm'].map((ending) => ({ path: `${database.file}${ending}`, folder: false })),
  );
  return new Kysely<Database>({ dialect: new SqliteFileDialect(database.file, writeLock) });
}
