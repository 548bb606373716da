// Throughput of the general feed and of a mixed load (reads, likes, comments) with 200
// connections through nginx, on one service process and on three sharing one PostgreSQL
// database, side by side. Run with `npm run bench:scale` (it starts its own PostgreSQL).
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { loadConfig } from '../server/src/infra/config.js';
import { openStore } from '../server/src/infra/db/open.js';
import { recountReady } from '../server/src/publications/store.js';
import { withAdminClient } from '../server/test/helpers.js';
import { startNginx } from '../server/test/proxy.js';
import { addMembers, benchToken, inBatches, serverDir, startChild } from './fixtures.mjs';

const MEMBERS = 2_000;
const PUBLICATIONS = 20_000;
const VIEWERS = 400;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
// One process alone is what main can be measured with.
const COUNTS = (process.env.BENCH_PROCESSES ?? '1,3').split(',').map(Number);
/**
 * autocannon shares the connections out among its worker threads: 200 over 4 gives 50 each. Each
 * thread loads scaleClient.cjs for itself and keeps its own counter there.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
// As the README's deployment: a member's requests to one process, which keeps the member's
// marks and replies; `round-robin` spreads them, and every process reads them again.
const BY_MEMBER = process.env.BENCH_BALANCE !== 'round-robin';
const FEED = '/publications/apiPublication?page=1';
const CLIENT = path.resolve(import.meta.dirname, 'scaleClient.cjs');

type Load = 'feed' | 'mixed';
interface Figures {
  rps: number;
  p99: number;
  /** Replies other than 2xx, requests that failed, requests that timed out. */
  errors: { non2xx: number; failed: number; timeouts: number };
}

/**
 * Fills the new database directly, without a service: the members before the publications that
 * refer to them, in one transaction, then the tokens, made once the members are committed.
 */
async function buildDatabase(dataDir: string, url: string) {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, PUSH_URL: 'off' });
  const db = await openStore(config);
  const at = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    await addMembers(trx, MEMBERS, at);
    // Authorship goes round the members: row 0 belongs to member 1, row 1,999 to member 2,000 and
    // row 2,000 to member 1 again, which makes ten publications each.
    await inBatches(PUBLICATIONS, (from, to) =>
      trx
        .insertInto('publications')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            user_id: ((from + i) % MEMBERS) + 1,
            description: `Jugada número ${from + i}`,
            state: 'ready' as const,
            video: `videos/${from + i}.mp4`,
            created_at: at,
          })),
        )
        .execute(),
    );
    await recountReady(trx);
  });
  const tokens = await Promise.all(
    Array.from({ length: VIEWERS }, (_, i) => benchToken(db, i + 1)),
  );
  // The newest publications, which the feed's first pages show.
  const publications = Array.from({ length: 100 }, (_, i) => PUBLICATIONS - i);
  await db.destroy();
  return { tokens, publications };
}

async function measure(base: string, load: Load): Promise<Figures> {
  // Set before autocannon starts its workers, since a worker thread gets a copy of the environment
  // as it is created. The loads share this variable, so main measures them in turn.
  process.env.BENCH_SCALE_LOAD = load;
  const options = {
    url: `${base}${FEED}`,
    connections: CONNECTIONS,
    workers: WORKERS,
    // Workers take the path of a module; the types know only functions.
    setupClient: CLIENT as unknown as (client: autocannon.Client) => void,
  };
  // Two seconds of the same load whose result is dropped, so that the first requests to fresh
  // processes stay out of the figures.
  await autocannon({ ...options, duration: 2 });
  // autocannon counts timeouts among its errors, so they are taken out below to keep the two
  // apart: 12 errors with 5 timeouts are reported as 7 failed and 5 timed out.
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: {
      non2xx: result.non2xx,
      failed: result.errors - result.timeouts,
      timeouts: result.timeouts,
    },
  };
}

