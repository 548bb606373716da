/*
 * Follows what members do to one another through to the notification list of the member concerned.
 * Acts go in through the API or straight into the raising functions, and `list` reads back what
 * was told. The tests share one app and its members, so those that look at what was told begin
 * with `clear`. The clock is shared too and moves on by a minute in one test, which carries it
 * into the next day for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { raiseNotification, recordProfileVisit } from '../src/notifications/raise.js';
import { NotificationKind } from '../src/notifications/kinds.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { following, named } from './inboxFixtures.js';
import { publications, type Signed } from './publicationFixtures.js';

/**
 * One entry of the list as the tests read it; the answer also has a `detail` field, which the
 * first test compares.
 */
interface Listed {
  id: number;
  type_notification: number;
  first_name: string;
  last_name: string;
  image_profile: string | null;
  rol: number;
  user_event: number;
  /**
   * Null for a follow or a profile visit, which concern no publication.
   */
  publication: number | null;
}

describe('notifications', () => {
  let t: TestApp;
  // One minute before midnight UTC, so that a small step forward reaches another day.
  const clock = testClock('2025-03-10T23:59:00.000Z');
  let ana: Signed; // a footballer with a picture, author of `pub`
  let ben: Signed;
  let rita: Signed; // a recruiter
  let pub: number;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
    ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto', { image: 'footballers/ben.png' });
    rita = await named(t.ctx, 'rita@example.com', 'Rita', 'Vega', { rol: 3 });
    [pub] = await publications(t.db, ana.id, 1);
  });
  after(() => t.close());

  const act = (method: 'POST' | 'DELETE', url: string, who: Signed, payload?: object) =>
    t.app.inject({ method, url: `/publications/${url}`, headers: who.auth, payload });
  const list = async (who: Signed, page = 1) => {
    const res = await t.app.inject({
      url: `/publications/apiNotification?page=${page}`,
      headers: who.auth,
    });
    assert.equal(res.statusCode, 200);
    return res.json() as { count: number; results: Listed[] };
  };
  // Raises a notification without going through a route, and gives back null when nothing was
  // raised.
  const raise = (kind: number, recipient: Signed, actor: Signed) =>
    raiseNotification(t.db, {
      kind,
      recipientId: recipient.id,
      actorId: actor.id,
      now: clock.now(),
    });
  // Recorded visit days go too: if they stayed, a visit made earlier on the same day would keep a
  // later test from seeing its own.
  const clear = async () => {
    await t.db.deleteFrom('notifications').execute();
    await t.db.deleteFrom('profile_visit_days').execute();
  };

  it('tells each kind to the member it concerns, with the actor', async () => {
    await clear();
    await act('POST', 'apiComment', ben, { publication: pub, description: 'Golazo' });
    await act('POST', 'apiLike?type=1', rita, { publication: pub });
    await act('POST', 'apiVisit', ben, { publication: pub });
    await raise(NotificationKind.follower, ana, rita);
    await recordProfileVisit(t.db, { userId: ana.id, visitorId: ben.id, now: clock.now() });

    const { count, results } = await list(ana);
    assert.equal(count, 5);
    // The reverse of the order in which the acts were made. The kinds are 1 for a follow, 2 a
    // comment, 3 a like, 4 a visit to a publication and 5 a visit to a profile.
    assert.deepEqual(
      results.map((n) => [n.type_notification, n.user_event, n.publication]),
      [
        [5, ben.id, null],
        [1, rita.id, null],
        [4, ben.id, pub],
        [3, rita.id, pub],
        [2, ben.id, pub],
      ],
      'newest first',
    );
    // The id depends on earlier rows, so it is set to 0 on both sides before comparing.
    assert.deepEqual(
      { ...results[0], id: 0 },
      {
        id: 0,
        type_notification: 5,
        first_name: 'Ben',
        last_name: 'Soto',
        image_profile: 'footballers/ben.png',
        rol: 2,
        user_event: ben.id,
        publication: null,
        detail: null,
      },
    );
    assert.deepEqual([results[1].rol, results[1].image_profile], [3, null]);
    // The members who acted are told nothing about their own acts.
    for (const other of [ben, rita]) assert.deepEqual(await list(other), { count: 0, results: [] });
  });

  it('raises nothing for a member acting on their own things', async () => {
    await clear();
    await act('POST', 'apiComment', ana, { publication: pub, description: 'Mía' });
    await act('POST', 'apiLike?type=1', ana, { publication: pub });
    await act('POST', 'apiVisit', ana, { publication: pub });
    // Called directly, the raising functions must make the check themselves and return null; it
    // cannot be left to the routes.
    assert.equal(await raise(NotificationKind.follower, ana, ana), null);
    assert.equal(
      await recordProfileVisit(t.db, { userId: ana.id, visitorId: ana.id, now: clock.now() }),
      null,
    );
    assert.deepEqual(await list(ana), { count: 0, results: [] });
    assert.equal((await t.db.selectFrom('push_jobs').selectAll().execute()).length, 0);
  });

  it('tells a like, a follow and a daily profile visit once', async () => {
    await clear();
    await t.db.deleteFrom('push_jobs').execute();
    // The second round repeats the same acts on the same day and must add nothing.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await act('POST', 'apiLike?type=1', ben, { publication: pub })).statusCode < 300,
        true,
      );
      // Taking a like back does not take its notification back, and liking again does not raise a
      // new one: the like stays the oldest entry below.
      assert.equal((await act('DELETE', `apiLike?publication=${pub}`, ben)).statusCode, 200);
      await raise(NotificationKind.follower, ana, ben);
      await recordProfileVisit(t.db, { userId: ana.id, visitorId: ben.id, now: clock.now() });
    }
    // A minute later it is another day in UTC.
    clock.advance(60_000);
    // Ben is told of again because the day has changed; Rita's visit is her first.
    await recordProfileVisit(t.db, { userId: ana.id, visitorId: ben.id, now: clock.now() });
    await recordProfileVisit(t.db, { userId: ana.id, visitorId: rita.id, now: clock.now() });

    const kinds = (await list(ana)).results.map((n) => [n.type_notification, n.user_event]);
    // Three from the first round and two after midnight make 5, with one push job for each.
    assert.deepEqual(kinds, [
      [5, rita.id],
      [5, ben.id],
      [5, ben.id],
      [1, ben.id],
      [3, ben.id],
    ]);
    assert.equal((await t.db.selectFrom('push_jobs').selectAll().execute()).length, 5);
  });

  it('tells comments, visits and follows repeated on one thing once, with one push', async () => {
    await clear();
    await t.db.deleteFrom('push_jobs').execute();
    const [other] = await publications(t.db, ana.id, 1);
    const follow = (method: 'POST' | 'DELETE') => t.app.inject(following(ben, ana.id, method));
    for (let i = 0; i < 3; i++) {
      // The text differs in each round, yet only the first comment is told: repeats are matched by
      // member and publication, not by content.
      await act('POST', 'apiComment', ben, { publication: pub, description: `Otra vez ${i}` });
      await act('POST', 'apiVisit', ben, { publication: pub });
      assert.ok((await follow('POST')).statusCode < 300);
      assert.equal((await follow('DELETE')).statusCode, 200);
    }
    // Another publication counts as another thing, so the same visitor is told of once more.
    await act('POST', 'apiVisit', ben, { publication: other });

    const told = (await list(ana)).results.map((n) => [n.type_notification, n.publication]);
    // Ten acts leave four notifications: 3 comments become 1, 3 visits to `pub` become 1, 3
    // follows become 1, and the visit to `other` adds 1.
    assert.deepEqual(told, [
      [4, other],
      [1, null],
      [4, pub],
      [2, pub],
    ]);
    assert.equal((await t.db.selectFrom('push_jobs').selectAll().execute()).length, 4);
  });

  it('pages newest first and keeps the count when notifications go with a publication', async () => {
    await clear();
    const [other] = await publications(t.db, ana.id, 1);
    // Each member's visit is told once: 13 visitors.
    for (let i = 0; i < 13; i++) {
      const visitor = await named(t.ctx, `visitor${i}@example.com`, 'Visitante', String(i));
      // Visitors 0 to 2 go to `other` and the remaining 10 to `pub`, so deleting `other` must
      // later take away exactly 3.
      await act('POST', 'apiVisit', visitor, { publication: i < 3 ? other : pub });
    }
    const [one, two, three] = [await list(ana, 1), await list(ana, 2), await list(ana, 3)];
    // Ten to a page: 13 gives 10, then 3. A page past the end is empty and not an error, while the
    // count covers all pages.
    assert.deepEqual(
      [one.count, one.results.length, two.results.length, three.results.length],
      [13, 10, 3, 0],
    );
    const ids = [...one.results, ...two.results].map((n) => n.id);
    // Compared with a sorted copy of the ids from both pages, so the order must also hold across
    // the page break.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: `/publications/apiPublication/${other}`,
      headers: ana.auth,
    });
    assert.equal(deleted.statusCode, 200);
    const left = await list(ana, 1);
    // 13 less the 3 about the deleted publication; a count kept apart from the rows would still
    // say 13.
    assert.equal(left.count, 10);
    assert.ok(left.results.every((n) => n.publication === pub));
  });

  it('asks for a signed-in member and a sound page number', async () => {
    // Built inside the test, when `ana` is already set, so no functions are needed. Pages start at
    // 1, which makes 0 as wrong as a word.
    const cases: [string, Record<string, string>, number][] = [
      ['/publications/apiNotification', {}, 401],
      ['/publications/apiNotification?page=0', ana.auth, 400],
      ['/publications/apiNotification?page=uno', ana.auth, 400],
    ];
    for (const [url, headers, status] of cases) {
      assert.equal((await t.app.inject({ url, headers })).statusCode, status, url);
    }
  });
});
