/*
 * Checks how queued queries on an in-memory SQLite database share the event loop. Long ones must
 * let other work in between, while short ones are grouped so that they do not cost a turn each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { QueuedSqliteDialect } from '../src/db/queuedSqlite.js';

describe('the SQLite connection under many askers', () => {
  it('lets other work run between queued queries that take a while', async () => {
    const db = new Kysely<object>({
      dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
    });
    let finished = 0;
    // A few milliseconds each.
    const slow = sql`WITH RECURSIVE c (x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 200000)
      SELECT count(*) FROM c`;
    const queries = Array.from({ length: 20 }, () => slow.execute(db).then(() => finished++));
    // Stands for a new connection's request waiting on the event loop.
    const seen = new Promise<number>((resolve) => setImmediate(() => resolve(finished)));
    await Promise.all(queries);
    await db.destroy();
    assert.ok((await seen) < 20, `${await seen} queries ran before anything else`);
  });

  it('runs several queued queries in one turn of the event loop', async () => {
    const db = new Kysely<object>({
      dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
    });
    let turns = 0;
    let done = false;
    // Counts turns by scheduling itself again until done is set, which also lets the process end.
    const count = () => setImmediate(() => (done ? undefined : (turns++, count())));
    count();
    await Promise.all(Array.from({ length: 50 }, () => sql`SELECT 1`.execute(db)));
    done = true;
    await db.destroy();
    // One query per turn would take 50; short queries share a turn.
    assert.ok(turns < 10, `${turns} turns`);
  });
});
