/*
 * Tests the live event streams over real HTTP connections, from issuing a ticket to closing the
 * stream. A member first exchanges the sign-in header for a ticket, then opens the stream with
 * that ticket in the address; the reader below cuts the incoming text into frames as it arrives.
 * The first suite shares one service, two members and a clock moved by hand, so its tests close
 * the streams they open to keep the per-member counts right for the next.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { hashKey, issueToken } from '../src/auth.js';
import { MAX_STREAMS_PER_MEMBER } from '../src/inbox/events.js';
import { TICKET_TTL_MS } from '../src/inbox/tickets.js';
import type { FakePushApi } from './fakePush.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { named, pushingService, settle } from './inboxFixtures.js';
import type { Signed } from './publicationFixtures.js';

interface Frame {
  event: string;
  data: unknown;
}

/** An open event stream, read frame by frame. */
function openStream(base: string, ticket: string) {
  // Resolves as soon as the response headers arrive, whatever the status, and keeps reading
  // afterwards. `frames` is the live array, so callers see later events appear in it.
  return new Promise<{
    status: number;
    type: string | undefined;
    frames: Frame[];
    pings: () => number;
    ended: Promise<void>;
    close(): void;
  }>((resolve, reject) => {
    const req = http.get(`${base}/inbox/apiEvents?ticket=${ticket}`, (res) => {
      // Holds text not yet ended by a blank line, as a chunk may stop in the middle of a frame.
      let text = '';
      const frames: Frame[] = [];
      let pings = 0;
      // Listening starts with the response, so a close that happens before a test awaits `ended`
      // is not missed.
      const ended = new Promise<void>((done) => res.on('close', done));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        let cut;
        // A chunk may also complete several frames. From "event: push\ndata: {}\n\n: pi" the loop
        // takes one frame and leaves ": pi" to wait for the rest.
        while ((cut = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, cut);
          text = text.slice(cut + 2);
          if (block === ': ping') pings++;
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without an event name, such as pings, add no frame; an event without data is
          // recorded with null.
          if (event !== undefined) frames.push({ event, data: JSON.parse(data ?? 'null') });
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        type: res.headers['content-type'],
        frames,
        // A function because the count changes later; a plain number would stay at its value when
        // the stream opened.
        pings: () => pings,
        ended,
        close: () => req.destroy(),
      });
    });
    // Matters just until the response arrives: once the promise has resolved, a rejection changes
    // nothing, so destroying the request in `close` cannot fail a test.
    req.on('error', reject);
  });
}

