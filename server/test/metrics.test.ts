/*
 * Checks what the metrics endpoint reports by driving apps through injected requests and reading
 * the text it answers. One app runs without a token, one has a token and fixed queue contents, and
 * one runs video and push workers whose work is made to fail. Most figures go through `scrape`,
 * which turns one answer into a lookup by series name. Counters add up over the life of an app, so
 * tests that share one must expect numbers that the other tests in the group do not disturb.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { raiseNotification } from '../src/notifications/raise.js';
import { NotificationKind } from '../src/notifications/kinds.js';
import { createPublication } from '../src/publications/store.js';
import { backoffMs, MAX_PUSH_ATTEMPTS } from '../src/push/jobs.js';
import { claimNext } from '../src/videos/jobs.js';
import { fakePushApi, type FakePushApi } from './fakePush.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { device, pushToken, settle } from './inboxFixtures.js';
import { member, type Signed } from './publicationFixtures.js';

const TOKEN = 'scrape-me-please-0001';
const SCRAPER = { authorization: `Bearer ${TOKEN}` };

/** The value of one series, `name{labels}` as the text format writes it; undefined when absent. */
async function scrape(app: FastifyInstance): Promise<(series: string) => number | undefined> {
  // One request feeds the whole lookup, so it is a snapshot: after more work has been done, scrape
  // again to see new values.
  const res = await app.inject({ url: '/metrics', headers: SCRAPER });
  assert.equal(res.statusCode, 200, res.body);
  const values = new Map(
    res.body
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => {
        // Label values may contain spaces, so the cut is at the last one:
        // `zavro_push_jobs{state="due"} 1` gives the key `zavro_push_jobs{state="due"}` and the
        // number 1.
        const at = line.lastIndexOf(' ');
        return [line.slice(0, at), Number(line.slice(at + 1))] as const;
      }),
  );
  // Keys are compared as plain text, so labels must be asked for in the order they are written. A
  // series that is absent gives undefined, which fails a check for 0.
  return (series) => values.get(series);
}

