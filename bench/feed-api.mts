// Throughput of the first page of the general feed, with a token, on a database
// of 100 000 publications and 10 000 members, against a bare node:http server
// that answers the same bytes. Run with `npm run bench:feed-api`.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { issueToken } from '../server/src/auth.js';
import { loadConfig } from '../server/src/config.js';
import type { Db } from '../server/src/db/connect.js';
import { openStore } from '../server/src/open.js';
import { recountReady } from '../server/src/publications/store.js';
import { addMembers, inBatches, serverDir, startChild } from './fixtures.mjs';

const MEMBERS = 10_000;
const PUBLICATIONS = 100_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const FEED = '/publications/apiPublication?page=1';

async function buildDatabase(db: Db): Promise<string> {
  const at = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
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
            return {
              user_id: (n % MEMBERS) + 1,
              description: `Jugada número ${n} con control, regate y remate`,
              state: n % 50 === 0 ? ('processing' as const) : ('ready' as const),
              video: n % 50 === 0 ? null : `videos/${n}.mp4`,
              like_count: n % 97,
              visit_count: n % 1013,
              created_at: at,
            };
          }),
        )
        .execute(),
    );
    // The viewer likes and keeps some of the newest publications.
    const newest = Array.from({ length: 40 }, (_, i) => PUBLICATIONS - i * 3);
    await trx
      .insertInto('publication_likes')
      .values(newest.map((id) => ({ publication_id: id, user_id: 1, created_at: at })))
      .execute();
    await trx
      .insertInto('favorites')
      .values(newest.slice(0, 20).map((id) => ({ publication_id: id, user_id: 1, created_at: at })))
      .execute();
    await recountReady(trx);
  });
  return issueToken(db, 1);
}

async function measure(base: string, headers: Record<string, string>) {
  const options = { url: `${base}${FEED}`, headers, connections: CONNECTIONS };
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${base}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const BARE = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.env.BODY_FILE);
http.createServer((req, res) => {
  if (req.url === '/health') return res.end('ok');
  res.writeHead(200, { 'content-type': process.env.BODY_TYPE, 'content-length': body.length });
  res.end(body);
}).listen(Number(process.env.PORT), process.env.HOST);
`;

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-'));
  const children: ChildProcess[] = [];
  try {
    const config = loadConfig({ DATA_DIR: dataDir, PUSH_URL: 'off' });
    const db = await openStore(config);
    const started = Date.now();
    const token = await buildDatabase(db);
    await db.destroy();
    process.stdout.write(
      `database: ${PUBLICATIONS} publications, ${MEMBERS} members in ${Date.now() - started} ms\n`,
    );

    const env = { DATA_DIR: dataDir, PUSH_URL: 'off', SEED_DEMO: '0' };
    const service = await startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir);
    children.push(service.child);
    const headers = { authorization: `Token ${token}` };
    const sample = await fetch(`${service.base}${FEED}`, { headers });
    const bodyFile = path.join(dataDir, 'feed.json');
    await writeFile(bodyFile, Buffer.from(await sample.arrayBuffer()));
    const bare = await startChild(
      ['-e', BARE],
      { BODY_FILE: bodyFile, BODY_TYPE: sample.headers.get('content-type') ?? 'application/json' },
      dataDir,
    );
    children.push(bare.child);

    const ours = await measure(service.base, headers);
    const theirs = await measure(bare.base, headers);
    const line = (name: string, r: { rps: number; p99: number }) =>
      `${name.padEnd(12)} ${r.rps.toFixed(0).padStart(8)} req/s   p99 ${String(r.p99).padStart(4)} ms\n`;
    process.stdout.write(
      `GET ${FEED} with a token, ${CONNECTIONS} connections, ${SECONDS} s each\n` +
        line('service', ours) +
        line('bare http', theirs) +
        `ratio        ${(ours.rps / theirs.rps).toFixed(2)} (aim: at least 0.50)\n`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await sleep(300);
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
