import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { QueuedSqliteDialect } from '../src/db/queuedSqlite.js';

describe('the SQLite connection under many askers', () => {
  it('lets other work run between queued queries', async () => {
    const db = new Kysely<object>({
      dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
    });
    let finished = 0;
    const queries = Array.from({ length: 20 }, () =>
      sql`SELECT 1`.execute(db).then(() => finished++),
    );
    // Stands for a new connection's request waiting on the event loop.
    const seen = new Promise<number>((resolve) => setImmediate(() => resolve(finished)));
    await Promise.all(queries);
    await db.destroy();
    assert.ok((await seen) < 20, `${await seen} queries ran before anything else`);
  });
});
