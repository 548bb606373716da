import assert from 'node:assert/strict';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readyCount } from '../src/publications/store.js';
import { freshApp, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

const FEED = '/publications/apiPublication';

interface Page {
  count: number;
  results: {
    id: number;
    user: number;
    link_vimeo: string | null;
    is_like: boolean;
    failed: boolean;
  }[];
}

describe('publication lists', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  let anaIds: number[];
  let benIds: number[];
  let anaPending: number[];
  let anaFailed: number[];

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    ben = await member(t.ctx, 'ben@example.com', { image: '/media/footballers/ben.png' });
    anaIds = await publications(t.db, ana.id, 14);
    benIds = await publications(t.db, ben.id, 9);
    anaPending = await publications(t.db, ana.id, 1, 'processing');
    anaFailed = await publications(t.db, ana.id, 1, 'failed');
    await publications(t.db, ben.id, 2, 'processing');
    await publications(t.db, ben.id, 1, 'failed');
    await t.db
      .insertInto('favorites')
      .values(
        [anaIds[0], benIds[3], benIds[8]].map((id, i) => ({
          publication_id: id,
          user_id: ben.id,
          created_at: `2025-02-0${i + 1}T00:00:00.000Z`,
        })),
      )
      .execute();
    await t.db
      .insertInto('publication_likes')
      .values({ publication_id: benIds[8], user_id: ben.id, created_at: '2025-02-01T00:00:00Z' })
      .execute();
  });
  after(() => t.close());

  const get = async (query: string, headers?: Record<string, string>) => {
    const res = await t.app.inject({ url: `${FEED}${query}`, headers });
    return { status: res.statusCode, body: res.json() as Page };
  };

  it('serves the general feed newest first, 10 a page, processed only', async () => {
    const all = [...anaIds, ...benIds].sort((a, b) => b - a);
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await get(`?page=${page}`, ben.auth)).body);
    assert.deepEqual(
      pages.map((p) => [p.count, p.results.length]),
      [
        [23, 10],
        [23, 10],
        [23, 3],
      ],
    );
    assert.deepEqual(
      pages.flatMap((p) => p.results.map((r) => r.id)),
      all,
    );
    const [first] = pages;
    assert.ok(
      first.results.every((p) => p.link_vimeo?.startsWith('http://test.local/media/videos/')),
    );
  });

  it('answers a page past the end with no results and the same count', async () => {
    const res = await get('?page=9', ben.auth);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { count: 23, results: [] });
  });

  it('serves the general feed to visitors without marks', async () => {
    const res = await get('?page=1');
    assert.equal(res.status, 200);
    assert.equal(res.body.count, 23);
    assert.ok(res.body.results.every((p) => p.is_like === false));
  });

  it("marks the viewer's own likes and favorites", async () => {
    const res = await t.app.inject({ url: `${FEED}?page=1`, headers: ben.auth });
    const top = res.json().results[0];
    assert.equal(top.id, benIds[8]);
    assert.deepEqual([top.is_like, top.is_favorite], [true, true]);
    const everything: { id: number; is_like: boolean; is_favorite: boolean }[] = [];
    for (const page of [1, 2, 3]) {
      const shown = await t.app.inject({ url: `${FEED}?page=${page}`, headers: ben.auth });
      everything.push(...shown.json().results);
    }
    const marked = (mark: 'is_like' | 'is_favorite') =>
      everything.filter((p) => p[mark]).map((p) => p.id);
    assert.deepEqual(marked('is_like'), [benIds[8]]);
    assert.deepEqual(marked('is_favorite'), [benIds[8], benIds[3], anaIds[0]]);
    const seenByAna = (await t.app.inject({ url: `${FEED}?page=1`, headers: ana.auth })).json();
    assert.deepEqual(
      [seenByAna.results[0].is_like, seenByAna.results[0].is_favorite],
      [false, false],
    );
  });

  it('gives the full record with the picture below the media root', async () => {
    const res = await t.app.inject({ url: `${FEED}/${benIds[0]}`, headers: ana.auth });
    assert.deepEqual(res.json(), [
      {
        id: benIds[0],
        user: ben.id,
        first_name: 'Ana',
        last_name: 'Ruiz',
        image_profile: 'footballers/ben.png',
        description: 'Jugada 1',
        link_vimeo: `http://test.local/media/videos/p${ben.id}-0.mp4`,
        link_low: null,
        failed: false,
        poster: null,
        like_count: 0,
        is_like: false,
        is_favorite: false,
        visit_count: 0,
        brand: null,
        url: null,
        created_at: res.json()[0].created_at,
      },
    ]);
    const own = await t.app.inject({ url: `${FEED}/${anaIds[0]}`, headers: ana.auth });
    assert.equal(own.json()[0].image_profile, 'footballers/ana.png');
  });

  const newestFirst = (ids: number[]) => [...ids].sort((a, b) => b - a);
  const lists: [string, string, () => Signed, () => number[]][] = [
    [
      'own, with uploads in progress and failed',
      '&type=1',
      () => ana,
      () => newestFirst([...anaFailed, ...anaPending, ...anaIds]),
    ],
    ["another member's", '&type=2&user=', () => ana, () => newestFirst(benIds)],
    [
      'own favorites, last saved first',
      '&type=3',
      () => ben,
      () => [benIds[8], benIds[3], anaIds[0]],
    ],
  ];
  for (const [name, query, who, expected] of lists) {
    it(`lists ${name}`, async () => {
      const q = query.endsWith('=') ? `${query}${ben.id}` : query;
      const pages = [await get(`?page=1${q}`, who().auth), await get(`?page=2${q}`, who().auth)];
      assert.equal(pages[0].body.count, expected().length);
      assert.deepEqual(
        pages.flatMap((p) => p.body.results.map((r) => r.id)),
        expected(),
      );
    });
  }

  it('shows uploads in progress and failed with a null link in own lists only', async () => {
    const own = await get('?page=1&type=1', ana.auth);
    const [failed, pending] = own.body.results;
    assert.deepEqual([failed.id, failed.link_vimeo, failed.failed], [anaFailed[0], null, true]);
    assert.deepEqual(
      [pending.id, pending.link_vimeo, pending.failed],
      [anaPending[0], null, false],
    );
    const general = await get('?page=1', ana.auth);
    assert.ok(general.body.results.every((p) => p.link_vimeo !== null));
  });

  const refused: [string, string, () => Record<string, string> | undefined, number][] = [
    ['own list without a token', '?page=1&type=1', () => undefined, 401],
    ['favorites without a token', '?page=1&type=3', () => undefined, 401],
    [
      'a bad token on the general feed',
      '?page=1',
      () => ({ authorization: 'Token not-a-real-token-at-all' }),
      401,
    ],
    ['page 0', '?page=0', () => undefined, 400],
    ['an unknown list type', '?page=1&type=7', () => undefined, 400],
    ["another member's list without the member", '?page=1&type=2', () => ben.auth, 400],
  ];
  for (const [name, query, headers, status] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await t.app.inject({ url: `${FEED}${query}`, headers: headers() });
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json(), 'object');
    });
  }

  it('accepts search and filter keys without failing', async () => {
    const filter =
      '?page=1&general_position=&specific_position=&foot=&gender=&nationality=&country=&height_start=&height_end=&age_start=&age_end=';
    for (const query of ['?page=1&search=gol%20de%20chilena%20%26%20m%C3%A1s', filter]) {
      const res = await get(query, ana.auth);
      assert.equal(res.status, 200, query);
      assert.ok(Array.isArray(res.body.results));
    }
  });

  it("answers one publication as an empty array when it is missing, failed, hidden or someone else's upload", async () => {
    const failed = await publications(t.db, ben.id, 1, 'failed');
    const hidden = await publications(t.db, ben.id, 1, 'hidden');
    const pending = await publications(t.db, ben.id, 1, 'processing');
    for (const id of [999_999, failed[0], hidden[0], pending[0]]) {
      const res = await t.app.inject({ url: `${FEED}/${id}`, headers: ana.auth });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), [], String(id));
    }
    const own = await t.app.inject({ url: `${FEED}/${pending[0]}`, headers: ben.auth });
    assert.deepEqual(
      own.json().map((p: { id: number }) => p.id),
      [pending[0]],
    );
  });
});

