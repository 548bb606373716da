import assert from 'node:assert/strict';
import { CONSOLE_SHELL } from '../src/staff/audit.js';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { AppContext } from '../src/context.js';
import type { Db } from '../src/infra/db/connect.js';
import { isPostgres } from '../src/infra/db/migrations/columns.js';
import { createPublication, readyCount } from '../src/publications/store.js';
import { hidePublication } from '../src/staff/publicationActions.js';
import { localFolder } from '../src/infra/storage/fileStore.js';
import { videoUploadDir } from '../src/videos/jobs.js';
import { sourceOf } from '../src/videos/resumable.js';
import { createUploadRow } from '../src/videos/uploadRows.js';
import { bearer, freshApp, signUp, type TestApp } from './helpers.js';
import { device, named } from './inboxFixtures.js';
import { publications, type Signed } from './publicationFixtures.js';

// The columns of each table that name a member; tables that name none are listed apart.
const MEMBER_COLUMNS: Record<string, string[]> = {
  users: ['id'],
  auth_tokens: ['user_id'],
  event_tickets: ['user_id'],
  footballer_profiles: ['user_id'],
  headhunter_profiles: ['user_id'],
  devices: ['user_id'],
  password_resets: ['user_id'],
  publications: ['user_id'],
  comments: ['user_id'],
  publication_likes: ['user_id'],
  comment_likes: ['user_id'],
  favorites: ['user_id'],
  visits: ['user_id'],
  notifications: ['recipient_id', 'actor_id'],
  reports: ['reporter_id', 'user_reported'],
  member_counts: ['user_id'],
  profile_visit_days: ['user_id', 'visitor_id'],
  connections: ['user_1', 'user_2'],
  connection_members: ['user_id', 'other_id'],
  messages: ['transmitter'],
  push_jobs: ['recipient_id'],
  representatives: ['user_id'],
  follows: ['follower_id', 'followed_id'],
  sign_in_devices: ['user_id'],
  saved_searches: ['user_id'],
  saved_search_notices: ['user_id'],
  video_uploads: ['user_id'],
};
const PUBLICATION_COLUMNS: Record<string, string> = {
  comments: 'publication_id',
  publication_likes: 'publication_id',
  favorites: 'publication_id',
  visits: 'publication_id',
  notifications: 'publication_id',
  reports: 'publication_id',
  video_jobs: 'publication_id',
};
const WITHOUT_MEMBERS = new Set([
  'document_types',
  'countries',
  'genders',
  'feet',
  'position_types',
  'positions',
  'relationships',
  'report_types',
  'counters',
  'video_jobs',
  // Hashes of throttled e-mails and addresses, gone within 15 minutes.
  'throttle_events',
  // Hashes of members' and addresses' write counts, gone within the hour.
  'write_counts',
  // Tickets of pushes sent to devices, read and forgotten within a day.
  'push_receipts',
  'maintenance_runs',
  // Staff are no members; the audit keeps what staff did to an account after it is gone.
  'staff',
  'staff_links',
  'staff_sessions',
  'audit_log',
  'kysely_migration',
  'kysely_migration_lock',
]);

async function tableNames(db: Db): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`.execute(db)
    : await sql<{ name: string }>`SELECT name FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
  return rows.map((r) => r.name);
}

