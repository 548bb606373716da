import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, open, readdir, readFile, rm } from 'node:fs/promises';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { isPostgres } from '../src/infra/db/migrations/columns.js';
import { videoUploadDir } from '../src/videos/jobs.js';
import { createVideoWorker } from '../src/videos/worker.js';
import { freshApp, multipart, TINY_JPEG, type TestApp } from './helpers.js';
import { startObjectStore, type LocalObjectStore } from './objectStore.js';
import { makeClip, member, uploadForm, type Signed } from './publicationFixtures.js';

const quiet = { info() {}, error() {} };

async function postVideo(t: TestApp, who: Signed, clip: Buffer, description = 'Gol') {
  const form = await uploadForm(description, clip);
  return t.app.inject({
    method: 'POST',
    url: '/publications/apiPublication',
    headers: { ...who.auth, ...form.headers },
    payload: form.payload,
  });
}

const postPhoto = (t: TestApp, who: Signed) =>
  t.app.inject({
    method: 'PATCH',
    url: '/profiles/apiProfileFootballer?user=True',
    ...multipart([{ name: 'image', value: TINY_JPEG, file: true }], who.auth),
  });

async function drainWorker(t: TestApp, rounds = 1) {
  const worker = createVideoWorker({ ctx: t.ctx, log: quiet, pollMs: 50 });
  await worker.start();
  for (let round = 0; round < rounds; round++) await worker.idle();
  await worker.stop();
}

const stateOf = async (t: TestApp, id: number) =>
  (
    await t.db
      .selectFrom('publications')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).state;

/** A small filesystem of its own, so that the test fills it and not the machine's disk. */
function mountSmallDisk(dir: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m,mode=0700', 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** Writes a filler file until the filesystem holding `dir` has no room left. */
async function fill(dir: string): Promise<string> {
  const filler = path.join(dir, 'filler');
  const handle = await open(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) await handle.write(chunk);
  } catch (error) {
    assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
  } finally {
    await handle.close().catch(() => {});
  }
  return filler;
}

const canMount = process.getuid?.() === 0;

describe('DATA_DIR full', { skip: canMount ? false : 'mounting a small disk needs root' }, () => {
  let disk: string;
  let mounted = false;
  let t: TestApp;
  let ana: Signed;
  let clip: Buffer;

  before(async () => {
    disk = await mkdtemp(path.join(os.tmpdir(), 'zavro-full-'));
    mounted = mountSmallDisk(disk);
    assert.ok(mounted, 'a tmpfs mounts');
    const clips = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    clip = await readFile(await makeClip(clips, 'full.mp4'));
    await rm(clips, { recursive: true, force: true });
    t = await freshApp({ DATA_DIR: disk });
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/old.png' });
  });
  after(async () => {
    await t?.close();
    if (mounted) execFileSync('umount', [disk]);
    await rm(disk, { recursive: true, force: true });
  });

  it('refuses uploads and pictures with 507, keeps what was stored whole and answers reads', async () => {
    const first = await postVideo(t, ana, clip, 'Antes');
    assert.equal(first.statusCode, 201, first.payload);
    const uploadsBefore = await readdir(videoUploadDir(t.config));

    const filler = await fill(disk);
    for (const [what, res] of [
      ['a video', await postVideo(t, ana, clip, 'Sin sitio')],
      ['a picture', await postPhoto(t, ana)],
    ] as const) {
      assert.equal(res.statusCode, 507, `${what}: ${res.payload}`);
      assert.match(res.json().detail, /No queda espacio/, what);
    }

    const own = await t.app.inject({
      url: '/publications/apiPublication?page=1&type=1',
      headers: ana.auth,
    });
    assert.equal(own.statusCode, 200);
    assert.deepEqual(
      own.json().results.map((p: { description: string }) => p.description),
      ['Antes'],
    );
    const profile = await t.app.inject({
      url: '/profiles/apiProfileFootballer',
      headers: ana.auth,
    });
    assert.equal(profile.statusCode, 200);
    assert.equal(profile.json()[0].image, '/media/footballers/old.png');
    assert.deepEqual(await readdir(videoUploadDir(t.config)), uploadsBefore, 'no half upload');
    if (!isPostgres(t.db)) {
      const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(t.db);
      assert.deepEqual(check.rows, [{ integrity_check: 'ok' }]);
    }

    await rm(filler);
    const later = await postVideo(t, ana, clip, 'Después');
    assert.equal(later.statusCode, 201, later.payload);
  });
});

/** A TCP relay to `port` that can be switched off, as a store whose network went away. */
async function relayTo(port: number) {
  let up = true;
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    if (!up) return void client.destroy();
    const upstream = connect(port, '127.0.0.1');
    client.pipe(upstream).pipe(client);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {});
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    down() {
      up = false;
      for (const socket of open) socket.destroy();
    },
    up() {
      up = true;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the object store out of reach', () => {
  let s3: LocalObjectStore;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let t: TestApp;
  let ana: Signed;
  let clip: Buffer;

  before(async () => {
    s3 = await startObjectStore();
    relay = await relayTo(Number(new URL(s3.endpoint).port));
    const clips = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    clip = await readFile(await makeClip(clips, 'store.mp4'));
    await rm(clips, { recursive: true, force: true });
    t = await freshApp({ ...s3.env, S3_ENDPOINT: relay.endpoint });
    // Started while the store answered, as a service is.
    await t.app.ready();
    ana = await member(t.ctx, 'ana@example.com');
  });
  after(async () => {
    await t?.close();
    await relay?.close();
    await s3?.close();
  });

  it('refuses an upload with 503 and a clear text, keeping nothing of it', async () => {
    relay.down();
    try {
      const res = await postVideo(t, ana, clip, 'Sin almacén');
      assert.equal(res.statusCode, 503, res.payload);
      assert.match(res.json().detail, /almacenamiento de archivos no está disponible/);
      assert.deepEqual(await readdir(videoUploadDir(t.config)), []);
      const rows = await t.db.selectFrom('publications').select('id').execute();
      assert.deepEqual(rows, []);
    } finally {
      relay.up();
    }
  });

  it('keeps a conversion waiting, uncounted, while the store is away, and completes it after', async () => {
    const posted = await postVideo(t, ana, clip, 'Espera');
    assert.equal(posted.statusCode, 201, posted.payload);
    const id = posted.json().id as number;

    relay.down();
    await drainWorker(t, 3);
    assert.equal(await stateOf(t, id), 'processing');
    const job = await t.db
      .selectFrom('video_jobs')
      .select(['state', 'attempts'])
      .where('publication_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(job, { state: 'queued', attempts: 0 });

    relay.up();
    await drainWorker(t);
    assert.equal(await stateOf(t, id), 'ready');
  });
});
