/*
 * Plays the staff's side of the service through a console browser and the members' side through
 * API requests, and checks that a decision taken on one side shows on the other: in pages,
 * notices, mail, push jobs, database rows and the audit log. The tests of the first suite share
 * one app, one database and one signed-in staff browser, so each works with members of its own and
 * reads the audit log by member or from a remembered position. The second suite needs a database
 * named by TEST_DATABASE_URL and repeats a sign-in and a suspension over two apps that share it.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ConsoleBrowser, codeAt, enrolledStaff } from './consoleClient.js';
import {
  bearer,
  freshApp,
  multipart,
  sharedApps,
  signUp,
  testClock,
  TINY_PNG,
  type SharedApps,
  type TestApp,
} from './helpers.js';
import { device, named, pushToken } from './inboxFixtures.js';
import { member, publications, type Signed } from './publicationFixtures.js';

const FEED = '/publications/apiPublication';

/**
 * The status comes back beside the body, so a test can check a refusal and a success through the
 * same call.
 */
type Api = (
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  who: Signed,
  payload?: object,
) => Promise<{ status: number; body: Reply }>;

/** What the tests read of the service's replies. */
interface Reply {
  /**
   * One type covers two shapes: pages carry `count` and `results`, while some routes answer with a
   * bare list, read through the index as in `body[0].id`.
   */
  count: number;
  results: { id: number; type_notification: number; first_name: string; detail: string | null }[];
  [index: number]: { id: number };
}

/**
 * Binds the app once, so that tests name only the request and the member. The body is parsed as
 * JSON whatever the status, so a reply that is not JSON makes the call throw instead of returning
 * its status.
 */
function apiOf(t: TestApp): Api {
  return async (method, url, who, payload) => {
    const res = await t.app.inject({ method, url, headers: who.auth, payload });
    return { status: res.statusCode, body: res.json<Reply>() };
  };
}

/**
 * Oldest entry first. The tests depend on that order: one compares a sequence of decisions,
 * another cuts off the entries written before it began.
 */
async function auditOf(t: TestApp) {
  return t.db
    .selectFrom('audit_log')
    .select(['actor', 'action', 'object_kind', 'object_id', 'reason'])
    .orderBy('id')
    .execute();
}

/** The newest message of the outbox. */
async function lastMail(t: TestApp): Promise<string> {
  const dir = (t.config.mail as { dir: string }).dir;
  // Newest means last by file name, so this holds only while the names sort in the order of
  // sending. With an empty folder there is no last name and `path.join` throws.
  const files = (await readdir(dir)).sort();
  return readFile(path.join(dir, files[files.length - 1]), 'utf8');
}

/**
 * Builds the headers and payload of a recruiter's form, to be spread into a request. Each call in
 * the test passes another document number (111, 222, 333), which tells on the staff page which set
 * of papers is shown.
 */
const papers = (document: string, auth: Record<string, string>) =>
  multipart(
    [
      { name: 'file_document', value: TINY_PNG, file: true },
      { name: 'file_reference', value: TINY_PNG, file: true },
      { name: 'document', value: document },
      { name: 'type_document', value: '1' },
    ],
    auth,
  );

