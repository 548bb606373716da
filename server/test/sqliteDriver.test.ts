/*
 * Checks the order in which the SQLite dialect runs work that arrives at once: long queries make
 * room for other events, short ones share a turn, reads do not wait for an open transaction, and
 * writers follow one another. Each test opens a database file of its own in a temporary directory
 * that is removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Kysely, sql } from 'kysely';
import { SqliteFileDialect } from '../src/infra/processes/sqliteDriver.js';

interface Tables {
  counter: { id: number; n: number };
}

describe('the SQLite connections under many askers', () => {
  let dir: string;
  let file = 0;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-sqlite-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // The counter in the file name gives every call a new database, with one row at zero, so no test
  // sees another's writes.
  async function open(): Promise<Kysely<Tables>> {
    const db = new Kysely<Tables>({
      dialect: new SqliteFileDialect(path.join(dir, `${++file}.sqlite3`)),
    });
    await sql`CREATE TABLE counter (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(db);
    await db.insertInto('counter').values({ id: 1, n: 0 }).execute();
    return db;
  }
  const count = async (db: Kysely<Tables>) =>
    (await db.selectFrom('counter').select('n').executeTakeFirstOrThrow()).n;

  it('lets other work run between queued queries that take a while', async () => {
    const db = await open();
    let finished = 0;
    // A few milliseconds each.
    const slow = sql`WITH RECURSIVE c (x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 200000)
      SELECT count(*) FROM c`;
    // All 20 are queued before any is awaited, and `finished` rises as each completes. The
    // immediate below records its value the first time the event loop gets round to it; 20 would
    // mean that nothing else could run until the queue was empty.
    const queries = Array.from({ length: 20 }, () => slow.execute(db).then(() => finished++));
    // Stands for a new connection's request waiting on the event loop.
    const seen = new Promise<number>((resolve) => setImmediate(() => resolve(finished)));
    await Promise.all(queries);
    await db.destroy();
    assert.ok((await seen) < 20, `${await seen} queries ran before anything else`);
  });

  it('runs several queued queries in one turn of the event loop', async () => {
    const db = await open();
    let turns = 0;
    let done = false;
    // Sets itself again on each turn of the event loop, so `turns` counts how many passed until
    // `done` stops it.
    const tick = () => setImmediate(() => (done ? undefined : (turns++, tick())));
    tick();
    await Promise.all(Array.from({ length: 50 }, () => sql`SELECT 1`.execute(db)));
    done = true;
    await db.destroy();
    // One query per turn would take 50; short queries share a turn.
    assert.ok(turns < 10, `${turns} turns`);
  });

  it('answers reads while a transaction is open, with what was committed', async () => {
    const db = await open();
    // Two gates fix the order: `written` tells the test that the update has run, and `finish` lets
    // the transaction commit. The empty functions only stand in until the promises set the real
    // ones.
    let finish = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    let written = () => {};
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const writer = db.transaction().execute(async (trx) => {
      await trx.updateTable('counter').set({ n: 1 }).execute();
      written();
      await held;
    });
    // Reading before the update had run would give 0 for the wrong reason.
    await wrote;
    // `finish` is called only after this read, so a read that queued behind the transaction would
    // never return.
    assert.equal(await count(db), 0);
    finish();
    await writer;
    assert.equal(await count(db), 1);
    await db.destroy();
  });

  it('runs writers one at a time, in turn, past failures', async () => {
    const db = await open();
    // Each reads, waits for I/O, then writes: two at once would lose increments.
    const increment = (fail: boolean) =>
      db.transaction().execute(async (trx) => {
        const { n } = await trx.selectFrom('counter').select('n').executeTakeFirstOrThrow();
        // Gives the other transactions a chance to run between the read and the write. If two
        // overlapped here, both could read 4 and both write 5.
        await new Promise((resolve) => setImmediate(resolve));
        await trx
          .updateTable('counter')
          .set({ n: n + 1 })
          .execute();
        // Thrown after the update, so the increment has to be rolled back and the next writer
        // still has to get its turn.
        if (fail) throw new Error('refused');
      });
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => increment(i % 3 === 0)),
    );
    // Lone writes queue behind the transactions too.
    await Promise.all(
      Array.from({ length: 10 }, () =>
        db
          .updateTable('counter')
          .set((eb) => ({ n: eb('n', '+', 1) }))
          .execute(),
      ),
    );
    assert.equal(results.filter((r) => r.status === 'rejected').length, 10);
    // Of the 30 transactions, the ten with `i` at 0, 3 and so on to 27 fail and leave nothing
    // behind. The 20 that commit and the ten lone writes make 30.
    assert.equal(await count(db), 30);
    await db.destroy();
  });
});
