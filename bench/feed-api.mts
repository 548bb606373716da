// Throughput of the general feed on a database of 100 000 publications and 10 000
// members, against a bare node:http server that answers the same bytes, in two modes:
//   first-page  the cached first page, one member with a token
//   mixed       500 members (1 000 likes, 500 favorites each), a random member and a
//               random page from 1 to 5 000 on every request
// and the time of page 1 and page 5 000 of every paged list, read through its store.
// Run with `npm run bench:feed-api [-- first-page|mixed|lists]`; with DATABASE_URL
// set it runs on that PostgreSQL database (which it empties first).
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { commentPage } from '../server/src/publications/comments.js';
import { loadConfig } from '../server/src/infra/config.js';
import { createContext, type AppContext } from '../server/src/context.js';
import { openStore } from '../server/src/infra/db/open.js';
import { generalFeed } from '../server/src/publications/feed.js';
import { bumpReady } from '../server/src/publications/store.js';
import {
  authorPublications,
  favoritePublications,
  ownPublications,
} from '../server/src/publications/lists.js';
import {
  buildFeedDatabase,
  COMMENTED,
  FAVORITES_EACH,
  HEAVY,
  LIKES_EACH,
  MEMBERS,
  PUBLICATIONS,
  startBare,
  VIEWERS,
} from './feedDatabase.mjs';
import { benchToken, serverDir, startChild } from './fixtures.mjs';

/**
 * Both the deepest page the list timings read and the upper bound of the random pages in mixed
 * mode. It relies on the 50 000 favorites and comments the feed database gives member 1; with
 * fewer rows the deep reads would time empty pages.
 */
const PAGES = 5_000;
/**
 * The fallback applies only when the variable is unset; text that is not a number becomes NaN.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const MIXED_CONNECTIONS = Number(process.env.BENCH_MIXED_CONNECTIONS ?? 50);
const FEED = '/publications/apiPublication';

/**
 * Sorts the caller's array in place. With nine values it takes index 4, the true middle; with an
 * even count it takes the upper of the two middle values.
 */