describe('staff queues', () => {
  let t: TestApp;
  let api: Api;
  const clock = testClock();
  let b: ConsoleBrowser;

  before(async () => {
    // The app runs on the test clock, so ages and dates computed by the service do not depend on
    // the day the tests run.
    t = await freshApp({}, { now: clock.now });
    api = apiOf(t);
    b = new ConsoleBrowser(t.app);
    await enrolledStaff(t.ctx, b);
  });
  after(() => t.close());

  it('refuses a recruiter with a reason, takes new papers back into the queue, then activates', async () => {
    const key = await signUp(t.app, { email: 'rita@example.com', group: 3 });
    // The key alone is enough to make requests; the id is filled in below, once the service has
    // told it.
    const rita: Signed = { id: 0, auth: bearer(key) };
    const sent = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiProfileHeadhunter',
      ...papers('111', rita.auth),
    });
    assert.equal(sent.statusCode, 201, sent.payload);
    rita.id = (await api('GET', '/profiles/apiUser', rita)).body[0].id;

    const queue = await b.get('/staff/recruiters');
    assert.match(queue.body, /rita@example\.com/);
    // The identity photos are linked with an expiry and a signature. The ampersand appears as
    // `&amp;` because the address stands in an HTML attribute.
    assert.match(
      queue.body,
      /<img src="\/private\/recruiters\/[^"]+\?expires=\d+&amp;signature=[0-9a-f]+"/,
    );

    // A text of one space counts as no text. This attempt must also leave no trace: the audit
    // entries at the end hold a single refusal.
    const bare = await b.post(`/staff/recruiters/${rita.id}/refuse`, { reason: 'otro', text: ' ' });
    assert.equal(bare.status, 400, '"Otro motivo" needs words');
    const refused = await b.post(`/staff/recruiters/${rita.id}/refuse`, {
      reason: 'documento-ilegible',
      text: 'Se ve borrosa.',
    });
    assert.equal(refused.location, '/staff/recruiters?notice=refused');
    assert.doesNotMatch((await b.get('/staff/recruiters')).body, /rita@example\.com/);

    // The ready sentence that belongs to `documento-ilegible`, followed by the staff's own words.
    // The same string is expected in the member's notice and as the reason in the audit log.
    const detail =
      'La foto del documento de identidad no se lee bien. Envía una foto nítida y completa de tu documento de identidad. Se ve borrosa.';
    const told = (await api('GET', '/publications/apiNotification?page=1', rita)).body.results;
    // Comparing the whole list also proves that the refusal produced one notice and no more.
    assert.deepEqual(
      told.map((n) => [n.type_notification, n.first_name, n.detail]),
      [[7, 'Zavro', detail]],
    );
    assert.equal(
      (await t.db.selectFrom('push_jobs').selectAll().where('recipient_id', '=', rita.id).execute())
        .length,
      1,
    );
    const mail = await lastMail(t);
    assert.match(mail, /^To: rita@example\.com$/m);
    assert.match(mail, /Se ve borrosa\./);
    assert.equal(
      (await api('POST', '/profiles/apiFollower', rita, { user_followed: 1 })).status,
      403,
      'still not active',
    );

    // The profile exists since the first POST, so new papers go in by PATCH. They put the refused
    // member back into the queue.
    const again = await t.app.inject({
      method: 'PATCH',
      url: '/profiles/apiProfileHeadhunter',
      ...papers('222', rita.auth),
    });
    assert.equal(again.statusCode, 200, again.payload);
    const back = await b.get('/staff/recruiters');
    // The number must come after the address on the page, which shows the queue holds the new
    // papers and not those with 111.
    assert.match(back.body, /rita@example\.com[\s\S]*<strong>222<\/strong>/);

    assert.equal(
      (await b.post(`/staff/recruiters/${rita.id}/activate`)).location,
      '/staff/recruiters?notice=activated',
    );
    // Activating twice is harmless: the second post only reports `already`. The checks below
    // confirm it adds neither a notice nor an audit entry.
    assert.equal(
      (await b.post(`/staff/recruiters/${rita.id}/activate`)).location,
      '/staff/recruiters?notice=already',
    );
    const kinds = (await api('GET', '/publications/apiNotification?page=1', rita)).body.results.map(
      (n) => n.type_notification,
    );
    // Newest first: 6 from the activation, then 7 from the earlier refusal. Two activation posts
    // gave one 6.
    assert.deepEqual(kinds, [6, 7]);
    const patched = await t.app.inject({
      method: 'PATCH',
      url: '/profiles/apiProfileHeadhunter',
      ...papers('333', rita.auth),
    });
    assert.equal(patched.statusCode, 400, 'an active recruiter sends no papers');

    // Narrowed to this member, because the log is shared with the other tests of the suite.
    const entries = (await auditOf(t)).filter(
      (e) => e.object_kind === 'member' && e.object_id === rita.id,
    );
    assert.deepEqual(
      entries.map((e) => [e.actor, e.action, e.reason]),
      [
        ['eva@zavro.test', 'Documentos de reclutador rechazados', detail],
        ['eva@zavro.test', 'Reclutador activado', null],
      ],
    );
  });

  it('verifies a minor footballer’s representative, after which a recruiter may write', async () => {
    const rec = await member(t.ctx, 'rec@example.com', { rol: 3 });
    const teen = await member(t.ctx, 'teen@example.com');
    await t.db
      .insertInto('footballer_profiles')
      .values({ user_id: teen.id, birth_date: '2009-01-01' })
      .execute();
    const at = clock.now().toISOString();
    // Written straight to the table, which spares the test the upload of the representative's form
    // and pictures.
    await t.db
      .insertInto('representatives')
      .values({
        user_id: teen.id,
        first_name: 'Rosa',
        last_name: 'Díaz',
        email: 'rosa@example.com',
        phone: '600',
        type_document: 1,
        document: '9',
        relationship: 1,
        image: 'representatives/a.png',
        file_verify: 'representatives/b.png',
        created_at: at,
        updated_at: at,
      })
      .execute();
    // The same message is sent before and after the verification, so the change from 403 to 201
    // can come only from the staff's decision.
    const write = () =>
      api('POST', '/profiles/apiMessage', rec, { content: 'Hola', user_2: teen.id });
    assert.equal((await write()).status, 403);
    const queue = await b.get('/staff/representatives');
    // The age is worked out from the test clock: someone born on 2009-01-01 is 16 on any day of
    // 2025.
    assert.match(queue.body, /teen@example\.com[\s\S]*2009-01-01 \(16 años\)[\s\S]*Rosa Díaz/);
    assert.equal(
      (await b.post(`/staff/representatives/${teen.id}/verify`)).location,
      '/staff/representatives?notice=verified',
    );
    assert.equal((await write()).status, 201);
    const told = (await api('GET', '/publications/apiNotification?page=1', teen)).body.results;
    // Only the verification is listed here; the recruiter's message, accepted just before, adds no
    // entry.
    assert.deepEqual(
      told.map((n) => n.type_notification),
      [8],
    );
  });

  it('groups the reports of a publication, hides it, and keeps the reports on record', async () => {
    const ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
    const [pub] = await publications(t.db, ana.id, 1);
    // Gives the publication a real file to move. Without it the 404 from the public media further
    // down would prove nothing.
    await t.ctx.storage.put('media', `videos/p${ana.id}-0.mp4`, Buffer.from('video'));
    const reason = (await api('GET', '/publications/apiTypeReport', ana)).body[0].id;
    // Three different members report the same publication, so the queue must show one group that
    // counts 3.
    for (const email of ['r1@example.com', 'r2@example.com', 'r3@example.com']) {
      const who = await member(t.ctx, email);
      const res = await api('POST', '/publications/apiReport', who, {
        user_reported: null,
        publication: pub,
        type_report: reason,
      });
      assert.equal(res.status, 201);
    }
    const queue = await b.get('/staff/reports');
    assert.equal(queue.body.match(/<article /g)?.length, 1, 'one group');
    assert.match(
      queue.body,
      new RegExp(`Publicación <a href="/staff/publications/${pub}">${pub}</a> · 3 denuncias`),
    );
    // `back` names the page the staff came from, and the redirect returns there with its notice.
    assert.equal(
      (await b.post(`/staff/publications/${pub}/hide`, { back: '/staff/reports' })).location,
      '/staff/reports?notice=hidden',
    );

    // Asked as the author, so the publication is gone from her own view of the feed too.
    const feed = (await api('GET', `${FEED}?page=1`, ana)).body;
    assert.equal(
      feed.results.some((p) => p.id === pub),
      false,
    );
    assert.doesNotMatch((await b.get('/staff/reports')).body, /<article /);
    const handled = await t.db
      .selectFrom('reports')
      .select(['outcome', 'handled_by'])
      .where('publication_id', '=', pub)
      .execute();
    // One decision closes each of the three reports with its outcome and the staff member who took
    // it; the rows stay in the table.
    assert.deepEqual(
      handled.map((r) => [r.outcome, r.handled_by]),
      Array(3).fill(['hidden', 'eva@zavro.test']),
    );
    const sheet = (await b.get(`/staff/publications/${pub}`)).body;
    assert.match(sheet, /Publicación ocultada/);
    // Its video left the public media; staff still watch it from the console.
    const video = `videos/p${ana.id}-0.mp4`;
    assert.equal((await t.app.inject({ url: `/media/${video}` })).statusCode, 404);
    assert.match(sheet, new RegExp(`src="/staff/hidden/${video}"`));
    assert.equal((await b.get(`/staff/hidden/${video}`)).status, 200);
    // A fresh browser has no staff session. Any answer but 200 will do, be it a redirect or a
    // refusal.
    const outsider = await new ConsoleBrowser(t.app).get(`/staff/hidden/${video}`);
    assert.notEqual(outsider.status, 200);
  });

  it('suspends a member everywhere at once, and lifting restores it all', async () => {
    const password = 'segura123';
    const key = await signUp(t.app, { email: 'sus@example.com', password });
    const sus: Signed = { id: 0, auth: bearer(key) };
    sus.id = (await api('GET', '/profiles/apiUser', sus)).body[0].id;
    // Gives the member a device, so that the empty list of tokens during the suspension means
    // something.
    await device(t.db, sus.id, pushToken('sus'));
    const [own] = await publications(t.db, sus.id, 1);
    const other = await member(t.ctx, 'otro@example.com');
    const [theirs] = await publications(t.db, other.id, 1);
    // Written straight to the table: the kept feed pages do not know them yet.
    t.ctx.caches.feed.changed();
    // A comment on another member's publication, to see that a suspension also reaches what was
    // left on other people's pages.
    assert.equal(
      (
        await api('POST', '/publications/apiComment', sus, {
          publication: theirs,
          description: 'Buen gol',
        })
      ).status,
      201,
    );

    // Four readings taken as another member: the feed, the search, the comments and the member's
    // own grid. It runs before, during and after the suspension, so the three results can be
    // compared directly.
    const seen = async () => ({
      feed: (await api('GET', `${FEED}?page=1`, other)).body.results.map((p) => p.id).includes(own),
      search: (await api('GET', `${FEED}?page=1&search=Jugada`, other)).body.results
        .map((p) => p.id)
        .includes(own),
      comments: (await api('GET', `/publications/apiComment?page=1&publication=${theirs}`, other))
        .body.count,
      grid: (await api('GET', `${FEED}?page=1&type=2&user=${sus.id}`, other)).body.count,
    });
    assert.deepEqual(await seen(), { feed: true, search: true, comments: 1, grid: 1 });
    const login = () =>
      t.app.inject({
        method: 'POST',
        url: '/rest-auth/login/',
        payload: { username: 'sus@example.com', email: 'sus@example.com', password },
      });

    const done = await b.post(`/staff/members/${sus.id}/suspend`, { reason: 'Acoso reiterado' });
    assert.equal(done.location, `/staff/members/${sus.id}?notice=suspended`);
    // This key worked a moment ago. It has to fail at once, without waiting for a cached sign-in
    // to expire.
    assert.equal(
      (await api('GET', '/profiles/apiUser', sus)).status,
      401,
      'signed out on the next request',
    );
    // The right password gets 403 and the reason, while a wrong one gets the plain 400 below. Only
    // someone who knows the password learns of the suspension.
    const refused = await login();
    assert.deepEqual(
      [refused.statusCode, refused.json().non_field_errors],
      [403, ['Tu cuenta ha sido suspendida.']],
    );
    const wrong = await t.app.inject({
      method: 'POST',
      url: '/rest-auth/login/',
      payload: { email: 'sus@example.com', password: 'otra-cosa' },
    });
    assert.equal(wrong.statusCode, 400, 'a wrong password learns nothing of the suspension');
    assert.deepEqual(await seen(), { feed: false, search: false, comments: 0, grid: 0 });
    assert.equal(
      (await api('POST', '/profiles/apiMessage', other, { content: 'Hola', user_2: sus.id }))
        .status,
      403,
    );
    const { deviceTokens } = await import('../src/push/content.js');
    assert.deepEqual([...(await deviceTokens(t.db, [sus.id])).keys()], [], 'no pushes meanwhile');

    assert.equal(
      (await b.post(`/staff/members/${sus.id}/lift`, { reason: 'Revisado' })).location,
      `/staff/members/${sus.id}?notice=lifted`,
    );
    // The same values as at the start: the suspension hid the content and deleted none of it.
    assert.deepEqual(await seen(), { feed: true, search: true, comments: 1, grid: 1 });
    assert.equal((await login()).statusCode, 200);
    const sheet = await b.get(`/staff/members/${sus.id}`);
    // The history runs newest first, so the lifting and its reason come before the suspension and
    // its own.
    assert.match(
      sheet.body,
      /Suspensión levantada[\s\S]*Revisado[\s\S]*Cuenta suspendida[\s\S]*Acoso reiterado/,
    );
  });

  it('sets and clears a commercial brand, and adds catalogue entries, each with one audit entry', async () => {
    const ana = await member(t.ctx, 'brand@example.com');
    const [pub] = await publications(t.db, ana.id, 1);
    // Earlier tests have written to the same log; only entries past this position belong to this
    // test.
    const before = (await auditOf(t)).length;
    // Address, form fields and expected notice. The order matters: there must be a brand before it
    // can be removed, and the second `Atlántida` is a duplicate only because of the first. The
    // `javascript:` link must be refused with 400.
    const steps: [string, Record<string, string>, string][] = [
      [
        `/staff/publications/${pub}/brand`,
        { brand: 'Balones Sur', url: 'javascript:alert(1)' },
        '',
      ],
      [
        `/staff/publications/${pub}/brand`,
        { brand: 'Balones Sur', url: 'https://balones.example/' },
        'branded',
      ],
      [`/staff/publications/${pub}/unbrand`, {}, 'unbranded'],
      ['/staff/catalogues/countries', { name: 'Atlántida' }, 'added'],
      ['/staff/catalogues/countries', { name: 'Atlántida' }, 'duplicate'],
    ];
    for (const [url, fields, notice] of steps) {
      const res = await b.post(url, fields);
      if (notice === '') assert.equal(res.status, 400, url);
      else assert.match(res.location ?? '', new RegExp(`notice=${notice}$`), url);
    }
    // Five posts leave three entries, since the refused link and the duplicate changed nothing.
    const entries = (await auditOf(t)).slice(before).map((e) => e.action);
    assert.deepEqual(entries, [
      'Marca comercial "Balones Sur" con el enlace https://balones.example/',
      'Marca comercial quitada',
      'Entrada añadida a countries',
    ]);
  });
});

