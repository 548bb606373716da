import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../src/infra/passwords.js';

describe('password hashes', () => {
  it('salts each hash and checks only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('segura123'), hashPassword('segura123')]);
    assert.notEqual(a, b);
    assert.ok(!a.includes('segura123'));
    assert.equal(await verifyPassword('segura123', a), true);
    assert.equal(await verifyPassword('segura123', b), true);
    for (const wrong of ['segura124', 'Segura123', '', 'segura123 ']) {
      assert.equal(await verifyPassword(wrong, a), false, wrong);
    }
  });

  it('never matches a stored value of another form', async () => {
    const good = await hashPassword('segura123');
    const [, n, r, p, salt, hash] = good.split('$');
    const stored = [
      'not-a-real-hash',
      '',
      `bcrypt$${n}$${r}$${p}$${salt}$${hash}`,
      `scrypt$${n}$${r}$${p}$${salt}$${hash.slice(0, 20)}`,
      `scrypt$${n}$${r}$${p}$${salt}`,
    ];
    for (const value of stored)
      assert.equal(await verifyPassword('segura123', value), false, value);
  });
});
