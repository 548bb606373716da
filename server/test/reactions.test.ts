/*
 * Exercises the like, favorite and visit routes over HTTP on one app and database that the whole
 * suite shares. Ana owns the publication and Ben reacts to it, so author and actor differ in the
 * notifications. Tests send a reaction, then read its effect back through the publication route or
 * straight from the notifications table. State carries over between tests: Ana's like from the
 * first one is still counted later, so later tests compare with a count taken beforehand or empty
 * the table first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshApp, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

describe('likes, favorites and visits', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  let pub: number;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com');
    [pub] = await publications(t.db, ana.id, 1);
  });
  after(() => t.close());

  // The url is appended to the publications prefix and may carry its own query string, as the
  // DELETE calls need.
  const send = (method: 'POST' | 'DELETE', url: string, auth: Signed['auth'], payload?: object) =>
    t.app.inject({ method, url: `/publications/${url}`, headers: auth, payload });
  // Reads the publication as Ben unless told otherwise; the like and favorite flags depend on who
  // asks. The route answers an array, hence the first element.
  const record = async (auth = ben.auth) =>
    (await t.app.inject({ url: `/publications/apiPublication/${pub}`, headers: auth })).json()[0];
  const notifications = () =>
    t.db
      .selectFrom('notifications')
      .select(['recipient_id', 'actor_id', 'publication_id', 'type_notification'])
      .execute();

  it('counts a like once however often it is sent, and takes it back', async () => {
    const first = await send('POST', 'apiLike?type=1', ben.auth, { publication: pub });
    const second = await send('POST', 'apiLike?type=1', ben.auth, { publication: pub });
    // 201 marks a like that was recorded, 200 a repeat that changed nothing.
    assert.deepEqual([first.statusCode, second.statusCode], [201, 200]);
    assert.deepEqual(second.json(), { like_count: 1, is_like: true });
    await send('POST', 'apiLike?type=1', ana.auth, { publication: pub });
    assert.deepEqual([(await record()).like_count, (await record()).is_like], [2, true]);

    // The first round takes the count from 2 to 1, leaving Ana's like. The second finds nothing to
    // remove and must give the same answer, not an error or a count of 0.
    for (let i = 0; i < 2; i++) {
      const res = await send('DELETE', `apiLike?publication=${pub}`, ben.auth);
      assert.deepEqual([res.statusCode, res.json()], [200, { like_count: 1, is_like: false }]);
    }
    // Three likes were sent, but neither Ben's repeat nor Ana's like of her own publication adds a
    // row. Ben's single row also outlives his unlike.
    assert.deepEqual(
      (await notifications()).filter((n) => n.type_notification === 3),
      [{ recipient_id: ana.id, actor_id: ben.id, publication_id: pub, type_notification: 3 }],
    );
  });

  it('keeps favorites once and lists them', async () => {
    assert.equal(
      (await send('POST', 'apiFavorite', ben.auth, { publication: pub })).statusCode,
      201,
    );
    assert.equal(
      (await send('POST', 'apiFavorite', ben.auth, { publication: pub })).statusCode,
      200,
    );
    assert.equal((await record()).is_favorite, true);
    // Ben sent his favorite twice, yet the listing counts it once.
    const list = await t.app.inject({
      url: '/publications/apiPublication?page=1&type=3',
      headers: ben.auth,
    });
    assert.equal(list.json().count, 1);
    const removed = await send('DELETE', `apiFavorite?publication=${pub}`, ben.auth);
    assert.deepEqual([removed.statusCode, removed.json()], [200, { is_favorite: false }]);
    assert.equal((await record()).is_favorite, false);
  });

  it("counts every visit and tells the author once of each other member's", async () => {
    // Rows left by the like test would otherwise show up in the exact list compared at the end.
    await t.db.deleteFrom('notifications').execute();
    const before = (await record()).visit_count;
    // Ben visits twice and Ana once, on her own publication. The counter rises by 3, while only
    // Ben's first visit leaves a notification.
    for (const who of [ben, ben, ana]) {
      const res = await send('POST', 'apiVisit', who.auth, { publication: pub });
      assert.equal(res.statusCode, 201);
    }
    assert.equal((await record()).visit_count, before + 3);
    assert.deepEqual(
      (await notifications()).map((n) => [n.actor_id, n.type_notification]),
      [[ben.id, 4]],
    );
  });

  it('refuses publication likes and favorites to a recruiter not yet activated', async () => {
    // Apart from the address, the two recruiters differ only in state, so that alone decides
    // between refusal and success.
    const waiting = await member(t.ctx, 'rita@example.com', { rol: 3, state: 2 });
    const active = await member(t.ctx, 'raul@example.com', { rol: 3, state: 1 });
    // The order matters: each removal follows its own reaction, so the active recruiter has
    // something to take back and ends where he began.
    const refused: [string, 'POST' | 'DELETE', string, object | undefined][] = [
      ['like', 'POST', 'apiLike?type=1', { publication: pub }],
      ['unlike', 'DELETE', `apiLike?publication=${pub}`, undefined],
      ['favorite', 'POST', 'apiFavorite', { publication: pub }],
      ['unfavorite', 'DELETE', `apiFavorite?publication=${pub}`, undefined],
    ];
    const likesBefore = (await record()).like_count;
    for (const [name, method, url, body] of refused) {
      const res = await send(method, url, waiting.auth, body);
      assert.equal(res.statusCode, 403, name);
      assert.deepEqual(res.json(), { detail: 'Tu cuenta no ha sido activada.' }, name);
      // Below 300 covers both outcomes: 201 for a new reaction and 200 for a removal.
      assert.equal((await send(method, url, active.auth, body)).statusCode < 300, true, name);
    }
    // The active recruiter's like adds 1 and his unlike takes it off, so any difference would come
    // from a refused request that was stored anyway.
    assert.equal((await record()).like_count, likesBefore);
  });

  it('refuses reactions on what the member cannot see', async () => {
    // Ben gets the same 404 for this upload as for an id that does not exist, so the answer does
    // not reveal that it is there.
    const [pending] = await publications(t.db, ana.id, 1, 'processing');
    const cases: [string, 'POST' | 'DELETE', string, object | undefined, number][] = [
      ['like without a target', 'POST', 'apiLike?type=1', {}, 400],
      ['like of an unknown kind', 'POST', 'apiLike?type=3', { publication: pub }, 400],
      ['like of a missing publication', 'POST', 'apiLike?type=1', { publication: 999_999 }, 404],
      [
        "like of someone else's upload in progress",
        'POST',
        'apiLike?type=1',
        { publication: pending },
        404,
      ],
      ['like of a missing comment', 'POST', 'apiLike?type=2', { comment: 999_999 }, 404],
      ['visit of a missing publication', 'POST', 'apiVisit', { publication: 999_999 }, 404],
      ['unlike without a target', 'DELETE', 'apiLike', undefined, 400],
    ];
    for (const [name, method, url, body, status] of cases) {
      const res = await send(method, url, ben.auth, body);
      assert.equal(res.statusCode, status, name);
      // Parsing throws if the body is not JSON, so this also shows that each refusal has a JSON
      // body.
      assert.equal(typeof res.json(), 'object', name);
    }
    const anonymous = await send(
      'POST',
      'apiLike?type=1',
      { authorization: '' },
      { publication: pub },
    );
    assert.equal(anonymous.statusCode, 401);
  });
});