async function main() {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl === undefined) throw new Error('run through `npm run bench:scale`');
  // Eight random hex digits keep runs on one server apart. The name goes into SQL unquoted, which
  // works because it holds only lowercase letters, digits and underscores.
  const name = `zavro_bench_${randomBytes(4).toString('hex')}`;
  await withAdminClient(adminUrl, (c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-scale-'));
  const started = Date.now();
  const { tokens, publications } = await buildDatabase(dataDir, url.href);
  const file = path.join(dataDir, 'clients.json');
  await writeFile(file, JSON.stringify({ tokens, publications, feed: FEED }));
  // scaleClient.cjs reads this file as each worker loads it, so both the file and the variable
  // must be there before the first measurement.
  process.env.BENCH_SCALE_FILE = file;
  process.stdout.write(
    `database: ${PUBLICATIONS} publications, ${MEMBERS} members in ${Date.now() - started} ms\n`,
  );

  const figures = new Map<number, Record<Load, Figures>>();
  for (const count of COUNTS) {
    const children: ChildProcess[] = [];
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: url.href,
      PUSH_URL: 'off',
      SEED_DEMO: '0',
      LOG_FORMAT: 'json',
      TRUST_PROXY: '127.0.0.1',
      // Each connection writes far faster than a member: the limits are counted, never met.
      WRITE_LIMIT_SCALE: '100000',
    };
    const services = await Promise.all(
      Array.from({ length: count }, () =>
        startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir),
      ),
    );
    children.push(...services.map((s) => s.child));
    const proxy = await startNginx(
      services.map((s) => s.base),
      4,
      BY_MEMBER,
    );
    try {
      // The feed comes first, before this round's likes and comments are written; the rounds share
      // one database, so what one writes stays for the next.
      figures.set(count, {
        feed: await measure(proxy.base, 'feed'),
        mixed: await measure(proxy.base, 'mixed'),
      });
    } finally {
      // nginx stops before the services do, so their shutdown leaves no errors in its log. Of the
      // error lines, only their number and the first one are printed.
      const problems = (await proxy.stop()).split('\n').filter((l) => /\[(error|crit)\]/.test(l));
      if (problems.length > 0) {
        process.stdout.write(
          `nginx, ${count} process(es): ${problems.length} errors, as ${problems[0]}\n`,
        );
      }
      for (const child of children) child.kill('SIGTERM');
      // A fixed pause for the services to end before the next count starts its own or the database
      // is dropped.
      await sleep(500);
    }
  }

  const line = (label: string, f: Figures) =>
    `  ${label.padEnd(12)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(5)} ms   errors ${f.errors.non2xx} non-2xx, ${f.errors.failed} failed, ${f.errors.timeouts} timed out\n`;
  let text =
    `${CONNECTIONS} connections through nginx (${BY_MEMBER ? 'a member to one process' : 'round-robin'}), ` +
    `${SECONDS} s each, one PostgreSQL database\n`;
  for (const load of ['feed', 'mixed'] as const) {
    text += `${load === 'feed' ? `GET ${FEED} with a token` : 'mixed: 7 reads, a like, an unlike, a comment'}\n`;
    for (const [count, f] of figures)
      text += line(`${count} process${count > 1 ? 'es' : ''}`, f[load]);
    // The ratio needs both 1 and 3 among the counts; with BENCH_PROCESSES=1 its line is left out.
    // 900 and 2,400 requests a second give 2.67.
    const one = figures.get(1)?.[load];
    const three = figures.get(3)?.[load];
    if (one && three)
      text += `  ratio        ${(three.rps / one.rps).toFixed(2)} (aim: at least 2.50)\n`;
  }
  process.stdout.write(text);
  await rm(dataDir, { recursive: true, force: true });
  // Dropped over the admin connection, as PostgreSQL refuses to drop the database a session is in;
  // FORCE ends sessions still open on it.
  await withAdminClient(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

await main();
