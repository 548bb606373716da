import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshStore, type TestStore } from './helpers.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, exited, out: () => stdout, err: () => stderr };
}

describe('the service process', () => {
  let store: TestStore;

  before(async () => {
    store = await freshStore();
  });
  after(() => store.cleanup());

  it('stops with one line naming a bad setting and exit code 1', async () => {
    const run = startMain({ DATA_DIR: store.config.dataDir, SEED_DEMO: 'maybe' });
    assert.equal(await run.exited, 1);
    const lines = run.err().trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], /SEED_DEMO/);
  });

  it('listens, answers, and closes on SIGTERM', async () => {
    const db = store.config.database;
    const run = startMain({
      DATA_DIR: store.config.dataDir,
      PORT: '0',
      ...(db.kind === 'postgres' ? { DATABASE_URL: db.url } : {}),
    });
    while (!/at (http:\S+)/.test(run.out())) {
      assert.equal(run.child.exitCode, null, run.err());
      await new Promise((r) => setTimeout(r, 50));
    }
    const address = /at (http:\S+)/.exec(run.out())![1];
    const res = await fetch(`${address}/health`);
    assert.deepEqual(await res.json(), { status: 'ok' });
    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0);
  });
});
