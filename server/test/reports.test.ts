/*
 * Checks that a member can report either a publication or an account, giving a reason from the
 * list that belongs to that kind of target. The before hook sets up an author, a reporter, one
 * publication and the ids of both reason lists, which the tests then use to build their requests.
 * Stored reports stay in the shared database, so the test that compares the full table has to run
 * before others add rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshApp, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

describe('reports', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  let pub: number;
  let reasons: { publication: number[]; user: number[] };

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com');
    [pub] = await publications(t.db, ana.id, 1);
    // Without a query the endpoint lists reasons for publications, and with user=True those for
    // accounts.
    const list = async (query: string) =>
      (
        await t.app.inject({ url: `/publications/apiTypeReport${query}`, headers: ben.auth })
      ).json() as {
        id: number;
        name: string;
      }[];
    const forPublications = await list('');
    const forUsers = await list('?user=True');
    // The tests pick reasons by index, so an empty list should fail here and not later as an
    // undefined id.
    assert.ok(forPublications.length > 0 && forUsers.length > 0);
    assert.ok([...forPublications, ...forUsers].every((r) => r.name.length > 0));
    reasons = { publication: forPublications.map((r) => r.id), user: forUsers.map((r) => r.id) };
  });
  after(() => t.close());

  it('gives two separate sets of reasons', () => {
    // No id may be in both lists, so a type_report id by itself tells which kind of target it
    // fits.
    assert.deepEqual(
      reasons.publication.filter((id) => reasons.user.includes(id)),
      [],
    );
  });

  // Ben sends the report unless other headers are given, which keeps the reporter apart from Ana,
  // who owns the targets.
  const report = (payload: object, auth = ben.auth) =>
    t.app.inject({ method: 'POST', url: '/publications/apiReport', headers: auth, payload });

  it('records reports of a publication and of an account', async () => {
    const onPublication = await report({
      user_reported: null,
      publication: pub,
      type_report: reasons.publication[0],
    });
    const onAccount = await report({
      user_reported: ana.id,
      publication: null,
      type_report: reasons.user[0],
    });
    assert.deepEqual([onPublication.statusCode, onAccount.statusCode], [201, 201]);
    // Reads the whole table, so a report stored earlier would break the comparison. The target not
    // chosen stays null.
    const rows = await t.db
      .selectFrom('reports')
      .select(['reporter_id', 'publication_id', 'user_reported'])
      .execute();
    assert.deepEqual(rows, [
      { reporter_id: ben.id, publication_id: pub, user_reported: null },
      { reporter_id: ben.id, publication_id: null, user_reported: ana.id },
    ]);
  });

  it('refuses reports that do not name one valid thing with a matching reason', async () => {
    // Each body breaks one rule. A request that contradicts itself gets 400, while a well-formed
    // one for publication 999999, which does not exist, gets 404.
    const cases: [string, () => object, number][] = [
      [
        'both targets',
        () => ({ user_reported: ana.id, publication: pub, type_report: reasons.publication[0] }),
        400,
      ],
      [
        'no target',
        () => ({ user_reported: null, publication: null, type_report: reasons.publication[0] }),
        400,
      ],
      [
        'an account reason on a publication',
        () => ({ user_reported: null, publication: pub, type_report: reasons.user[0] }),
        400,
      ],
      ['no reason', () => ({ user_reported: null, publication: pub }), 400],
      [
        'oneself',
        () => ({ user_reported: ben.id, publication: null, type_report: reasons.user[0] }),
        400,
      ],
      [
        'a missing publication',
        () => ({ user_reported: null, publication: 999_999, type_report: reasons.publication[0] }),
        404,
      ],
    ];
    // Counted before and after the loop, so a refused request that still left a row is noticed,
    // whatever earlier tests have stored.
    const before = (await t.db.selectFrom('reports').select('id').execute()).length;
    for (const [name, body, status] of cases) {
      const res = await report(body());
      assert.equal(res.statusCode, status, name);
      // Parsing throws if the body is not JSON, so this also checks that a refusal carries a JSON
      // body.
      assert.equal(typeof res.json(), 'object', name);
    }
    assert.equal((await t.db.selectFrom('reports').select('id').execute()).length, before);
  });

  it('lets a recruiter not yet activated report', async () => {
    // State 2 is a recruiter still waiting for activation. Reporting must stay open to such an
    // account, though other actions are closed to it.
    const waiting = await member(t.ctx, 'rita@example.com', { rol: 3, state: 2 });
    const res = await report(
      { user_reported: null, publication: pub, type_report: reasons.publication[1] },
      waiting.auth,
    );
    assert.equal(res.statusCode, 201);
  });
});
