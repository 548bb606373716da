import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshApp, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

const COMMENTS = '/publications/apiComment';

interface CommentReply {
  id: number;
  description: string;
  date: string;
  comments_list?: number[];
  like_count: number;
  is_like: boolean;
  image_profile: string | null;
}

describe('comments and replies', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  let pub: number;

  before(async () => {
    // The fixtures write more comments than one member may in a minute.
    t = await freshApp({ WRITE_LIMIT_SCALE: '10' });
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com', { image: 'footballers/ben.png' });
    [pub] = await publications(t.db, ana.id, 1);
  });
  after(() => t.close());

  const post = (body: object, auth = ben.auth) =>
    t.app.inject({ method: 'POST', url: COMMENTS, headers: auth, payload: body });
  const page = async (n: number, auth = ben.auth) => {
    const res = await t.app.inject({
      url: `${COMMENTS}?page=${n}&publication=${pub}`,
      headers: auth,
    });
    return res.json() as { count: number; results: CommentReply[] };
  };

  it('pages 25 top-level comments by 10, newest first, and past the end', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 25; i++) {
      const res = await post({ publication: pub, description: `Comentario ${i}` });
      assert.equal(res.statusCode, 201);
      ids.push(res.json().id);
    }
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    assert.deepEqual(
      pages.map((p) => [p.count, p.results.length]),
      [
        [25, 10],
        [25, 10],
        [25, 5],
        [25, 0],
      ],
    );
    assert.deepEqual(
      pages.flatMap((p) => p.results.map((c) => c.id)),
      ids.reverse(),
    );
    const first = pages[0].results[0];
    assert.match(first.date, /^\d{4}-\d{2}-\d{2}/);
    assert.equal(first.image_profile, 'footballers/ben.png');
    assert.deepEqual(first.comments_list, []);
  });

  it('attaches a reply to a reply to its top-level comment', async () => {
    const top = (await post({ publication: pub, description: '¡Qué golazo!' })).json();
    const reply = (
      await post({ publication: pub, comment: top.id, description: 'Gracias' }, ana.auth)
    ).json();
    const deeper = await post({ publication: pub, comment: reply.id, description: 'De nada' });
    assert.equal(deeper.statusCode, 201);

    const listed = (await page(1)).results.find((c) => c.id === top.id);
    assert.deepEqual(listed?.comments_list, [reply.id, deeper.json().id]);
    const replies = await t.app.inject({ url: `${COMMENTS}/${top.id}`, headers: ben.auth });
    assert.deepEqual(
      replies.json().map((c: CommentReply) => c.description),
      ['Gracias', 'De nada'],
    );
    assert.equal(replies.json()[0].comments_list, undefined);
    const ofReply = await t.app.inject({ url: `${COMMENTS}/${reply.id}`, headers: ben.auth });
    assert.deepEqual(ofReply.json(), []);
    // Replies are not counted among top-level comments.
    assert.equal((await page(1)).count, 26);
  });

  it('refuses bad comments', async () => {
    const [other] = await publications(t.db, ben.id, 1);
    const foreign = (await post({ publication: other, description: 'En otra' })).json();
    const cases: [string, object, number][] = [
      ['a blank text', { publication: pub, description: '  ' }, 400],
      ['a text of 1001 characters', { publication: pub, description: 'a'.repeat(1001) }, 400],
      ['no publication', { description: 'Hola' }, 400],
      ['a missing publication', { publication: 999_999, description: 'Hola' }, 404],
      [
        'a reply to a comment of another publication',
        { publication: pub, comment: foreign.id, description: 'x' },
        400,
      ],
    ];
    for (const [name, body, status] of cases) {
      const res = await post(body);
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json(), 'object', name);
    }
    const unknown = await t.app.inject({ url: `${COMMENTS}/999999`, headers: ben.auth });
    assert.equal(unknown.statusCode, 404);
  });

  it('keeps comments on a not-activated recruiter closed, and reading open', async () => {
    const waiting = await member(t.ctx, 'rita@example.com', { rol: 3, state: 2 });
    const active = await member(t.ctx, 'raul@example.com', { rol: 3, state: 1 });
    const refused = await post({ publication: pub, description: 'Hola' }, waiting.auth);
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), { detail: 'Tu cuenta no ha sido activada.' });
    assert.equal((await page(1, waiting.auth)).count, 26);
    assert.equal(
      (await post({ publication: pub, description: 'Buen pie' }, active.auth)).statusCode,
      201,
    );
  });

  it('likes comments once, for any member, and takes the like back', async () => {
    const waiting = await member(t.ctx, 'rosa@example.com', { rol: 3, state: 2 });
    const [target] = (await page(1)).results;
    const like = (auth: Signed['auth']) =>
      t.app.inject({
        method: 'POST',
        url: '/publications/apiLike?type=2',
        headers: auth,
        payload: { comment: target.id },
      });
    assert.deepEqual((await like(ana.auth)).json(), { like_count: 1, is_like: true });
    assert.deepEqual((await like(ana.auth)).json(), { like_count: 1, is_like: true });
    assert.deepEqual((await like(waiting.auth)).json(), { like_count: 2, is_like: true });
    const seen = (await page(1, ana.auth)).results[0];
    assert.deepEqual([seen.like_count, seen.is_like], [2, true]);

    const unlike = await t.app.inject({
      method: 'DELETE',
      url: `/publications/apiLike?comment=${target.id}`,
      headers: ana.auth,
    });
    assert.deepEqual(unlike.json(), { like_count: 1, is_like: false });
    const again = await t.app.inject({
      method: 'DELETE',
      url: `/publications/apiLike?comment=${target.id}`,
      headers: ana.auth,
    });
    assert.deepEqual(again.json(), { like_count: 1, is_like: false });
  });

  it('records a comment notification for the author only when someone else comments', async () => {
    await t.db.deleteFrom('notifications').execute();
    await post({ publication: pub, description: 'Sigue así' });
    await post({ publication: pub, description: 'Mi propio comentario' }, ana.auth);
    const rows = await t.db.selectFrom('notifications').selectAll().execute();
    assert.deepEqual(
      rows.map((r) => [r.recipient_id, r.actor_id, r.publication_id, r.type_notification]),
      [[ana.id, ben.id, pub, 2]],
    );
  });
});
