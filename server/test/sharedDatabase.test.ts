/*
 * Runs two app instances on one PostgreSQL database and checks that what happens through one soon
 * shows on the other: revoked keys, likes and pushes. Most requests are injected, while event
 * streams are opened over a real port on the second instance. The tests about caches first read
 * through the second instance so that it has something remembered, change the data through the
 * first, then poll with a limit shorter than the cache's lifetime, so that expiry alone could not
 * make them pass.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { bearer, sharedApps, signUp, type SharedApps, type TestApp } from './helpers.js';
import { named } from './inboxFixtures.js';
import { publications, type Signed } from './publicationFixtures.js';

/** Answers as soon as `check` holds, or fails after `ms`. */
async function within(ms: number, what: string, check: () => Promise<boolean>): Promise<void> {
  // The check runs at least once, and the time is looked at only after it fails. A slow check that
  // ends past the limit but holds still passes.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within ${ms} ms`);
    await sleep(10);
  }
}

/** What arrives on a member's stream, as it comes. */
function listen(base: string, ticket: string) {
  // Kept as pieces and joined on each search, so a text split between two chunks is still found.
  const chunks: string[] = [];
  const req = http.get(`${base}/inbox/apiEvents?ticket=${ticket}`, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => chunks.push(chunk));
  });
  return { heard: (text: string) => chunks.join('').includes(text), close: () => req.destroy() };
}

// Caches of one process would serve these for up to 5 s (keys) and 1 s (feed pages).
describe(
  'service processes sharing one PostgreSQL database',
  {
    skip: process.env.TEST_DATABASE_URL === undefined,
  },
  () => {
    let shared: SharedApps;
    let one: TestApp;
    let other: TestApp;
    let ana: Signed;
    let ben: Signed;
    let pub: number;
    /** Where the other process takes event streams. */
    let base: string;

    before(async () => {
      // Only the first runs a push worker: the other's streams hear of pushes through it.
      shared = await sharedApps(2, (i) => ({ pushWorker: i === 0 }));
      // one runs the push worker, other does not; the tests below rely on which is which.
      [one, other] = shared.apps;
      ana = await named(one.ctx, 'ana@example.com', 'Ana', 'Ruiz');
      ben = await named(one.ctx, 'ben@example.com', 'Ben', 'Soto');
      [pub] = await publications(one.db, ana.id, 1);
      // Port 0 lets the system pick a free one. Streams need a real connection because inject
      // answers once a response has ended, and an event stream stays open.
      base = await other.app.listen({ host: '127.0.0.1', port: 0 });
    });
    after(() => shared.close());

    /** Signs a new member up through one process and answers a check of their key on the other. */
    const keyOnOther = async (email: string) => {
      const key = await signUp(one.app, { email });
      const works = async () =>
        (await other.app.inject({ url: '/profiles/apiUser', headers: bearer(key) })).statusCode;
      return { key, works };
    };
    const deleteThrough = async (t: TestApp, key: string) => {
      const gone = await t.app.inject({
        method: 'DELETE',
        url: '/profiles/apiProfileFootballer',
        headers: bearer(key),
      });
      assert.equal(gone.statusCode, 200);
    };

    it('refuses a key revoked through another process at once', async () => {
      const { key, works } = await keyOnOther('eva@example.com');
      // Besides proving the key good, this makes the other process remember it; without that the
      // refusal below would show nothing about its cache.
      assert.equal(await works(), 200);
      await deleteThrough(one, key);
      await within(500, 'refused', async () => (await works()) === 401);
      assert.deepEqual(other.errors, []);
    });

    it('closes a stream opened with a key revoked through another process at once', async () => {
      const key = await signUp(one.app, { email: 'leo@example.com' });
      const ticket = await other.app.inject({
        method: 'POST',
        url: '/inbox/apiEventTicket',
        headers: bearer(key),
      });
      const stream = listen(base, (ticket.json() as { ticket: string }).ticket);
      try {
        // The key must not be revoked before the stream is up, or there would be no open stream to
        // close. A line that starts with a colon is a comment in the event stream format, so this
        // one is no event.
        await within(2000, 'the stream open', async () => stream.heard(': open'));
        const gone = await one.app.inject({
          method: 'DELETE',
          url: '/profiles/apiProfileFootballer',
          headers: bearer(key),
        });
        assert.equal(gone.statusCode, 200);
        // Rather than at the next heartbeat, 15 s on.
        await within(1000, 'signed out', async () => stream.heard('event: signed-out'));
      } finally {
        stream.close();
      }
    });

    it('shows a like given through another process in its feed at once', async () => {
      const likes = async () => {
        const res = await other.app.inject({
          url: '/publications/apiPublication?page=1',
          headers: ana.auth,
        });
        return (res.json() as { results: { id: number; like_count: number }[] }).results.find(
          (p) => p.id === pub,
        )!.like_count;
      };
      // Also puts the page in the other process's cache, which the like then has to displace
      // within 300 ms, well under the 1 second it would last.
      const before = await likes();
      const liked = await one.app.inject({
        method: 'POST',
        url: '/publications/apiLike?type=1',
        headers: ben.auth,
        payload: { publication: pub },
      });
      assert.equal(liked.statusCode, 201);
      await within(300, 'the like shown', async () => (await likes()) === before + 1);
    });

    it("hands a push to the member's stream wherever it is open", async () => {
      // The ticket comes from one process, the stream from the other.
      const ticket = await one.app.inject({
        method: 'POST',
        url: '/inbox/apiEventTicket',
        headers: ana.auth,
      });
      const stream = listen(base, (ticket.json() as { ticket: string }).ticket);
      try {
        // Asks the serving process itself whether Ana's stream is registered, so the comment is
        // not sent before there is a stream to receive its push.
        await within(2000, 'the stream open', async () => other.app.inbox.events.count(ana.id) > 0);
        const commented = await one.app.inject({
          method: 'POST',
          url: '/publications/apiComment',
          headers: ben.auth,
          payload: { publication: pub, description: 'Golazo' },
        });
        assert.ok(commented.statusCode < 300, commented.payload);
        await within(2000, 'the push on the stream', async () => stream.heard('Nuevo comentario'));
      } finally {
        stream.close();
      }
    });

    it('tells the other processes again once its connection for messages is back', async () => {
      const { key, works } = await keyOnOther('ivo@example.com');
      assert.equal(await works(), 200);
      // Ends the connections whose latest statement was a LISTEN or a pg_notify, in this database
      // alone. This query does not match its own patterns, so it does not end itself.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database()
          AND (query LIKE 'LISTEN %' OR query LIKE 'SELECT pg_notify%')`.execute(one.db);
      // Sent straight after the cut, when the connection for messages may still be down, so the
      // news may have to wait for it to return.
      await deleteThrough(one, key);
      // Sooner than the 5 s a remembered key lasts.
      await within(3000, 'refused', async () => (await works()) === 401);
    });
  },
);
