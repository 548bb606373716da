/*
 * Runs the admin command line in process, with output captured in arrays instead of printed. One
 * suite checks the listing and the refusal of unknown names under broken settings; the other
 * registers a temporary command to look at the context that commands receive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { commands } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/run.js';
import { openStore } from '../src/open.js';
import { addUser, freshStore } from './helpers.js';

async function run(argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    // help must work even when the settings are broken
    env: { PORT: 'broken' },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('admin commands', () => {
  it('help lists every command', async () => {
    const { code, out } = await run(['help']);
    assert.equal(code, 0);
    for (const [name, command] of Object.entries(commands)) {
      // The m flag lets ^ and $ match at each line, so name and summary must share one line of the
      // help text.
      assert.match(out, new RegExp(`^  ${name}\\b.*${command.summary}$`, 'm'));
    }
  });

  // toString and __proto__ can be reached on any ordinary object through its prototype, so a plain
  // property lookup in commands would find something for them.
  for (const name of ['frobnicate', 'toString', '__proto__']) {
    it(`refuses the unknown command ${name} with exit code 2`, async () => {
      const { code, out, err } = await run([name, 'x']);
      assert.equal(code, 2);
      assert.equal(out, '');
      assert.match(err, new RegExp(`Unknown command "${name}"`));
    });
  }
});

describe('admin context', () => {
  it('gives commands the database of the configured DATA_DIR', async () => {
    const store = await freshStore();
    const { database, dataDir } = store.config;
    const env = {
      DATA_DIR: dataDir,
      ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}),
    };
    const seen: string[] = [];
    // commands is the shared module object, so the probe stays visible to everyone importing it
    // until the finally block deletes it.
    commands.probe = {
      summary: 'test only',
      run: async (ctx) => {
        assert.deepEqual(ctx.args, ['one']);
        assert.equal(ctx.config().dataDir, dataDir);
        const db = await ctx.db();
        assert.equal(db, await ctx.db(), 'opened once');
        const rows = await db.selectFrom('users').select('email').execute();
        seen.push(...rows.map((r) => r.email));
      },
    };
    try {
      // The row is written over a separate connection that is closed before the command runs.
      // Reading it back shows that ctx.db() opened the same database.
      const db = await openStore(store.config);
      await addUser(db, 'staff@example.com');
      await db.destroy();
      const code = await runAdmin(['probe', 'one'], { env, out: () => {}, err: () => {} });
      assert.equal(code, 0);
      // This also proves the probe ran at all, since its own assertions would otherwise never be
      // reached.
      assert.deepEqual(seen, ['staff@example.com']);
    } finally {
      delete commands.probe;
      await store.cleanup();
    }
  });
});
