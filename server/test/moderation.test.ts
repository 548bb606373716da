/*
 * Exercises staff moderation from both sides: staff commands or the functions behind them change a
 * publication, and requests by members then show what is left to see. One app and its members
 * serve all the tests, and `ids` reads a list as a given member sees it. The tests build on each
 * other: the first hides `pubs[0]` for good, a later refusal case counts on that, and the other
 * two publications are left for branding and reports. The report test needs a database in which
 * nobody has reported anything yet.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readyCount } from '../src/publications/store.js';
import { CONSOLE_SHELL } from '../src/staff/audit.js';
import { hidePublication } from '../src/staff/publicationActions.js';
import { liftSuspension, suspendMember } from '../src/staff/suspension.js';
import { localFolder } from '../src/infra/storage/fileStore.js';
import { freshApp, staff, type TestApp } from './helpers.js';
import { named } from './inboxFixtures.js';
import { publications, type Signed } from './publicationFixtures.js';

const PUBLICATIONS = '/publications/apiPublication';

describe('staff moderation of publications and reports', () => {
  let t: TestApp;
  let ana: Signed; // author
  let ben: Signed; // a fan of Ana's
  let rita: Signed; // a recruiter
  // Three ready publications of Ana's: the first is hidden early on and stays so, the second gets
  // a brand, the third stays plain and is reported.
  let pubs: number[];
  // Stays in the `processing` state, for the commands that must refuse such a publication.
  let pending: number;
  let position: number;

  // Runs a staff command on the app's own configuration and gives its exit code with the lines it
  // wrote to `out` and `err`.
  const admin = (...argv: string[]) => staff(t.config, ...argv);
  const act = (who: Signed, method: 'POST' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url: `/publications/${url}`, headers: who.auth, payload });
  // `query` is added after `page=1`, so it is either empty or starts with `&`.
  const ids = async (who: Signed, query: string) => {
    // Pages of the general feed are kept for a second; another process cannot drop them.
    t.ctx.caches.feed.changed();
    const res = await t.app.inject({ url: `${PUBLICATIONS}?page=1${query}`, headers: who.auth });
    assert.equal(res.statusCode, 200, `${query}: ${res.payload}`);
    const body = res.json() as { count: number; results: { id: number }[] };
    // Holds only while a list fits on its first page, so tests that add publications must keep
    // them few.
    assert.equal(body.count, body.results.length, query);
    return body.results.map((p) => p.id);
  };

  before(async () => {
    t = await freshApp();
    ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
    ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
    rita = await named(t.ctx, 'rita@example.com', 'Rita', 'Vega', { rol: 3 });
    position = (
      await t.db
        .selectFrom('positions')
        .select('id')
        .where('name', '=', 'Mediapunta')
        .executeTakeFirstOrThrow()
    ).id;
    // The talent filter looks for this position, so Ana needs a profile that has it before her
    // publications can turn up there.
    await t.db
      .insertInto('footballer_profiles')
      .values({ user_id: ana.id, birth_date: '2001-01-01', first_position: position })
      .execute();
    pubs = await publications(t.db, ana.id, 3);
    [pending] = await publications(t.db, ana.id, 1, 'processing');
    // The favorites list needs these too. For `pubs[0]`, the like here and the comment below are
    // what Ana is notified of; the favorite raises nothing.
    for (const pub of pubs) {
      await act(ben, 'POST', 'apiLike?type=1', { publication: pub });
      await act(ben, 'POST', 'apiFavorite', { publication: pub });
    }
    await act(ben, 'POST', 'apiComment', { publication: pubs[0], description: '¡Golazo!' });
  });
  after(() => t.close());

  // Members and queries are functions because this table is built before the hook has filled
  // `ana`, `ben`, `rita` and `position`.
  const lists: [string, () => Signed, () => string][] = [
    ['the general feed', () => ben, () => ''],
    ['the own publications', () => ana, () => '&type=1'],
    ["another member's publications", () => ben, () => `&type=2&user=${ana.id}`],
    ['the favorites', () => ben, () => '&type=3'],
    ['the word search', () => ben, () => '&search=jugada'],
    ['the talent filter', () => rita, () => `&specific_position=${position}`],
  ];

  it('hides a publication from every list; by id it reads as an empty array', async () => {
    const before = new Map<string, number[]>();
    for (const [name, who, query] of lists) {
      before.set(name, await ids(who(), query()));
      // Without this, a list that never held the publication would pass the check after hiding.
      assert.ok(before.get(name)!.includes(pubs[0]), name);
    }
    const told = () =>
      t.db.selectFrom('notifications').select('id').where('publication_id', '=', pubs[0]).execute();
    assert.equal((await told()).length, 2, 'a like and a comment');

    const res = await admin('publication-hide', String(pubs[0]));
    assert.deepEqual([res.code, res.out], [0, [`Publication ${pubs[0]} is hidden.`]]);

    for (const [name, who, query] of lists) {
      // Exactly one id may go: the others must remain, in the same order.
      const expected = before.get(name)!.filter((id) => id !== pubs[0]);
      assert.deepEqual(await ids(who(), query()), expected, name);
    }
    // The author gets no more than a fan does: an empty array, not an error.
    for (const who of [ana, ben]) {
      const one = await t.app.inject({ url: `${PUBLICATIONS}/${pubs[0]}`, headers: who.auth });
      assert.deepEqual(one.json(), []);
    }
    assert.deepEqual(await told(), [], 'its notifications leave the list');
    const notifications = await t.app.inject({
      url: '/publications/apiNotification?page=1',
      headers: ana.auth,
    });
    const page = notifications.json() as { count: number; results: { publication: number }[] };
    // The count must shrink with the list, or the pages would promise notifications that are gone.
    assert.equal(page.count, page.results.length);
    assert.ok(page.results.every((n) => n.publication !== pubs[0]));
    // Hidden also means closed to new likes, which are refused as if the publication did not
    // exist.
    const like = await act(ben, 'POST', 'apiLike?type=1', { publication: pubs[0] });
    assert.equal(like.statusCode, 404);
  });

  it('lowers the feed count once and writes one audit entry when two staff hide at once', async () => {
    const [pub] = await publications(t.db, ana.id, 1);
    const ready = await readyCount(t.db);
    // Both calls start together, and each returns the state it found. Either may come first, so
    // the results are sorted: one found `ready` and did the hiding, the other found `hidden` and
    // changed nothing.
    const found = await Promise.all([
      hidePublication(t.ctx, CONSOLE_SHELL, pub),
      hidePublication(t.ctx, CONSOLE_SHELL, pub),
    ]);
    assert.deepEqual(found.sort(), ['hidden', 'ready']);
    // From a count of 3, say, this must give 2; lowering it in both calls would give 1.
    assert.equal(await readyCount(t.db), ready - 1);
    const entries = await t.db
      .selectFrom('audit_log')
      .select('action')
      .where('object_kind', '=', 'publication')
      .where('object_id', '=', pub)
      .execute();
    assert.deepEqual(entries, [{ action: 'Publicación ocultada' }]);
  });

  it("takes a hidden publication's renditions and poster out of the media, and back when shown", async () => {
    const [pub] = await publications(t.db, ana.id, 1);
    const files = {
      video: `videos/shown-${pub}.mp4`,
      video_low: `videos/shown-${pub}.low.mp4`,
      poster: `posters/shown-${pub}.jpg`,
    };
    await t.db.updateTable('publications').set(files).where('id', '=', pub).execute();
    // Each file's content is its own key, so reading it back later proves that the right file is
    // in the right place.
    for (const key of Object.values(files)) await t.ctx.storage.put('media', key, Buffer.from(key));
    const served = async () =>
      Promise.all(
        Object.values(files).map(
          async (key) => (await t.app.inject({ url: `/media/${key}` })).statusCode,
        ),
      );
    assert.deepEqual(await served(), [200, 200, 200]);

    assert.equal((await admin('publication-hide', String(pub))).code, 0);
    // Changing the state alone would not be enough: anyone who had kept a media address could
    // still fetch the file.
    assert.deepEqual(await served(), [404, 404, 404], 'no longer downloadable');
    // Files are moved, not deleted, and keep their keys under the other folder, which is what
    // makes showing them again possible.
    const hidden = localFolder(t.config, 'hidden');
    for (const key of Object.values(files)) {
      assert.equal(await readFile(path.join(hidden, key), 'utf8'), key, 'kept aside');
    }

    const res = await admin('publication-show', String(pub));
    assert.deepEqual([res.code, res.out], [0, [`Publication ${pub} shows again.`]]);
    const audited = await t.db
      .selectFrom('audit_log')
      .select(['actor', 'action'])
      .where('object_kind', '=', 'publication')
      .where('object_id', '=', pub)
      .orderBy('id')
      .execute();
    // Ordered by id, so the hiding comes before the showing. Both name `consola`, the actor
    // recorded for commands run from the console.
    assert.deepEqual(audited, [
      { actor: 'consola', action: 'Publicación ocultada' },
      { actor: 'consola', action: 'Publicación mostrada de nuevo' },
    ]);
    assert.deepEqual(await served(), [200, 200, 200]);
    assert.ok((await ids(ben, '')).includes(pub), 'back in the feed');
    // Showing it a second time says that there was nothing to undo.
    assert.match((await admin('publication-show', String(pub))).out.join(), /was not hidden/);

    // Its author may delete it while it is hidden: its files go too.
    assert.equal((await admin('publication-hide', String(pub))).code, 0);
    const gone = await t.app.inject({
      method: 'DELETE',
      url: `${PUBLICATIONS}/${pub}`,
      headers: ana.auth,
    });
    assert.equal(gone.statusCode, 200);
    // At this point the files lie in the hidden folder, so a delete that cleared only the media
    // would leave them behind.
    for (const key of Object.values(files)) assert.ok(!existsSync(path.join(hidden, key)), key);
  });

  it('shows a hidden publication of a suspended author only once the suspension is lifted', async () => {
    // An author of her own, so that the suspension does not touch Ana's publications, which other
    // tests use.
    const eva = await named(t.ctx, 'eva@example.com', 'Eva', 'Gil');
    const [pub] = await publications(t.db, eva.id, 1);
    assert.equal((await admin('publication-hide', String(pub))).code, 0);
    await suspendMember(t.ctx, CONSOLE_SHELL, eva.id, 'Pruebas');
    // Taken after both the hiding and the suspension, so any change from here on comes from the
    // show command.
    const ready = await readyCount(t.db);
    assert.equal((await admin('publication-show', String(pub))).code, 0);
    const state = () =>
      t.db
        .selectFrom('publications')
        .select('state')
        .where('id', '=', pub)
        .executeTakeFirstOrThrow();
    // Showing lifts the hiding but not the suspension: the state goes from `hidden` to
    // `suspended`, and only lifting the suspension makes it `ready`.
    assert.deepEqual(await state(), { state: 'suspended' });
    assert.equal(await readyCount(t.db), ready, 'not counted in the feed');
    assert.ok(!(await ids(ben, '')).includes(pub));
    await liftSuspension(t.ctx, CONSOLE_SHELL, eva.id, 'Pruebas');
    assert.deepEqual(await state(), { state: 'ready' });
    assert.ok((await ids(ben, '')).includes(pub));
  });

  // Exit codes: 0 when there is nothing left to do, 1 when the publication is missing or in the
  // wrong state, 2 when the arguments are wrong. Arguments are functions because the ids exist
  // only once the hook has run.
  const refusals: [string, () => string[], number, RegExp][] = [
    ['hiding one hidden already', () => ['publication-hide', String(pubs[0])], 0, /already hidden/],
    [
      'hiding one still processing',
      () => ['publication-hide', String(pending)],
      1,
      /still being processed/,
    ],
    ['hiding one that does not exist', () => ['publication-hide', '99999'], 1, /No publication/],
    ['hiding with an id that is no number', () => ['publication-hide', 'uno'], 2, /whole number/],
    ['hiding with no id', () => ['publication-hide'], 2, /Usage/],
    ['showing one that does not exist', () => ['publication-show', '99999'], 1, /No publication/],
    ['showing one still processing', () => ['publication-show', String(pending)], 1, /processing/],
  ];
  for (const [name, argv, code, message] of refusals) {
    it(`answers ${name}`, async () => {
      const res = await admin(...argv());
      assert.equal(res.code, code);
      // Both outputs are searched, since a message may be a result or an error depending on the
      // case.
      assert.match([...res.out, ...res.err].join('\n'), message);
    });
  }

  it('brands a publication with a web link, shown in every list', async () => {
    const res = await admin(
      'publication-brand',
      String(pubs[1]),
      'Deportes Cóndor',
      'https://example.com/botas',
    );
    assert.equal(res.code, 0, res.err.join());
    t.ctx.caches.feed.changed();
    const feed = (await t.app.inject({ url: `${PUBLICATIONS}?page=1`, headers: ben.auth })).json();
    const one = (
      await t.app.inject({ url: `${PUBLICATIONS}/${pubs[1]}`, headers: ben.auth })
    ).json();
    // Reading by id answers an array, hence `one[0]`; the list and the single record must agree.
    for (const record of [feed.results.find((p: { id: number }) => p.id === pubs[1]), one[0]]) {
      assert.deepEqual(
        [record.brand, record.url],
        ['Deportes Cóndor', 'https://example.com/botas'],
      );
    }
    // An unbranded neighbour still has both fields, as null.
    const plain = feed.results.find((p: { id: number }) => p.id === pubs[2]);
    assert.deepEqual([plain.brand, plain.url], [null, null]);
  });

  // Bad arguments end with 2; sound arguments for an unknown publication end with 1.
  const badBrands: [string, string[], number][] = [
    ['a script address', [String(2), 'Marca', 'javascript:alert(1)'], 2],
    ['no address', [String(2), 'Marca', 'example.com'], 2],
    ['a blank brand', [String(2), '  ', 'https://example.com'], 2],
    ['a publication that does not exist', ['99999', 'Marca', 'https://example.com'], 1],
    ['a missing argument', [String(2), 'Marca'], 2],
  ];
  for (const [name, args, code] of badBrands) {
    it(`refuses branding with ${name}`, async () => {
      // The whole table is compared before and after, so a refusal may not change this publication
      // or another one.
      const before = await t.db.selectFrom('publications').select(['id', 'brand', 'url']).execute();
      const res = await admin('publication-brand', ...args);
      assert.equal(res.code, code);
      assert.equal(res.err.length, 1);
      assert.deepEqual(
        await t.db.selectFrom('publications').select(['id', 'brand', 'url']).execute(),
        before,
      );
    });
  }

  it('lists reports newest first, with their reasons and what they report', async () => {
    assert.deepEqual((await admin('report-list')).out, ['No reports.']);
    // Takes a reason that suits what is reported, with its name, which the listing must print.
    const reason = (kind: 'publication' | 'user') =>
      t.db
        .selectFrom('report_types')
        .select(['id', 'name'])
        .where('kind', '=', kind)
        .executeTakeFirstOrThrow();
    const onPublication = await reason('publication');
    const onAccount = await reason('user');
    const report = (who: Signed, body: object) => act(who, 'POST', 'apiReport', body);
    // A report names either an account or a publication; the other field is sent as null.
    await report(ben, { user_reported: null, publication: pubs[2], type_report: onPublication.id });
    await report(ana, { user_reported: rita.id, publication: null, type_report: onAccount.id });

    const res = await admin('report-list');
    assert.equal(res.code, 0);
    // Two lines for each report, a heading and what it is about, so 2 reports make 4 lines.
    assert.equal(res.out.length, 4);
    // Ana's report was filed last, so it comes first.
    assert.match(
      res.out[0],
      new RegExp(
        `^#\\d+  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d  ${onAccount.name}  \\(from ana@example.com\\)$`,
      ),
    );
    assert.equal(res.out[1], '  account rita@example.com (Rita Vega)');
    assert.match(res.out[2], new RegExp(`${onPublication.name}  \\(from ben@example.com\\)$`));
    assert.equal(res.out[3], `  publication ${pubs[2]} by ana@example.com, ready: "Jugada 3"`);
    // The number limits reports, not lines: 1 gives the first two lines.
    assert.deepEqual((await admin('report-list', '1')).out, res.out.slice(0, 2));
    assert.equal((await admin('report-list', 'todos')).code, 2);
  });
});
