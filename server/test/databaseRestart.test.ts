/*
 * Runs the service as a real child process against a PostgreSQL cluster of its own, and stops that
 * cluster while writers keep posting comments. The writers log their answers in one shared array,
 * in order of completion, and positions noted in it around the outage tell earlier answers from
 * later ones. Once the database is back and the writers have finished, the log is checked for
 * statuses, messages and times, and then compared with the stored comments. The whole sequence
 * runs once with one service process and once with three.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadConfig } from '../src/infra/config.js';
import { createContext } from '../src/context.js';
import { openStore } from '../src/infra/db/open.js';
import { withAdminClient } from './helpers.js';
import { startCluster, type Cluster } from './pgCluster.mjs';
import { addressOf, startMain } from './processFixtures.js';
import { member, publications, type Signed } from './publicationFixtures.js';

/**
 * Six writers share thirty members; the outage lasts five seconds before the cluster is started
 * again.
 */
const WRITERS = 6;
const MEMBERS = 30;
const DOWN_MS = 5000;
// The longest any answer may take, the database away or not.
const ANSWER_WITHIN_MS = 8000;
const UNAVAILABLE =
  'El servicio no está disponible en este momento. Inténtelo de nuevo en unos segundos.';

/**
 * One finished request. `description` is unique within a run, so it also serves as the key for
 * finding the comment in the database afterwards.
 */
interface Sent {
  description: string;
  status: number | 'no answer';
  detail?: unknown;
  ms: number;
}

