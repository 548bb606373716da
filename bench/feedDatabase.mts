// The feed database of the API benchmarks, and the bare node:http server they are
// measured against.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { AppContext } from '../server/src/context.js';
import type { Db } from '../server/src/infra/db/connect.js';
import { POSTGRES_FILL } from '../server/src/infra/db/migrations/032_publication_search.js';
import {
  POSTGRES_COUNTERS,
  recountAll,
} from '../server/src/infra/db/migrations/061_page_indexes.js';
import type { Database } from '../server/src/infra/db/schema.js';
import { recountReady } from '../server/src/publications/store.js';
import { addMembers, inBatches, startChild } from './fixtures.mjs';

export const MEMBERS = 10_000;
export const PUBLICATIONS = 100_000;
export const VIEWERS = 500;
export const LIKES_EACH = 1_000;
export const FAVORITES_EACH = 500;
// Member 1 writes most publications, keeps 50 000 and comments 50 000 times on the
// newest one, so that each of its lists reaches page 5 000.
export const HEAVY = 1;
export const DEEP = 50_000;
/** The publication every comment of the heavy member's list is on. */
export const COMMENTED = PUBLICATIONS - 1;

/** Every 50th publication is still processing; the others are published. */
export const isPublished = (id: number) => id % 50 !== 4;

/** Spread but repeatable: the i-th pick of member m among 1..n. */
const pick = (m: number, i: number, n: number) => ((m * 7919 + i * 104_729) % n) + 1;

type Executor = Db | Transaction<Database>;

/**
 * 100 000 publications (every 50th still processing) by 10 000 members, half of
 * them with a picture; members 2..501 with 1 000 likes and 500 favorites each all
 * over the feed; member 1 with lists that reach page 5 000.
 */
export async function buildFeedDatabase(ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const at = ctx.now().toISOString();
  const postgres = ctx.config.database.kind === 'postgres';
  // On PostgreSQL the counting and indexing triggers are off during the load, and
  // what they keep is counted and indexed once after it: a trigger per row, most on
  // member 1's counter row, leaves that row a chain of versions which every later
  // update walks, and the search index is fed one publication at a time.
  const triggers = [...POSTGRES_COUNTERS, ['publications', 'publications_search_insert']];
  const counting = async (on: boolean) => {
    for (const [table, trigger] of triggers) {
      await sql
        .raw(`ALTER TABLE ${table} ${on ? 'ENABLE' : 'DISABLE'} TRIGGER ${trigger}`)
        .execute(db);
    }
  };
  if (postgres) await counting(false);
  const inOne = (fill: (trx: Executor) => Promise<void>) =>
    postgres ? fill(db) : db.transaction().execute(fill);
  await inOne(async (trx) => {
    await addMembers(trx, MEMBERS, at);
    await inBatches(MEMBERS / 2, (from, to) =>
      trx
        .insertInto('footballer_profiles')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            user_id: from + i + 1,
            image: `footballers/${from + i}.jpg`,
          })),
        )
        .execute(),
    );
    await inBatches(PUBLICATIONS, (from, to) =>
      trx
        .insertInto('publications')
        .values(
          Array.from({ length: to - from }, (_, i) => {
            const n = from + i;
            const published = isPublished(n + 1);
            return {
              user_id: n % 5 < 3 ? HEAVY : (n % MEMBERS) + 1,
              description: `Jugada número ${n} con control, regate y remate`,
              state: published ? ('ready' as const) : ('processing' as const),
              video: published ? `videos/${n}.mp4` : null,
              like_count: n % 97,
              visit_count: n % 1013,
              created_at: at,
            };
          }),
        )
        .execute(),
    );
    // The viewers are members 2..501; their marks fall all over the feed.
    const marks = (table: 'publication_likes' | 'favorites', each: number, salt: number) =>
      inBatches(VIEWERS * each, (from, to) =>
        trx
          .insertInto(table)
          .values(
            Array.from({ length: to - from }, (_, i) => {
              const n = from + i;
              const member = Math.floor(n / each);
              return {
                publication_id: pick(member + salt, n % each, PUBLICATIONS),
                user_id: member + 2,
                created_at: at,
              };
            }),
          )
          .onConflict((oc) => oc.doNothing())
          .execute(),
      );
    await marks('publication_likes', LIKES_EACH, 0);
    await marks('favorites', FAVORITES_EACH, 1);
    await inBatches(DEEP, (from, to) =>
      trx
        .insertInto('favorites')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            publication_id: PUBLICATIONS - 2 * (from + i) - 1,
            user_id: HEAVY,
            created_at: new Date(Date.parse(at) - (from + i) * 1000).toISOString(),
          })),
        )
        .execute(),
    );
    await inBatches(DEEP, (from, to) =>
      trx
        .insertInto('comments')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            publication_id: COMMENTED,
            user_id: ((from + i) % MEMBERS) + 1,
            parent_id: null,
            description: `Comentario ${from + i}`,
            created_at: at,
          })),
        )
        .execute(),
    );
    await recountReady(trx);
  });
  if (postgres) {
    await counting(true);
    await recountAll(db as unknown as Kysely<unknown>);
    await sql.raw(POSTGRES_FILL).execute(db);
  }
  await sql.raw(postgres ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db);
}

const BARE = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.env.BODY_FILE);
http.createServer((req, res) => {
  if (req.url === '/health') return res.end('ok');
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': process.env.BODY_TYPE, 'content-length': body.length });
    res.end(body);
  });
}).listen(Number(process.env.PORT), process.env.HOST);
`;

/** A bare node:http server answering every request with the bytes of `sample`. */
export async function startBare(sample: Response, dir: string) {
  const bodyFile = path.join(dir, 'bare-body');
  await writeFile(bodyFile, Buffer.from(await sample.arrayBuffer()));
  return startChild(
    ['-e', BARE],
    { BODY_FILE: bodyFile, BODY_TYPE: sample.headers.get('content-type') ?? 'application/json' },
    dir,
  );
}