describe('publication deletion', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com');
  });
  after(() => t.close());

  it('lets only the author delete, removing the video, its poster and every trace', async () => {
    const [id] = await publications(t.db, ana.id, 1);
    await t.db.updateTable('publications').set({ poster: 'posters/p.jpg' }).execute();
    const file = path.join(t.config.mediaDir, `videos/p${ana.id}-0.mp4`);
    const poster = path.join(t.config.mediaDir, 'posters/p.jpg');
    for (const [stored, bytes] of [
      [file, 'clip'],
      [poster, 'still'],
    ]) {
      await mkdir(path.dirname(stored), { recursive: true });
      await writeFile(stored, bytes);
    }
    await t.db
      .insertInto('comments')
      .values({
        publication_id: id,
        user_id: ben.id,
        parent_id: null,
        description: 'Golazo',
        created_at: 'x',
      })
      .execute();
    const before = await readyCount(t.db);

    for (const headers of [ben.auth, {}]) {
      const res = await t.app.inject({ method: 'DELETE', url: `${FEED}/${id}`, headers });
      assert.ok([401, 403].includes(res.statusCode));
      assert.ok(typeof res.json().detail === 'string');
    }
    assert.equal(
      (await t.app.inject({ url: `${FEED}/${id}`, headers: ana.auth })).json().length,
      1,
    );
    await access(file);

    const res = await t.app.inject({ method: 'DELETE', url: `${FEED}/${id}`, headers: ana.auth });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { detail: 'La publicación ha sido eliminada.' });
    assert.deepEqual((await t.app.inject({ url: `${FEED}/${id}`, headers: ana.auth })).json(), []);
    await assert.rejects(access(file));
    await assert.rejects(access(poster));
    assert.equal(await readyCount(t.db), before - 1);
    const left = await t.db.selectFrom('comments').select('id').execute();
    assert.deepEqual(left, []);

    const again = await t.app.inject({ method: 'DELETE', url: `${FEED}/${id}`, headers: ana.auth });
    assert.equal(again.statusCode, 404);
    assert.deepEqual(again.json(), { detail: 'No encontrado.' });
  });
});
