// The service under a mix of readers and writers: 200 connections, each a
// signed-in member, asking 70 % feed pages with its token, 10 % the feed as a
// visitor, 10 % a like or its undoing, 5 % comments and 5 % a publication's
// detail, on the feed database of 100 000 publications; each connection starts at
// its own place in that round, as members do not all like at once. The service starts cold
// into the load; then it serves the feed alone; then a bare node:http server
// answers the same mix. Run with `npm run bench:load` (BENCH_SECONDS,
// BENCH_CONNECTIONS; BENCH_PROFILE=dir writes a CPU profile of the service).
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon, { type Client } from 'autocannon';
import { issueToken } from '../server/src/accounts/tokens.js';
import { loadConfig } from '../server/src/infra/config.js';
import { createContext } from '../server/src/context.js';
import { openStore } from '../server/src/infra/db/open.js';
import { buildFeedDatabase, isPublished, PUBLICATIONS, startBare } from './feedDatabase.mjs';
import { serverDir, startChild } from './fixtures.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const PROFILE_DIR = process.env.BENCH_PROFILE;
// Service processes sharing the port and the database file.
const PROCESSES = process.env.BENCH_PROCESSES ?? '4';
const LIST = '/publications/apiPublication';

type Kind = 'feed' | 'guest' | 'like' | 'unlike' | 'comment' | 'detail';
const WRITES: ReadonlySet<Kind> = new Set(['like', 'unlike', 'comment']);

// One round of a connection: 20 requests in the mix's shares.
const MIX: Kind[] = [
  ...['feed', 'feed', 'feed', 'like', 'feed', 'feed', 'guest', 'feed', 'feed', 'comment'],
  ...['feed', 'feed', 'feed', 'unlike', 'feed', 'guest', 'feed', 'detail', 'feed', 'feed'],
] as Kind[];
const FEED_ONLY: Kind[] = ['feed'];

// Members scroll: the first pages are asked most.
const feedPage = () => 1 + Math.floor(Math.random() ** 2 * 5);
// Writes go to what the first pages show.
function shownPublication(): number {
  for (;;) {
    const id = PUBLICATIONS - Math.floor(Math.random() * 50);
    if (isPublished(id)) return id;
  }
}

interface Round {
  token: string;
}

// What each member liked last, for the undoing; kept apart from autocannon's
// context, which starts afresh at every round.
const likedBy = new Map<string, number>();

type Request = NonNullable<autocannon.Options['requests']>[number];