// Sessions live in the database and suspensions reach every process's caches through PostgreSQL.
describe(
  'the console across processes',
  { skip: process.env.TEST_DATABASE_URL === undefined },
  () => {
    let shared: SharedApps;
    before(async () => {
      // Two apps over one database stand for two processes of the service.
      shared = await sharedApps(2);
    });
    after(() => shared.close());

    it('keeps a session signed in through one process in the other, and a suspension revokes keys in both', async () => {
      const [one, other] = shared.apps;
      const b = new ConsoleBrowser(one.app);
      await enrolledStaff(one.ctx, b);
      const sus = await member(one.ctx, 'sus@example.com');
      // Known to the other process's cache of keys.
      assert.equal(
        (await other.app.inject({ url: '/profiles/apiUser', headers: sus.auth })).statusCode,
        200,
      );
      const there = new ConsoleBrowser(other.app);
      // Only the cookies are carried over. The second app has never seen this sign-in and must
      // find the session in the database.
      for (const [k, v] of b.cookies) there.cookies.set(k, v);
      assert.equal((await there.get('/staff/members')).status, 200);
      await there.get(`/staff/members/${sus.id}`);
      assert.equal(
        (await there.post(`/staff/members/${sus.id}/suspend`, { reason: 'Spam' })).status,
        303,
      );
      // Suspended through the second app, refused by the first, asked straight after with no wait
      // in between.
      assert.equal(
        (await one.app.inject({ url: '/profiles/apiUser', headers: sus.auth })).statusCode,
        401,
      );
      void codeAt;
    });
  },
);
