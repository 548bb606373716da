/*
 * Runs one set of storage tests twice, against a plain data folder and against a local
 * S3-compatible server, so both backends have to behave alike. A second suite starts the whole app
 * on such a server and follows videos, private pictures and demo data through the two buckets,
 * checking the buckets directly as well as the app's answers. Its tests share one app, one store
 * and one member, and run in order on the state earlier ones leave. The last suite needs no
 * server: it compares the origins computed from store settings with fixed lists.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { runAdmin } from '../src/admin/run.js';
import type { ObjectStoreConfig } from '../src/infra/config.js';
import { createContext } from '../src/context.js';
import { seedMembers } from '../src/seed/members.js';
import { localFolder, type Area, type FileStore } from '../src/infra/storage/fileStore.js';
import { openFileStore } from '../src/infra/storage/open.js';
import { storeOrigins } from '../src/infra/storage/s3.js';
import { videoUploadDir } from '../src/videos/jobs.js';
import {
  filesBelow,
  freshApp,
  freshStore,
  multipart,
  TINY_JPEG,
  TINY_PNG,
  type TestApp,
  type TestStore,
} from './helpers.js';
import { uploadCutAtHalf } from './resumableClient.js';
import {
  MEDIA_BUCKET,
  PRIVATE_BUCKET,
  startObjectStore,
  type LocalObjectStore,
} from './objectStore.js';
import { convertAll, makeClip, member, uploadForm, type Signed } from './publicationFixtures.js';

/**
 * Four opening bytes of a JPEG and 64 filler bytes, 68 in all. No decoder would accept it, which
 * is enough for the storage tests because they only compare bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

/**
 * The folder backend needs no settings and nothing to stop, so it returns an empty env and a close
 * that does nothing. That gives both entries the same shape for the hooks below.
 */
const backends: [string, () => Promise<{ env: Record<string, string>; close(): Promise<void> }>][] =
  [
    ['DATA_DIR', async () => ({ env: {}, close: async () => {} })],
    ['an object store', startObjectStore],
  ];

