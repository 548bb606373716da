import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openStore } from '../src/infra/db/open.js';
import { addUser, freshStore, type TestStore } from './helpers.js';

describe('database', () => {
  let store: TestStore;

  before(async () => {
    store = await freshStore();
  });
  after(() => store.cleanup());

  it('migrates once and keeps data across restarts', async () => {
    const first = await openStore(store.config);
    const id = await addUser(first, 'keep@example.com');
    await first.destroy();

    const second = await openStore(store.config);
    try {
      const kept = await second.selectFrom('users').select('email').where('id', '=', id).execute();
      assert.deepEqual(kept, [{ email: 'keep@example.com' }]);
      const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(
        second,
      );
      const names = applied.rows.map((r) => r.name);
      assert.deepEqual(names, [...new Set(names)].sort());
      assert.ok(names.includes('001_accounts'));
    } finally {
      await second.destroy();
    }
  });

  it('runs SQLite in WAL mode', async (t) => {
    if (store.config.database.kind !== 'sqlite') return t.skip('SQLite only');
    const db = await openStore(store.config);
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      assert.equal(mode.rows[0].journal_mode, 'wal');
    } finally {
      await db.destroy();
    }
  });

  it('numbers users and enforces the account rules', async () => {
    const db = await openStore(store.config);
    try {
      const a = await addUser(db, 'a@example.com');
      const b = await addUser(db, 'b@example.com');
      assert.ok(Number.isInteger(a) && b > a);
      await assert.rejects(addUser(db, 'a@example.com'), 'e-mail addresses are unique');
      await assert.rejects(addUser(db, 'Upper@Example.com'), 'e-mail addresses are lower-case');
      await assert.rejects(
        db
          .insertInto('auth_tokens')
          .values({ key_hash: 'x', user_id: 999_999, created_at: new Date().toISOString() })
          .execute(),
        'tokens need an existing user',
      );
    } finally {
      await db.destroy();
    }
  });
});
