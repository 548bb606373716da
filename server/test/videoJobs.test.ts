/*
 * Exercises the conversion of clips and the queue of jobs behind it, with real ffmpeg runs and
 * with shell scripts standing in for an ffmpeg that breaks or hangs. A publication is created with
 * its source file in the uploads folder, a worker claims the job under a lease, and the outcome is
 * read from the publication, the job row and the video folder. The job suite shares one app and
 * one queue, so a test must leave no claimable job behind for the next. Expired leases are
 * produced by claiming with a clock set in the past, not by waiting.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../src/infra/config.js';
import { openDb } from '../src/infra/db/connect.js';
import { createPublication, readyCount } from '../src/publications/store.js';
import { claimNext, completeJob, MAX_ATTEMPTS, videoUploadDir } from '../src/videos/jobs.js';
import { RENDITIONS, transcode } from '../src/videos/transcode.js';
import { createVideoWorker, VIDEO_FOLDER } from '../src/videos/worker.js';
import { freshApp, type TestApp } from './helpers.js';
import { kbitsOf, makeClip, member, streamsOf, type Signed } from './publicationFixtures.js';

/**
 * The worker needs a logger; this one drops the output, since failures are provoked on purpose
 * here.
 */
const quiet = { info() {}, error() {} };

describe('video conversion', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-scale-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // Each source gives the 720p rendition and the one for slow networks, about 360p.
  const sizes: [string, string, [number, number], [number, number]][] = [
    ['landscape above 720p', '1000x800', [900, 720], [450, 360]],
    ['portrait above 720p', '810x1080', [720, 960], [360, 480]],
    ['between the two', '480x640', [480, 640], [360, 480]],
    ['small, kept as is', '160x120', [160, 120], [160, 120]],
    ['odd sides, made even', '161x121', [160, 120], [160, 120]],
  ];
  // The shorter side is what gets capped, at 720 and at 360, and nothing is enlarged. So 1000x800
  // becomes 1000 × 720 / 800 = 900 by 720, while the portrait 810x1080 becomes 720 by 1080 × 720 /
  // 810 = 960. A 480x640 source is already under 720 and shrinks only for the low rendition. Odd
  // sides lose one pixel.
  for (const [name, size, high, low] of sizes) {
    it(`scales ${name}`, async () => {
      // A silent source must give outputs with no audio stream at all, hence the null in the
      // expected rows.
      const input = await makeClip(dir, `${size}.mp4`, { size, silent: true, seconds: 0.5 });
      const outputs = [
        { rendition: RENDITIONS.high, file: path.join(dir, `${size}.high.mp4`) },
        { rendition: RENDITIONS.low, file: path.join(dir, `${size}.low.mp4`) },
      ];
      // One call writes both renditions from the same input.
      await transcode('ffmpeg', input, outputs);
      const streams = await Promise.all(outputs.map(({ file }) => streamsOf(file)));
      assert.deepEqual(
        streams.map(({ width, height, audio }) => [width, height, audio]),
        [
          [...high, null],
          [...low, null],
        ],
      );
    });
  }

  it('holds each rendition to its bitrate ceiling, however busy the picture', async () => {
    // Grain compresses badly, which pushes the source far over both ceilings. With an easy picture
    // the outputs would stay small whether or not a ceiling was applied.
    const input = await makeClip(dir, 'grain.mp4', { size: '720x1280', seconds: 4, grain: true });
    const high = path.join(dir, 'grain.high.mp4');
    const low = path.join(dir, 'grain.low.mp4');
    await transcode('ffmpeg', input, [
      { rendition: RENDITIONS.high, file: high },
      { rendition: RENDITIONS.low, file: low },
    ]);
    // The source is far above both; a short clip may use up the buffer of two seconds at once.
    assert.ok((await kbitsOf(input)) > 10_000);
    // The 25 percent margin allows up to 3285 kbit/s here and 617.5 for the low rendition.
    assert.ok((await kbitsOf(high)) < 2628 * 1.25, `720p at ${await kbitsOf(high)} kbit/s`);
    assert.ok((await kbitsOf(low)) < 494 * 1.25, `low at ${await kbitsOf(low)} kbit/s`);
  });
});