for (const [name, start] of backends) {
  describe(`the file store on ${name}`, () => {
    let backend: Awaited<ReturnType<typeof start>>;
    let store: TestStore;
    let storage: FileStore;
    let scratch: string;

    // The backend has to run first: an object store's endpoint holds a port that is only known
    // once it listens, and that endpoint is part of the env the store's config is built from.
    before(async () => {
      backend = await start();
      store = await freshStore(backend.env);
      storage = openFileStore(store.config);
      scratch = await mkdtemp(path.join(os.tmpdir(), 'zavro-scratch-'));
    });
    // The store is cleaned up while its backend still answers; the backend stops after it.
    after(async () => {
      await store.cleanup();
      await backend.close();
      await rm(scratch, { recursive: true, force: true });
    });

    /** The bytes a client ends up with for `key`, or null when there are none. */
    async function served(area: Area, key: string): Promise<Buffer | null> {
      // A located key comes back in one of two forms: a root folder to read the key under, or a
      // URL to fetch. Telling them apart here lets the tests below ignore which backend they run
      // on.
      const where = await storage.locate(area, key, 60);
      if ('root' in where) {
        const file = path.join(where.root, key);
        return existsSync(file) ? readFile(file) : null;
      }
      const res = await fetch(where.url);
      // Any refusal by the store counts as null, matching the answer for an absent file in a
      // folder.
      return res.ok ? Buffer.from(await res.arrayBuffer()) : null;
    }

    it('keeps what is put or moved in, in its own area, and hands it out', async () => {
      await storage.put('media', 'footballers/a.png', TINY_PNG);
      const file = path.join(scratch, 'b.jpg');
      await writeFile(file, JPEG);
      // moveIn takes the file over, so the scratch path must be gone afterwards, while put above
      // works from bytes in memory.
      await storage.moveIn('private', 'recruiters/b.jpg', file);

      assert.ok(!existsSync(file), 'a moved file is taken');
      assert.deepEqual(await served('media', 'footballers/a.png'), TINY_PNG);
      assert.deepEqual(await served('private', 'recruiters/b.jpg'), JPEG);
      // The same two keys asked of the opposite areas must find nothing, which shows that an area
      // is part of where a key lives and not just a label.
      assert.equal(await served('media', 'recruiters/b.jpg'), null);
      assert.equal(await served('private', 'footballers/a.png'), null);
    });

    it('lends a local copy only while the work runs', async () => {
      await storage.put('uploads', 'clip', JPEG);
      // The path is noted outside the callback because its existence is checked after the callback
      // has returned.
      let lent = '';
      const bytes = await storage.withLocalFile('uploads', 'clip', async (file) => {
        lent = file;
        return readFile(file);
      });
      // Whatever the callback resolves to is handed back by withLocalFile, here the bytes it read.
      assert.deepEqual(bytes, JPEG);
      // The folder's own file stays; a copy from the store is gone.
      assert.equal(existsSync(lent), lent.startsWith(store.config.dataDir));
      // Giving up the lent copy must not touch the stored upload.
      assert.deepEqual(await served('uploads', 'clip'), JPEG);
      // The callback itself would resolve, so the rejection has to come from fetching the missing
      // key.
      await assert.rejects(storage.withLocalFile('uploads', 'missing', async () => {}));
    });

    it('removes what it is told to, passing over missing and null keys', async () => {
      await storage.put('media', 'videos/gone.mp4', JPEG);
      await storage.put('media', 'videos/kept.mp4', JPEG);
      // One call mixes a present key, an absent key and a null. It must not reject, and the
      // neighbour kept.mp4 shows that nothing beyond the named keys goes.
      await storage.remove('media', ['videos/gone.mp4', 'videos/never.mp4', null]);
      assert.equal(await served('media', 'videos/gone.mp4'), null);
      assert.deepEqual(await served('media', 'videos/kept.mp4'), JPEG);
    });

    it('moves files between areas, passing over those already moved', async () => {
      await storage.put('media', 'videos/hide.mp4', JPEG);
      // Only hide.mp4 exists, so the absent key and the null must neither stop the move nor make
      // it fail.
      await storage.move('media', 'hidden', ['videos/hide.mp4', 'videos/never.mp4', null]);
      assert.equal(await served('media', 'videos/hide.mp4'), null);
      assert.deepEqual(await served('hidden', 'videos/hide.mp4'), JPEG);
      // Again, as after a failure half-way.
      await storage.move('media', 'hidden', ['videos/hide.mp4']);
      // By now the source is gone and the target is in place. A repeated move has to leave that
      // target intact, otherwise retrying a half-finished batch would lose files.
      assert.deepEqual(await served('hidden', 'videos/hide.mp4'), JPEG);
      await storage.move('hidden', 'media', ['videos/hide.mp4']);
      assert.deepEqual(await served('media', 'videos/hide.mp4'), JPEG);
      assert.equal(await served('hidden', 'videos/hide.mp4'), null);
    });

    it('lists the keys of an area written before a time, leaving its own dot files out', async () => {
      // Asking for the link key first makes sure there is one when the private area is listed, so
      // the check on '.link-key' further down has something to catch.
      await storage.linkKey();
      await storage.put('private', 'old/a.png', TINY_PNG);
      await storage.put('private', 'old/deeper/b.png', TINY_PNG);
      // Keys arrive in pages, which are joined and sorted because the order of listing is not part
      // of what is tested.
      const listed = async (before: Date) => {
        const keys: string[] = [];
        for await (const page of storage.listOlder('private', before)) keys.push(...page);
        return keys.sort();
      };
      // A limit one minute ahead takes in all that was just written, and a limit one minute back,
      // used at the end, takes in none of it. The wide margin keeps small clock differences from
      // deciding the result.
      const all = await listed(new Date(Date.now() + 60_000));
      // The private area still holds recruiters/b.jpg from an earlier test on this store, so only
      // the keys under old/ are compared.
      assert.deepEqual(
        all.filter((key) => key.startsWith('old/')),
        ['old/a.png', 'old/deeper/b.png'],
      );
      assert.ok(!all.some((key) => key.includes('.link-key')), all.join());
      assert.deepEqual(await listed(new Date(Date.now() - 60_000)), []);
    });

    it('gives every process on it the same link key', async () => {
      // Another process: on a folder, the same DATA_DIR; on a store, a DATA_DIR of its own.
      const other = name === 'DATA_DIR' ? store : await freshStore(backend.env);
      // Both instances are asked at the same time, and they have to agree whichever finishes
      // first. Signed links depend on this: a link answered by one process is accepted by another
      // only if both hold the same key.
      const keys = await Promise.all([storage.linkKey(), openFileStore(other.config).linkKey()]);
      assert.equal(keys[0].length, 32);
      assert.deepEqual(keys[1], keys[0]);
      assert.deepEqual(await storage.linkKey(), keys[0]);
      // On a folder, other is the shared store itself, which the after hook cleans up; only a
      // separate one is removed here.
      if (other !== store) await other.cleanup();
    });
  });
}

