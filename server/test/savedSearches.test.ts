/*
 * Tests the filters that recruiters keep: first the routes that save, list and remove them, then
 * tellNewMatches, which is called directly where the service would run it by itself. Filters,
 * notices and notifications are emptied before each test, but publications remain and the test
 * clock keeps the time it was advanced to. A test must therefore save its filters before
 * publishing the players it wants counted. Players are told apart by foot and by age.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { PublicationState } from '../src/infra/db/publicationTables.js';
import { NotificationKind } from '../src/notifications/kinds.js';
import { MAX_SAVED_SEARCHES, tellNewMatches } from '../src/publications/savedSearches.js';
import { recountReady } from '../src/publications/store.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { entry, member, type Signed } from './publicationFixtures.js';

const PATH = '/publications/apiSavedSearch';
const DAY = 24 * 60 * 60 * 1000;

describe("recruiters' kept filters", () => {
  let t: TestApp;
  // Ages are reckoned from this day. Leo, born on 2006-01-01, is 20 and ana, born on 2005-01-01,
  // is 21, so a greatest age of 20 finds only leo. The few days by which the tests advance the
  // clock change neither age.
  const clock = testClock('2026-06-15T08:00:00.000Z');
  let rita: Signed; // a recruiter
  let eva: Signed; // another recruiter
  let leo: Signed; // a footballer, left-footed, living in Spain
  let ana: Signed; // a footballer, right-footed
  let left: number;
  let right: number;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    rita = await member(t.ctx, 'rita@example.com', { rol: 3 });
    eva = await member(t.ctx, 'eva@example.com', { rol: 3, state: 2 });
    leo = await member(t.ctx, 'leo@example.com');
    ana = await member(t.ctx, 'ana@example.com');
    left = await entry(t.db, 'feet', 'Izquierdo');
    right = await entry(t.db, 'feet', 'Derecho');
    const spain = await entry(t.db, 'countries', 'España');
    await t.db
      .insertInto('footballer_profiles')
      .values([
        { user_id: leo.id, foot: left, country: spain, birth_date: '2006-01-01' },
        { user_id: ana.id, foot: right, country: spain, birth_date: '2005-01-01' },
      ])
      .execute();
  });
  after(() => t.close());
  // Filters left over from one test would count towards the limit in another and produce
  // notifications of their own. Publications are not cleared.
  beforeEach(async () => {
    await t.db.deleteFrom('saved_searches').execute();
    await t.db.deleteFrom('saved_search_notices').execute();
    await t.db.deleteFrom('notifications').execute();
  });

  const save = (who: Signed, payload: object) =>
    t.app.inject({ method: 'POST', url: PATH, headers: who.auth, payload });
  const listOf = async (who: Signed) => {
    const res = await t.app.inject({ url: PATH, headers: who.auth });
    assert.equal(res.statusCode, 200);
    return res.json() as { id: number; name: string; foot: number | null }[];
  };
  // Writes the row straight to the table, without an upload, and dates it by the test clock so
  // that it falls within the suite's own time. The service has no part in the insert, so the count
  // of ready publications is brought up to date afterwards.
  const publish = async (author: Signed, state: PublicationState = 'ready') => {
    await t.db
      .insertInto('publications')
      .values({
        user_id: author.id,
        description: 'Jugada',
        state,
        video: 'videos/clip.mp4',
        created_at: clock.now().toISOString(),
      })
      .execute();
    await recountReady(t.db);
  };
  // Ordered by id, so the notifications come in the order they were made.
  const told = (who: Signed) =>
    t.db
      .selectFrom('notifications')
      .select(['type_notification', 'actor_id', 'detail', 'id'])
      .where('recipient_id', '=', who.id)
      .orderBy('id')
      .execute();

  describe('keeping, listing and removing', () => {
    it('keeps a name and the ten values, unset ones as null, newest first', async () => {
      const first = await save(rita, { name: '  Zurdos  ', foot: left, age_end: 20 });
      assert.equal(first.statusCode, 201, first.body);
      await save(rita, { name: 'Todos' });
      const [todos, zurdos] = await listOf(rita);
      assert.equal(todos.name, 'Todos');
      // The id and the date vary, so both are overwritten before comparing. Comparing the whole
      // object also catches a missing or an extra key, and shows that the blanks around the name
      // were trimmed.
      assert.deepEqual(
        { ...zurdos, id: 0, created_at: '' },
        {
          id: 0,
          name: 'Zurdos',
          general_position: null,
          specific_position: null,
          foot: left,
          gender: null,
          nationality: null,
          country: null,
          height_start: null,
          height_end: null,
          age_start: null,
          age_end: 20,
          created_at: '',
        },
      );
      assert.deepEqual(await listOf(eva), [], "another recruiter's are not shown");
    });

    it(`holds at most ${MAX_SAVED_SEARCHES} for a recruiter, and frees a place on removal`, async () => {
      for (let i = 0; i < MAX_SAVED_SEARCHES; i++) {
        assert.equal((await save(rita, { name: `B${i}` })).statusCode, 201);
      }
      const over = await save(rita, { name: 'Una más' });
      assert.equal(over.statusCode, 400);
      // The pattern spells out 20 while the loop above follows MAX_SAVED_SEARCHES, so the two have
      // to agree.
      assert.match(over.json().name[0], /hasta 20 búsquedas/);
      // Eva can still save while rita is full: the limit is counted for each recruiter separately.
      assert.equal((await save(eva, { name: 'De Eva' })).statusCode, 201);
      const [newest] = await listOf(rita);
      const gone = await t.app.inject({
        method: 'DELETE',
        url: `${PATH}/${newest.id}`,
        headers: rita.auth,
      });
      assert.equal(gone.statusCode, 200);
      assert.equal((await save(rita, { name: 'Una más' })).statusCode, 201);
    });

    it("removes only the recruiter's own", async () => {
      await save(eva, { name: 'De Eva' });
      const [hers] = await listOf(eva);
      // The order matters: rita tries first and gets 404, and eva's 200 afterwards proves that the
      // filter survived the attempt.
      for (const who of [rita, eva]) {
        const res = await t.app.inject({
          method: 'DELETE',
          url: `${PATH}/${hers.id}`,
          headers: who.auth,
        });
        assert.equal(res.statusCode, who === rita ? 404 : 200);
      }
    });

    // The sender is given as a function because this table is built before the before hook has
    // created any member.
    const refused: [string, () => Signed, object, number][] = [
      ['a blank name', () => rita, { name: '   ' }, 400],
      ['a name of 61 characters', () => rita, { name: 'x'.repeat(61) }, 400],
      ['no name', () => rita, { foot: 1 }, 400],
      ['a value out of its range', () => rita, { name: 'A', age_end: 121 }, 400],
      ['a value that is no whole number', () => rita, { name: 'A', foot: 'izquierdo' }, 400],
      ['a footballer', () => leo, { name: 'A' }, 403],
    ];
    for (const [name, who, payload, status] of refused) {
      it(`refuses ${name}`, async () => {
        assert.equal((await save(who(), payload)).statusCode, status);
        assert.deepEqual(await listOf(rita), []);
      });
    }

    it('is for signed-in recruiters only', async () => {
      assert.equal((await t.app.inject({ url: PATH })).statusCode, 401);
      assert.equal((await t.app.inject({ url: PATH, headers: leo.auth })).statusCode, 403);
    });
  });

  describe('telling of new players', () => {
    it('counts only players published after the filter was kept, once a day at most', async () => {
      // Leo matches the filter saved next, but his publication comes before it and must not count.
      await publish(leo);
      await save(rita, { name: 'Zurdos', foot: left });
      assert.equal(await tellNewMatches(t.ctx), 0, 'what was there before is no news');

      await publish(ana);
      assert.equal(await tellNewMatches(t.ctx), 0, 'a player the filter does not find');
      await publish(leo);
      await publish(leo);
      // The result is the number of recruiters told, not of players or publications. Leo's two
      // publications make him one new player, as the text of the notification shows.
      assert.equal(await tellNewMatches(t.ctx), 1);
      assert.deepEqual(
        (await told(rita)).map((n) => [n.type_notification, n.actor_id, n.detail]),
        [[NotificationKind.savedSearchMatches, rita.id, '1 jugador nuevo coincide con «Zurdos».']],
      );
      // Looked up by the notification's id, since beforeEach does not empty push_jobs.
      const [notice] = await told(rita);
      const push = await t.db
        .selectFrom('push_jobs')
        .select('id')
        .where('notification_id', '=', notice.id)
        .execute();
      assert.equal(push.length, 1, 'its push is queued');

      await publish(leo);
      // The two advances add up to one day: after 86,399,000 ms rita is still not told, after
      // 86,400,000 ms she is. What leo published in between is held over, not lost.
      clock.advance(DAY - 1000);
      assert.equal(await tellNewMatches(t.ctx), 0, 'told already today');
      clock.advance(1000);
      assert.equal(await tellNewMatches(t.ctx), 1, 'what came in the meantime, a day later');
      assert.equal((await told(rita)).length, 2);
      assert.equal(await tellNewMatches(t.ctx), 0, 'nothing new since');
    });

    it('counts a player found by several filters once, and a video still processing', async () => {
      await save(rita, { name: 'Zurdos', foot: left });
      await save(rita, { name: 'Jóvenes', age_end: 20 });
      await save(eva, { name: 'Diestros', foot: right });
      await publish(leo);
      await publish(ana, 'processing');
      await publish(ana, 'failed');
      clock.advance(DAY);
      // One notification for each recruiter. Leo is 20 and left-footed, so both of rita's filters
      // find him, yet he counts once, and with more than one filter involved the text names none
      // of them.
      assert.equal(await tellNewMatches(t.ctx), 2);
      assert.deepEqual(
        (await told(rita)).map((n) => n.detail),
        ['1 jugador nuevo coincide con tus búsquedas guardadas.'],
      );
      assert.deepEqual(
        (await told(eva)).map((n) => n.detail),
        ['1 jugador nuevo coincide con «Diestros».'],
      );
      // The player was already counted while the video was processing, so finishing it must not
      // make him news again.
      await t.db
        .updateTable('publications')
        .set({ state: 'ready' })
        .where('state', '=', 'processing')
        .execute();
      clock.advance(DAY);
      assert.equal(await tellNewMatches(t.ctx), 0, 'its video done, it is not told again');
    });

    // A filter with no values finds everybody, here leo and ana.
    it('names the count of players in the plural, and the network as the actor', async () => {
      await save(rita, { name: 'Todos' });
      await publish(leo);
      await publish(ana);
      clock.advance(DAY);
      await tellNewMatches(t.ctx);
      const res = await t.app.inject({ url: '/publications/apiNotification', headers: rita.auth });
      const [notice] = res.json().results;
      // The row itself carries the recruiter as its actor, as the first test of this group shows,
      // but the reply shows the network's name. The kind is written as a plain 10 because that is
      // the number clients receive.
      assert.deepEqual(
        [notice.type_notification, notice.first_name, notice.detail],
        [10, 'Zavro', '2 jugadores nuevos coinciden con «Todos».'],
      );
    });
  });
});
