// Page 1 of the notification list, of the chat list and of one conversation through the HTTP
// API, for a member with 1 000 and with 100 000 of each (notifications, chats, messages in the
// conversation), side by side; then the time to hand 10 000 pushes to a local fake of the push
// service. Run with `npm run bench:inbox`.
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { loadConfig } from '../server/src/infra/config.js';
import type { Db } from '../server/src/infra/db/connect.js';
import { openStore } from '../server/src/infra/db/open.js';
import { pushSender } from '../server/src/push/sender.js';
import { createPushWorker } from '../server/src/push/worker.js';
import { fakePushApi } from '../server/test/fakePush.js';
import { addMembers, benchToken, inBatches, serverDir, startChild } from './fixtures.mjs';

/**
 * Order and parity matter: measurePages prints its columns in this order and divides the second
 * size by the first, and buildInbox loops to n / 2, so each size has to be even.
 */
const SIZES = [1_000, 100_000];
/**
 * Measured rounds, on top of one unmeasured warm-up. At least one is needed, because measurePages
 * reads the samples of every page.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 200);
const PUSHES = 10_000;
/**
 * Only printed under the table; a ratio above it does not make the run fail.
 */
const AIM = 2;

async function openBenchStore(dataDir: string): Promise<Db> {
  return openStore(loadConfig({ DATA_DIR: dataDir, PUSH_URL: 'off' }));
}

/**
 * Member 1 gets `n` notifications and `n` chats, one with each other member; the chat with
 * member 2 holds `n` messages. Answers member 1's token and the id of that chat.
 */
async function buildInbox(db: Db, n: number) {
  // One instant shared by all the rows below that carry a date, so created_at cannot order them;
  // their ids can.
  const at = new Date().toISOString();
  const conversation = await db.transaction().execute(async (trx) => {
    // The rows below count on ids running from 1 in a new database: member 1 owns the inbox and
    // members 2 to n + 1 are the others.
    await addMembers(trx, n + 1, at);
    // Profiles go to the odd ids only, 1, 3, 5 up to n - 1, so about half of the members have an
    // image and the rest have no profile row.
    await inBatches(n / 2, (from, to) =>
      trx
        .insertInto('footballer_profiles')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            user_id: 2 * (from + i) + 1,
            image: `footballers/${from + i}.jpg`,
          })),
        )
        .execute(),
    );
    const pubs = await trx
      .insertInto('publications')
      .values(
        Array.from({ length: 10 }, (_, i) => ({
          user_id: 1,
          description: `Jugada ${i}`,
          state: 'ready' as const,
          video: `videos/${i}.mp4`,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    await inBatches(n, (from, to) =>
      trx
        .insertInto('notifications')
        .values(
          Array.from({ length: to - from }, (_, i) => {
            // Kinds cycle through 1 to 5, and only 2, 3 and 4 point at a publication. Index 3
            // gives kind 4 and the fourth publication; index 4 gives kind 5 and null.
            const kind = ((from + i) % 5) + 1;
            return {
              recipient_id: 1,
              actor_id: from + i + 2,
              publication_id: kind >= 2 && kind <= 4 ? pubs[(from + i) % 10].id : null,
              type_notification: kind,
              created_at: at,
            };
          }),
        )
        .execute(),
    );
    await inBatches(n, (from, to) =>
      trx
        .insertInto('connections')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            user_1: 1,
            user_2: from + i + 2,
            last_send: at,
            created_at: at,
          })),
        )
        .execute(),
    );
    // Each chat was given a different user_2, so this matches exactly one row.
    const { id: conversation } = await trx
      .selectFrom('connections')
      .select('id')
      .where('user_2', '=', 2)
      .executeTakeFirstOrThrow();
    await inBatches(n, (from, to) =>
      trx
        .insertInto('messages')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            connection_id: conversation,
            transmitter: (from + i) % 2 === 0 ? 1 : 2,
            content: `Mensaje número ${from + i} de la conversación`,
            created_at: at,
          })),
        )
        .execute(),
    );
    // Each of the other n - 1 chats gets a single message from its other member. The long
    // conversation is left out so that it keeps exactly n, the count main checks for.
    await sql`INSERT INTO messages (connection_id, transmitter, content, created_at)
      SELECT id, user_2, 'Hola', ${at} FROM connections WHERE id <> ${conversation}`.execute(trx);
    // Counts and last ids are worked out from the messages, so this has to follow both message
    // inserts.
    await sql`UPDATE connections SET
      message_count = (SELECT count(*) FROM messages m WHERE m.connection_id = connections.id),
      last_message_id = (SELECT max(id) FROM messages m WHERE m.connection_id = connections.id),
      last_message = 'Hola'`.execute(trx);
    // Two rows for each chat, one seen from either member, which leaves member 1 with n rows. It
    // copies last_message_id, so it must run after the update above.
    await sql`INSERT INTO connection_members (user_id, other_id, connection_id, last_message_id)
      SELECT user_1, user_2, id, last_message_id FROM connections
      UNION ALL SELECT user_2, user_1, id, last_message_id FROM connections`.execute(trx);
    return conversation;
  });
  // Issued through db once the transaction has committed, when member 1 is there for any
  // connection to see.
  return { token: await benchToken(db, 1), conversation };
}