async function rowsNaming(db: Db, table: string, column: string, ids: readonly number[]) {
  if (ids.length === 0) return 0;
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}
    WHERE ${sql.ref(column)} IN (${sql.join(ids)})`.execute(db);
  return Number(rows[0].n);
}

/** Counters kept beside rows that disagree with the rows. */
async function wrongCounters(db: Db): Promise<unknown[]> {
  const checks = [
    sql`SELECT 'like_count' AS counter, id FROM publications p
      WHERE like_count <> (SELECT count(*) FROM publication_likes WHERE publication_id = p.id)`,
    sql`SELECT 'visit_count' AS counter, id FROM publications p
      WHERE visit_count <> (SELECT count(*) FROM visits WHERE publication_id = p.id)`,
    sql`SELECT 'comment like_count' AS counter, id FROM comments c
      WHERE like_count <> (SELECT count(*) FROM comment_likes WHERE comment_id = c.id)`,
    sql`SELECT 'message_count' AS counter, id FROM connections c
      WHERE message_count <> (SELECT count(*) FROM messages WHERE connection_id = c.id)`,
    sql`SELECT 'notifications' AS counter, user_id AS id FROM member_counts m
      WHERE notifications <> (SELECT count(*) FROM notifications WHERE recipient_id = m.user_id)`,
    sql`SELECT 'connections' AS counter, user_id AS id FROM member_counts m
      WHERE connections <> (SELECT count(*) FROM connection_members WHERE user_id = m.user_id)`,
  ];
  const wrong: unknown[] = [];
  for (const check of checks) wrong.push(...(await check.execute(db)).rows);
  const ready = await db
    .selectFrom('publications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('state', '=', 'ready')
    .executeTakeFirstOrThrow();
  if ((await readyCount(db)) !== Number(ready.n)) wrong.push({ counter: 'ready_publications' });
  return wrong;
}

async function putFile(root: string, relative: string): Promise<string> {
  const file = path.join(root, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, relative);
  return file;
}

/** Paths of a member's files written where the rows say they are. */
async function memberFiles(ctx: AppContext, userId: number): Promise<string[]> {
  const { db, config } = ctx;
  const files: string[] = [];
  for (const [i, id] of (await publications(db, userId, 3)).entries()) {
    const video = `videos/m${userId}-${i}.mp4`;
    const poster = `videos/m${userId}-${i}.jpg`;
    await db.updateTable('publications').set({ video, poster }).where('id', '=', id).execute();
    files.push(await putFile(config.mediaDir, video), await putFile(config.mediaDir, poster));
  }
  const source = `upload-${userId}.webm`;
  await createPublication(ctx, { userId, description: 'En proceso', source });
  files.push(await putFile(videoUploadDir(config), source));
  // An upload left half sent, and the details its store keeps beside it.
  const unfinished = `${userId}`.padStart(32, 'a');
  await createUploadRow(ctx, { id: unfinished, userId, description: 'A medias', size: 9 });
  for (const key of [sourceOf(unfinished), `${sourceOf(unfinished)}.json`]) {
    files.push(await putFile(videoUploadDir(config), key));
  }
  return files;
}

describe('account deletion', () => {
  let t: TestApp;
  let anaKey: string;
  let ana: Signed & { email: string };
  let ben: Signed;
  let carla: Signed;
  let anaFiles: string[];
  let othersFiles: string[];

  type Who = { auth: Record<string, string> };
  type Method = 'GET' | 'POST' | 'DELETE';
  const call = (who: Who, method: Method, url: string, payload?: object) =>
    t.app.inject({ method, url, headers: who.auth, payload });
  const ok = async (who: Who, method: Method, url: string, payload?: object) => {
    const res = await call(who, method, url, payload);
    assert.ok(res.statusCode < 300, `${method} ${url}: ${res.statusCode} ${res.payload}`);
    return res.json();
  };

  before(async () => {
    t = await freshApp();
    // Ana signs up through the service, so that her key is the one her requests use.
    anaKey = await signUp(t.app, { email: 'ana@example.com', group: 2 });
    const anaId = (
      await t.app.inject({ url: '/profiles/apiUser', headers: bearer(anaKey) })
    ).json()[0].id;
    ana = { id: anaId, auth: bearer(anaKey), email: 'ana@example.com' };
    ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
    carla = await named(t.ctx, 'carla@example.com', 'Carla', 'Gil');
    const image = 'footballers/ana.png';
    await t.db
      .insertInto('footballer_profiles')
      .values([
        { user_id: ana.id, birth_date: '2010-01-01', image },
        { user_id: ben.id, birth_date: '2000-01-01' },
        { user_id: carla.id, birth_date: '2000-01-01' },
      ])
      .execute();

    anaFiles = [...(await memberFiles(t.ctx, ana.id)), await putFile(t.config.mediaDir, image)];
    othersFiles = await memberFiles(t.ctx, ben.id);
    const [anaPub, anaHidden] = await t.db
      .selectFrom('publications')
      .select('id')
      .where('user_id', '=', ana.id)
      .where('state', '=', 'ready')
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((r) => r.id));
    await hidePublication(t.ctx, CONSOLE_SHELL, anaHidden);
    const [benPub] = await t.db
      .selectFrom('publications')
      .select('id')
      .where('user_id', '=', ben.id)
      .where('state', '=', 'ready')
      .execute()
      .then((rows) => rows.map((r) => r.id));

    // Ana's representative, with its pictures in the private folder.
    const root = localFolder(t.config, 'private');
    const kinds = await t.db.selectFrom('document_types').select('id').executeTakeFirstOrThrow();
    await t.db
      .insertInto('representatives')
      .values({
        user_id: ana.id,
        first_name: 'Lucía',
        last_name: 'Ruiz',
        email: 'lucia@example.com',
        phone: '600111222',
        type_document: kinds.id,
        document: 'X1',
        relationship: 2,
        image: 'representatives/ana-photo.png',
        file_verify: 'representatives/ana-paper.png',
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      })
      .execute();
    anaFiles.push(
      await putFile(root, 'representatives/ana-photo.png'),
      await putFile(root, 'representatives/ana-paper.png'),
    );

    // Everything Ana does to others and others do to her.
    await ok(ana, 'POST', '/profiles/apiDevice', {
      name: 'ExponentPushToken[ana]',
      operative_system: 1,
    });
    await device(t.db, ben.id, 'ExponentPushToken[ben]');
    await t.db
      .insertInto('password_resets')
      .values({
        user_id: ana.id,
        reference: 'ref-ana',
        code_hash: 'x',
        expires_at: new Date().toISOString(),
        created_at: new Date().toISOString(),
      })
      .execute();
    for (const [who, pub] of [
      [ana, benPub],
      [ben, anaPub],
      [carla, benPub],
    ] as const) {
      await ok(who, 'POST', '/publications/apiLike?type=1', { publication: pub });
      await ok(who, 'POST', '/publications/apiFavorite', { publication: pub });
      await ok(who, 'POST', '/publications/apiVisit', { publication: pub });
    }
    await ok(ana, 'POST', '/publications/apiVisit', { publication: benPub });
    await ok(ana, 'POST', '/publications/apiComment', { publication: benPub, description: 'Hola' });
    const [anaComment] = await t.db
      .selectFrom('comments')
      .select('id')
      .where('user_id', '=', ana.id)
      .execute();
    await ok(ben, 'POST', '/publications/apiComment', {
      publication: benPub,
      comment: anaComment.id,
      description: 'Gracias',
    });
    await ok(carla, 'POST', '/publications/apiComment', {
      publication: benPub,
      description: 'Bien',
    });
    const carlaComment = await t.db
      .selectFrom('comments')
      .select('id')
      .where('user_id', '=', carla.id)
      .executeTakeFirstOrThrow();
    await ok(ana, 'POST', '/publications/apiLike?type=2', { comment: carlaComment.id });
    await ok(ben, 'POST', '/publications/apiLike?type=2', { comment: carlaComment.id });
    await ok(ben, 'POST', '/publications/apiComment', {
      publication: anaPub,
      description: 'Crack',
    });
    for (const [who, other] of [
      [ana, ben],
      [ben, ana],
      [carla, ben],
    ] as const) {
      await ok(who, 'POST', '/profiles/apiFollower', { user_followed: other.id });
    }
    await ok(ana, 'GET', `/profiles/apiProfileFootballer/${ben.id}`);
    await ok(ben, 'GET', `/profiles/apiProfileFootballer/${ana.id}`);
    await ok(ana, 'POST', '/profiles/apiMessage', { content: 'Hola Ben', user_2: ben.id });
    await ok(ben, 'POST', '/profiles/apiMessage', { content: 'Hola Ana', user_2: ana.id });
    await ok(ben, 'POST', '/profiles/apiMessage', { content: 'Hola Carla', user_2: carla.id });
    const reasons = await t.db.selectFrom('report_types').select(['id', 'kind']).execute();
    const reason = (kind: string) => reasons.find((r) => r.kind === kind)!.id;
    await ok(ben, 'POST', '/publications/apiReport', {
      user_reported: ana.id,
      publication: null,
      type_report: reason('user'),
    });
    await ok(ben, 'POST', '/publications/apiReport', {
      user_reported: null,
      publication: anaPub,
      type_report: reason('publication'),
    });
    await ok(ana, 'POST', '/publications/apiReport', {
      user_reported: null,
      publication: benPub,
      type_report: reason('publication'),
    });
    assert.deepEqual(await wrongCounters(t.db), [], 'the fixture starts consistent');
  });
  after(() => t.close());

  it('removes the account and everything that names it, in every table, keeping others’ counters right', async () => {
    const anaPublications = (
      await t.db.selectFrom('publications').select('id').where('user_id', '=', ana.id).execute()
    ).map((r) => r.id);
    const anaComments = (
      await t.db.selectFrom('comments').select('id').where('user_id', '=', ana.id).execute()
    ).map((r) => r.id);
    const benFeedBefore = (await ok(ben, 'GET', '/publications/apiPublication?page=1')).count;

    const res = await call(ana, 'DELETE', '/profiles/apiProfileFootballer');
    assert.deepEqual(
      [res.statusCode, res.json()],
      [200, { detail: 'Tu cuenta ha sido eliminada.' }],
    );

    const tables = await tableNames(t.db);
    for (const table of tables) {
      const known =
        table in MEMBER_COLUMNS ||
        WITHOUT_MEMBERS.has(table) ||
        table.startsWith('publication_search');
      assert.ok(known, `${table} is checked`);
      for (const column of MEMBER_COLUMNS[table] ?? []) {
        assert.equal(await rowsNaming(t.db, table, column, [ana.id]), 0, `${table}.${column}`);
      }
      const publicationColumn = PUBLICATION_COLUMNS[table];
      if (publicationColumn !== undefined) {
        assert.equal(await rowsNaming(t.db, table, publicationColumn, anaPublications), 0, table);
      }
    }
    const indexed = isPostgres(t.db)
      ? await rowsNaming(t.db, 'publication_search', 'publication_id', anaPublications)
      : await rowsNaming(t.db, 'publication_search', 'rowid', anaPublications);
    assert.equal(indexed, 0, 'the text index');
    assert.equal(await rowsNaming(t.db, 'comments', 'parent_id', anaComments), 0, 'replies to her');
    assert.equal(await rowsNaming(t.db, 'comment_likes', 'comment_id', anaComments), 0);
    assert.deepEqual(await wrongCounters(t.db), []);

    const benProfile = (await ok(carla, 'GET', `/profiles/apiProfileFootballer/${ben.id}`))[0];
    assert.deepEqual([benProfile.followed_count, benProfile.follower_count], [0, 1]);
    const chats = await ok(ben, 'GET', '/profiles/apiConnection?page=1');
    assert.deepEqual([chats.count, chats.results.length], [1, 1]);
    const benFeed = await ok(ben, 'GET', '/publications/apiPublication?page=1');
    assert.equal(benFeed.count, benFeedBefore - 2, 'her two published publications');
    assert.ok(benFeed.results.every((p: { user: number }) => p.user !== ana.id));
  });

  it('deletes her files after the commit and leaves everyone else’s', () => {
    for (const file of anaFiles) assert.ok(!existsSync(file), file);
    for (const file of othersFiles) assert.ok(existsSync(file), file);
  });

  it('forgets her key at once, and her address can sign up again', async () => {
    const res = await t.app.inject({ url: '/profiles/apiUser', headers: bearer(anaKey) });
    assert.equal(res.statusCode, 401);
    const again = await signUp(t.app, { email: ana.email, group: 3 });
    const account = (
      await t.app.inject({ url: '/profiles/apiUser', headers: bearer(again) })
    ).json();
    assert.equal(account[0].email, ana.email);
    assert.notEqual(account[0].id, ana.id);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/rest-auth/login/',
      payload: { username: ana.email, email: ana.email, password: 'segura123' },
    });
    assert.equal(signIn.statusCode, 200);
  });

  it("deletes a recruiter's account with the recruiter papers", async () => {
    const rita = await named(t.ctx, 'rita@example.com', 'Rita', 'Vega', { rol: 3 });
    const root = localFolder(t.config, 'private');
    const papers = await t.db
      .selectFrom('headhunter_profiles')
      .select(['file_document', 'file_reference'])
      .where('user_id', '=', rita.id)
      .executeTakeFirstOrThrow();
    const files = [
      await putFile(root, papers.file_document),
      await putFile(root, papers.file_reference),
    ];
    await ok(rita, 'POST', '/profiles/apiFollower', { user_followed: ben.id });

    const wrong = await call(rita, 'DELETE', '/profiles/apiProfileFootballer');
    assert.equal(wrong.statusCode, 403, 'each role through its own resource');
    assert.equal((await call(ben, 'DELETE', '/profiles/apiProfileHeadhunter')).statusCode, 403);
    assert.equal(
      (await t.app.inject({ method: 'DELETE', url: '/profiles/apiProfileHeadhunter' })).statusCode,
      401,
    );

    const res = await call(rita, 'DELETE', '/profiles/apiProfileHeadhunter');
    assert.deepEqual(
      [res.statusCode, res.json()],
      [200, { detail: 'Tu cuenta ha sido eliminada.' }],
    );
    for (const file of files) assert.ok(!existsSync(file), file);
    assert.equal(await rowsNaming(t.db, 'users', 'id', [rita.id]), 0);
    assert.equal(await rowsNaming(t.db, 'follows', 'follower_id', [rita.id]), 0);
    assert.equal((await call(rita, 'GET', '/profiles/apiUser')).statusCode, 401);
  });
});
