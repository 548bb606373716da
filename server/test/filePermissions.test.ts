/*
 * Checks the permission bits of what the service writes to disk. The first test sends identity
 * papers, a whole video and the first piece of another through the running app, then walks the
 * private and upload folders and, on SQLite, the database files. The second prepares a data folder
 * with wider modes and checks that opening the store narrows them. Both rely on the umask set in
 * `before`.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openStore } from '../src/infra/db/open.js';
import { UPLOAD_PATH } from '../src/videos/resumable.js';
import { freshApp, freshStore, multipart, TINY_PNG, type TestApp } from './helpers.js';
import { makeClip, member, uploadForm, type Signed } from './publicationFixtures.js';
import { TUS } from './resumableClient.js';

/**
 * `mode` also holds the file type; the mask leaves the nine permission bits, so 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;
/**
 * Without this variable the tests run on SQLite, whose database is a file with a mode to check.
 */
const sqlite = process.env.TEST_DATABASE_URL === undefined;

/** Every folder and file below `dir`, itself included, with its mode. */
async function modesBelow(dir: string): Promise<[string, number][]> {
  // `readdir` does not list `dir` itself, so it is added by hand below. With `recursive`, an
  // entry's name is only its last part and `parentPath` gives the folder it lies in.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return [
    [dir, modeOf(dir)],
    ...entries.map((e): [string, number] => {
      const file = path.join(e.parentPath, e.name);
      return [file, modeOf(file)];
    }),
  ];
}

describe("what only the service's user may read", () => {
  let t: TestApp;
  let ana: Signed;
  let clipDir: string;

  // Under this umask a file made with the default mode becomes 0644 and a folder 0755, so the
  // narrow modes must be asked for by the service. It is set first because the app creates files
  // as it starts.
  before(async () => {
    // As on most machines: what is created is readable by everyone unless said otherwise.
    process.umask(0o022);
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    clipDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
  });
  after(async () => {
    await t.close();
    await rm(clipDir, { recursive: true, force: true });
  });

  it('keeps the database, papers and unpublished uploads to it, files 0600 and folders 0700', async (tc) => {
    const mother = await t.db.selectFrom('relationships').select('id').executeTakeFirstOrThrow();
    const kind = await t.db.selectFrom('document_types').select('id').executeTakeFirstOrThrow();
    const form = multipart(
      [
        ...Object.entries({
          first_name: 'Lucía',
          last_name: 'Ruiz',
          email: 'lucia@example.com',
          phone: '600111222',
          document: 'X1',
          type_document: String(kind.id),
          relationship: String(mother.id),
        }).map(([name, value]) => ({ name, value })),
        { name: 'image', value: TINY_PNG, file: true },
        { name: 'file_verify', value: TINY_PNG, file: true },
      ],
      ana.auth,
    );
    const papers = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiRepresentative',
      ...form,
    });
    assert.equal(papers.statusCode, 201, papers.payload);
    // The clip is made in a temporary folder of its own, so its mode does not get into the walk
    // over the data folder.
    const video = await uploadForm('Gol', await readFile(await makeClip(clipDir, 'gol.mp4')));
    const upload = await t.app.inject({
      method: 'POST',
      url: '/publications/apiPublication',
      headers: { ...ana.auth, ...video.headers },
      payload: video.payload,
    });
    assert.equal(upload.statusCode, 201, upload.payload);
    // And one sent in pieces, of which only the first has come.
    const begun = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: {
        ...ana.auth,
        ...TUS,
        'upload-length': '10',
        'upload-metadata': `description ${Buffer.from('A medias').toString('base64')}`,
        'content-type': 'application/offset+octet-stream',
      },
      payload: Buffer.from('01234'),
    });
    assert.equal(begun.statusCode, 201, begun.payload);
    // Five of the ten announced bytes have come, so the upload stays unfinished and its partial
    // file is there to be checked.
    assert.equal(begun.headers['upload-offset'], '5');

    for (const area of ['private', 'uploads']) {
      const modes = await modesBelow(path.join(t.config.dataDir, area));
      // The folder itself is one entry; a second one proves that the uploads above left something
      // in it.
      assert.ok(modes.length >= 2, `${area} holds files`);
      for (const [file, mode] of modes) {
        const folder = statSync(file).isDirectory();
        assert.equal(mode, folder ? 0o700 : 0o600, file);
      }
    }
    // The folders have been checked by now; on PostgreSQL only the file checks below are skipped.
    if (!sqlite) return tc.skip('the database is PostgreSQL');
    const { file } = t.config.database as { file: string };
    // SQLite keeps recent writes in the `-wal` file and its index in `-shm`. Both are there while
    // the database is open, so this must run before the app closes; a missing one makes `statSync`
    // throw.
    for (const own of [file, `${file}-wal`, `${file}-shm`]) assert.equal(modeOf(own), 0o600, own);
  });

  it("closes an earlier install's database and folders to others when it starts", async () => {
    const store = await freshStore();
    try {
      const { dataDir } = store.config;
      const older = [
        path.join(dataDir, 'private', 'representatives'),
        path.join(dataDir, 'uploads'),
      ];
      for (const folder of older) mkdirSync(folder, { recursive: true, mode: 0o755 });
      // `mkdirSync` does not change a folder that already exists, so the mode of `private` is set
      // outright.
      chmodSync(path.join(dataDir, 'private'), 0o755);
      const database = store.config.database;
      // SQLite takes an empty file for a new database, so `openStore` can open this one, whose
      // mode starts at 0644.
      if (database.kind === 'sqlite') writeFileSync(database.file, '', { mode: 0o644 });
      const db = await openStore(store.config);
      await db.destroy();
      assert.equal(modeOf(path.join(dataDir, 'private')), 0o700);
      assert.equal(modeOf(path.join(dataDir, 'uploads')), 0o700);
      if (database.kind === 'sqlite') assert.equal(modeOf(database.file), 0o600);
    } finally {
      await store.cleanup();
    }
  });
});