// Here the app runs with its database and routes on the object store, unlike the suite above,
// which calls the storage layer alone.
describe('media on an object store', () => {
  let s3: LocalObjectStore;
  let t: TestApp;
  let base: string;
  let dir: string;
  let ana: Signed;

  before(async () => {
    s3 = await startObjectStore();
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    // A public media bucket, read straight from the store.
    t = await freshApp({ ...s3.env, S3_PUBLIC_URL: `${s3.endpoint}/${MEDIA_BUCKET}` });
    // A real port is needed besides inject: fetch can follow the app's redirects to the store,
    // while inject stops at the first answer. Port 0 lets the system pick a free one, so the
    // address is read only after listening.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
  });
  // The app closes before the store it talks to.
  after(async () => {
    await t.close();
    await s3.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Collects the files under the local folders of three areas, without the link key file. The
  // tests expect an empty list, meaning that uploads and results did not stay on disk. It is a
  // function because t is set only in the before hook.
  const localFiles = async () =>
    (
      await Promise.all(
        (['media', 'uploads', 'private'] as const).map((a) => filesBelow(localFolder(t.config, a))),
      )
    )
      .flat()
      .filter((f) => !f.endsWith('.link-key'));

  it('converts an upload kept in the store and plays the video by byte ranges from it', async () => {
    const form = await uploadForm('Gol de chilena', await readFile(await makeClip(dir, 'ok.mp4')));
    const posted = await t.app.inject({
      method: 'POST',
      url: '/publications/apiPublication',
      headers: { ...ana.auth, ...form.headers },
      payload: form.payload,
    });
    assert.equal(posted.statusCode, 201, posted.payload);
    const job = await t.db.selectFrom('video_jobs').select('source').executeTakeFirstOrThrow();
    // The waiting source belongs in the private bucket, and the same key in the media bucket,
    // which this suite treats as public, has to be absent.
    assert.equal(await s3.status(PRIVATE_BUCKET, `uploads/${job.source}`), 200);
    assert.equal(await s3.status(MEDIA_BUCKET, `uploads/${job.source}`), 404);
    // The local upload folder is already empty before conversion, so the job depends on the stored
    // copy alone.
    assert.deepEqual(await readdir(videoUploadDir(t.config)), []);

    // Conversion runs here and is awaited. The video and poster links are read from the
    // publication only afterwards.
    await convertAll(t.ctx);

    const [done] = (
      await t.app.inject({
        url: `/publications/apiPublication/${posted.json().id}`,
        headers: ana.auth,
      })
    ).json();
    // Only the path is kept. It serves three ways: as the app's route, after the bucket in the
    // redirect address, and, without its leading slash, as the object key.
    const video = new URL(done.link_vimeo).pathname;
    const poster = new URL(done.poster).pathname;
    assert.match(video, /^\/media\/videos\/[0-9a-f]{32}\.mp4$/);
    assert.equal(await s3.status(PRIVATE_BUCKET, `uploads/${job.source}`), 404);
    assert.deepEqual(await localFiles(), [], 'nothing stays on this machine');

    // inject does not follow redirects, so the 302 and its headers can be checked themselves.
    const redirect = await t.app.inject({ url: video });
    assert.equal(redirect.statusCode, 302);
    assert.equal(redirect.headers.location, `${s3.endpoint}/${MEDIA_BUCKET}${video}`);
    // The public address carries no signature that could run out, so caches may keep the redirect
    // for a year (365 × 24 × 3600 = 31,536,000 seconds).
    assert.equal(redirect.headers['cache-control'], 'public, max-age=31536000, immutable');

    const whole = await fetch(`${base}${video}`);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // read 'ftyp'.
    assert.equal(bytes.toString('latin1', 4, 8), 'ftyp');
    // The range header has to survive the redirect to the store. Both ends of an HTTP range are
    // inclusive, so 100-199 is 100 bytes, which matches subarray(100, 200) with its exclusive end.
    const part = await fetch(`${base}${video}`, { headers: { range: 'bytes=100-199' } });
    assert.ok(part.redirected);
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${bytes.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(100, 200));

    const still = await fetch(`${base}${poster}`);
    assert.equal(still.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...Buffer.from(await still.arrayBuffer()).subarray(0, 2)], [0xff, 0xd8]);

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: `/publications/apiPublication/${done.id}`,
      headers: ana.auth,
    });
    assert.equal(deleted.statusCode, 200);
    // Deleting the publication must remove its objects too. slice(1) drops the leading slash to
    // turn each path into a key.
    for (const gone of [video, poster]) {
      assert.equal(await s3.status(MEDIA_BUCKET, gone.slice(1)), 404, gone);
    }
  });

  it('resumes a cut upload in the private bucket and converts it from there', async () => {
    // Pieces of a megabyte, as the app sends them, of a clip of more than one part of the store.
    const clip = await readFile(
      await makeClip(dir, 'cut.mp4', { size: '640x360', seconds: 2, grain: true }),
    );
    const chunk = 1024 * 1024;
    const { url, last, again } = await uploadCutAtHalf(base, ana.auth, clip, {
      description: 'Subida por partes',
      chunk,
    });
    assert.equal(last.status, 204, await last.text());
    // After the cut at most one piece may be sent twice; more would mean that progress already
    // stored was not picked up.
    assert.ok(again <= chunk, `${again} bytes sent again`);
    // The last segment of the upload's URL is also the last part of its object key under
    // uploads/tus/.
    const source = `uploads/tus/${url.split('/').pop()}`;
    assert.equal(await s3.status(PRIVATE_BUCKET, source), 200);
    assert.equal(await s3.status(MEDIA_BUCKET, source), 404);

    await convertAll(t.ctx);
    const [done] = (
      await t.app.inject({
        url: `/publications/apiPublication/${last.headers.get('upload-publication')}`,
        headers: ana.auth,
      })
    ).json();
    assert.equal(done.description, 'Subida por partes');
    // Both the normal and the low rendition must have reached the media bucket, and only then is
    // the source expected to be gone.
    for (const link of [done.link_vimeo, done.link_low]) {
      assert.equal(await s3.status(MEDIA_BUCKET, new URL(link).pathname.slice(1)), 200, link);
    }
    assert.equal(await s3.status(PRIVATE_BUCKET, source), 404);
    assert.deepEqual(await localFiles(), [], 'nothing stays on this machine');
  });

  it('keeps private pictures in the private bucket, reached only through signed links', async () => {
    // The form refers to rows of these two tables by id, sent as text, so the first row of each
    // will do.
    const ids = async (table: 'relationships' | 'document_types') =>
      String((await t.db.selectFrom(table).select('id').executeTakeFirstOrThrow()).id);
    const texts = {
      first_name: 'Lucía',
      last_name: 'Ruiz',
      email: 'lucia@example.com',
      phone: '+34 600 111 222',
      document: 'X1234567',
      type_document: await ids('document_types'),
      relationship: await ids('relationships'),
    };
    const parts = [
      ...Object.entries(texts).map(([name, value]) => ({ name, value })),
      { name: 'image', value: TINY_JPEG, file: true },
      { name: 'file_verify', value: TINY_PNG, file: true },
    ];
    const url = '/profiles/apiRepresentative';
    const created = await t.app.inject({ method: 'POST', url, ...multipart(parts, ana.auth) });
    assert.equal(created.statusCode, 201, created.payload);
    const [record] = (await t.app.inject({ url, headers: ana.auth })).json();
    // The link is resolved against base to isolate its path. Without the leading slash and the
    // signature query, that path is the object key, such as private/representatives/ followed by
    // 32 hex digits and .jpg.
    const key = new URL(record.image, base).pathname.slice(1);
    assert.match(key, /^private\/representatives\/[0-9a-f]{32}\.jpg$/);
    assert.equal(await s3.status(PRIVATE_BUCKET, key), 200);
    assert.equal(await s3.status(MEDIA_BUCKET, key), 404);
    assert.equal(await s3.status(MEDIA_BUCKET, `media/${key.slice('private/'.length)}`), 404);
    // The app redirects for this media path although the object is absent, as the 404 just above
    // shows. The redirect therefore proves nothing about the picture, and following it would not
    // reach it.
    assert.equal(
      (await t.app.inject({ url: `/media/${key.slice('private/'.length)}` })).statusCode,
      302,
    );
    assert.deepEqual(await localFiles(), []);

    // fetch follows the redirect, so shown.url is the store's signed address, which the checks
    // below take apart.
    const shown = await fetch(`${base}${record.image}`);
    assert.equal(shown.status, 200);
    const picture = await sharp(Buffer.from(await shown.arrayBuffer())).metadata();
    assert.deepEqual([picture.format, picture.width], ['jpeg', 2]);
    const signed = new URL(shown.url);
    assert.equal(signed.pathname, `/${PRIVATE_BUCKET}/${key}`);
    // X-Amz-Expires is in seconds, so the address may stay valid for two hours (7,200) at the
    // longest.
    assert.ok(Number(signed.searchParams.get('X-Amz-Expires')) <= 2 * 3600, shown.url);
    const forged = record.image.replace(/signature=[0-9a-f]{64}/, `signature=${'0'.repeat(64)}`);
    // Guards the test itself: had the pattern not matched, the untouched link would be sent and
    // the 403 would check nothing.
    assert.notEqual(forged, record.image);
    assert.equal((await fetch(`${base}${forged}`)).status, 403);

    // Another process on the same store takes the links this one answered. Without a public
    // address it signs media links too, kept by caches for half their life.
    const other = await freshApp(s3.env);
    // Written through the first app's storage and requested from the second app, so it can only be
    // found by way of the shared store.
    await t.ctx.storage.put('media', 'footballers/signed.png', TINY_PNG);
    const [there, media] = await Promise.all(
      [record.image, '/media/footballers/signed.png'].map((url) => other.app.inject({ url })),
    );
    await other.close();
    assert.equal(there.statusCode, 302);
    assert.equal(media.statusCode, 302);
    // An hour instead of the year given to public addresses, because a signed address stops
    // working and a cached redirect must not outlive it.
    assert.equal(media.headers['cache-control'], 'public, max-age=3600');
    // The second app is closed by now, yet the address still works, since it leads to the store.
    const signedMedia = await fetch(String(media.headers.location));
    assert.deepEqual(Buffer.from(await signedMedia.arrayBuffer()), TINY_PNG);
    assert.ok(new URL(signedMedia.url).searchParams.has('X-Amz-Signature'));

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/profiles/apiProfileFootballer',
      headers: ana.auth,
    });
    assert.equal(deleted.statusCode, 200, deleted.payload);
    // The representative's picture goes with the footballer profile: one delete on the profile
    // route has to clean up the private bucket as well.
    assert.equal(await s3.status(PRIVATE_BUCKET, key), 404);
  });

  it('puts the demo pictures in the store: members in media, papers in private', async () => {
    const ctx = createContext({ db: t.db, config: t.config });
    await seedMembers(t.db, ctx, new Date());
    const rows = await t.db.selectFrom('footballer_profiles').select('image').execute();
    const papers = await t.db.selectFrom('headhunter_profiles').select('file_document').execute();
    // Ana's picture name was set in the before hook and not drawn by the seed, so it is left out.
    // The filter gives the same result whether or not her profile row still exists after the
    // deletion above.
    const drawn = rows.map((r) => r.image!).filter((image) => image !== 'footballers/ana.png');
    assert.equal(drawn.length, 8);
    // Rows hold keys relative to their area, so the area name is put in front to get the key in
    // the bucket.
    for (const image of drawn) assert.equal(await s3.status(MEDIA_BUCKET, `media/${image}`), 200);
    for (const p of papers) {
      assert.equal(await s3.status(PRIVATE_BUCKET, `private/${p.file_document}`), 200);
    }
    assert.deepEqual(await localFiles(), []);

    // Staff open the papers of a recruiter waiting for activation by a signed address.
    const { database, dataDir } = t.config;
    const out: string[] = [];
    // The admin command gets all its settings from this env. It has to point at the same store,
    // data folder and database as the app, or it would list other recruiters.
    const env: Record<string, string | undefined> = { ...s3.env, DATA_DIR: dataDir };
    if (database.kind === 'postgres') env.DATABASE_URL = database.url;
    assert.equal(
      await runAdmin(['recruiter-list'], { env, out: (l) => out.push(l), err: () => {} }),
      0,
    );
    // Lines that do not match give an empty array, which flatMap drops, and matching ones give the
    // captured address. An indented 'document: abc' would yield 'abc'.
    const links = out.flatMap((line) => /^ +(?:document|reference): +(\S+)$/.exec(line)?.[1] ?? []);
    assert.equal(links.length, 2, out.join('\n'));
    for (const link of links) {
      // No login headers are sent: the signature in the address has to be enough to open the
      // paper.
      const paper = await fetch(link);
      assert.equal(paper.headers.get('content-type'), 'image/jpeg', link);
      assert.ok(new URL(link).searchParams.has('X-Amz-Signature'), link);
    }
  });
});

