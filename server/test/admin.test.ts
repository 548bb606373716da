import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { commands } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/run.js';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/infra/config.js';
import { openDb } from '../src/infra/db/connect.js';
import { openStore } from '../src/infra/db/open.js';
import { addUser, freshStore, staff } from './helpers.js';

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

describe("admin context without the service's database", () => {
  it('stops, names the place it looked, and makes no database there', async () => {
    const store = await freshStore();
    const { database, dataDir } = store.config;
    try {
      const { code, err } = await staff(store.config, 'recruiter-list');
      assert.equal(code, 1);
      const message = err.join('\n');
      assert.match(message, /^There is no Zavro database at /);
      if (database.kind === 'sqlite') {
        assert.ok(message.includes(database.file), message);
        assert.deepEqual(await readdir(dataDir), [], 'nothing made in DATA_DIR');
      } else {
        const { password } = new URL(database.url);
        if (password !== '') assert.ok(!message.includes(password), 'no password told');
        const db = openDb(database);
        try {
          assert.deepEqual(await db.introspection.getTables(), [], 'no tables made');
        } finally {
          await db.destroy();
        }
      }
    } finally {
      await store.cleanup();
    }
  });

  it("finds DATA_DIR from npm's project root, from whichever of its folders it is run", async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'zavro-root-'));
    try {
      const db = await openStore(loadConfig({ DATA_DIR: path.join(root, 'data') }));
      await addUser(db, 'staff@example.com');
      await db.destroy();
      const out: string[] = [];
      const code = await runAdmin(['recruiter-list'], {
        // `npm run admin` typed in server/: npm names the folder and the project's root.
        env: { INIT_CWD: path.join(root, 'server'), npm_config_local_prefix: root },
        out: (l) => out.push(l),
        err: (l) => out.push(l),
      });
      assert.equal(code, 0, out.join('\n'));
      assert.equal(existsSync(path.join(root, 'server')), false, 'no data folder in server/');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