describe('video jobs', () => {
  let t: TestApp;
  let dir: string;
  let ana: Signed;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-jobs-'));
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
  });
  after(async () => {
    await t.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Puts a real clip in the uploads folder first and only then creates the publication, so the
  // source exists by the time a worker can claim the job. The name doubles as description and
  // source, and must therefore differ between tests.
  async function queued(name: string): Promise<number> {
    const uploads = videoUploadDir(t.config);
    await mkdir(uploads, { recursive: true });
    await makeClip(uploads, name);
    return createPublication(t.ctx, { userId: ana.id, description: name, source: name });
  }

  async function runUntilIdle(config: Config = t.config) {
    const worker = createVideoWorker({ ctx: { ...t.ctx, config }, log: quiet, pollMs: 50 });
    // The promise is obtained before the worker starts, so it is in place however quickly the work
    // runs out. Waiting for `stop` as well means callers look at files and rows only after the
    // worker has finished.
    const idle = worker.idle();
    await worker.start();
    await idle;
    await worker.stop();
  }

  const stateOf = async (id: number) =>
    await t.db
      .selectFrom('publications')
      .select(['state', 'video', 'video_low'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  // Before the first conversion the folder may not exist, which counts as no files.
  const videoFiles = () => readdir(path.join(t.config.mediaDir, VIDEO_FOLDER)).catch(() => []);

  it('resumes a job whose worker went away mid-way, dropping its partial output', async () => {
    const id = await queued('restart.mp4');
    // Claimed a lease ago, and never renewed.
    const then = { ...t.ctx, now: () => new Date(Date.now() - t.config.jobLeaseMs - 1) };
    // With the clock one lease and one millisecond behind, the lease granted here has already run
    // out in real time. The second claim below uses the same past clock, by which the lease is
    // still running, and so gets nothing.
    const claimed = await claimNext(then, 'a-worker-that-died');
    assert.equal(claimed?.publication_id, id);
    assert.equal(await claimNext(then, 'another'), undefined, 'while its lease lasted');
    // What a process killed while converting leaves behind, untouched since.
    await mkdir(path.join(t.config.mediaDir, VIDEO_FOLDER), { recursive: true });
    const partial = path.join(t.config.mediaDir, VIDEO_FOLDER, `${'a'.repeat(32)}.mp4.part`);
    await writeFile(partial, 'half a video');
    const old = new Date(Date.now() - t.config.jobLeaseMs - 1000);
    // `writeFile` stamps the file with the present time. Backdating it by more than a lease makes
    // it look abandoned rather than still being written.
    await utimes(partial, old, old);

    await runUntilIdle();
    const done = await stateOf(id);
    assert.equal(done.state, 'ready');
    assert.match(String(done.video), /^videos\/[0-9a-f]{32}\.mp4$/);
    assert.equal(done.video_low, String(done.video).replace(/\.mp4$/, '.low.mp4'));
    // The exact list proves that the partial file is gone and nothing else was left. The low
    // rendition comes first because `.low.mp4` sorts before `.mp4`.
    assert.deepEqual(
      (await videoFiles()).sort(),
      [done.video_low, done.video].map((file) => String(file).slice(VIDEO_FOLDER.length + 1)),
    );
    // A job that succeeds is deleted; only the publication keeps the result.
    assert.deepEqual(await t.db.selectFrom('video_jobs').select('id').execute(), []);
  });

  // Each writes some output first, as a conversion that breaks half-way.
  const failingFfmpegs: [string, string][] = [
    ['fails', 'exit 1'],
    ['is killed', 'kill -9 $$'],
  ];
  for (const [how, end] of failingFfmpegs) {
    it(`gives up after three tries of an ffmpeg that ${how}: no output, the author sees it failed and deletes it`, async () => {
      const name = `broken-${how.replace(' ', '-')}.mp4`;
      const id = await queued(name);
      // Videos from earlier tests are still in the folder, so each round is compared with this
      // snapshot.
      const before = await videoFiles();
      const ffmpeg = path.join(dir, `${name}.sh`);
      // The empty loop leaves the script's final argument in `last`, which is an output path. The
      // script strips a `file:` prefix from it, writes some bytes there and then ends. The
      // backslash keeps the template literal from reading the shell's `${` as its own. With `kill
      // -9 $$` the shell kills itself, so there is a signal instead of an exit code.
      await writeFile(
        ffmpeg,
        `#!/bin/sh\nfor last; do :; done\necho half > "\${last#file:}"\n${end}\n`,
      );
      await chmod(ffmpeg, 0o755);
      const failing = { ...t.config, ffmpegPath: ffmpeg };
      // One round more than the attempts allowed: even at one attempt per round they are used up,
      // and the extra round shows that a failed job is not picked up again. The attempt count
      // checked below would otherwise exceed the maximum.
      for (let round = 1; round <= MAX_ATTEMPTS + 1; round++) {
        await runUntilIdle(failing);
        assert.deepEqual(await videoFiles(), before, `round ${round}`);
      }

      assert.equal((await stateOf(id)).state, 'failed');
      const job = await t.db
        .selectFrom('video_jobs')
        .selectAll()
        .where('publication_id', '=', id)
        .executeTakeFirstOrThrow();
      assert.deepEqual([job.state, job.attempts], ['failed', MAX_ATTEMPTS]);
      // The resumable uploads' folder may stand there; no file of an upload does.
      const uploadsLeft = await readdir(videoUploadDir(t.config), { withFileTypes: true });
      assert.deepEqual(
        uploadsLeft.filter((entry) => !entry.isDirectory()).map((entry) => entry.name),
        [],
      );
      const list = async (query: string) =>
        (
          await t.app.inject({ url: `/publications/apiPublication${query}`, headers: ana.auth })
        ).json() as { count: number; results: { id: number; failed: boolean; link_vimeo: null }[] };
      // Neither the general feed nor the member's listing with `type=2` may show the failed
      // publication, even to its author. Only `type=1`, read next, does.
      for (const query of ['?page=1', `?page=1&type=2&user=${ana.id}`]) {
        assert.ok(!(await list(query)).results.some((p) => p.id === id), query);
      }
      const own = await list('?page=1&type=1');
      const shown = own.results.find((p) => p.id === id);
      assert.deepEqual([shown?.failed, shown?.link_vimeo], [true, null]);
      assert.equal(own.count, own.results.length);
      // On the second pass this holds only because the first pass deleted its own failed
      // publication at the end.
      assert.ok(own.results.filter((p) => p.id !== id).every((p) => !p.failed));
      const one = await t.app.inject({
        url: `/publications/apiPublication/${id}`,
        headers: ana.auth,
      });
      // Looking up the failed publication by id gives an empty list, not an error, even for its
      // author.
      assert.deepEqual(one.json(), []);

      const deleted = await t.app.inject({
        method: 'DELETE',
        url: `/publications/apiPublication/${id}`,
        headers: ana.auth,
      });
      assert.ok(deleted.statusCode < 300, String(deleted.statusCode));
      const after = await list('?page=1&type=1');
      assert.ok(!after.results.some((p) => p.id === id));
      assert.equal(after.count, own.count - 1);
    });
  }

  it('publishes nothing for a publication deleted while its job ran', async () => {
    const id = await queued('deleted.mp4');
    const job = await claimNext(t.ctx, 'worker');
    assert.equal(job?.publication_id, id);
    const before = await readyCount(t.db);
    // The worker still holds its claim when the row disappears, so completing the job has to
    // notice that by itself. It must return false and leave the count of ready publications alone.
    await t.db.deleteFrom('publications').where('id', '=', id).execute();
    assert.equal(
      await completeJob(t.ctx, job!, 'worker', {
        video: 'videos/late.mp4',
        poster: 'posters/late.jpg',
        video_low: 'videos/late.low.mp4',
      }),
      false,
    );
    assert.equal(await readyCount(t.db), before);
  });

  describe('leases', () => {
    // `claimNext` takes from one shared queue, so each test here removes its publications at the
    // end; a leftover job would turn up among the next test's claims.
    const gone = (ids: number[]) =>
      t.db.deleteFrom('publications').where('id', 'in', ids).execute();
    const jobOf = (id: number) =>
      t.db
        .selectFrom('video_jobs')
        .select(['state', 'claimed_by', 'attempts'])
        .where('publication_id', '=', id)
        .executeTakeFirstOrThrow();

    it('keeps a job past its first lease while converting, and queues it again when stopped', async () => {
      const id = await queued('slow.mp4');
      const before = await videoFiles();
      const sleeper = path.join(dir, 'slow-ffmpeg.sh');
      // `exec` replaces the shell with `sleep`, so stopping the child process ends the sleep
      // itself and leaves no orphan behind.
      await writeFile(sleeper, '#!/bin/sh\nexec sleep 30\n');
      await chmod(sleeper, 0o755);
      const ctx = { ...t.ctx, config: { ...t.config, ffmpegPath: sleeper, jobLeaseMs: 300 } };
      const worker = createVideoWorker({ ctx, log: quiet, pollMs: 50 });
      await worker.start();
      try {
        while ((await jobOf(id)).state !== 'running') await sleep(20);
        // More than three leases of 300 ms pass here, so the job can stay claimed only if the
        // worker keeps renewing it.
        await sleep(1000);
        assert.equal(await claimNext(ctx, 'another'), undefined, 'renewed, so not taken back');
      } finally {
        // In a `finally`, so that a failed assertion does not leave the worker and its child
        // process running.
        await worker.stop();
      }
      // A claim raises the attempts, but a deliberate stop gives that attempt back: the count is 0
      // again, and restarts do not bring a job closer to being given up.
      assert.deepEqual(await jobOf(id), { state: 'queued', claimed_by: null, attempts: 0 });
      assert.equal((await stateOf(id)).state, 'processing');
      assert.deepEqual(await videoFiles(), before, 'no partial output left');
      await gone([id]);
    });

    it('hands each job to one claimant, however many processes ask at once', async () => {
      const ids = [];
      for (let i = 0; i < 6; i++) ids.push(await queued(`many-${i}.mp4`));
      // A pool of its own, as another process has; SQLite serves one process.
      const postgres = t.config.database.kind === 'postgres';
      const otherDb = postgres ? openDb(t.config.database) : t.db;
      const there = { ...t.ctx, db: otherDb };
      try {
        // Twelve claims compete for six jobs, the even ones through the other connection and the
        // odd ones through the app's own. Six must come back empty-handed.
        const claims = await Promise.all(
          Array.from({ length: 12 }, (_, i) => claimNext(i % 2 ? t.ctx : there, `worker-${i}`)),
        );
        const taken = claims.flatMap((job) => (job === undefined ? [] : [job.publication_id]));
        // A job handed out twice would make this list longer than `ids`. The sort is numeric
        // because claims finish in no fixed order, while the ids were created in ascending order.
        assert.deepEqual(
          taken.sort((a, b) => a - b),
          ids,
        );
      } finally {
        // On SQLite `otherDb` is the app's own connection, which later tests still need, so only
        // the separate pool is closed.
        if (postgres) await otherDb.destroy();
      }
      await gone(ids);
    });

    it('publishes a job taken back only through the worker that took it', async () => {
      const id = await queued('taken.mp4');
      const then = { ...t.ctx, now: () => new Date(Date.now() - t.config.jobLeaseMs - 1) };
      const stale = await claimNext(then, 'stalled');
      const fresh = await claimNext(t.ctx, 'fresh');
      // Both claims hold the same job, the second as attempt 2. The job's id alone therefore
      // cannot tell the rightful worker from the stalled one.
      assert.deepEqual([stale?.id, fresh?.attempts], [fresh?.id, 2]);
      const files = {
        video: 'videos/taken.mp4',
        poster: 'posters/taken.jpg',
        video_low: 'videos/taken.low.mp4',
      };
      // The stalled worker reports first, while the job is still open, and must be turned away
      // without changing the publication. The same files are then accepted from the current
      // holder.
      assert.equal(await completeJob(t.ctx, stale!, 'stalled', files), false);
      assert.equal((await stateOf(id)).state, 'processing');
      assert.equal(await completeJob(t.ctx, fresh!, 'fresh', files), true);
      assert.equal((await stateOf(id)).state, 'ready');
      await gone([id]);
    });
  });
});
