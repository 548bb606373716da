/*
 * Exercises following, unfollowing and viewing member profiles by injecting requests into one
 * running app, then checks the replies and the rows left in the database. The members are
 * registered once and shared by the tests, while follows, notifications and recorded visits are
 * emptied before each one. Follow counts are read back through the profile endpoint, and that read
 * is itself a visit which can notify the member viewed. The clock is shared too and is not reset
 * between tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { NotificationKind } from '../src/notifications/kinds.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { named } from './inboxFixtures.js';
import type { Signed } from './publicationFixtures.js';

const PROFILE = '/profiles/apiProfileFootballer';
const FOLLOWER = '/profiles/apiFollower';

describe('following and other members’ profiles', () => {
  let t: TestApp;
  const clock = testClock('2025-03-10T12:00:00.000Z');
  let ana: Signed;
  let ben: Signed;
  let carla: Signed;
  let rita: Signed; // an active recruiter, without a footballer profile
  let nuria: Signed; // a recruiter not yet activated

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
    ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
    carla = await named(t.ctx, 'carla@example.com', 'Carla', 'Gil');
    rita = await named(t.ctx, 'rita@example.com', 'Rita', 'Vega', { rol: 3 });
    nuria = await named(t.ctx, 'nuria@example.com', 'Nuria', 'Paz', { rol: 3, state: 2 });
    // Ana, Ben and Carla get a footballer profile and the two recruiters get none. The empty-array
    // test needs Rita to stay without one.
    await t.db
      .insertInto('footballer_profiles')
      .values([ana, ben, carla].map((m) => ({ user_id: m.id, birth_date: '2000-01-01' })))
      .execute();
  });
  after(() => t.close());
  // Counts and notification lists below are compared exactly, so a row left by an earlier test
  // would break them.
  beforeEach(async () => {
    await t.db.deleteFrom('follows').execute();
    await t.db.deleteFrom('notifications').execute();
    await t.db.deleteFrom('profile_visit_days').execute();
  });

  // The target is typed `unknown` so that the refusal table can send null as well as an id.
  const followAs = (who: Signed, userFollowed: unknown) =>
    t.app.inject({
      method: 'POST',
      url: FOLLOWER,
      headers: who.auth,
      payload: { user_followed: userFollowed },
    });
  const unfollowAs = (who: Signed, followed: number) =>
    t.app.inject({ method: 'DELETE', url: `${FOLLOWER}?followed=${followed}`, headers: who.auth });
  // Asserts 200 even where no profile exists, because that case is answered with an empty array
  // and not with an error status. Calling it with two different members also records a visit.
  const profileOf = async (viewer: Signed, user: Signed) => {
    const res = await t.app.inject({ url: `${PROFILE}/${user.id}`, headers: viewer.auth });
    assert.equal(res.statusCode, 200);
    return res.json();
  };
  const ownProfile = async (who: Signed) =>
    (await t.app.inject({ url: PROFILE, headers: who.auth })).json()[0];
  // Reads the first element of the reply, so `user` must have a footballer profile. `is_followed`
  // depends on the viewer, while the two counts belong to the viewed member.
  const counters = async (viewer: Signed, user: Signed) => {
    const [p] = await profileOf(viewer, user);
    return { followed: p.followed_count, followers: p.follower_count, is_followed: p.is_followed };
  };
  const notificationsOf = (who: Signed, kind: number) =>
    t.db
      .selectFrom('notifications')
      .select(['actor_id'])
      .where('recipient_id', '=', who.id)
      .where('type_notification', '=', kind)
      .execute();

  it('counts followers and followed from both sides as members follow and unfollow', async () => {
    assert.equal((await followAs(ana, ben.id)).statusCode, 201);
    assert.equal((await followAs(carla, ben.id)).statusCode, 201);
    // A new follow answers 201, a repeated one 200. The count stays at 2, for Ana and Carla.
    const again = await followAs(ana, ben.id);
    assert.deepEqual(
      [again.statusCode, again.json()],
      [200, { user_followed: ben.id, is_followed: true, follower_count: 2 }],
      'a repeated follow changes nothing',
    );
    assert.equal((await followAs(ben, ana.id)).statusCode, 201);

    // Ben follows Ana (1) and is followed by Ana and Carla (2). Rita sees the same counts below,
    // but without the flag, since she does not follow him.
    assert.deepEqual(await counters(ana, ben), { followed: 1, followers: 2, is_followed: true });
    assert.deepEqual(await counters(rita, ben), { followed: 1, followers: 2, is_followed: false });
    assert.deepEqual(await counters(carla, ana), { followed: 1, followers: 1, is_followed: false });
    const own = await ownProfile(ana);
    assert.deepEqual([own.followed_count, own.follower_count], [1, 1]);
    assert.equal('is_followed' in own, false, 'the own profile has no follow flag');

    const gone = await unfollowAs(ana, ben.id);
    assert.deepEqual(
      [gone.statusCode, gone.json()],
      [200, { user_followed: ben.id, is_followed: false, follower_count: 1 }],
    );
    assert.equal((await unfollowAs(ana, ben.id)).statusCode, 200, 'unfollowing twice is no error');
    // Carla is the one follower left, and Ben still follows Ana, so his own followed count stays
    // at 1.
    assert.deepEqual(await counters(ana, ben), { followed: 1, followers: 1, is_followed: false });
    const after = await ownProfile(ana);
    assert.deepEqual([after.followed_count, after.follower_count], [0, 1]);
  });

  it('tells the followed member once, however often the follow is repeated', async () => {
    // Follow, unfollow and follow again must end with one notification and one push job, so
    // toggling cannot flood the followed member.
    await followAs(ana, ben.id);
    await unfollowAs(ana, ben.id);
    await followAs(ana, ben.id);
    assert.deepEqual(await notificationsOf(ben, NotificationKind.follower), [{ actor_id: ana.id }]);
    // This query has no filter, so it also relies on no push job of an earlier test being left
    // over.
    const push = await t.db.selectFrom('push_jobs').select('recipient_id').execute();
    assert.deepEqual(push, [{ recipient_id: ben.id }]);
  });

  // Members and targets are functions because this table is built while the suite is being
  // declared, before the `before` hook has assigned `ana`, `ben` and `nuria`. Null gets the
  // message for a number below 1.
  const refused: [string, () => Signed, () => unknown, number, object][] = [
    [
      'oneself',
      () => ana,
      () => ana.id,
      400,
      { user_followed: ['No puedes seguirte a ti mismo.'] },
    ],
    [
      'a member who does not exist',
      () => ana,
      () => 99_999,
      400,
      { user_followed: ['Elija un usuario válido.'] },
    ],
    [
      'no member (null)',
      () => ana,
      () => null,
      400,
      { user_followed: ['Asegúrese de que este valor sea mayor o igual a 1.'] },
    ],
    [
      'as a recruiter not yet activated',
      () => nuria,
      () => ben.id,
      403,
      { detail: 'Tu cuenta no ha sido activada.' },
    ],
  ];
  for (const [name, who, target, status, body] of refused) {
    it(`refuses following ${name}`, async () => {
      const res = await followAs(who(), target());
      assert.deepEqual([res.statusCode, res.json()], [status, body]);
      assert.deepEqual(await t.db.selectFrom('follows').selectAll().execute(), []);
    });
  }

  it('lets an active recruiter follow a footballer', async () => {
    assert.equal((await followAs(rita, ana.id)).statusCode, 201);
    assert.deepEqual(await counters(ben, ana), { followed: 0, followers: 1, is_followed: false });
  });

  it('tells a member of a visit to the profile once a day per visitor', async () => {
    await profileOf(ben, ana);
    await profileOf(ben, ana);
    await profileOf(carla, ana);
    // Looking at one's own profile must not count as a visit, so Ana is missing from the expected
    // actors.
    await profileOf(ana, ana);
    const visits = await notificationsOf(ana, NotificationKind.profileVisit);
    // Ben's two visits on the same day give one row. The default sort compares ids as text, which
    // is enough here because both sides are sorted the same way.
    assert.deepEqual(visits.map((v) => v.actor_id).sort(), [ben.id, carla.id].sort());
    // Moves from noon to noon of the next day, so Ben's new visit adds a third row to the two
    // already there. Later tests keep running on this later date.
    clock.advance(24 * 60 * 60 * 1000);
    await profileOf(ben, ana);
    assert.equal((await notificationsOf(ana, NotificationKind.profileVisit)).length, 3);
  });

  it('answers an empty array for a member without a footballer profile, and records no visit', async () => {
    assert.deepEqual(await profileOf(ana, rita), []);
    // A made-up member whose id belongs to nobody. Only the id is used, as the request is sent
    // with the viewer's headers.
    assert.deepEqual(await profileOf(ana, { id: 99_999, auth: ana.auth }), []);
    assert.deepEqual(await notificationsOf(rita, NotificationKind.profileVisit), []);
  });

  it('is for members only, with whole ids', async () => {
    const anonymous = await t.app.inject({ url: `${PROFILE}/${ana.id}` });
    assert.equal(anonymous.statusCode, 401);
    const word = await t.app.inject({ url: `${PROFILE}/ana`, headers: ben.auth });
    assert.equal(word.statusCode, 400);
    // Without the `followed` query parameter the request is refused, unlike unfollowing somebody
    // who is not followed, which succeeds.
    const unfollowNothing = await t.app.inject({
      method: 'DELETE',
      url: FOLLOWER,
      headers: ben.auth,
    });
    assert.equal(unfollowNothing.statusCode, 400);
  });
});
