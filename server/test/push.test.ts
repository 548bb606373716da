import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { raiseNotification } from '../src/notifications/raise.js';
import { NotificationKind } from '../src/notifications/kinds.js';
import {
  backoffMs,
  claimPushJobs,
  finishPushJobs,
  MAX_PUSH_ATTEMPTS,
  queuePush,
} from '../src/push/jobs.js';
import { pushSender, receiptReader, receiptsUrl, type Outcome } from '../src/push/sender.js';
import {
  accepted,
  fakePushApi,
  receipt,
  type FakeAnswer,
  type FakePushApi,
  type SentMessage,
} from './fakePush.js';
import { addUser, freshApp, testClock, type TestApp } from './helpers.js';
import { device, named, pushingService, pushToken, settle } from './inboxFixtures.js';
import { publications, type Signed } from './publicationFixtures.js';

/**
 * The error code stands in both message and details.error, so a ticket built here does not show
 * which of the two the sender reads.
 */
const ticket = (error: string) => ({ status: 'error', message: error, details: { error } });

describe('push delivery', () => {
  const clock = testClock();
  let service: Awaited<ReturnType<typeof pushingService>>;
  let fake: FakePushApi;
  let t: TestApp;
  let ana: Signed; // receives
  let ben: Signed; // acts
  let pub: number;

  before(async () => {
    service = await pushingService(clock.now);
    ({ fake, t, ana, ben, pub } = service);
    await device(t.db, ana.id, pushToken('ana-tablet'));
    await device(t.db, ben.id, pushToken('ben-phone'));
    await t.app.ready();
  });
  afterEach(async () => {
    fake.requests.length = 0;
    fake.receiptRequests.length = 0;
    fake.receipts.clear();
    fake.answerWith(accepted);
    await t.db.deleteFrom('push_jobs').execute();
    await t.db.deleteFrom('push_receipts').execute();
    // A visit is told once: each test's visit raises a new notification.
    await t.db.deleteFrom('notifications').execute();
  });
  after(() => service.close());

  const act = (method: 'POST' | 'DELETE', url: string, who: Signed, payload?: object) =>
    t.app.inject({ method, url, headers: who.auth, payload });
  // A device's push token is stored in its name column, so these names can be compared directly
  // with what pushToken returns.
  const tokens = async (userId: number) =>
    (
      await t.db
        .selectFrom('devices')
        .select('name')
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    ).map((d) => d.name);
  const queued = () => t.db.selectFrom('push_jobs').selectAll().execute();

  it('sends each notification and message to every device of its addressee, in Spanish', async () => {
    await act('POST', '/publications/apiComment', ben, { publication: pub, description: 'Golazo' });
    await act('POST', '/publications/apiLike?type=1', ben, { publication: pub });
    await act('POST', '/publications/apiVisit', ben, { publication: pub });
    await raiseNotification(t.db, {
      kind: NotificationKind.follower,
      recipientId: ana.id,
      actorId: ben.id,
      now: clock.now(),
    });
    await raiseNotification(t.db, {
      kind: NotificationKind.profileVisit,
      recipientId: ana.id,
      actorId: ben.id,
      now: clock.now(),
    });
    const long = `${'palabra '.repeat(20)}fin`;
    const sent = await act('POST', '/profiles/apiMessage', ben, {
      content: `Hola\nAna, ${long}`,
      user_2: ana.id,
    });
    await settle(t.app);

    // Groups the messages by kind: the number in type_notification, or 'message' for a chat
    // message, which has no such number. A Map keeps insertion order, so the comparison below also
    // fixes the order in which the kinds first reached the fake.
    const byKind = new Map<unknown, SentMessage[]>();
    for (const m of fake.messages()) {
      const key = m.data.type === 'message' ? 'message' : m.data.type_notification;
      byKind.set(key, [...(byKind.get(key) ?? []), m]);
    }
    // Takes title and body from the first message of a kind; the recipients are sorted, so the
    // order of the two devices does not matter.
    const texts = [...byKind.entries()].map(([kind, ms]) => [
      kind,
      ms.map((m) => m.to).sort(),
      ms[0].title,
      ms[0].body,
    ]);
    const both = [pushToken('ana-phone'), pushToken('ana-tablet')];
    // The message text shows two rules: its line break becomes a space, and a long text is cut
    // after a whole word. "Hola Ana, " is 10 characters and eleven times "palabra" with spaces
    // between is 87, so 97 plus the ellipsis makes 98; a twelfth word would have given 106.
    assert.deepEqual(texts, [
      [2, both, 'Nuevo comentario', 'Ben Soto comentó tu publicación'],
      [3, both, 'Nuevo me gusta', 'A Ben Soto le gustó tu publicación'],
      [4, both, 'Nueva visualización', 'Ben Soto vio tu publicación'],
      [1, both, 'Nuevo seguidor', 'Ben Soto empezó a seguirte'],
      [5, both, 'Nueva visita', 'Ben Soto visitó tu perfil'],
      ['message', both, 'Nuevo mensaje de Ben Soto', `Hola Ana, ${'palabra '.repeat(11).trim()}…`],
    ]);
    const comment = byKind.get(2)![0].data;
    // The id is copied from the message itself, so this fixes the other fields and rules out extra
    // ones, but not which id was sent.
    assert.deepEqual(comment, {
      type: 'notification',
      id: comment.id,
      type_notification: 2,
      user_event: ben.id,
      publication: pub,
    });
    // The push has to carry the same id and connection the sender got in the reply, since both are
    // compared with it here.
    const { id, connection } = sent.json();
    assert.deepEqual(byKind.get('message')![0].data, {
      type: 'message',
      id,
      connection,
      transmitter: ben.id,
    });
    assert.deepEqual(await queued(), []);
  });

  it('sends at most 100 messages a request', async () => {
    const crowd: Signed[] = [];
    // The index serves as last name, which makes each push body different and lets the last check
    // count the followers.
    for (let i = 0; i < 250; i++)
      crowd.push(await named(t.ctx, `fan${i}@example.com`, 'Fan', String(i)));
    // Committed together, so that the worker cannot take the first ones alone.
    await t.db.transaction().execute(async (trx) => {
      for (const fan of crowd)
        await raiseNotification(trx, {
          kind: NotificationKind.follower,
          recipientId: ben.id,
          actorId: fan.id,
          now: clock.now(),
        });
    });
    await settle(t.app);
    // Sorted by size because the order in which the three requests arrive is not part of the rule.
    // Ben has one device, so 250 notifications are 250 messages.
    assert.deepEqual(
      fake.requests.map((r) => r.length).sort((a, b) => b - a),
      [100, 100, 50],
    );
    // 250 messages with 250 different bodies mean that no follower was skipped or sent twice at
    // the borders between requests.
    assert.equal(new Set(fake.messages().map((m) => m.body)).size, 250);
  });

  it('forgets tokens the push service no longer knows and retries only the devices that were busy', async () => {
    // Three answers in one: the phone is always unknown, the tablet is busy during the first
    // request only, and anything else is accepted. The length is 1 while the first request is
    // being answered, so the retry finds the tablet free.
    fake.answerWith((messages) => ({
      status: 200,
      body: {
        data: messages.map((m) =>
          m.to === pushToken('ana-phone')
            ? ticket('DeviceNotRegistered')
            : m.to === pushToken('ana-tablet') && fake.requests.length === 1
              ? ticket('MessageRateExceeded')
              : { status: 'ok', id: 'x' },
        ),
      },
    }));
    await act('POST', '/publications/apiVisit', ben, { publication: pub });
    await settle(t.app);
    // The unknown token is gone from devices at once, while the single job stays queued on account
    // of the tablet.
    assert.deepEqual(await tokens(ana.id), [pushToken('ana-tablet')]);
    assert.equal((await queued()).length, 1);

    // One failed attempt has been made, so the wait to pass is that of attempt 1.
    clock.advance(backoffMs(1));
    await settle(t.app);
    assert.deepEqual(
      fake.requests.map((r) => r.map((m) => m.to)),
      [[pushToken('ana-phone'), pushToken('ana-tablet')], [pushToken('ana-tablet')]],
    );
    assert.deepEqual(await queued(), []);
    // Puts the phone back, since later tests count on Ana having two devices.
    await device(t.db, ana.id, pushToken('ana-phone'));
  });

  it('reads the receipts a quarter of an hour later and forgets the devices they say are gone', async () => {
    /** Lets the receipt worker look, as its poll would. */
    const readReceipts = async () => {
      const worker = t.app.inbox.receiptWorker!;
      const idle = worker.idle();
      worker.wake();
      await idle;
    };
    const kept = () =>
      t.db.selectFrom('push_receipts').select(['ticket', 'token']).orderBy('token').execute();
    await act('POST', '/publications/apiVisit', ben, { publication: pub });
    await settle(t.app);
    const [phone, tablet] = await kept();
    assert.deepEqual(
      [phone.token, tablet.token],
      [pushToken('ana-phone'), pushToken('ana-tablet')],
    );
    // The phone's app was removed after its message was taken; the tablet's is not written yet.
    fake.receipts.set(phone.ticket, receipt('DeviceNotRegistered'));

    clock.advance(14 * 60_000);
    await readReceipts();
    assert.deepEqual(fake.receiptRequests, [], 'not before the push service had time');
    clock.advance(60_000);
    await readReceipts();
    assert.deepEqual(
      fake.receiptRequests.map((ids) => [...ids].sort()),
      [[phone.ticket, tablet.ticket].sort()],
    );
    assert.deepEqual(await tokens(ana.id), [pushToken('ana-tablet')]);
    assert.deepEqual(await kept(), [tablet], 'asked for again later');

    fake.receipts.set(tablet.ticket, receipt());
    clock.advance(15 * 60_000);
    await readReceipts();
    assert.deepEqual(fake.receiptRequests.at(-1), [tablet.ticket]);
    assert.deepEqual(await kept(), []);
    assert.deepEqual(await tokens(ana.id), [pushToken('ana-tablet')], 'a delivered one stays');

    // A receipt never written is given up once the push service no longer keeps it.
    const [another] = await publications(t.db, ana.id, 1);
    await act('POST', '/publications/apiVisit', ben, { publication: another });
    await settle(t.app);
    assert.equal((await kept()).length, 1);
    clock.advance(24 * 3600_000);
    await readReceipts();
    assert.deepEqual(await kept(), []);
    await device(t.db, ana.id, pushToken('ana-phone'));
  });

  it('does not retry on a device that meanwhile signed in as someone else', async () => {
    fake.answerWith((messages) => ({
      status: 200,
      body: { data: messages.map(() => ticket('MessageRateExceeded')) },
    }));
    await act('POST', '/publications/apiVisit', ben, { publication: pub });
    await settle(t.app);
    const moved = [pushToken('ana-phone'), pushToken('ana-tablet')];
    // Both tokens now belong to Ben while the job is still addressed to Ana. A retry going by
    // token alone would show Ben her notification.
    await t.db.updateTable('devices').set({ user_id: ben.id }).where('name', 'in', moved).execute();
    clock.advance(backoffMs(1));
    await settle(t.app);
    // Still the one request from before the move: the job ended without another being sent, and it
    // does not stay queued either.
    assert.equal(fake.requests.length, 1);
    assert.deepEqual(await queued(), []);
    await t.db.updateTable('devices').set({ user_id: ana.id }).where('name', 'in', moved).execute();
  });

  it('retries a failed request with growing waits, a bounded number of times', async () => {
    fake.answerWith(() => ({ status: 503, body: { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] } }));
    await act('POST', '/publications/apiVisit', ben, { publication: pub });
    await settle(t.app);
    // Each round starts with as many requests as attempts made. One second before the wait ends
    // nothing may be sent; at its exact end the next request goes out. The loop runs one time less
    // than the maximum, as the first request was sent before it.
    for (let attempt = 1; attempt < MAX_PUSH_ATTEMPTS; attempt++) {
      assert.equal(fake.requests.length, attempt);
      // Not before its wait is over.
      clock.advance(backoffMs(attempt) - 1000);
      await settle(t.app);
      assert.equal(fake.requests.length, attempt);
      clock.advance(1000);
      await settle(t.app);
    }
    assert.equal(fake.requests.length, MAX_PUSH_ATTEMPTS);
    // After the last attempt the job is deleted rather than left waiting, and a log line with the
    // number of attempts is what remains of it.
    assert.deepEqual(await queued(), [], 'given up');
    assert.ok(t.lines.some((l) => l.includes(`after ${MAX_PUSH_ATTEMPTS} attempts`)));
    // An error for the whole request says nothing about single devices, unlike a
    // DeviceNotRegistered ticket.
    assert.equal((await tokens(ana.id)).length, 2, 'a failing service removes no token');
  });

  it('answers the request that raised a push whatever the push service does', async () => {
    const expected = { status: 201, body: { like_count: 1, is_like: true } };
    for (const answer of ['hang', { status: 500, body: 'no' }] as const) {
      fake.answerWith(() => answer);
      // An earlier test may have left Ben's like in place, and the first round certainly does.
      // Liking again would then not be new, and the expected status is 201.
      await act('DELETE', `/publications/apiLike?publication=${pub}`, ben);
      await t.db.deleteFrom('notifications').execute();
      // Measured in real time, because the test clock would not show a reply that hangs.
      const started = Date.now();
      const res = await act('POST', '/publications/apiLike?type=1', ben, { publication: pub });
      assert.deepEqual(
        { status: res.statusCode, body: res.json() },
        expected,
        JSON.stringify(answer),
      );
      assert.ok(Date.now() - started < 1000, 'the reply does not wait for the push');
      // Holds in both rounds: the job outlives the reply, whether its request is still unanswered
      // or has failed.
      assert.equal((await queued()).length, 1);
    }
  });
});

