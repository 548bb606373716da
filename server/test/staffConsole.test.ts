/*
 * Drives the staff console as a browser would, covering sign-in with password and time-based code,
 * the session cookie and its limits, form tokens, roles and the audit log, then runs the shell
 * commands that manage its accounts. The first block shares one app, one hand-moved clock and one
 * enrolled account, `eva`. A code is accepted only once, so the clock has to move a step before
 * each new sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SESSION_IDLE_MS, SESSION_MAX_MS } from '../src/staff/sessions.js';
import { ConsoleBrowser, codeAt, enrolledStaff, type EnrolledStaff } from './consoleClient.js';
import { freshApp, staff, testClock, type TestApp } from './helpers.js';
import { member } from './publicationFixtures.js';

const STEP_MS = 30_000;

async function auditCount(t: TestApp): Promise<number> {
  const row = await t.db
    .selectFrom('audit_log')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` only informs the compiler; the conversion makes sure a number
  // is compared whatever the driver returns.
  return Number(row.n);
}

describe('staff console security', () => {
  let t: TestApp;
  const clock = testClock();
  let eva: EnrolledStaff;

  /** A browser signed in as `who`, with the code of the next time step. */
  const signedIn = async (who: EnrolledStaff = eva) => {
    const b = new ConsoleBrowser(t.app);
    // The sign-in page comes first because the form needs the cookies and the token that the
    // browser picks up from it.
    await b.get('/staff/login');
    // Moving on before the code is worked out makes it a new one. Two sign-ins in the same step
    // would send the same code, and the second would be refused.
    clock.advance(STEP_MS);
    const res = await b.post('/staff/login', {
      email: who.email,
      password: who.password,
      code: await codeAt(who.secret, clock.now()),
    });
    // The response body serves as the failure message, so a refused sign-in shows the page that
    // explains it.
    assert.equal(res.status, 303, res.body);
    return b;
  };

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    eva = await enrolledStaff(t.ctx, new ConsoleBrowser(t.app));
  });
  after(() => t.close());

  it('sends every page to the sign-in page without a session, and a member token opens none', async () => {
    const { auth } = await member(t.ctx, 'ana@example.com');
    for (const url of [
      '/staff',
      '/staff/recruiters',
      '/staff/reports',
      '/staff/members/1',
      '/staff/team',
    ]) {
      // No credentials, a member's valid token and an invented session value. Each try uses a new
      // browser, so no cookie carries over from one to the next.
      const tries: Record<string, string>[] = [{}, auth, { cookie: 'zavro_staff=made-up-value' }];
      for (const headers of tries) {
        const res = await new ConsoleBrowser(t.app).get(url, headers);
        assert.deepEqual([res.status, res.location], [303, '/staff/login'], url);
      }
    }
  });

  it('sets a strict, HttpOnly session cookie that the members API ignores', async () => {
    const b = new ConsoleBrowser(t.app);
    await b.get('/staff/login');
    clock.advance(STEP_MS);
    // Sent without the browser helper so that the cookie's attributes can be read from the
    // response. The cookies and the form token still come from `b`, which loaded the page.
    const res = await t.app.inject({
      method: 'POST',
      url: '/staff/login',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: [...b.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
      payload: new URLSearchParams({
        _csrf: b.csrf,
        email: eva.email,
        password: eva.password,
        code: await codeAt(eva.secret, clock.now()),
      }).toString(),
    });
    const session = res.cookies.find((c) => c.name === 'zavro_staff')!;
    assert.deepEqual(
      [session.httpOnly, session.sameSite, session.path],
      [true, 'Strict', '/staff'],
    );
    // A browser would not send a cookie limited to `/staff` here, so it is added by hand: the
    // members API must turn down even a live staff session.
    const api = await t.app.inject({
      url: '/profiles/apiUser',
      headers: { cookie: `zavro_staff=${session.value}` },
    });
    assert.equal(api.statusCode, 401);
  });

  it('refuses a wrong code, a code used once already and a wrong password', async () => {
    const b = new ConsoleBrowser(t.app);
    await b.get('/staff/login');
    clock.advance(STEP_MS);
    const code = await codeAt(eva.secret, clock.now());
    // A fixed wrong code could happen to be the right one, so a second value stands ready for that
    // case.
    const wrong = code === '000000' ? '000001' : '000000';
    // The order matters, as every case but the first uses the same code. The failures before
    // `right` must not use it up, and the success must, which is why the identical form is refused
    // straight after. The clock does not move in between.
    const cases: [string, Record<string, string>, number][] = [
      ['wrong code', { email: eva.email, password: eva.password, code: wrong }, 401],
      ['wrong password', { email: eva.email, password: 'otra-clave-larga', code }, 401],
      ['unknown address', { email: 'nadie@zavro.test', password: eva.password, code }, 401],
      ['right', { email: eva.email, password: eva.password, code }, 303],
      ['replayed', { email: eva.email, password: eva.password, code }, 401],
    ];
    for (const [name, fields, status] of cases) {
      const res = await new ConsoleBrowser(t.app)
        .get('/staff/login')
        .then(() => b.post('/staff/login', fields));
      assert.equal(res.status, status, name);
    }
  });

  it('refuses a form without its token and changes nothing', async () => {
    const b = await signedIn();
    // Counted after the sign-in, so anything that records stays out of the comparison.
    const before = await auditCount(t);
    const res = await b.post('/staff/team', { email: 'otro@zavro.test', role: 'staff' }, false);
    assert.equal(res.status, 403);
    // A 403 is also what a role without access gets, so the text confirms that the form token was
    // the reason. The request after this one sends a token that is present but wrong.
    assert.match(res.body, /El formulario venció/);
    const forged = await b.post(
      '/staff/team',
      { email: 'otro@zavro.test', role: 'staff', _csrf: 'x' },
      false,
    );
    assert.equal(forged.status, 403);
    assert.equal(await auditCount(t), before);
    const rows = await t.db
      .selectFrom('staff')
      .select('email')
      .where('email', '=', 'otro@zavro.test')
      .execute();
    assert.deepEqual(rows, []);
  });

  it('ends a session after 30 minutes idle and after 12 hours in use', async () => {
    const idle = await signedIn();
    clock.advance(SESSION_IDLE_MS - 1000);
    assert.equal((await idle.get('/staff')).status, 200, 'still alive just before');
    // The request just before renewed the session one second short of the limit. The idle time
    // therefore starts again there, and reaching the full limit is enough to end it.
    clock.advance(SESSION_IDLE_MS);
    assert.equal((await idle.get('/staff')).location, '/staff/login');

    const busy = await signedIn();
    // Requests at half the idle limit keep the session from going idle. With 30 minutes and 12
    // hours that makes 48 of them, the last at 11 h 45 min. The next comes at 12 h and is refused
    // after only 15 idle minutes, so the total age must be what ended it.
    for (let spent = 0; spent < SESSION_MAX_MS; spent += SESSION_IDLE_MS / 2) {
      assert.equal((await busy.get('/staff')).status, 200);
      clock.advance(SESSION_IDLE_MS / 2);
    }
    assert.equal((await busy.get('/staff')).location, '/staff/login');
  });

  it("ends a removed staff member's sessions at once; only admins manage the team", async () => {
    const admin = await signedIn();
    const leo = await enrolledStaff(t.ctx, new ConsoleBrowser(t.app), 'leo@zavro.test', 'staff');
    const leoBrowser = await signedIn(leo);
    assert.equal((await leoBrowser.get('/staff')).status, 200);
    // A 403 rather than a redirect to the sign-in page: the session is valid, the role is not
    // enough.
    assert.equal((await leoBrowser.get('/staff/team')).status, 403, 'staff are no admins');

    const team = await admin.get('/staff/team');
    // The id is not returned on enrolment, so it is read from the page: the lazy match takes the
    // first removal link after Leo's address.
    const id = new RegExp(`${leo.email}[\\s\\S]*?/staff/team/(\\d+)/remove`).exec(team.body)![1];
    const before = await auditCount(t);
    assert.equal((await admin.post(`/staff/team/${id}/remove`)).status, 303);
    assert.equal(await auditCount(t), before + 1);
    // His session was in use moments ago and is far from either time limit, so only the removal
    // can have ended it.
    assert.equal((await leoBrowser.get('/staff')).location, '/staff/login');
  });

  it('answers its pages with a policy of its own: no script, no framing', async () => {
    const res = await (await signedIn()).get('/staff');
    // A missing header becomes the text `undefined`, which fails the first match instead of
    // passing unnoticed.
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    // Without a `script-src`, browsers fall back to `default-src 'none'` for scripts. Adding one
    // could only loosen that.
    assert.doesNotMatch(policy, /script-src/);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });
});

