/*
 * Checks the limits on writing from both sides: each kind of write is cut off exactly at its
 * figure, and heavy but normal use never reaches one. A table of sample requests, one builder per
 * kind, is replayed against an app whose clock the tests move by hand, so windows of a minute or
 * an hour pass without waiting. Counts persist between tests that share an app, which is why tests
 * use their own members and addresses or move the clock on. One test skips HTTP and calls the
 * counter directly, to show how the limits per member and per address interact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { Throttled } from '../src/infra/errors.js';
import { countWrite, WRITE_LIMITS, type WriteKind } from '../src/http/writeLimits.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';
import { TUS } from './resumableClient.js';

type Auth = Signed['auth'];

/** One write of each kind, as the app sends it; the i-th of a run. */
function writes(
  pub: number,
  other: number,
): Record<WriteKind, (i: number, auth: Auth) => InjectOptions> {
  const json = (method: InjectOptions['method'], url: string, headers: Auth, payload?: object) => ({
    method,
    url,
    headers,
    payload,
  });
  return {
    // An empty form cannot create an account, but the limit counts the attempt. Several builders
    // here rely on this: their requests need only reach the counter, not succeed.
    signUp: () => json('POST', '/rest-auth/registration/', {} as Auth, {}),
    recovery: () =>
      json('POST', '/profiles/apiSendCodeSMS', {} as Auth, { email: 'nadie@example.com' }),
    account: (_, auth) =>
      json('PATCH', '/profiles/apiProfileFootballer?user=True', auth, { height: 180 }),
    message: (i, auth) =>
      json('POST', '/profiles/apiMessage', auth, { content: `Hola ${i}`, user_2: other }),
    comment: (i, auth) =>
      json('POST', '/publications/apiComment', auth, {
        publication: pub,
        description: `Bien ${i}`,
      }),
    // Even turns add the like and odd turns remove it, so each request has something to change.
    // `follow` alternates in the same way.
    reaction: (i, auth) =>
      i % 2 === 0
        ? json('POST', '/publications/apiLike?type=1', auth, { publication: pub })
        : json('DELETE', `/publications/apiLike?publication=${pub}`, auth),
    visit: (_, auth) => json('POST', '/publications/apiVisit', auth, { publication: pub }),
    follow: (i, auth) =>
      i % 2 === 0
        ? json('POST', '/profiles/apiFollower', auth, { user_followed: other })
        : json('DELETE', `/profiles/apiFollower?followed=${other}`, auth),
    report: (_, auth) =>
      json('POST', '/publications/apiReport', auth, {
        user_reported: null,
        publication: pub,
        type_report: 1,
      }),
    // Sent without a body, so no clip is needed to use up the limit.
    upload: (_, auth) => json('POST', '/publications/apiPublication', auth),
    uploadPiece: (_, auth) => ({
      method: 'PATCH',
      url: `/publications/apiUpload/${'f'.repeat(32)}`,
      headers: { ...auth, ...TUS, 'content-type': 'application/offset+octet-stream' },
      payload: '',
    }),
    deletion: (_, auth) => json('DELETE', '/publications/apiPublication/999999', auth),
    ticket: (_, auth) => json('POST', '/inbox/apiEventTicket', auth),
    // A sign-in form without its token: refused, but counted first.
    staff: () => ({
      method: 'POST',
      url: '/staff/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ana%40example.org&password=clave&code=123456',
    }),
  };
}

