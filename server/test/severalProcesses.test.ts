/*
 * Starts three service processes on one database behind a proxy, kills one during a video
 * conversion and checks that acknowledged work is neither lost nor done twice. A background writer
 * sends comments and likes through the proxy meanwhile and records the ones answered with success.
 * The main flow uploads videos, watches the job table for a running job, kills its holder, starts
 * a replacement and waits until the videos are ready. The writer is stopped before the job table,
 * logs, media folder and stored rows are compared with what was recorded.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDb, type Db } from '../src/infra/db/connect.js';
import { VIDEO_FOLDER } from '../src/videos/worker.js';
import { freshStore, type TestStore } from './helpers.js';
import {
  addressOf,
  registerAt,
  startMain,
  storeEnv,
  uploadAt,
  type Service,
} from './processFixtures.js';
import { startNginx } from './proxy.js';
import { makeClip, publications } from './publicationFixtures.js';

const VIDEOS = 20;
const PROCESSES = 3;

/** The messages of a service's JSON log lines. */
const messagesOf = (run: Service) =>
  run
    .out()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => (JSON.parse(line) as { msg: string }).msg);

describe(
  'three service processes behind nginx on one PostgreSQL database',
  {
    // One SQLite file serves one process.
    skip: process.env.TEST_DATABASE_URL === undefined,
  },
  () => {
    let store: TestStore;
    let db: Db;
    let dir: string;
    // Holds the replacement too, so its log is read and it is stopped with the others.
    const runs: Service[] = [];

    before(async () => {
      store = await freshStore();
      db = openDb(store.config.database);
      dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-three-'));
    });
    after(async () => {
      for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGKILL');
      await db.destroy();
      await store.cleanup();
      await rm(dir, { recursive: true, force: true });
    });

    it('processes every video exactly once and keeps every acknowledged write, one process killed mid-conversion', async () => {
      const env = {
        ...storeEnv(store.config),
        LOG_FORMAT: 'json',
        // A killed process's job is taken back within seconds.
        JOB_LEASE_SECONDS: '2',
        TRUST_PROXY: '127.0.0.1',
      };
      const start = async () => {
        // The kill by negative pid below needs the child to lead its own process group.
        const run = startMain(env, { group: true });
        runs.push(run);
        return { run, base: await addressOf(run) };
      };
      const started = await Promise.all(Array.from({ length: PROCESSES }, start));
      const proxy = await startNginx(started.map((s) => s.base));
      try {
        const author = await registerAt(proxy.base, 'autora@example.com');
        const fans = await Promise.all(
          ['ben', 'eva', 'leo'].map((name) => registerAt(proxy.base, `${name}@example.com`)),
        );
        const authorId = (
          await db
            .selectFrom('users')
            .select('id')
            .where('email', '=', 'autora@example.com')
            .executeTakeFirstOrThrow()
        ).id;
        const targets = await publications(db, authorId, 4);

        // Comments and likes through the proxy all along; those answered must be kept.
        const comments: { id: number; text: string }[] = [];
        const likes: { key: string; publication: number }[] = [];
        let writing = true;
        // Not awaited here, so it runs beside the uploads and the kill; clearing the flag ends it
        // after the round in progress.
        const writer = (async () => {
          for (let n = 0; writing; n++) {
            // With 3 fans and 4 publications a pair repeats only after 12 rounds: round 0 is fan 0
            // on publication 0, round 4 fan 1 on publication 0, round 11 fan 2 on publication 3.
            // Likes stop after those 12, so no fan likes a publication twice.
            const key = fans[n % fans.length];
            const publication = targets[n % targets.length];
            const headers = { authorization: `Token ${key}`, 'content-type': 'application/json' };
            const text = `Comentario ${n}`;
            const sent = await fetch(`${proxy.base}/publications/apiComment`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ publication, description: text }),
            }).catch(() => undefined);
            // A request that fails or gets another status is not recorded: it may or may not have
            // been stored, so nothing is expected of it.
            if (sent?.status === 201)
              comments.push({ id: ((await sent.json()) as { id: number }).id, text });
            if (n < fans.length * targets.length) {
              const liked = await fetch(`${proxy.base}/publications/apiLike?type=1`, {
                method: 'POST',
                headers,
                body: JSON.stringify({ publication }),
              }).catch(() => undefined);
              if (liked?.ok) likes.push({ key, publication });
            }
            await sleep(20);
          }
        })();

        const clip = await makeClip(dir, 'clip.mp4', { seconds: 2, size: '320x240' });
        const ids: number[] = [];
        for (let i = 0; i < VIDEOS; i++) {
          // Goes past the proxy, to each process in turn: they receive 7, 7 and 6 of the 20
          // videos.
          ids.push(await uploadAt(started[i % PROCESSES].base, author, clip));
        }

        // Kill, with its conversion, a process that holds a running job.
        let victim: { jobId: number; claimedBy: string } | undefined;
        while (victim === undefined) {
          const running = await db
            .selectFrom('video_jobs')
            .select(['id', 'claimed_by'])
            .where('state', '=', 'running')
            .execute();
          for (const job of running) {
            // The second colon-separated part of the claim is matched against the child pids; a
            // null claim gives NaN, which matches none.
            const pid = Number(job.claimed_by?.split(':')[1]);
            const run = started.find((s) => s.run.child.pid === pid)?.run;
            if (run === undefined || victim !== undefined) continue;
            // A negative pid signals the whole process group, so a conversion running in that
            // group dies with the service.
            process.kill(-pid, 'SIGKILL');
            await run.exited;
            victim = { jobId: job.id, claimedBy: job.claimed_by! };
          }
          if (victim === undefined) await sleep(5);
        }
        // A finished job leaves no row, as the empty table checked below shows, so a row still
        // under the same claim means the process died before finishing it.
        const left = await db
          .selectFrom('video_jobs')
          .select('claimed_by')
          .where('id', '=', victim.jobId)
          .executeTakeFirst();
        assert.equal(left?.claimed_by, victim.claimedBy, 'killed in the middle of the job');
        // A replacement, as a supervisor would start, must leave live workers' jobs alone.
        await start();

        const until = Date.now() + 60_000;
        for (;;) {
          const ready = await db
            .selectFrom('publications')
            .select('id')
            .where('id', 'in', ids)
            .where('state', '=', 'ready')
            .execute();
          if (ready.length === VIDEOS) break;
          assert.ok(Date.now() < until, `${ready.length} of ${VIDEOS} videos processed`);
          await sleep(100);
        }
        writing = false;
        // Waits for the last round, so its answers are in the lists before they are compared.
        await writer;

        assert.deepEqual(await db.selectFrom('video_jobs').select('id').execute(), []);
        // The log of the killed process counts too. The length catches an extra publishing, the
        // set a repeat hidden by a missing one: 20 lines with one job twice hold 19 distinct
        // texts.
        const published = runs
          .flatMap(messagesOf)
          .filter((m) => /^video job \d+ published$/.test(m));
        assert.equal(published.length, VIDEOS, 'each job published once');
        assert.equal(new Set(published).size, VIDEOS);
        const videos = await db
          .selectFrom('publications')
          .select(['video', 'video_low'])
          .where('id', 'in', ids)
          .execute();
        const files = (await readdir(path.join(store.config.mediaDir, VIDEO_FOLDER))).filter((f) =>
          f.endsWith('.mp4'),
        );
        // A null rendition becomes the name "null", which no .mp4 file has, so it shows up in the
        // check below.
        const named = videos.flatMap((v) =>
          [v.video, v.video_low].map((file) => path.basename(String(file))),
        );
        assert.deepEqual(
          named.filter((name) => !files.includes(name)),
          [],
          'every video has both its renditions',
        );
        // The kill may land between the finished files' moves into place and their row: those
        // of that one conversion are the hourly sweep's to remove. No other conversion leaves any.
        const unnamed = files.filter((file) => !named.includes(file));
        const conversions = new Set(unnamed.map((file) => file.split('.')[0]));
        assert.ok(conversions.size <= 1, `files no row names: ${unnamed.join(', ')}`);

        // All 12 likes must have been answered with success, while one comment is enough.
        assert.ok(comments.length > 0 && likes.length === fans.length * targets.length);
        const kept = await db
          .selectFrom('comments')
          .select(['id', 'description'])
          .where(
            'id',
            'in',
            comments.map((c) => c.id),
          )
          .execute();
        // The query sets no order, so both sides are sorted by id. Comments stored without an
        // acknowledged answer are not selected and cannot fail this.
        assert.deepEqual(
          kept.map((c) => ({ id: c.id, text: c.description })).sort((a, b) => a.id - b.id),
          [...comments].sort((a, b) => a.id - b.id),
        );
        const liked = await db
          .selectFrom('publication_likes')
          .select('publication_id')
          .where('publication_id', 'in', targets)
          .execute();
        // Counts the rows on all four publications, so a like stored twice fails just as a lost
        // one does.
        assert.equal(liked.length, likes.length);
      } finally {
        await proxy.stop();
        for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGTERM');
        await Promise.all(runs.map((run) => run.exited));
      }
    });
  },
);