describe('staff accounts from the shell', () => {
  let t: TestApp;
  before(async () => {
    t = await freshApp();
  });
  after(() => t.close());

  it('staff-add prints a one-time link when no mail server is set, and records the command', async () => {
    // The command gets the running app's configuration, so what it changes can be seen through the
    // app's pages and `t.db`.
    const added = await staff(t.config, 'staff-add', 'Ana@Zavro.test', 'admin');
    assert.equal(added.code, 0, added.err.join('\n'));
    const link = added.out.join('\n').match(/https?:\/\/\S+\/staff\/enrol\?token=[\w-]+/)![0];
    const b = new ConsoleBrowser(t.app);
    const url = new URL(link);
    // Opening the link does not use it up, which matters below: the later 404 must come from the
    // removal, not from this visit.
    assert.equal((await b.get(`${url.pathname}${url.search}`)).status, 200);

    // The same address in lower case must be recognised as the account added above, with exit code
    // 1 and a single error line.
    const again = await staff(t.config, 'staff-add', 'ana@zavro.test');
    assert.deepEqual(
      [again.code, again.err],
      [1, ['ana@zavro.test has a console account already.']],
    );
    const removed = await staff(t.config, 'staff-remove', 'ana@zavro.test');
    assert.equal(removed.code, 0);
    assert.equal(
      (await b.get(`${url.pathname}${url.search}`)).status,
      404,
      'the link went with her',
    );

    const entries = await t.db
      .selectFrom('audit_log')
      .select(['actor', 'action'])
      .orderBy('id')
      .execute();
    // Two entries for three commands: the refused second `staff-add` leaves none. Ordering by id
    // puts them in the order they were written.
    assert.deepEqual(
      entries.map((e) => [e.actor, e.action]),
      [
        ['consola', 'Alta de personal (admin)'],
        ['consola', 'Baja de personal'],
      ],
    );
  });

  it('keeps audit entries from being changed or removed', async () => {
    await staff(t.config, 'recruiter-list');
    const [entry] = await t.db
      .selectFrom('audit_log')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    // The update, like the delete after it, goes directly through the app's database handle with
    // no page or command in between, so the refusal has to come from the database layer itself.
    await assert.rejects(
      t.db.updateTable('audit_log').set({ actor: 'otro' }).where('id', '=', entry.id).execute(),
    );
    await assert.rejects(t.db.deleteFrom('audit_log').where('id', '=', entry.id).execute());
  });
});
