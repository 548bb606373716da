import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDb } from '../src/infra/db/connect.js';
import { freshStore, type TestStore } from './helpers.js';
import { addressOf, registerAt, startMain, storeEnv, uploadAt } from './processFixtures.js';
import { makeClip } from './publicationFixtures.js';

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
    const run = startMain(storeEnv(store.config));
    const address = await addressOf(run);
    const res = await fetch(`${address}/health`);
    assert.deepEqual(await res.json(), { status: 'ok' });
    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0);
  });

  it('drains on SIGTERM: no new connection, the request in hand answered, the job in hand queued again', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-drain-'));
    const db = openDb(store.config.database);
    try {
      // A conversion that lasts until it is stopped.
      const ffmpeg = path.join(dir, 'ffmpeg.sh');
      await writeFile(ffmpeg, '#!/bin/sh\nexec sleep 60\n');
      await chmod(ffmpeg, 0o755);
      const run = startMain({ ...storeEnv(store.config), FFMPEG_PATH: ffmpeg });
      const base = await addressOf(run);
      const key = await registerAt(base, 'drain@example.com');
      const id = await uploadAt(base, key, await makeClip(dir, 'clip.mp4'));
      const job = () =>
        db
          .selectFrom('video_jobs')
          .select(['state', 'claimed_by', 'attempts'])
          .where('publication_id', '=', id)
          .executeTakeFirstOrThrow();
      while ((await job()).state !== 'running') await sleep(20);

      // A sign-in whose body is still on its way.
      const { port } = new URL(base);
      const body = JSON.stringify({ email: 'drain@example.com', password: 'segura123' });
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let reply = '';
      socket.on('data', (c: Buffer) => (reply += c.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /rest-auth/login/ HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n` +
          `content-length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      await sleep(100);

      run.child.kill('SIGTERM');
      await sleep(500);
      await assert.rejects(fetch(`${base}/health`), 'no new connection');
      socket.write(body.slice(10));
      await closed;
      assert.match(reply, /^HTTP\/1\.1 200 /);
      assert.match(reply, /connection: close/i);
      assert.match(reply, /"key":"/);
      assert.equal(await run.exited, 0, run.err());
      assert.deepEqual(await job(), { state: 'queued', claimed_by: null, attempts: 0 });
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
