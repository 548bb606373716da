import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';
import { QueuedSqliteDialect } from './queuedSqlite.js';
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

export function openDb(database: DatabaseConfig): Db {
  if (database.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: database.url, types: pgTypes });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(path.dirname(database.file), { recursive: true });
  const sqlite = new SQLite(database.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: keepStatements(sqlite) }),
  });
}

const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, which costs more than running it. The
 * service's queries come in few shapes, so their statements are kept, the
 * oldest dropped past a bound. One connection runs one query at a time, so a
 * kept statement is never in use twice.
 */
function keepStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = kept.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}