/**
 * Looks up to 200 times, 10 ms apart, so about two seconds at least before failing. The last call
 * makes the assertion report the state at the end.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(test(), what);
}

describe('event streams', () => {
  const clock = testClock();
  let service: Awaited<ReturnType<typeof pushingService>>;
  let fake: FakePushApi;
  let t: TestApp;
  let base: string;
  let ana: Signed;
  let ben: Signed;
  let pub: number;

  before(async () => {
    service = await pushingService(clock.now);
    ({ fake, t, ana, ben, pub } = service);
    // The streams need a listening port since they are read while still open; port 0 lets the
    // system choose a free one.
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => service.close());

  const ticketFor = async (auth: Record<string, string>) => {
    const res = await t.app.inject({ method: 'POST', url: '/inbox/apiEventTicket', headers: auth });
    assert.equal(res.statusCode, 201, res.payload);
    return (res.json() as { ticket: string }).ticket;
  };

  it('opens a stream with a ticket that works once, for a minute', async () => {
    const noMember = await t.app.inject({ method: 'POST', url: '/inbox/apiEventTicket' });
    assert.equal(noMember.statusCode, 401);
    const res = await t.app.inject({
      method: 'POST',
      url: '/inbox/apiEventTicket',
      headers: ana.auth,
    });
    assert.deepEqual(Object.keys(res.json()), ['ticket', 'expires_in']);
    assert.equal(res.json().expires_in, TICKET_TTL_MS / 1000);

    const stream = await openStream(base, res.json().ticket);
    assert.deepEqual([stream.status, stream.type], [200, 'text/event-stream; charset=utf-8']);
    stream.close();
    // A ticket of 43 characters that was not issued is refused as unknown, with 401, while a short
    // one is rejected for its form, with 400.
    const cases: [string, string, number][] = [
      ['used twice', res.json().ticket, 401],
      ['never issued', 'x'.repeat(43), 401],
      ['malformed', 'abc', 400],
    ];
    for (const [name, ticket, status] of cases) {
      const refused = await fetch(`${base}/inbox/apiEvents?ticket=${ticket}`);
      assert.equal(refused.status, status, name);
      assert.equal(typeof (await refused.json()), 'object', name);
    }
    const late = await ticketFor(ana.auth);
    // Moving the clock by exactly the lifetime is enough: a ticket is already invalid at the
    // moment it expires.
    clock.advance(TICKET_TTL_MS);
    assert.equal((await fetch(`${base}/inbox/apiEvents?ticket=${late}`)).status, 401, 'expired');
    assert.ok(
      t.lines.every((line) => !line.includes(late)),
      'tickets are not logged',
    );
  });

  it('carries the pushes of its member to every open tab', async () => {
    const tabs = [
      await openStream(base, await ticketFor(ana.auth)),
      await openStream(base, await ticketFor(ana.auth)),
    ];
    const other = await openStream(base, await ticketFor(ben.auth));
    await t.app.inject({
      method: 'POST',
      url: '/publications/apiLike?type=1',
      headers: ben.auth,
      payload: { publication: pub },
    });
    // Lets the push work finish, so the message read from the fake push service is there to
    // compare with the stream's frames.
    await settle(t.app);
    const [pushed] = fake.messages();
    for (const tab of tabs) {
      await until(() => tab.frames.length > 0, 'event received');
      assert.deepEqual(tab.frames, [
        { event: 'push', data: { title: pushed.title, body: pushed.body, data: pushed.data } },
      ]);
    }
    assert.deepEqual(pushed.data.type_notification, 3);
    // Checked once both of Ana's tabs have the event, which gives a wrongly addressed one the
    // chance to show up on Ben's stream.
    assert.deepEqual(other.frames, []);
    for (const s of [...tabs, other]) s.close();
  });

  it('beats, and closes the streams of a sign-in key that is gone', async () => {
    const secondKey = await issueToken(t.db, ana.id);
    const revoked = await openStream(
      base,
      await ticketFor({ authorization: `Token ${secondKey}` }),
    );
    const kept = await openStream(base, await ticketFor(ana.auth));
    // Removes the second key alone. Ana's other stream was opened with her first key and has to
    // survive the beat.
    await t.db.deleteFrom('auth_tokens').where('key_hash', '=', hashKey(secondKey)).execute();

    // The beat is called directly instead of waiting for a timer. It both pings the streams that
    // stay and closes the one whose key is gone.
    await t.app.inbox.events.beat();
    await revoked.ended;
    assert.deepEqual(revoked.frames.at(-1), { event: 'signed-out', data: {} });
    await until(() => kept.pings() === 1, 'heartbeat');
    assert.equal(t.app.inbox.events.count(ana.id), 1);
    kept.close();
    // The server learns of a closed connection a little later, so the count is polled.
    await until(() => t.app.inbox.events.count(ana.id) === 0, 'closed tab leaves the hub');
  });

  it(`keeps at most ${MAX_STREAMS_PER_MEMBER} streams per member, closing the oldest`, async () => {
    const streams = [];
    // The `<=` opens one stream more than the limit, which pushes out the first.
    for (let i = 0; i <= MAX_STREAMS_PER_MEMBER; i++)
      streams.push(await openStream(base, await ticketFor(ben.auth)));
    await streams[0].ended;
    assert.equal(t.app.inbox.events.count(ben.id), MAX_STREAMS_PER_MEMBER);
    for (const s of streams) s.close();
  });
});

describe('closing the service', () => {
  it('ends its open streams rather than waiting for them', async () => {
    const t = await freshApp({}, { pushWorker: true });
    const ana = await named(t.db, 'ana@example.com', 'Ana', 'Ruiz');
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await t.app.inject({
      method: 'POST',
      url: '/inbox/apiEventTicket',
      headers: ana.auth,
    });
    const stream = await openStream(base, res.json().ticket);
    // The stream is deliberately left open: closing would hang here if the service waited for its
    // clients to leave.
    await t.close();
    await stream.ended;
  });
});