describe('write limits', () => {
  // Half a minute into a minute, and into an hour.
  const clock = testClock('2025-03-10T12:00:30.000Z');
  let t: TestApp;
  let pub: number;
  let other: Signed;
  let send: ReturnType<typeof writes>;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    const author = await member(t.ctx, 'autora@example.com');
    [pub] = await publications(t.db, author.id, 1);
    other = await member(t.ctx, 'rita@example.com', { rol: 3 });
    // Built here and not at declaration, because the requests carry ids that exist only once the
    // rows do.
    send = writes(pub, other.id);
  });
  after(() => t.close());

  // Guards against a new write route being added without a limit: it walks the routes as they are
  // registered and collects those whose handlers carry no `writeKind` mark.
  it('counts every write route', async () => {
    const probe = await freshApp();
    const unlimited: string[] = [];
    // Fastify calls this hook only for routes registered after it is added, so it has to be in
    // place before `ready()`.
    probe.app.addHook('onRoute', (route) => {
      // `method` and `preHandler` may each be a single value or a list; wrapping and flattening
      // handles both, and a missing handler becomes an empty list.
      const methods = [route.method].flat();
      if (methods.every((m) => ['GET', 'HEAD', 'OPTIONS'].includes(m))) return;
      const handlers = [route.preHandler ?? []].flat();
      if (!handlers.some((h) => 'writeKind' in h)) unlimited.push(`${methods} ${route.url}`);
    });
    await probe.app.ready();
    await probe.close();
    // Sign-in has limits of its own, on failures only; the staff console counts in one hook.
    assert.deepEqual(
      unlimited.filter((route) => !route.startsWith('POST /staff/')),
      ['POST /rest-auth/login/'],
    );
  });

  const kinds = Object.entries(WRITE_LIMITS) as [WriteKind, (typeof WRITE_LIMITS)[WriteKind]][];
  kinds.forEach(([kind, limit], index) => {
    // Kinds without a figure per member are limited by address alone, so that figure is the one to
    // reach.
    const figure = 'member' in limit ? limit.member : limit.address;
    it(`lets ${figure} writes of kind ${kind} through per ${limit.windowMs / 60_000} min, then 429 until the window ends`, async () => {
      // Each kind writes from an address of its own, which keeps its count per address apart from
      // the others.
      const remoteAddress = `10.20.${index}.1`;
      const writer = await member(t.ctx, `${kind.toLowerCase()}@example.com`);
      const write = (i: number, who = writer) =>
        t.app.inject({ ...send[kind](i, who.auth), remoteAddress });
      for (let i = 0; i < figure; i++) {
        const res = await write(i);
        // Only 429 matters here: many of the sample writes are refused for other reasons, and
        // those still count.
        assert.notEqual(res.statusCode, 429, `write ${i + 1}: ${res.body}`);
      }
      const refused = await write(figure);
      // Windows follow the clock, not the first write, so 30 seconds of the current one are
      // already gone. A window of one minute leaves 30, worded in seconds; a window of one hour
      // leaves 3570, which is 59.5 minutes and is rounded up to 60.
      const wait = (limit.windowMs - 30_000) / 1000;
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], String(wait));
      const words = wait < 60 ? `${wait} segundos` : `${Math.ceil(wait / 60)} minutos`;
      const reason = `Demasiadas solicitudes. Inténtelo de nuevo en ${words}.`;
      if (kind === 'staff') {
        // The console answers with its page.
        assert.ok(refused.body.includes(reason), refused.body);
      } else {
        const body = refused.json();
        assert.equal(body.detail, reason);
        // The recovery screens show `message`.
        if (kind === 'recovery') assert.equal(body.message, body.detail);
      }

      if ('member' in limit) {
        // A second member writes from the same address, straight after the first was refused.
        // Getting through shows that the figure reached was the member's and not the address's.
        const neighbour = await member(t.ctx, `${kind.toLowerCase()}-vecino@example.com`);
        const res = await write(figure + 1, neighbour);
        assert.notEqual(res.statusCode, 429, 'another member behind the same address');
      }
      // A whole window forward lands 30 seconds into the next one. The clock is put back
      // afterwards so that the next kind starts from the same offset.
      clock.advance(limit.windowMs);
      assert.notEqual((await write(figure + 2)).statusCode, 429, 'the next window');
      clock.advance(-limit.windowMs);
    });
  });

  it('counts everyone behind one address (an IPv6 /64 as one), leaving out refused writes', async () => {
    const { address, member: perMember } = WRITE_LIMITS.comment;
    const write = (memberId: number, ip: string) => countWrite(t.ctx, 'comment', { memberId, ip });
    const refused = (memberId: number, ip: string) =>
      assert.rejects(write(memberId, ip), Throttled, `member ${memberId} from ${ip}`);
    // A flood of one member: only what it was let through counts.
    for (let i = 0; i < perMember; i++) await write(1000, '2001:db8:1:2::1');
    // If refused writes counted towards the address, these 50 would use up room that the loop
    // below needs, and it would be refused before its end.
    for (let i = 0; i < 50; i++) await refused(1000, '2001:db8:1:2::1');
    // Fills the address to exactly its figure, starting from the writes already let through.
    // Dividing by `perMember` moves on to a new member id after that many writes, so no member
    // meets the limit of their own. The host part runs from 2 to 201, all inside the same /64.
    for (let n = perMember; n < address; n++) {
      await write(2000 + Math.floor(n / perMember), `2001:db8:1:2::${(n % 200) + 2}`);
    }
    // This member has written nothing, so only the address can be the reason. The same member then
    // gets through from a neighbouring /64, which confirms it.
    await refused(5000, '2001:db8:1:2:ffff::9');
    await write(5000, '2001:db8:1:3::1');
  });
});