/**
 * One kept-alive socket for each service: requests after the first reuse it, so the samples do not
 * include opening a connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Milliseconds from just before the request until the whole body has arrived. Any status but 200
 * rejects, so a failing page ends the benchmark instead of counting as a fast answer.
 */
function timedGet(url: string, headers: Record<string, string>): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        // The body is thrown away, but it has to be consumed or 'end' would never fire.
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      })
      .on('error', reject);
  });
}

/**
 * Expects ascending values. With 2,000 samples, 0.5 picks index 1000 and 0.99 index 1980; the min
 * keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * `n` is also the expected count of each list and part of the sample key, so two sides must not
 * share a size.
 */
interface Side {
  n: number;
  base: string;
  headers: Record<string, string>;
  conversation: number;
}

const PAGES: [string, (side: Side) => string][] = [
  ['notifications', () => '/publications/apiNotification?page=1'],
  ['chat list', () => '/profiles/apiConnection?page=1'],
  ['conversation', (s) => `/profiles/apiMessage?connection=${s.conversation}&page=1`],
];

/**
 * Both sides take turns within each page and round, so a slow spell of the machine tends to touch
 * both instead of skewing the ratio.
 */
async function measurePages(sides: Side[]) {
  const samples = new Map<string, number[]>();
  const key = (page: string, side: Side) => `${page}/${side.n}`;
  for (let round = -1; round < ROUNDS; round++) {
    for (const [page, url] of PAGES) {
      for (const side of sides) {
        for (let i = 0; i < PER_ROUND; i++) {
          const ms = await timedGet(`${side.base}${url(side)}`, side.headers);
          // Round -1 warms up.
          if (round >= 0)
            samples.set(key(page, side), [...(samples.get(key(page, side)) ?? []), ms]);
        }
      }
    }
  }
  const lines = [
    `page 1 through HTTP, one request at a time, ${ROUNDS * PER_ROUND} requests each; median / p99 in ms`,
    `${''.padEnd(15)}${SIZES.map((n) => n.toLocaleString('en').padStart(16)).join('')}   ratio median  p99`,
  ];
  for (const [page] of PAGES) {
    const stats = sides.map((side) => {
      // The comparator is needed: the default sort compares numbers as text and would put 10
      // before 9.
      const sorted = samples.get(key(page, side))!.sort((a, b) => a - b);
      return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
    });
    const cells = stats.map((s) => `${s.median.toFixed(2)} / ${s.p99.toFixed(2)}`.padStart(16));
    const [small, large] = stats;
    const ratios = `${(large.median / small.median).toFixed(2).padStart(12)} ${(large.p99 / small.p99).toFixed(2).padStart(5)}`;
    lines.push(`${page.padEnd(15)}${cells.join('')}   ${ratios}`);
  }
  lines.push(`aim: ratios of at most ${AIM}`);
  return lines.join('\n');
}

