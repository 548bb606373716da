import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { hashKey, issueToken } from '../src/accounts/tokens.js';
import { memberOf, requireMember } from '../src/http/auth.js';
import { addUser, bearer, freshApp, signUp, type TestApp } from './helpers.js';

/**
 * Two different answers: this one when the header is absent or does not start with the scheme, the
 * next when the scheme is there but the key is not acceptable.
 */
const NOT_PROVIDED = { detail: 'No se han proporcionado credenciales de autenticación.' };
const INVALID = { detail: 'Credenciales de autenticación no válidas.' };

describe('token authorisation', () => {
  let t: TestApp;
  let userId: number;
  let key: string;

  before(async () => {
    t = await freshApp();
    // Added before the first inject, which makes the app ready and closes it to new routes.
    t.app.get('/me', { preHandler: requireMember }, async (req) => memberOf(req));
    userId = await addUser(t.db, 'ana@example.com', 3);
    key = await issueToken(t.ctx, userId);
  });
  after(() => t.close());

  it('issues long random keys and stores only their hash', async () => {
    // A second key for the same member must leave the first one working, as the following tests go
    // on using it.
    const other = await issueToken(t.ctx, userId);
    assert.notEqual(other, key);
    // Decoding measures the real key material: at least 20 bytes, which is 160 bits.
    assert.ok(Buffer.from(key, 'base64url').length >= 20);
    const rows = await t.db.selectFrom('auth_tokens').selectAll().execute();
    const stored = rows.map((r) => r.key_hash);
    assert.ok(stored.includes(hashKey(key)));
    assert.ok(!stored.includes(key) && !stored.includes(other));
  });

  it('lets a valid key through as its member', async () => {
    const res = await t.app.inject({ url: '/me', headers: { authorization: `Token ${key}` } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      id: userId,
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Ruiz',
      rol: 3,
    });
  });

  // The headers are functions because this table is built while the suite is being declared,
  // before before() has assigned key. Called inside the test, they see the real value.
  const refused: [string, () => string | undefined, unknown][] = [
    ['no header', () => undefined, NOT_PROVIDED],
    ['another scheme', () => `Bearer ${key}`, NOT_PROVIDED],
    ['the key alone', () => key, NOT_PROVIDED],
    ['the scheme alone', () => 'Token', INVALID],
    ['an unknown key', () => `Token ${'A'.repeat(43)}`, INVALID],
    ['the stored hash instead of the key', () => `Token ${hashKey(key)}`, INVALID],
    ['extra words', () => `Token ${key} ${key}`, INVALID],
    ['characters outside base64url', () => `Token ${key.slice(0, 40)}+/=`, INVALID],
  ];
  for (const [name, header, body] of refused) {
    it(`answers 401 JSON for ${name}`, async () => {
      const value = header();
      const res = await t.app.inject({
        url: '/me',
        headers: value === undefined ? {} : { authorization: value },
      });
      assert.equal(res.statusCode, 401);
      // HTTP expects a 401 to name the scheme to use, and it is the same for both bodies.
      assert.equal(res.headers['www-authenticate'], 'Token');
      assert.deepEqual(res.json(), body);
    });
  }

  it('accepts the scheme in any case', async () => {
    const res = await t.app.inject({ url: '/me', headers: { authorization: `token ${key}` } });
    assert.equal(res.statusCode, 200);
  });

  it('drops the keys of a deleted account', async () => {
    const gone = await addUser(t.db, 'gone@example.com');
    const goneKey = await issueToken(t.ctx, gone);
    // Only the users row is deleted here; the check on auth_tokens below shows that its keys go
    // with it.
    await t.db.deleteFrom('users').where('id', '=', gone).execute();
    const res = await t.app.inject({ url: '/me', headers: { authorization: `Token ${goneKey}` } });
    assert.equal(res.statusCode, 401);
    const left = await t.db
      .selectFrom('auth_tokens')
      .select('key_hash')
      .where('user_id', '=', gone)
      .execute();
    assert.deepEqual(left, []);
  });

  it('sees a name change at once, though the key was used before', async () => {
    const footballer = await signUp(t.app, { email: 'leo@example.com', group: 2 });
    const names = async () => {
      const me = (await t.app.inject({ url: '/me', headers: bearer(footballer) })).json();
      return [me.first_name, me.last_name];
    };
    const profile = '/profiles/apiProfileFootballer';
    const created = await t.app.inject({
      method: 'POST',
      url: profile,
      headers: bearer(footballer),
      payload: { birth_date: '2007-03-11' },
    });
    assert.equal(created.statusCode, 201);
    // Besides checking the old names, this request uses the key before the change, so the answer
    // after the PATCH would be stale if a remembered member were served.
    assert.deepEqual(await names(), ['Ana', 'Ruiz']);
    const changed = await t.app.inject({
      method: 'PATCH',
      url: profile,
      headers: bearer(footballer),
      payload: { first_name: 'Leo', last_name: 'Gil' },
    });
    assert.equal(changed.statusCode, 200);
    assert.deepEqual(await names(), ['Leo', 'Gil']);
  });

  // What another process sharing the database does goes unseen by this one's
  // memory of keys, for a few seconds at most.
  it('refuses a key deleted behind its back once the remembered sign-in expires', async (tc) => {
    // Only Date is faked, so real timers keep running and requests still complete. The clock
    // starts at the present time and moves only through tick().
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    tc.after(() => mock.timers.reset());
    const id = await addUser(t.db, 'elsewhere@example.com');
    const headers = { authorization: `Token ${await issueToken(t.ctx, id)}` };
    const status = async () => (await t.app.inject({ url: '/me', headers })).statusCode;
    // This first request gets the sign-in remembered; without it the deletion would be noticed
    // with no expiry involved.
    assert.equal(await status(), 200);
    // Goes straight to the table, past the app's own code, as another process would.
    await t.db.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
    // Moves the clock on by five seconds without waiting, the longest a deleted key may still be
    // honoured.
    mock.timers.tick(5_000);
    assert.equal(await status(), 401);
  });
});