describe('ordinary use', () => {
  const clock = testClock('2025-03-10T12:00:00.000Z');
  let t: TestApp;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
  });
  after(() => t.close());

  it('never meets a limit: a busy member swiping, liking, chatting and following for two minutes', async () => {
    const author = await member(t.ctx, 'autor@example.com');
    const feed = await publications(t.db, author.id, 120);
    const friend = await member(t.ctx, 'amiga@example.com', { rol: 3 });
    const busy = await member(t.ctx, 'ocupado@example.com');
    const send = (options: InjectOptions) => t.app.inject({ ...options, headers: busy.auth });
    const statuses: number[] = [];
    // Each turn is one second and one slide. Over 120 turns this sends 120 visits, 60 likes, 24
    // changes of mind, 10 comments, 40 messages, 30 follows or unfollows and 24 tickets: 308
    // requests, just over the 300 asserted below.
    for (let second = 0; second < 120; second++) {
      const pub = feed[second];
      const shown: InjectOptions[] = [
        { method: 'POST', url: '/publications/apiVisit', payload: { publication: pub } },
      ];
      // A like on every other slide, and now and then a change of mind.
      if (second % 2 === 0) {
        shown.push({
          method: 'POST',
          url: '/publications/apiLike?type=1',
          payload: { publication: pub },
        });
      }
      // Multiples of ten are even, so the like sent just before in the same turn is there to be
      // removed.
      if (second % 10 === 0) {
        shown.push({ method: 'DELETE', url: `/publications/apiLike?publication=${pub}` });
        shown.push({
          method: 'POST',
          url: '/publications/apiFavorite',
          payload: { publication: pub },
        });
      }
      if (second % 12 === 0) {
        shown.push({
          method: 'POST',
          url: '/publications/apiComment',
          payload: { publication: pub, description: '¡Golazo!' },
        });
      }
      // A lively chat: a message every three seconds.
      if (second % 3 === 0) {
        shown.push({
          method: 'POST',
          url: '/profiles/apiMessage',
          payload: { content: 'jaja sí', user_2: friend.id },
        });
      }
      if (second % 4 === 0) {
        // Seconds 0, 8, 16 follow and 4, 12, 20 unfollow, so every unfollow has a follow before
        // it.
        const following = second % 8 === 0;
        shown.push(
          following
            ? {
                method: 'POST',
                url: '/profiles/apiFollower',
                payload: { user_followed: friend.id },
              }
            : { method: 'DELETE', url: `/profiles/apiFollower?followed=${friend.id}` },
        );
      }
      // The event stream dropped and opened again on a weak network.
      if (second % 5 === 0) shown.push({ method: 'POST', url: '/inbox/apiEventTicket' });
      for (const options of shown) statuses.push((await send(options)).statusCode);
      clock.advance(1000);
    }
    assert.ok(statuses.length > 300);
    // Any status from 300 up fails the test, not just 429, since a write refused for another
    // reason would not show that ordinary use works.
    assert.deepEqual(
      statuses.filter((s) => s >= 300),
      [],
    );
  });

  it('never meets a limit: a club signing up 50 players from one address within the hour', async () => {
    // Leaves the previous test's windows behind. That test ended at 12:02, so the sign-ups run
    // from 13:02 to 13:51 and all fall within one clock hour, the hardest case for an hourly
    // limit.
    clock.advance(60 * 60 * 1000);
    const address = { remoteAddress: '10.40.0.1' };
    for (let i = 0; i < 50; i++) {
      const signUp = await t.app.inject({
        method: 'POST',
        url: '/rest-auth/registration/',
        payload: {
          email: `jugador${i}@club.example`,
          first_name: 'Jugador',
          last_name: String(i),
          password1: 'segura123',
          password2: 'segura123',
          group: 2,
        },
        ...address,
      });
      assert.equal(signUp.statusCode, 201, signUp.body);
      const auth = { authorization: `Token ${signUp.json().key}` };
      // Each new player also saves a profile and registers a device from the same address, so
      // those writes add to its counts as well. `as const` keeps the methods as literal types,
      // which `inject` requires.
      for (const options of [
        {
          method: 'POST',
          url: '/profiles/apiProfileFootballer',
          payload: { birth_date: '2008-05-01' },
        },
        { method: 'POST', url: '/profiles/apiDevice', payload: { name: '', operative_system: 1 } },
      ] as const) {
        const res = await t.app.inject({ ...options, headers: auth, ...address });
        assert.equal(res.statusCode, 201, res.body);
      }
      clock.advance(60 * 1000);
    }
  });
});