describe(
  'PostgreSQL stopped and started again under writes',
  // Its own cluster, which it stops: the one every other suite shares must stay up.
  { skip: process.env.TEST_DATABASE_URL === undefined },
  () => {
    // Both runs use this cluster, one after the other, so the first has to leave it started for
    // the second.
    let cluster: Cluster;
    let dataDir: string;

    before(async () => {
      // Durable, as a real database is: what it acknowledged survives the restart.
      cluster = await startCluster({ durable: true });
      dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-restart-'));
    });
    after(async () => {
      cluster.remove();
      await rm(dataDir, { recursive: true, force: true });
    });

    for (const processes of [1, 3]) {
      it(`answers 503 while it is away and resumes by itself, ${processes} process(es)`, async () => {
        const name = `zavro_restart_${processes}`;
        // A database per run keeps the comments of one run out of the other's final comparison.
        await withAdminClient(cluster.url, (c) => c.query(`CREATE DATABASE ${name}`));
        const url = new URL(cluster.url);
        url.pathname = `/${name}`;
        // The same settings start the child and feed `loadConfig` below, so the test's own
        // connections reach the database the service writes to.
        const env = {
          DATA_DIR: path.join(dataDir, name),
          DATABASE_URL: url.href,
          PORT: '0',
          PUSH_URL: 'off',
          LOG_FORMAT: 'json',
          PROCESSES: String(processes),
          // Every writer writes from this machine's address, far faster than any member.
          WRITE_LIMIT_SCALE: '1000',
        };
        const run = startMain(env);
        try {
          const base = await addressOf(run);
          const config = loadConfig(env);
          const db = await openStore(config);
          let authors: Signed[];
          let pub: number;
          try {
            const ctx = createContext({ db, config });
            authors = [];
            for (let i = 0; i < MEMBERS; i++) authors.push(await member(ctx, `m${i}@example.com`));
            [pub] = await publications(db, authors[0].id, 1);
          } finally {
            // The setup connections are closed before the writers start and the cluster is
            // stopped; the final check opens new ones.
            await db.destroy();
          }

          const sent: Sent[] = [];
          let writing = true;
          const write = async (writer: number) => {
            for (let seq = 0; writing; seq++) {
              const description = `w${writer}-${seq}`;
              const started = Date.now();
              // Spreads requests over the members: writer 1 starts at 7, writer 5 at 35 % 30 = 5,
              // and each moves on by one per request.
              const who = authors[(writer * 7 + seq) % MEMBERS];
              try {
                // The timeout is twice the permitted time, so an answer after, say, 10 seconds is
                // still logged with its status and fails the check on the slowest one. Past 16
                // seconds it counts as no answer.
                const res = await fetch(`${base}/publications/apiComment`, {
                  method: 'POST',
                  headers: { ...who.auth, 'content-type': 'application/json' },
                  body: JSON.stringify({ publication: pub, description }),
                  signal: AbortSignal.timeout(ANSWER_WITHIN_MS * 2),
                });
                const body = (await res.json()) as { detail?: unknown };
                sent.push({
                  description,
                  status: res.status,
                  detail: body.detail,
                  ms: Date.now() - started,
                });
              } catch {
                // A dropped connection, a timeout or a body that is not JSON ends here. The status
                // check accepts just 201 and 503, so a single such entry fails the test.
                sent.push({ description, status: 'no answer', ms: Date.now() - started });
              }
              await sleep(20);
            }
          };
          const readiness: { status: number; database?: string }[] = [];
          const ready = async () => {
            const res = await fetch(`${base}/health/ready`);
            const body = (await res.json()) as { checks: { database: string } };
            readiness.push({ status: res.status, database: body.checks.database });
            return res.status;
          };

          const writers = Array.from({ length: WRITERS }, (_, i) => write(i));
          await sleep(2000);
          // Entries below this index were answered before the stop began. `back` marks the same
          // kind of boundary once the start call has returned.
          const before = sent.length;
          cluster.stop('fast');
          const away = Date.now();
          // Readiness and liveness are told apart here: `/health/ready` may report 503 while the
          // database is away, but `/health` has to stay at 200.
          while (Date.now() - away < DOWN_MS) {
            await ready();
            assert.equal((await fetch(`${base}/health`)).status, 200, 'the process lives');
            await sleep(250);
          }
          cluster.start();
          const back = sent.length;
          let readyAgain = false;
          // Allows 20 seconds for recovery and stops polling at the first 200. The result is
          // asserted only after the writers have ended, so none of them is left running by a
          // failure here.
          for (const start = Date.now(); Date.now() - start < 20_000 && !readyAgain;) {
            readyAgain = (await ready()) === 200;
            if (!readyAgain) await sleep(250);
          }
          await sleep(2000);
          // The writers look at this flag between requests. Waiting for them lets requests in
          // flight be logged, so `sent` is complete before it is checked.
          writing = false;
          await Promise.all(writers);

          assert.ok(readyAgain, 'ready again once the database is back');
          assert.ok(
            readiness.some((r) => r.status === 503 && r.database === 'missing'),
            `readiness names the database while it is away: ${JSON.stringify(readiness)}`,
          );
          const statuses = [...new Set(sent.map((s) => s.status))].sort();
          assert.deepEqual(
            statuses.filter((s) => s !== 201 && s !== 503),
            [],
            'only written or unavailable',
          );
          for (const s of sent.filter((s) => s.status === 503)) assert.equal(s.detail, UNAVAILABLE);
          assert.ok(
            sent.filter((s) => s.status === 503).length > 0,
            'writes were refused meanwhile',
          );
          const slowest = Math.max(...sent.map((s) => s.ms));
          assert.ok(slowest < ANSWER_WITHIN_MS, `the slowest answer took ${slowest} ms`);
          assert.ok(
            sent.slice(0, before).some((s) => s.status === 201) &&
              sent.slice(back).some((s) => s.status === 201),
            'writes went through before and after',
          );

          const check = await openStore(config);
          try {
            const stored = await check
              .selectFrom('comments')
              .select('description')
              .where('publication_id', '=', pub)
              .execute();
            const kept = new Set(stored.map((r) => r.description));
            // The comparison goes one way: a 201 without a stored comment is a loss, while a
            // comment stored despite another answer is not counted.
            const lost = sent.filter((s) => s.status === 201 && !kept.has(s.description));
            assert.deepEqual(lost, [], 'every acknowledged write is kept');
          } finally {
            await check.destroy();
          }
          assert.equal(run.child.exitCode, null, 'the service still runs');
          // The exit code covers just the child started here; with three processes, the log is
          // what shows whether one of them ended.
          assert.doesNotMatch(run.out(), /service process \d+ ended/, 'no process ended');
        } finally {
          run.child.kill('SIGTERM');
          await run.exited;
        }
      });
    }
  },
);
