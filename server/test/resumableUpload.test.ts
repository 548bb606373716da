/*
 * Runs resumable uploads against an app that really listens on a port, then tests the locks of
 * uploads on their own. The tests of the first suite share one app, one clip and two members, and
 * what one test leaves in the tables and the uploads folder is still there for the next. The first
 * test compares whole tables and the whole folder, so it has to stay first. Each upload is judged
 * from the reply to the client, the rows in the database and the files on disk. In the second
 * suite two contexts over one database and one bus act as two processes competing for a lock.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { access, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { localBus } from '../src/infra/processes/bus.js';
import { createContext } from '../src/context.js';
import { localFolder } from '../src/infra/storage/fileStore.js';
import { createResumableUploads, sourceOf } from '../src/videos/resumable.js';
import { LOCK_LEASE_MS, rowLocker } from '../src/videos/uploadLocks.js';
import { createUploadRow, UPLOAD_LIFETIME_MS } from '../src/videos/uploadRows.js';
import { freshApp, type TestApp } from './helpers.js';
import { convertAll, makeClip, member, type Signed } from './publicationFixtures.js';
import {
  addressOf,
  askOffset,
  beginUpload,
  sendFrom,
  TUS,
  uploadCutAtHalf,
} from './resumableClient.js';

/**
 * Accepts the two logging calls and drops what they are given.
 */
const quiet = { info() {}, error() {} };
// Small pieces, so that a cut at half lands many pieces in.
const CHUNK = 256 * 1024;
const FEED = '/publications/apiPublication';