describe('store origins allowed by the content security policy', () => {
  // The base settings: no endpoint of its own, two different buckets and virtual-host addressing.
  // Each case below overrides only what it is about.
  const store: ObjectStoreConfig = {
    endpoint: null,
    region: 'eu-west-3',
    bucket: 'media',
    privateBucket: 'papers',
    credentials: null,
    forcePathStyle: false,
    publicUrl: null,
  };
  // The lists are compared in order. Two buckets on a regional and a global host give four
  // origins. Path addressing puts the bucket after the host, so both buckets share one. In the
  // last case both buckets have the same name, so a single signed origin remains, with its port,
  // and the public address loses its /zavro path because an origin has none.
  const cases: [string, Partial<ObjectStoreConfig>, string[]][] = [
    [
      "the provider's virtual hosts of both buckets",
      {},
      [
        'https://media.s3.eu-west-3.amazonaws.com',
        'https://papers.s3.eu-west-3.amazonaws.com',
        'https://media.s3.amazonaws.com',
        'https://papers.s3.amazonaws.com',
      ],
    ],
    [
      'a self-hosted store addressed by path',
      { endpoint: 'http://127.0.0.1:9000', forcePathStyle: true },
      ['http://127.0.0.1:9000'],
    ],
    [
      'a public address beside the signed ones',
      {
        endpoint: 'https://store.example:8443',
        privateBucket: 'media',
        publicUrl: 'https://cdn.example/zavro',
      },
      ['https://cdn.example', 'https://media.store.example:8443'],
    ],
  ];
  for (const [name, change, expected] of cases) {
    // The change is spread last so that its values win over the base.
    it(name, () => assert.deepEqual(storeOrigins({ ...store, ...change }), expected));
  }
});