describe('push delivery switched off', () => {
  it('drops queued pushes once they reached the event streams', async () => {
    // The worker runs although pushing is off, because the same jobs also feed the event streams.
    const t = await freshApp({ PUSH_URL: 'off' }, { pushWorker: true });
    try {
      const ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
      const ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
      await device(t.db, ana.id, pushToken('ana'));
      await t.app.ready();
      const heard: unknown[] = [];
      // Replaced before anything is raised, so that the event is recorded here instead of going to
      // a stream.
      t.app.inbox.events.send = (userId, event) => heard.push([userId, event.title]);
      await raiseNotification(t.db, {
        kind: NotificationKind.follower,
        recipientId: ana.id,
        actorId: ben.id,
        now: new Date(),
      });
      await settle(t.app);
      assert.deepEqual(heard, [[ana.id, 'Nuevo seguidor']]);
      assert.deepEqual(await t.db.selectFrom('push_jobs').selectAll().execute(), []);
    } finally {
      await t.close();
    }
  });
});

describe('push job claims', () => {
  // Claims are made by hand with chosen times, so the borders of the lease can be tested to the
  // millisecond.
  it('leaves a leased job to its worker until the lease runs out, and its end to the new holder', async () => {
    const t = await freshApp();
    try {
      const ana = await addUser(t.db);
      const start = new Date('2025-03-10T12:00:00.000Z');
      await queuePush(t.db, { recipientId: ana, now: start });
      const claim = (workerId: string, ms: number) =>
        claimPushJobs(t.db, {
          now: new Date(start.getTime() + ms),
          limit: 10,
          workerId,
          leaseMs: 1000,
        });
      // With a lease of 1000 ms taken at 0, the job is still held at 999 and free at 1000: the end
      // of the lease does not belong to it.
      assert.equal((await claim('a', 0)).length, 1);
      assert.deepEqual(await claim('b', 999), [], 'while the lease lasts');
      const [taken] = await claim('b', 1000);
      // Claiming is what counts an attempt, so a worker that dies while holding a job still uses
      // one up.
      assert.equal(taken?.attempts, 2);
      // Worker a lost the job when b claimed it, so its late finish must leave the row alone.
      // Without the check on the holder, a slow worker could delete a job that b is still sending.
      await finishPushJobs(t.db, [taken.id], 'a');
      assert.equal((await t.db.selectFrom('push_jobs').select('id').execute()).length, 1);
      await finishPushJobs(t.db, [taken.id], 'b');
      assert.deepEqual(await t.db.selectFrom('push_jobs').select('id').execute(), []);
    } finally {
      await t.close();
    }
  });
});