describe('resumable upload', () => {
  let t: TestApp;
  let base: string;
  let dir: string;
  let ana: Signed;
  let ben: Signed;
  let clip: Buffer;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-resumable-'));
    t = await freshApp();
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // resolved. The client uses fetch and a proxy, which need a real socket; inject would not do
    // here.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com');
    // About 2 MB: a clip filmed like a camera's.
    clip = await readFile(await makeClip(dir, 'cut.mp4', { size: '480x270', grain: true }));
  });
  after(async () => {
    await t.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A function, because t has no config until before has run.
  const uploadsDir = () => path.join(localFolder(t.config, 'uploads'), 'tus');
  // The defaults are worked out at each call, so they may name clip and ana although before sets
  // these later. The assertion reads the reply's body, which costs nothing afterwards: addressOf
  // needs only the headers.
  const begin = async (description = 'Gol de chilena', size = clip.length, auth = ana.auth) => {
    const begun = await beginUpload(base, auth, { size, description });
    assert.equal(begun.status, 201, await begun.text());
    return addressOf(base, begun);
  };
  // The last segment of the address is the upload's id, which is also its key in video_uploads and
  // the name of its file in the uploads folder.
  const idOf = (url: string) => url.split('/').pop()!;
  const anasPublications = async () =>
    t.db.selectFrom('publications').select(['id', 'state']).where('user_id', '=', ana.id).execute();
  // Every failure of access counts as absence, not just a missing file.
  const exists = (file: string) =>
    access(file).then(
      () => true,
      () => false,
    );

  it('resumes an upload cut at half from the last byte the service holds, and publishes it once', async () => {
    const { url, last, again } = await uploadCutAtHalf(base, ana.auth, clip, {
      description: 'Remate cruzado',
      chunk: CHUNK,
    });
    assert.equal(last.status, 204, await last.text());
    // The count includes request lines, so the bound has to cover these and whatever part of the
    // cut piece was lost. Starting again from zero would repeat about half the clip, some 1 MB,
    // against the 262,144 bytes allowed.
    assert.ok(again <= CHUNK, `${again} bytes sent again`);

    const published = Number(last.headers.get('upload-publication'));
    // Comparing the whole list shows that the cut and the resumed part made one publication
    // between them. It stays in processing because no job has run before convertAll.
    assert.deepEqual(await anasPublications(), [{ id: published, state: 'processing' }]);
    const jobs = await t.db.selectFrom('video_jobs').select(['publication_id', 'source']).execute();
    assert.deepEqual(jobs, [{ publication_id: published, source: sourceOf(idOf(url)) }]);
    assert.deepEqual(await readdir(uploadsDir()), [idOf(url)], 'the bytes alone, for the job');

    // Asked again, as by an app that never heard the last answer: the same publication.
    const asked = await askOffset(url, ana.auth);
    assert.deepEqual(
      [asked.status, asked.headers.get('upload-offset'), asked.headers.get('upload-publication')],
      [200, String(clip.length), String(published)],
    );

    // Runs the queued conversion here and now, so the steps below need no waiting.
    await convertAll(t.ctx);
    assert.deepEqual(await anasPublications(), [{ id: published, state: 'ready' }]);
    const [record] = (await t.app.inject({ url: `${FEED}/${published}`, headers: ana.auth })).json<
      { link_vimeo: string; link_low: string; description: string }[]
    >();
    assert.equal(record.description, 'Remate cruzado');
    assert.match(record.link_vimeo, /\/media\/videos\/[0-9a-f]{32}\.mp4$/);
    assert.equal(record.link_low, record.link_vimeo.replace(/\.mp4$/, '.low.mp4'));
    // Once converted, the uploaded source is gone as well: a finished upload leaves nothing in
    // this folder.
    assert.deepEqual(await readdir(uploadsDir()), []);
  });

  it('answers only the member who began an upload, and no visitor', async () => {
    const url = await begin();
    const cases: [string, string, Record<string, string>, number][] = [
      ['another member asks how far it got', 'HEAD', ben.auth, 403],
      ['another member sends bytes', 'PATCH', ben.auth, 403],
      ['another member gives it up', 'DELETE', ben.auth, 403],
      ['a visitor asks', 'HEAD', {}, 401],
    ];
    for (const [what, method, auth, status] of cases) {
      // Offset 0 is where the new upload stands and the content type is the right one, so the
      // sender is the only ground left for refusing the PATCH.
      const reply = await fetch(url, {
        method,
        headers: {
          ...auth,
          ...TUS,
          'upload-offset': '0',
          'content-type': 'application/offset+octet-stream',
        },
        body: method === 'PATCH' ? clip.subarray(0, 1000) : undefined,
      });
      assert.equal(reply.status, status, what);
    }
    // The offset is still 0 and the file still there, so the refused PATCH and DELETE changed
    // nothing before they were answered.
    const own = await askOffset(url, ana.auth);
    assert.deepEqual([own.status, own.headers.get('upload-offset')], [200, '0']);
    assert.ok(await exists(path.join(uploadsDir(), idOf(url))));
  });

  it('refuses an upload untouched for a day and removes it; the sweep removes the others', async () => {
    // Makes an upload that holds one piece and has expired. sendFrom is given just the first
    // piece, so it stops there while the service still expects the whole clip. touched_at is set
    // back last, so that nothing done by the sending can overwrite it, and lies a minute beyond
    // the lifetime to stay clear of the boundary.
    const stale = async () => {
      const url = await begin();
      await sendFrom(url, ana.auth, clip.subarray(0, CHUNK), 0, CHUNK);
      const dayAgo = new Date(Date.now() - UPLOAD_LIFETIME_MS - 60_000).toISOString();
      await t.db
        .updateTable('video_uploads')
        .set({ touched_at: dayAgo })
        .where('id', '=', idOf(url))
        .execute();
      return url;
    };
    const asked = await stale();
    assert.equal((await askOffset(asked, ana.auth)).status, 410);
    const sent = await stale();
    // Goes on from CHUNK, the offset the upload really has, so the refusal comes from its age and
    // not from a wrong offset.
    const reply = await sendFrom(sent, ana.auth, clip, CHUNK, CHUNK);
    assert.equal(reply.status, 410);
    assert.match(((await reply.json()) as { detail: string }).detail, /caducado/);
    const left = await stale();
    // With this one ana has three unfinished uploads: the previous test's, left and fresh. A
    // fourth would push out the oldest, as the test of four attempts below shows, and upset the
    // count of the sweep.
    const fresh = await begin();
    const removed = await createResumableUploads(t.ctx, quiet, () => {}).sweep();
    // Only left remains to be swept: asked and sent went when they were refused, and fresh is too
    // young.
    assert.equal(removed, 1);

    // The answer is now 404 where it was 410, because the upload is no longer known at all.
    for (const url of [asked, sent, left]) {
      assert.equal((await askOffset(url, ana.auth)).status, 404);
      assert.equal(await exists(path.join(uploadsDir(), idOf(url))), false);
      assert.equal(await exists(path.join(uploadsDir(), `${idOf(url)}.json`)), false);
    }
    assert.equal((await askOffset(fresh, ana.auth)).status, 200);
  });

  it('refuses at its last byte what is no short video, keeping nothing', async () => {
    // One second over the limit of 25; the tiny frame keeps the file quick to make. The random
    // bytes of the other case, 300,000, take two pieces, 262,144 and 37,856, and the refusal must
    // come with the second.
    const long = await readFile(await makeClip(dir, 'long.mp4', { seconds: 26, size: '32x24' }));
    const cases: [string, Buffer, string][] = [
      ['bytes of no video', randomBytes(300_000), 'El archivo no es un video válido.'],
      ['a clip of 26 s', long, 'El video debe durar como máximo 25 segundos.'],
    ];
    // Earlier tests have left publications of ana's, so the list is compared with itself and not
    // with an empty one.
    const before = await anasPublications();
    for (const [what, bytes, message] of cases) {
      const url = await begin('No debería publicarse', bytes.length);
      const last = await sendFrom(url, ana.auth, bytes, 0, CHUNK);
      assert.equal(last.status, 400, what);
      assert.deepEqual(await last.json(), { video: [message] }, what);
      assert.equal((await askOffset(url, ana.auth)).status, 404, what);
      assert.equal(await exists(path.join(uploadsDir(), idOf(url))), false, what);
    }
    assert.deepEqual(await anasPublications(), before);
  });

  it('refuses to begin what it could never publish, with a reason', async () => {
    const recruiter = await member(t.ctx, 'rita@example.com', { rol: 3 });
    // Each case gives the sender, the upload, the status and the key that must appear in the
    // reply. Only headers are sent, so the case of one byte over 100 MB costs nothing. Leaving out
    // the size makes beginUpload announce a length to be given later, which is refused too.
    const cases: [
      string,
      Record<string, string>,
      { size?: number; description?: string },
      number,
      string,
    ][] = [
      ['a visitor', {}, { size: 1000, description: 'x' }, 401, 'detail'],
      ['a recruiter', recruiter.auth, { size: 1000, description: 'x' }, 403, 'detail'],
      ['no description', ana.auth, { size: 1000 }, 400, 'description'],
      ['a description of blanks', ana.auth, { size: 1000, description: '  ' }, 400, 'description'],
      ['over 100 MB', ana.auth, { size: 100 * 1024 * 1024 + 1, description: 'x' }, 413, 'detail'],
      ['no size', ana.auth, { description: 'x' }, 400, 'detail'],
    ];
    for (const [what, auth, upload, status, field] of cases) {
      const reply = await beginUpload(base, auth, upload);
      assert.equal(reply.status, status, what);
      assert.ok(field in ((await reply.json()) as object), what);
    }
  });

  it('publishes, when asked, an upload whose last byte came in but whose request went away', async () => {
    const url = await begin('Llegó entero');
    // The bytes are all there, as when the process died before answering the last piece.
    await writeFile(path.join(uploadsDir(), idOf(url)), clip);
    // No PATCH has told the service that the bytes are complete, so this question alone has to
    // bring about the publication.
    const asked = await askOffset(url, ana.auth);
    assert.equal(asked.status, 200);
    const published = Number(asked.headers.get('upload-publication'));
    const row = await t.db
      .selectFrom('publications')
      .select('description')
      .where('id', '=', published)
      .executeTakeFirstOrThrow();
    assert.equal(row.description, 'Llegó entero');
    // Asking a second time must give the same publication, not make another.
    assert.equal(
      (await askOffset(url, ana.auth)).headers.get('upload-publication'),
      String(published),
    );
  });

  it('keeps three unfinished uploads of a member, the newest, and removes older ones', async () => {
    // A member of her own, so that uploads left by other tests do not count towards her three.
    const mine = await member(t.ctx, 'mia@example.com');
    const urls: string[] = [];
    // Begun one after another, so the index is the order of age: the fourth pushes out number 0,
    // which then answers 404.
    for (let i = 0; i < 4; i++) urls.push(await begin(`Intento ${i}`, clip.length, mine.auth));
    const statuses = await Promise.all(
      urls.map(async (url) => (await askOffset(url, mine.auth)).status),
    );
    assert.deepEqual(statuses, [404, 200, 200, 200]);
  });
});