async function measurePushes(dataDir: string) {
  const db = await openBenchStore(dataDir);
  const fake = await fakePushApi();
  try {
    const at = new Date().toISOString();
    await db.transaction().execute(async (trx) => {
      // Member 1 is the actor of every notification; the other 10,000 get one device, one
      // notification and one job each.
      await addMembers(trx, PUSHES + 1, at);
      await sql`INSERT INTO devices (user_id, name, operative_system, created_at)
        SELECT id, 'ExponentPushToken[bench-' || id || ']', 1, ${at} FROM users WHERE id > 1`.execute(
        trx,
      );
      await sql`INSERT INTO notifications (recipient_id, actor_id, publication_id, type_notification, created_at)
        SELECT id, 1, NULL, 1, ${at} FROM users WHERE id > 1`.execute(trx);
      // run_at was taken before the inserts, so it is already past when the worker starts.
      await sql`INSERT INTO push_jobs (recipient_id, notification_id, run_at, created_at)
        SELECT recipient_id, id, ${at}, ${at} FROM notifications`.execute(trx);
    });
    const quiet = { info: () => {}, error: (e: unknown) => console.error(e) };
    const worker = createPushWorker({
      db,
      send: pushSender(fake.url),
      publish: () => {},
      log: quiet,
      now: () => new Date(),
      leaseMs: 30_000,
    });
    // Asked for before the worker starts and awaited after, so the time runs from start() until
    // the queue has drained. Stopping the worker is not counted.
    const drained = worker.idle();
    const started = process.hrtime.bigint();
    await worker.start();
    await drained;
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    await worker.stop();
    const biggest = Math.max(...fake.requests.map((r) => r.length));
    // The first figure is what the fake received, so lost pushes would show as fewer than 10,000.
    return (
      `pushes: ${fake.messages().length.toLocaleString('en')} of ${PUSHES.toLocaleString('en')} handed to a local fake push service ` +
      `in ${ms.toFixed(0)} ms, ${fake.requests.length} requests of at most ${biggest} messages`
    );
  } finally {
    await fake.close();
    await db.destroy();
  }
}

async function main() {
  const root = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-inbox-'));
  const children: ChildProcess[] = [];
  try {
    const sides: Side[] = [];
    for (const n of SIZES) {
      const dataDir = path.join(root, String(n));
      const db = await openBenchStore(dataDir);
      const started = Date.now();
      const { token, conversation } = await buildInbox(db, n);
      // The builder's handle is closed before the service opens the same data folder, so the
      // measured process has the database to itself.
      await db.destroy();
      process.stdout.write(
        `database of ${n.toLocaleString('en')} built in ${Date.now() - started} ms\n`,
      );
      const env = { DATA_DIR: dataDir, PUSH_URL: 'off', SEED_DEMO: '0' };
      const service = await startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir);
      // Recorded before the count check, so the finally block also ends a service whose lists are
      // wrong.
      children.push(service.child);
      const side = {
        n,
        base: service.base,
        headers: { authorization: `Token ${token}` },
        conversation,
      };
      // Each list reports the whole total, so the pages measured are those of full lists.
      for (const [page, url] of PAGES) {
        const reply = await fetch(`${side.base}${url(side)}`, { headers: side.headers });
        const { count } = (await reply.json()) as { count: number };
        if (count !== n) throw new Error(`${page}: count ${count}, expected ${n}`);
      }
      sides.push(side);
    }
    process.stdout.write(`${await measurePages(sides)}\n`);
    process.stdout.write(`${await measurePushes(path.join(root, 'pushes'))}\n`);
  } finally {
    agent.destroy();
    for (const child of children) child.kill('SIGTERM');
    // Gives the services a moment to exit before their data folders are deleted.
    await sleep(300);
    await rm(root, { recursive: true, force: true });
  }
}

await main();
