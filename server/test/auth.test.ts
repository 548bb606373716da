import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashKey, issueToken, memberOf, requireMember } from '../src/auth.js';
import { addUser, freshApp, type TestApp } from './helpers.js';

const NOT_PROVIDED = { detail: 'No se han proporcionado credenciales de autenticación.' };
const INVALID = { detail: 'Credenciales de autenticación no válidas.' };

describe('token authorisation', () => {
  let t: TestApp;
  let userId: number;
  let key: string;

  before(async () => {
    t = await freshApp();
    t.app.get('/me', { preHandler: requireMember }, async (req) => memberOf(req));
    userId = await addUser(t.db, 'ana@example.com', 3);
    key = await issueToken(t.db, userId);
  });
  after(() => t.close());

  it('issues long random keys and stores only their hash', async () => {
    const other = await issueToken(t.db, userId);
    assert.notEqual(other, key);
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
    const goneKey = await issueToken(t.db, gone);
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
});