describe('upload locks', () => {
  let t: TestApp;
  before(async () => {
    t = await freshApp();
    const ana = await member(t.ctx, 'ana@example.com');
    await createUploadRow(t.ctx, { id: 'a'.repeat(32), userId: ana.id, description: 'x', size: 1 });
  });
  after(() => t.close());

  // Two processes on one database and one bus.
  const processes = () => {
    // The two sides have a context and a locker each and share the database, the configuration and
    // the bus, so a request to let go has to travel by one of these.
    const bus = localBus(quiet);
    return [0, 1].map((i) => {
      const ctx = createContext({ db: t.db, config: t.config, bus });
      return { ctx, locker: rowLocker(ctx, quiet, (key) => key), name: `process ${i}` };
    });
  };
  // The upload whose row before creates. Both tests lock it, so each must release what it took.
  const id = 'a'.repeat(32);

  it('asks the holder, in whichever process, to let go, and then takes the lock', async () => {
    const [one, two] = processes();
    const first = one.locker.newLock(id);
    const order: string[] = [];
    // The callback runs when someone else wants the lock. Here it gives the lock up, and only then
    // can the second lock call below resolve; the order array records that sequence.
    await first.lock(new AbortController().signal, async () => {
      order.push('asked to let go');
      await first.unlock();
    });
    const second = two.locker.newLock(id);
    await second.lock(new AbortController().signal, () => {});
    order.push('taken');
    assert.deepEqual(order, ['asked to let go', 'taken']);
    await second.unlock();
  });

  it('takes the lock of a holder that went away once its lease has passed', async () => {
    const [one, two] = processes();
    // Its last renewal was a lease ago: its process died.
    const gone = rowLocker(
      { ...one.ctx, now: () => new Date(Date.now() - LOCK_LEASE_MS - 1000) },
      quiet,
      (key) => key,
    ).newLock(id);
    await gone.lock(new AbortController().signal, () => {});
    const started = Date.now();
    const taker = two.locker.newLock(id);
    await taker.lock(new AbortController().signal, () => {});
    // Taking a lapsed lock must not involve waiting for another lease.
    assert.ok(Date.now() - started < 1000);
    await taker.unlock();
    // A holder that has lost its lock may still unlock late, and this must resolve without an
    // error.
    await gone.unlock();
  });
});
