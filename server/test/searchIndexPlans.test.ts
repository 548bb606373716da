/*
 * Runs a list of writes on a PostgreSQL store and checks after each that no logged plan read a
 * listed table whole and that the text index matches its source. The store is opened and filled
 * through one handle, while the writes go through a separate client whose session reports plans as
 * notices. The tests share one set of rows and run in list order, so a later write finds what
 * earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { Db } from '../src/infra/db/connect.js';
import { openStore } from '../src/infra/db/open.js';
import { addUser, freshStore, type TestStore } from './helpers.js';

// Tables the text index's triggers read rows of: never a whole one, whatever their size.
const WHOLE_SCAN = /Seq Scan on (publications|publication_search|users|footballer_profiles)\b/;

describe(
  'the text index kept in step on PostgreSQL',
  { skip: process.env.TEST_DATABASE_URL === undefined },
  () => {
    let store: TestStore;
    let db: Db;
    let client: pg.Client;
    // The notice listener reads this variable when a notice arrives, so giving it a new array at
    // the start of a test is enough to drop older plans.
    let plans: string[] = [];
    let author: number;

    before(async () => {
      store = await freshStore();
      db = await openStore(store.config);
      author = await addUser(db, 'ana@example.com');
      const other = await addUser(db, 'ben@example.com');
      // The author owns Jugada 0 and 1 and the other user 2 to 4, so a write for the author has
      // foreign rows beside it.
      for (const [user, n] of [author, author, other, other, other].map((u, i) => [u, i])) {
        await db
          .insertInto('publications')
          .values({
            user_id: user,
            description: `Jugada ${n}`,
            state: 'ready',
            video: 'videos/clip.mp4',
            created_at: '2026-01-01T00:00:00.000Z',
          })
          .execute();
      }
      assert.equal(store.config.database.kind, 'postgres');
      client = new pg.Client({ connectionString: store.config.database.url });
      await client.connect();
      client.on('notice', (notice) => plans.push(notice.message ?? ''));
      // Every statement the triggers run logs its plan here; with sequential scans
      // discouraged, one shows only where no index can serve.
      await client.query(`LOAD 'auto_explain'`);
      // These settings hold for this session alone, so the writes must use this same client. A
      // minimum duration of 0 logs every plan, nested statements bring in those run inside trigger
      // functions, and the log level sends them to the client.
      await client.query(`SET auto_explain.log_min_duration = 0;
        SET auto_explain.log_nested_statements = on;
        SET client_min_messages = log;
        SET enable_seqscan = off`);
    });

    after(async () => {
      await client.end();
      await db.destroy();
      await store.cleanup();
    });

    const positions = 'SELECT id FROM positions ORDER BY id LIMIT 1';
    // Order matters: the profile is inserted before its position changes, and is removed last.
    const writes: [string, (author: number) => string][] = [
      [
        'a new publication',
        (a) => `INSERT INTO publications (user_id, description, state, video, created_at)
          VALUES (${a}, 'Gol de chilena', 'ready', 'videos/new.mp4', '2026-01-02T00:00:00.000Z')`,
      ],
      [
        'a publication published',
        (a) => `UPDATE publications SET state = 'processing' WHERE user_id = ${a} AND id = (
          SELECT min(id) FROM publications WHERE user_id = ${a})`,
      ],
      [
        'a changed description',
        (a) => `UPDATE publications SET description = 'Otra' WHERE user_id = ${a}`,
      ],
      ['an author renamed', (a) => `UPDATE users SET first_name = 'Anabel' WHERE id = ${a}`],
      [
        'a profile with a position',
        (a) =>
          `INSERT INTO footballer_profiles (user_id, first_position) VALUES (${a}, (${positions}))`,
      ],
      [
        'a position changed',
        (a) => `UPDATE footballer_profiles SET second_position = (${positions} OFFSET 1)
          WHERE user_id = ${a}`,
      ],
      ['a profile removed', (a) => `DELETE FROM footballer_profiles WHERE user_id = ${a}`],
    ];

    for (const [change, write] of writes) {
      it(`${change}: reindexed through indexes only, and as the source reads now`, async () => {
        plans = [];
        await client.query(write(author));
        // Without a logged plan the scan check below would pass on an empty list.
        assert.ok(plans.length > 0, 'no plan logged');
        const whole = plans.filter((plan) => WHOLE_SCAN.test(plan));
        assert.deepEqual(whole, []);
        // An index row is stale when its source row is gone or its document differs from one
        // computed afresh. A row missing from the index escapes that count, so the totals are
        // compared too: 5 indexed against 6 in the source fails even with 0 stale.
        const { rows } = await client.query<{ stale: number; indexed: number; source: number }>(
          `SELECT
             (SELECT count(*)::int FROM publication_search s
              LEFT JOIN publication_search_source v ON v.id = s.publication_id
              WHERE v.id IS NULL
                OR s.document <> to_tsvector('simple', unaccent(v.document))) AS stale,
             (SELECT count(*)::int FROM publication_search) AS indexed,
             (SELECT count(*)::int FROM publication_search_source) AS source`,
        );
        assert.deepEqual(rows[0], { stale: 0, indexed: rows[0].source, source: rows[0].source });
      });
    }
  },
);
