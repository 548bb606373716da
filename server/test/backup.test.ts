import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { runAdmin } from '../src/admin/run.js';
import type { Env } from '../src/infra/config.js';
import { openStore } from '../src/infra/db/open.js';
import { freshStore, type TestStore } from './helpers.js';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const BATCH = 10;
const SEEDED = 50_000;

// Another process writing to the database as the service would: batches of members, each in
// one transaction, printing the number of batches committed after each.
const WRITER = `
const SQLite = require('better-sqlite3');
const db = new SQLite(process.argv[1]);
db.pragma('busy_timeout = 5000');
const add = db.prepare("INSERT INTO users (email, password_hash, first_name, last_name, rol, created_at) VALUES (?, 'x', ?, 'Ruiz', 2, '2025-01-01T00:00:00.000Z')");
const batch = db.transaction((n) => {
  for (let i = 0; i < ${BATCH}; i++) add.run('w' + n + '-' + i + '@example.com', 'x'.repeat(200));
});
for (let n = 1; ; n++) { batch(n); process.stdout.write(n + '\\n'); }
`;

async function admin(env: Env, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Starts the writer; `committed()` is the last batch it reported. */
async function startWriter(file: string) {
  const child: ChildProcess = spawn(process.execPath, ['-e', WRITER, file], { cwd: serverDir });
  let committed = 0;
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = chunk.toString().trim().split('\n');
    committed = Number(lines[lines.length - 1]);
  });
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running()) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
  };
  while (committed < 20) {
    if (!running()) throw new Error(`writer stopped: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { committed: () => committed, stop };
}

describe('backup', { skip: process.env.TEST_DATABASE_URL !== undefined && 'SQLite only' }, () => {
  let store: TestStore;
  let env: Env;
  before(async () => {
    store = await freshStore();
    env = { DATA_DIR: store.config.dataDir, INIT_CWD: store.config.dataDir };
    await (await openStore(store.config)).destroy();
    // Enough pages that a copy made a few pages at a time is restarted by every write, for ever.
    const db = new SQLite(path.join(store.config.dataDir, 'zavro.sqlite3'));
    const add = db.prepare(
      "INSERT INTO users (email, password_hash, first_name, last_name, rol, created_at) VALUES (?, 'x', ?, 'Ruiz', 2, '2025-01-01T00:00:00.000Z')",
    );
    db.transaction(() => {
      for (let i = 0; i < SEEDED; i++) add.run(`seed${i}@example.com`, 'y'.repeat(400));
    })();
    db.close();
  });
  let stopWriter = async () => {};
  // Also when a test times out, which skips its own clean-up.
  after(async () => {
    await stopWriter();
    await store.cleanup();
  });

  it('copies the database while another process writes to it', { timeout: 30_000 }, async () => {
    assert.equal(store.config.database.kind, 'sqlite');
    await mkdir(path.join(store.config.dataDir, 'copies'));
    const writer = await startWriter(path.join(store.config.dataDir, 'zavro.sqlite3'));
    stopWriter = writer.stop;
    let before: number;
    let result: Awaited<ReturnType<typeof admin>>;
    try {
      before = writer.committed();
      result = await admin(env, 'backup', 'copies/zavro.sqlite3');
      // The writer went on meanwhile: the copy was made while writes came in.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(writer.committed() > before, 'writes went on');
    } finally {
      await writer.stop();
    }
    assert.deepEqual([result.code, result.err], [0, '']);
    const file = path.join(store.config.dataDir, 'copies', 'zavro.sqlite3');
    assert.match(result.out, new RegExp(`to ${file} \\(\\d+ bytes\\)`));
    assert.deepEqual(await readdir(path.dirname(file)), ['zavro.sqlite3'], 'no partial file left');
    assert.equal((await stat(file)).mode & 0o777, 0o600, 'as closed to others as the database');

    const copy = new SQLite(file, { readonly: true });
    try {
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      const written = copy
        .prepare("SELECT count(*) AS n FROM users WHERE email LIKE 'w%'")
        .get() as { n: number };
      // Every batch committed before the backup began, and only whole batches.
      assert.ok(written.n >= before * BATCH, `${written.n} rows of ${before} batches`);
      assert.equal(written.n % BATCH, 0);
      const seeded = copy.prepare("SELECT count(*) AS n FROM users WHERE email LIKE 'seed%'").get();
      assert.deepEqual(seeded, { n: SEEDED });
      const migrations = copy.prepare('SELECT count(*) AS n FROM kysely_migration').get() as {
        n: number;
      };
      assert.ok(migrations.n > 0);
    } finally {
      copy.close();
    }
  });

  it('never writes over a file', async () => {
    const file = path.join(store.config.dataDir, 'kept.sqlite3');
    await writeFile(file, 'an earlier backup');
    const result = await admin(env, 'backup', 'kept.sqlite3');
    assert.equal(result.code, 1);
    assert.match(result.err, /kept\.sqlite3 already exists/);
    assert.equal(await readFile(file, 'utf8'), 'an earlier backup');
  });
});

describe('backup refusals', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-backup-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  const cases: [string, Env, string[], number, RegExp][] = [
    ['without a file', {}, [], 2, /^Usage: npm run admin -- backup <file>$/],
    ['with two files', {}, ['a', 'b'], 2, /^Usage/],
    ['before there is a database', {}, ['b.sqlite3'], 1, /^There is no database at /],
    [
      'into a folder that is not there',
      {},
      ['nowhere/b.sqlite3'],
      1,
      /^There is no folder .*nowhere\.$/,
    ],
    [
      'on PostgreSQL, pointing to pg_dump',
      { DATABASE_URL: 'postgres://zavro:s3cret@db.example/zavro' },
      ['zavro.dump'],
      1,
      /PostgreSQL[\s\S]*pg_dump --format=custom[\s\S]*pg_restore/,
    ],
  ];
  for (const [name, extra, args, code, message] of cases) {
    it(`refuses ${name}`, async () => {
      const result = await admin(
        { DATA_DIR: dataDir, INIT_CWD: dataDir, ...extra },
        'backup',
        ...args,
      );
      assert.equal(result.code, code);
      assert.match(result.err, message);
      assert.doesNotMatch(result.err, /s3cret/);
      assert.equal(result.out, '');
      assert.deepEqual(await readdir(dataDir), [], 'nothing written');
    });
  }
});