describe('push sender', () => {
  it('reads what the push service answers, per message or for the whole request', async () => {
    const fake = await fakePushApi();
    const send = pushSender(fake.url);
    const two = [pushToken('a'), pushToken('b')].map((to) => ({
      to,
      title: 't',
      body: 'b',
      data: { type: 'message' as const, id: 1, connection: 1, transmitter: 1 },
    }));
    const cases: [string, FakeAnswer, Outcome[]][] = [
      [
        'accepted',
        { status: 200, body: { data: [{ status: 'ok', id: 'a1' }, { status: 'ok' }] } },
        ['sent', 'sent'],
      ],
      [
        'one unknown device',
        { status: 200, body: { data: [ticket('DeviceNotRegistered'), { status: 'ok' }] } },
        ['dead', 'sent'],
      ],
      [
        'a message refused for good',
        { status: 200, body: { data: [ticket('MessageTooBig'), ticket('MessageRateExceeded')] } },
        ['dropped', 'retry'],
      ],
      ['too many requests', { status: 429, body: {} }, ['retry', 'retry']],
      [
        'a request refused',
        { status: 400, body: { errors: [{ code: 'VALIDATION_ERROR' }] } },
        ['dropped', 'dropped'],
      ],
      ['tickets missing', { status: 200, body: { data: [{ status: 'ok' }] } }, ['retry', 'retry']],
      ['no list of tickets', { status: 200, body: 'x' }, ['retry', 'retry']],
    ];
    try {
      const outcomes = async () =>
        (await send(two, new AbortController().signal)).map((d) => d.outcome);
      for (const [name, answer, expected] of cases) {
        fake.answerWith(() => answer);
        assert.deepEqual(await outcomes(), expected, name);
      }
      // Only a message taken has a ticket, when the push service gave one.
      fake.answerWith(() => cases[0][1]);
      assert.deepEqual(
        (await send(two, new AbortController().signal)).map((d) => d.ticket),
        ['a1', null],
      );
      await fake.close();
      assert.deepEqual(await outcomes(), ['retry', 'retry'], 'unreachable');
    } finally {
      await fake.close();
    }
  });
  it('reads receipts beside the send address, and a failed request as none', async () => {
    const fake = await fakePushApi();
    const url = receiptsUrl(fake.url);
    assert.match(url, /\/--\/api\/v2\/push\/getReceipts$/);
    const read = receiptReader(url);
    const signal = new AbortController().signal;
    try {
      fake.receipts.set('a', receipt());
      fake.receipts.set('b', receipt('DeviceNotRegistered'));
      fake.receipts.set('c', receipt('MessageTooBig'));
      const found = await read(['a', 'b', 'c', 'not-yet'], signal);
      assert.deepEqual([...(found ?? [])].sort(), [
        ['a', 'delivered'],
        ['b', 'dead'],
        ['c', 'failed'],
      ]);
      await fake.close();
      assert.equal(await read(['a'], signal), null, 'unreachable');
    } finally {
      await fake.close();
    }
  });
});