function request(kind: Kind): Request {
  const json = (method: 'POST' | 'DELETE', token: string, body?: object) => ({
    method,
    headers: {
      authorization: `Token ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    setupRequest: (req, context) => {
      const round = context as Round;
      const signed = { authorization: `Token ${round.token}` };
      switch (kind) {
        case 'feed':
          return { ...req, method: 'GET', path: `${LIST}?page=${feedPage()}`, headers: signed };
        case 'guest':
          return { ...req, method: 'GET', path: `${LIST}?page=${feedPage()}`, headers: {} };
        case 'detail':
          return { ...req, method: 'GET', path: `${LIST}/${shownPublication()}`, headers: signed };
        case 'like': {
          const liked = shownPublication();
          likedBy.set(round.token, liked);
          return {
            ...req,
            path: '/publications/apiLike?type=1',
            ...json('POST', round.token, { publication: liked }),
          };
        }
        case 'unlike': {
          // A member whose first round starts past its like undoes one it never made.
          const liked = likedBy.get(round.token) ?? shownPublication();
          return {
            ...req,
            path: `/publications/apiLike?publication=${liked}`,
            ...json('DELETE', round.token),
          };
        }
        case 'comment':
          return {
            ...req,
            path: '/publications/apiComment',
            ...json('POST', round.token, {
              publication: shownPublication(),
              description: 'Buen control',
            }),
          };
      }
    },
  };
}

interface Figures {
  rps: number;
  reads: number[];
  writes: number[];
  firstAnswers: number[];
  failures: number;
}

/** Runs `kinds` over and over on every connection, each connection one of `tokens`. */
async function run(base: string, kinds: Kind[], tokens: string[]): Promise<Figures> {
  let next = 0;
  // Where each connection's round starts: members do not move in step.
  const offsets = new Map<Client, number>();
  let finish: (result: autocannon.Result) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const instance = autocannon(
    {
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: kinds.map(request),
      // Each connection is one member for the whole run.
      setupClient: (client: Client) => {
        const iterator = (
          client as unknown as {
            requestIterator: {
              initialContext: Round;
              requests: Request[];
              setRequests(requests: Request[]): void;
              resetContext(): void;
              rebuildRequest(): void;
            };
          }
        ).requestIterator;
        const offset = next % kinds.length;
        offsets.set(client, offset);
        const own = iterator.requests;
        iterator.setRequests([...own.slice(offset), ...own.slice(0, offset)]);
        iterator.initialContext = { token: tokens[next++ % tokens.length] };
        iterator.resetContext();
        // The first request was built before the connection had a member.
        iterator.rebuildRequest();
      },
    },
    (error, result) => (error ? fail(error) : finish(result)),
  );
  const figures: Figures = { rps: 0, reads: [], writes: [], firstAnswers: [], failures: 0 };
  const answered = new Map<Client, number>();
  instance.on('response', (client, statusCode, _bytes, ms) => {
    const seen = answered.get(client) ?? 0;
    answered.set(client, seen + 1);
    if (seen === 0) figures.firstAnswers.push(ms);
    const kind = kinds[(seen + offsets.get(client)!) % kinds.length];
    (WRITES.has(kind) ? figures.writes : figures.reads).push(ms);
    if (statusCode >= 300) figures.failures++;
  });
  const result = await done;
  figures.rps = result.requests.average;
  figures.failures += result.errors + result.timeouts;
  return figures;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(name: string, f: Figures): string {
  const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;
  const part = (label: string, values: number[]) =>
    values.length === 0
      ? ''
      : `  ${label} p50 ${ms(percentile(values, 50))} p99 ${ms(percentile(values, 99))}`;
  const slowStarts = f.firstAnswers.filter((v) => v >= 500).length;
  return (
    `${name.padEnd(10)} ${f.rps.toFixed(0).padStart(7)} req/s${part('reads', f.reads)}` +
    `${part('writes', f.writes)}  errors ${f.failures}` +
    `  first answers: max ${ms(Math.max(...f.firstAnswers))}, ${slowStarts} of ${f.firstAnswers.length} after 0.5 s\n`
  );
}

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-'));
  const children: ChildProcess[] = [];
  try {
    const config = loadConfig({ DATA_DIR: dataDir, PUSH_URL: 'off' });
    const db = await openStore(config);
    const ctx = createContext({ db, config });
    await buildFeedDatabase(ctx);
    const tokens: string[] = [];
    for (let id = 1; id <= CONNECTIONS; id++) tokens.push(await issueToken(ctx, id));
    await db.destroy();

    // Each connection writes far faster than a member: the limits are counted, never met.
    const env = {
      DATA_DIR: dataDir,
      PUSH_URL: 'off',
      SEED_DEMO: '0',
      PROCESSES,
      WRITE_LIMIT_SCALE: '100000',
    };
    const profile =
      PROFILE_DIR === undefined
        ? []
        : ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`];
    const service = await startChild(
      [...profile, '--import', 'tsx', 'src/main.ts'],
      env,
      serverDir,
    );
    children.push(service.child);
    const mix = await run(service.base, MIX, tokens);
    const feedAlone = await run(service.base, FEED_ONLY, tokens);

    const sample = await fetch(`${service.base}${LIST}?page=1`, {
      headers: { authorization: `Token ${tokens[0]}` },
    });
    const bare = await startBare(sample, dataDir);
    children.push(bare.child);
    const bareMix = await run(bare.base, MIX, tokens);

    const mixReads = mix.rps * (mix.reads.length / (mix.reads.length + mix.writes.length));
    process.stdout.write(
      `${CONNECTIONS} connections, ${SECONDS} s each; ${PROCESSES} service processes start cold into the mix\n` +
        report('mix', mix) +
        report('feed alone', feedAlone) +
        report('bare mix', bareMix) +
        `ratio to bare: ${(mix.rps / bareMix.rps).toFixed(2)}\n` +
        `reads under the mix / feed alone: ${(mixReads / feedAlone.rps).toFixed(2)} (aim: at least 0.50)\n` +
        `aim: p99 of reads at most 50 ms, no errors\n`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await sleep(PROFILE_DIR === undefined ? 300 : 3000);
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