const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of one call, the median of a few after a warm-up. */
async function timed(call: () => Promise<unknown>): Promise<number> {
  // This first call is left out of the figures, so one-off costs such as a cold cache don't count.
  await call();
  const spent: number[] = [];
  for (let i = 0; i < 9; i++) {
    const started = performance.now();
    await call();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

/**
 * Needs the filled database and runs the store functions in this process, without HTTP, so the
 * times hold no network or routing cost.
 */
async function listTimes(ctx: AppContext) {
  // Member 2 is the first of the members with likes and favorites, so its pages carry real marks
  // to look up.
  const viewer = 2;
  const lists: [string, (page: number) => Promise<unknown>][] = [
    [
      // Member 1 wrote most publications: a change of its name drops every kept page
      // (not the places of deep pages, which only move with what the feed shows).
      'general feed, not kept',
      (page) => {
        ctx.caches.feed.changed({ author: HEAVY });
        return generalFeed(ctx, page, viewer);
      },
    ],
    [
      // As a publication published or taken out would: every deep page's place is found again.
      'general feed, after a new publication',
      async (page) => {
        // Runs inside the timed call, so this write is part of the printed time, on all nine
        // measured reads.
        await bumpReady(ctx.db, 0);
        ctx.caches.feed.changed();
        return generalFeed(ctx, page, viewer);
      },
    ],
    ['own (type=1)', (page) => ownPublications(ctx, HEAVY, page)],
    ['by member', (page) => authorPublications(ctx, viewer, HEAVY, page)],
    ['favorites', (page) => favoritePublications(ctx, HEAVY, page)],
    ['comments', (page) => commentPage(ctx, viewer, COMMENTED, page)],
  ];
  let out = `store time of a page (ms), median of 9        page 1   page ${PAGES}   ratio\n`;
  for (const [name, read] of lists) {
    const first = await timed(() => read(1));
    const deep = await timed(() => read(PAGES));
    // The ratio is deep over first: 1.50 ms and 2.40 ms print as 1.6. The aim is only printed;
    // missing it fails nothing.
    out +=
      `${name.padEnd(44)} ${first.toFixed(2).padStart(7)} ${deep.toFixed(2).padStart(10)}` +
      `   ${(deep / first).toFixed(1).padStart(5)} (aim: at most 2)\n`;
  }
  return out;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * A plain object sends the same request throughout; a function is called again for each request,
 * so it can vary page and member.
 */
async function measure(
  base: string,
  connections: number,
  request: { path: string; headers: Record<string, string> } | (() => autocannon.Request),
): Promise<Figures> {
  // What request() returns is spread last, so its path and headers replace autocannon's defaults.
  const options: autocannon.Options =
    typeof request === 'function'
      ? {
          url: base,
          connections,
          requests: [{ setupRequest: (req) => ({ ...req, ...request() }) }],
        }
      : { url: `${base}${request.path}`, headers: request.headers, connections };
  // Two seconds of warm-up whose result is dropped.
  await autocannon({ ...options, duration: 2 });
  const r = await autocannon({ ...options, duration: SECONDS });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.non2xx + r.errors + r.timeouts,
  };
}

/**
 * The ratio is the service's rate over the bare server's: 6 000 against 12 000 req/s gives 0.500.
 * Dividing by a server on the same machine makes runs on different machines easier to compare.
 */
function report(title: string, ours: Figures, theirs: Figures, aim: string) {
  const line = (name: string, r: Figures) =>
    `${name.padEnd(12)} ${r.rps.toFixed(0).padStart(8)} req/s   p50 ${String(r.p50).padStart(4)} ms` +
    `   p99 ${String(r.p99).padStart(5)} ms   errors ${r.errors}\n`;
  return (
    `${title}\n${line('service', ours)}${line('bare http', theirs)}` +
    `ratio        ${(ours.rps / theirs.rps).toFixed(3)} (aim: ${aim})\n`
  );
}

async function main() {
  // No arguments means all three modes. A misspelt one matches none, yet the database is still
  // built before the run ends.
  const modes = new Set(process.argv.slice(2));
  const wants = (mode: string) => modes.size === 0 || modes.has(mode);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-'));
  const children: ChildProcess[] = [];
  const databaseUrl = process.env.DATABASE_URL;
  try {
    // Used both for the config here and for the service's process below, so both work on the same
    // database.
    const env = {
      DATA_DIR: dataDir,
      PUSH_URL: 'off',
      SEED_DEMO: '0',
      ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    };
    const config = loadConfig(env);
    const db = await openStore(config);
    if (databaseUrl !== undefined) {
      // This also removes whatever tables opening the store set up, so the connection is closed
      // and the store opened anew for the context before anything is filled.
      await sql`DROP SCHEMA public CASCADE; CREATE SCHEMA public`.execute(db);
      await db.destroy();
    }
    const ctx = createContext({
      db: databaseUrl === undefined ? db : await openStore(config),
      config,
    });
    const started = Date.now();
    await buildFeedDatabase(ctx);
    // tokens[i] belongs to member i + 2, since member 1 is the heavy author and not a viewer.
    const tokens = await Promise.all(
      Array.from({ length: VIEWERS }, (_, i) => benchToken(ctx.db, i + 2)),
    );
    process.stdout.write(
      `${databaseUrl === undefined ? 'SQLite' : 'PostgreSQL'}: ${PUBLICATIONS} publications, ` +
        `${MEMBERS} members, ${VIEWERS} of them with ${LIKES_EACH} likes and ` +
        `${FAVORITES_EACH} favorites, built in ${Date.now() - started} ms\n`,
    );
    if (wants('lists')) process.stdout.write(await listTimes(ctx));
    // Closed before the service starts, which then has the database to itself.
    await ctx.db.destroy();
    // Leaving here still runs the finally block, with no children to stop.
    if (!wants('first-page') && !wants('mixed')) return;

    const service = await startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir);
    // Listed as soon as it is up, so a failure in a later step still stops it.
    children.push(service.child);
    const headers = { authorization: `Token ${tokens[0]}` };
    // One real answer, whose bytes and content type the bare server then repeats for every
    // request.
    const sample = await fetch(`${service.base}${FEED}?page=1`, { headers });
    const bare = await startBare(sample, dataDir);
    children.push(bare.child);

    if (wants('first-page')) {
      const first = { path: `${FEED}?page=1`, headers };
      // The two servers are measured one after the other, so they don't compete for the processor.
      const ours = await measure(service.base, CONNECTIONS, first);
      const theirs = await measure(bare.base, CONNECTIONS, first);
      process.stdout.write(
        report(
          `GET ${FEED}?page=1 with a token, ${CONNECTIONS} connections, ${SECONDS} s each`,
          ours,
          theirs,
          'at least 0.50',
        ),
      );
    }
    if (wants('mixed')) {
      // Math.random() stays below 1, so pages run from 1 to 5 000 (0.5 gives 2 501) and token
      // indexes from 0 to 499.
      const random = () => ({
        path: `${FEED}?page=${1 + Math.floor(Math.random() * PAGES)}`,
        headers: { authorization: `Token ${tokens[Math.floor(Math.random() * VIEWERS)]}` },
      });
      const ours = await measure(service.base, MIXED_CONNECTIONS, random);
      // The bare server ignores path and token and sends the page 1 sample each time, so it stays
      // a fixed reference.
      const theirs = await measure(bare.base, MIXED_CONNECTIONS, random);
      process.stdout.write(
        report(
          `GET ${FEED}?page=1..${PAGES}, one of ${VIEWERS} members each time, ` +
            `${MIXED_CONNECTIONS} connections, ${SECONDS} s each`,
          ours,
          theirs,
          'at least 0.06, p99 under 50 ms, no errors',
        ),
      );
    }
  } finally {
    // kill only sends the signal and doesn't wait. The pause gives the processes time to exit
    // before the directory they use is removed.
    for (const child of children) child.kill('SIGTERM');
    await sleep(300);
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