describe('metrics', () => {
  it('are off unless METRICS_TOKEN is set', async () => {
    const t = await freshApp();
    try {
      // Even a well-formed scraper header gets 404 here, so the route does not show that it
      // exists; with a token set, bad credentials get 401 instead.
      const res = await t.app.inject({ url: '/metrics', headers: SCRAPER });
      assert.equal(res.statusCode, 404);
    } finally {
      await t.close();
    }
  });

  describe('when on', () => {
    let t: TestApp;
    let ana: Signed;
    let ben: Signed;
    before(async () => {
      t = await freshApp({ METRICS_TOKEN: TOKEN });
      ana = await member(t.ctx, 'ana@example.com');
      ben = await member(t.ctx, 'ben@example.com');
    });
    after(() => t.close());

    // Near misses around the one good header. `replace` changes the only 1 in the token, so that
    // case has the right length and differs in its last character alone.
    const refused: [string, Record<string, string>][] = [
      ['no credentials', {}],
      ['another token', { authorization: `Bearer ${TOKEN.replace('1', '2')}` }],
      ['a longer one', { authorization: `Bearer ${TOKEN}x` }],
      ['the token under the members\u2019 scheme', { authorization: `Token ${TOKEN}` }],
      ['the token twice', { authorization: `Bearer ${TOKEN} ${TOKEN}` }],
    ];
    for (const [name, headers] of refused) {
      it(`refuses a scraper with ${name}`, async () => {
        const res = await t.app.inject({ url: '/metrics', headers });
        assert.equal(res.statusCode, 401);
        assert.equal(res.headers['www-authenticate'], 'Bearer');
        // The refusal must not carry any figures along in its body.
        assert.doesNotMatch(res.body, /zavro_/);
      });
    }

    it('answers in the Prometheus text format, with the process figures', async () => {
      const res = await t.app.inject({ url: '/metrics', headers: SCRAPER });
      assert.equal(res.headers['content-type'], 'text/plain; version=0.0.4; charset=utf-8');
      assert.match(res.body, /^# TYPE zavro_http_requests_total counter$/m);
      assert.match(res.body, /^process_resident_memory_bytes \d+/m);
    });

    it('counts requests by route pattern and status, and times them', async () => {
      // Three ids fall under one `:id` pattern: two requests without credentials give 401 twice,
      // the signed one gives 200 once. The duration series has no status label, so it counts all 3
      // together.
      for (const id of [11, 22]) await t.app.inject({ url: `/publications/apiPublication/${id}` });
      await t.app.inject({ url: '/publications/apiPublication/33', headers: ana.auth });
      // A path that fits no route is counted under the fixed name `unmatched`, so that made-up
      // addresses cannot each add a series.
      await t.app.inject({ url: '/nowhere/44' });
      const value = await scrape(t.app);
      const route = 'method="GET",route="/publications/apiPublication/:id"';
      assert.equal(value(`zavro_http_requests_total{${route},status="401"}`), 2);
      assert.equal(value(`zavro_http_requests_total{${route},status="200"}`), 1);
      assert.equal(
        value('zavro_http_requests_total{method="GET",route="unmatched",status="404"}'),
        1,
      );
      assert.equal(value(`zavro_http_request_duration_seconds_count{${route}}`), 3);
      // Histogram buckets are cumulative, so the `+Inf` bucket must equal the count.
      assert.equal(value(`zavro_http_request_duration_seconds_bucket{le="+Inf",${route}}`), 3);
      assert.ok(value(`zavro_http_request_duration_seconds_sum{${route}}`)! > 0);
      const res = await t.app.inject({ url: '/metrics', headers: SCRAPER });
      assert.doesNotMatch(res.body, /apiPublication\/(11|22|33)|nowhere/, 'no path of a request');
    });

    it('shows the depth of the video and push queues', async () => {
      for (const name of ['a.mp4', 'b.mp4']) {
        await createPublication(t.ctx, { userId: ana.id, description: name, source: name });
      }
      // Takes one of the two jobs just created and leaves it unfinished, which gives 1 queued and
      // 1 running.
      await claimNext(t.ctx, 'worker-1');
      const now = t.ctx.now();
      for (const kind of [NotificationKind.follower, NotificationKind.profileVisit]) {
        await raiseNotification(t.db, { kind, recipientId: ana.id, actorId: ben.id, now });
      }
      // One waits for a retry.
      const { id } = await t.db.selectFrom('push_jobs').select('id').executeTakeFirstOrThrow();
      // Moving one of the two jobs a minute past the app's time turns 2 due into 1 due and 1
      // later.
      const later = new Date(now.getTime() + 60_000).toISOString();
      await t.db.updateTable('push_jobs').set({ run_at: later }).where('id', '=', id).execute();

      const value = await scrape(t.app);
      // The 0 for `failed` also requires that a state without jobs is still written out.
      assert.deepEqual(
        ['queued', 'running', 'failed'].map((s) => value(`zavro_video_jobs{state="${s}"}`)),
        [1, 1, 0],
      );
      assert.deepEqual(
        ['due', 'later'].map((s) => value(`zavro_push_jobs{state="${s}"}`)),
        [1, 1],
      );
    });
  });

  describe('of the workers', () => {
    // Moved by hand, so that the waits between push attempts pass without sleeping.
    const clock = testClock();
    let fake: FakePushApi;
    let t: TestApp;
    let ana: Signed;
    let ben: Signed;
    before(async () => {
      // A device that is gone and one that gets too many messages for now.
      fake = await fakePushApi((messages) => ({
        status: 200,
        body: {
          data: messages.map((m) => ({
            status: 'error',
            details: {
              error: m.to.includes('gone') ? 'DeviceNotRegistered' : 'MessageRateExceeded',
            },
          })),
        },
      }));
      // `/bin/false` exits with a failure whatever it is given, so each conversion fails. The fake
      // must be listening already, because its address is one of the settings.
      t = await freshApp(
        { METRICS_TOKEN: TOKEN, PUSH_URL: fake.url, FFMPEG_PATH: '/bin/false' },
        { now: clock.now, videoWorker: true, pushWorker: true },
      );
      ana = await member(t.ctx, 'ana@example.com');
      ben = await member(t.ctx, 'ben@example.com');
      // The fake chooses its error by looking for `gone` in the address, so these two names decide
      // which device is dead and which is busy.
      await device(t.db, ana.id, pushToken('ana-gone'));
      await device(t.db, ana.id, pushToken('ana-busy'));
      await t.app.ready();
    });
    after(async () => {
      // The app goes first, so that the fake can still answer whatever the push worker sends until
      // then.
      await t.close();
      await fake.close();
    });

    it('count failed video conversions, and those given up', async () => {
      const worker = t.app.videoWorker!;
      await createPublication(t.ctx, { userId: ana.id, description: 'x', source: 'x.mp4' });
      for (let round = 0; round < 2; round++) {
        // The promise is taken before `wake()`, so that a round that ends quickly is not missed.
        const idle = worker.idle();
        worker.wake();
        await idle;
      }
      const value = await scrape(t.app);
      // Three failed attempts in all: two led to a retry, and the third gave the job up and left
      // it in the `failed` state.
      assert.equal(value('zavro_video_job_failures_total{outcome="retried"}'), 2);
      assert.equal(value('zavro_video_job_failures_total{outcome="given_up"}'), 1);
      assert.equal(value('zavro_video_jobs{state="failed"}'), 1);
    });

    it('count push messages not delivered, and jobs given up', async () => {
      const kind = NotificationKind.follower;
      await raiseNotification(t.db, {
        kind,
        recipientId: ana.id,
        actorId: ben.id,
        now: clock.now(),
      });
      // The first attempt reaches both devices: one is dead, the other asks to wait, and the
      // single job stays on for the busy one.
      await settle(t.app);
      let value = await scrape(t.app);
      assert.equal(value('zavro_push_failures_total{reason="dead"}'), 1);
      assert.equal(value('zavro_push_failures_total{reason="retry"}'), 1);
      assert.equal(value('zavro_push_jobs{state="later"}'), 1);
      assert.equal(value('zavro_push_jobs_given_up_total'), 0);

      // The busy device alone is tried again, until the job is given up.
      for (let attempt = 1; attempt < MAX_PUSH_ATTEMPTS; attempt++) {
        // The wait after attempt n is `backoffMs(n)`, so this makes the job due again. With a
        // maximum of 5, the loop would run 4 times and, with the first attempt above, make 5
        // sends.
        clock.advance(backoffMs(attempt));
        await settle(t.app);
      }
      value = await scrape(t.app);
      // Still 1 after all the retries: the dead device was not tried again.
      assert.equal(value('zavro_push_failures_total{reason="dead"}'), 1);
      assert.equal(value('zavro_push_failures_total{reason="retry"}'), MAX_PUSH_ATTEMPTS);
      assert.equal(value('zavro_push_jobs_given_up_total'), 1);
      assert.equal(value('zavro_push_jobs{state="later"}'), 0);
    });
  });
});
