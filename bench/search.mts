// Latency of a word search and of talent filters through the HTTP API, page 1, at 1 000,
// 10 000 and 100 000 publications on SQLite: one service per size, asked in turn, one
// request at a time. Prints the median and p99 at each size and their ratios 100k ÷ 1k.
// Run with `npm run bench:search`.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadConfig } from '../server/src/infra/config.js';
import type { Db } from '../server/src/infra/db/connect.js';
import { openStore } from '../server/src/infra/db/open.js';
import { FILTER_KEYS } from '../server/src/publications/talentFilter.js';
import { buildSearchDatabase } from './searchSeed.mjs';
import { serverDir, startChild } from './fixtures.mjs';

const SIZES = [1_000, 10_000, 100_000];
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
const WARM_UP = 50;
const FEED = '/publications/apiPublication';

/**
 * Throws when the name is not in the table, so a query is never built with a missing id.
 */
async function idOf(db: Db, table: 'positions' | 'feet' | 'countries', name: string) {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The two queries, as the app writes them. */
async function queries(db: Db) {
  // Sends every filter key, with nothing after the equals sign for those not given: without a
  // foot, the address still carries an empty foot parameter.
  const filter = (values: Record<string, number>) =>
    `${FEED}?page=1&${FILTER_KEYS.map((key) => `${key}=${values[key] ?? ''}`).join('&')}`;
  const specific_position = await idOf(db, 'positions', 'Extremo derecho');
  return {
    'words "regate rápido"': `${FEED}?page=1&search=${encodeURIComponent('regate rápido')}`,
    'filter position + age + foot': filter({
      specific_position,
      foot: await idOf(db, 'feet', 'Derecho'),
      age_start: 18,
      age_end: 23,
    }),
    // Few matches: the profiles lead rather than the newest publications.
    'filter position + age + nationality': filter({
      specific_position,
      nationality: await idOf(db, 'countries', 'Ecuador'),
      age_start: 18,
      age_end: 23,
    }),
  };
}

/**
 * Nearest rank in an ascending list: of 400 samples the median is at index 199 and the p99 at
 * index 395, with four slower ones above it.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/**
 * One running process and the database it serves; main ends the child and removes dataDir when the
 * run is over.
 */
interface Service {
  size: number;
  base: string;
  headers: Record<string, string>;
  urls: Record<string, string>;
  child: ChildProcess;
  dataDir: string;
}

/**
 * Seeds the database and looks up the ids for its queries over a connection of its own, then
 * closes that before the service opens the same files, so that the service has them to itself.
 */
async function startAtSize(size: number): Promise<Service> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-search-'));
  const db = await openStore(loadConfig({ DATA_DIR: dataDir, PUSH_URL: 'off' }));
  const started = Date.now();
  const token = await buildSearchDatabase(db, size, new Date());
  const urls = await queries(db);
  await db.destroy();
  process.stdout.write(`${size} publications written in ${Date.now() - started} ms\n`);
  const env = { DATA_DIR: dataDir, PUSH_URL: 'off', SEED_DEMO: '0' };
  const { child, base } = await startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir);
  return { size, base, headers: { authorization: `Token ${token}` }, urls, child, dataDir };
}

/**
 * The clock stops after the body is read and parsed, so the whole page counts, not just the
 * headers. A reply other than 2xx ends the benchmark rather than passing for a fast sample.
 */
async function timed(service: Service, name: string) {
  const url = `${service.base}${service.urls[name]}`;
  const started = performance.now();
  const res = await fetch(url, { headers: service.headers });
  const body = (await res.json()) as { count: number };
  const took = performance.now() - started;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body)}`);
  return { took, count: body.count };
}

/**
 * One query on every service in turn, again and again, so that the sizes share whatever
 * else the machine is doing.
 */
async function sideBySide(services: Service[], name: string) {
  const times = services.map(() => [] as number[]);
  const counts = services.map(() => 0);
  // At the defaults this makes 450 rounds; the times of the first 50 are dropped, which leaves 400
  // for each service.
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    for (const [k, service] of services.entries()) {
      const { took, count } = await timed(service, name);
      counts[k] = count;
      if (i >= WARM_UP) times[k].push(took);
    }
  }
  // The comparison is numeric because a plain sort would put 10.2 before 9.8, and quantile needs
  // ascending times.
  return times.map((list, k) => {
    list.sort((a, b) => a - b);
    return { median: quantile(list, 0.5), p99: quantile(list, 0.99), count: counts[k] };
  });
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

async function main() {
  const services: Service[] = [];
  try {
    // One at a time, each pushed once it runs, so that the cleanup below also reaches those
    // started before a failure.
    for (const size of SIZES) services.push(await startAtSize(size));
    process.stdout.write(
      `\nGET page 1 with a token, one request at a time, ${SAMPLES} each, sizes in turn\n`,
    );
    // The names come from the first service; the others have the same ones, with ids looked up in
    // their own databases.
    for (const name of Object.keys(services[0].urls)) {
      const figures = await sideBySide(services, name);
      process.stdout.write(`\n${name}\n`);
      for (const [k, f] of figures.entries()) {
        process.stdout.write(
          `  ${String(SIZES[k]).padStart(7)} publications  median ${ms(f.median)}  p99 ${ms(f.p99)}  (${f.count} found)\n`,
        );
      }
      // SIZES ascends, so these are the 1k and the 100k figures; medians of 2 ms and 3 ms print as
      // 1.50.
      const [small, large] = [figures[0], figures.at(-1)!];
      process.stdout.write(
        `  ratio 100k ÷ 1k        median ${(large.median / small.median).toFixed(2).padStart(7)}     p99 ${(large.p99 / small.p99).toFixed(2).padStart(7)}     (aim: at most 2)\n`,
      );
    }
  } finally {
    // All are told to stop first and share one pause, which gives them time to close their files
    // before the directories are removed.
    for (const service of services) service.child.kill('SIGTERM');
    await sleep(300);
    for (const service of services) await rm(service.dataDir, { recursive: true, force: true });
  }
}

await main();
