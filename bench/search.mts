// Latency of a word search and of a talent filter through the HTTP API, page 1, at 1 000,
// 10 000 and 100 000 publications on SQLite, one request at a time. Prints the median and
// p99 at each size and their ratios 100k ÷ 1k. Run with `npm run bench:search`.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadConfig } from '../server/src/config.js';
import type { Db } from '../server/src/db/connect.js';
import { openStore } from '../server/src/open.js';
import { FILTER_KEYS } from '../server/src/publications/talentFilter.js';
import { buildSearchDatabase } from './searchSeed.mjs';
import { serverDir, startChild } from './service.mjs';

const SIZES = [1_000, 10_000, 100_000];
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
const WARM_UP = 50;
const FEED = '/publications/apiPublication';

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

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function measure(url: string, headers: Record<string, string>) {
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const started = performance.now();
    const res = await fetch(url, { headers });
    const body = (await res.json()) as { count: number };
    const took = performance.now() - started;
    if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body)}`);
    count = body.count;
    if (i >= WARM_UP) times.push(took);
  }
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), p99: quantile(times, 0.99), count };
}

type Figures = Awaited<ReturnType<typeof measure>>;

async function atSize(size: number): Promise<Record<string, Figures>> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-search-'));
  let child: ChildProcess | undefined;
  try {
    const db = await openStore(loadConfig({ DATA_DIR: dataDir, PUSH_URL: 'off' }));
    const started = Date.now();
    const token = await buildSearchDatabase(db, size, new Date());
    const urls = await queries(db);
    await db.destroy();
    process.stdout.write(`${size} publications written in ${Date.now() - started} ms\n`);
    const env = { DATA_DIR: dataDir, PUSH_URL: 'off', SEED_DEMO: '0' };
    const service = await startChild(['--import', 'tsx', 'src/main.ts'], env, serverDir);
    child = service.child;
    const figures: Record<string, Figures> = {};
    for (const [name, url] of Object.entries(urls)) {
      figures[name] = await measure(`${service.base}${url}`, { authorization: `Token ${token}` });
    }
    return figures;
  } finally {
    child?.kill('SIGTERM');
    await sleep(300);
    await rm(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

async function main() {
  const results = new Map<number, Record<string, Figures>>();
  for (const size of SIZES) results.set(size, await atSize(size));
  process.stdout.write(`\nGET page 1 with a token, one request at a time, ${SAMPLES} each\n`);
  const names = Object.keys(results.get(SIZES[0])!);
  for (const name of names) {
    process.stdout.write(`\n${name}\n`);
    for (const size of SIZES) {
      const f = results.get(size)![name];
      process.stdout.write(
        `  ${String(size).padStart(7)} publications  median ${ms(f.median)}  p99 ${ms(f.p99)}  (${f.count} found)\n`,
      );
    }
    const small = results.get(SIZES[0])![name];
    const large = results.get(SIZES.at(-1)!)![name];
    process.stdout.write(
      `  ratio 100k ÷ 1k        median ${(large.median / small.median).toFixed(2).padStart(7)}     p99 ${(large.p99 / small.p99).toFixed(2).padStart(7)}     (aim: at most 2)\n`,
    );
  }
}

await main();
