/*
 * Checks the two ways in which stored files without a row disappear: at once, when the write of
 * their row fails, and later, through the sweep. The first suite makes the database refuse one
 * kind of write, sends a request with files and compares the data folder before and after. The
 * second lays out files that are named by a row, orphaned or still young, and expects the sweep to
 * remove just the old orphans. It also checks the claim that keeps two processes from sweeping in
 * the same period.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql, type RawBuilder } from 'kysely';
import type { InjectOptions } from 'fastify';
import type { Db } from '../src/infra/db/connect.js';
import { isPostgres } from '../src/infra/db/migrations/columns.js';
import { claimRun } from '../src/infra/jobs/maintenance.js';
import { localFolder, type Area } from '../src/infra/storage/fileStore.js';
import { SWEEP_GRACE_MS, sweepFiles } from '../src/infra/jobs/fileSweep.js';
import { createUploadRow } from '../src/videos/uploadRows.js';
import {
  filesBelow,
  freshApp,
  multipart,
  TINY_PNG,
  type FormPart,
  type TestApp,
} from './helpers.js';
import { makeClip, member, publications, uploadForm, type Signed } from './publicationFixtures.js';

/** Makes every `event` write to `table` fail, as a database may at commit; answers the undoing. */
async function refuseWrites(db: Db, table: string, event: 'INSERT' | 'UPDATE') {
  // Built from table and event, for example `refuse_publications_insert`, and used again to drop
  // the trigger.
  const name = `refuse_${table}_${event.toLowerCase()}`;
  const run = (query: RawBuilder<unknown>) => query.execute(db);
  if (isPostgres(db)) {
    // A PostgreSQL trigger has to call a function. It stays behind when the trigger is dropped, so
    // the next call must be able to replace it.
    await run(sql`CREATE OR REPLACE FUNCTION zavro_refuse() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN RAISE EXCEPTION 'refused by the test'; END $$`);
    // The table and trigger names are quoted as identifiers; the event is a keyword and has to go
    // in as it is, which its type limits to two words.
    await run(sql`CREATE TRIGGER ${sql.id(name)} BEFORE ${sql.raw(event)} ON ${sql.id(table)}
      FOR EACH ROW EXECUTE FUNCTION zavro_refuse()`);
    // PostgreSQL trigger names belong to their table, so the drop has to name it; the SQLite drop
    // below needs the trigger's name alone.
    return () => run(sql`DROP TRIGGER ${sql.id(name)} ON ${sql.id(table)}`);
  }
  await run(sql`CREATE TRIGGER ${sql.id(name)} BEFORE ${sql.raw(event)} ON ${sql.id(table)}
    BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
  return () => run(sql`DROP TRIGGER ${sql.id(name)}`);
}

describe('files written for rows that never came', () => {
  let t: TestApp;
  let ana: Signed; // a footballer with a photo and a representative
  let ben: Signed; // a footballer without one
  let rita: Signed; // a recruiter without papers
  let remy: Signed; // a recruiter whose papers wait for staff
  let clip: Buffer;
  let clips: string;

  // Gives the text fields of the form plus one file part for each entry of `files`, keyed by field
  // name. The same form serves for creating a representative and for changing one.
  const representative = (files: Record<string, Buffer>): FormPart[] => [
    { name: 'first_name', value: 'Lucía' },
    { name: 'last_name', value: 'Ruiz' },
    { name: 'email', value: 'lucia@example.com' },
    { name: 'phone', value: '600111222' },
    { name: 'document', value: 'X1' },
    { name: 'type_document', value: '1' },
    { name: 'relationship', value: '1' },
    ...Object.entries(files).map(([name, value]) => ({ name, value, file: true })),
  ];
  const pictures = { image: TINY_PNG, file_verify: TINY_PNG };
  const papers: FormPart[] = [
    { name: 'file_document', value: TINY_PNG, file: true },
    { name: 'file_reference', value: TINY_PNG, file: true },
    { name: 'document', value: '123' },
    { name: 'type_document', value: '1' },
  ];

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    ben = await member(t.ctx, 'ben@example.com', { image: 'footballers/ben.png' });
    rita = await member(t.ctx, 'rita@example.com', { rol: 3 });
    // Without this row her POST has to insert one, which is the write her case refuses. Remy keeps
    // his, so that his PATCH is an update.
    await t.db.deleteFrom('headhunter_profiles').where('user_id', '=', rita.id).execute();
    remy = await member(t.ctx, 'remy@example.com', { rol: 3, state: 2 });
    // Ana's representative is made by a true request, so that her later PATCH has a row to update
    // and old pictures on disk. The 201 is checked because without that row the update trigger
    // would never fire.
    const first = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiRepresentative',
      ...multipart(representative(pictures), ana.auth),
    });
    assert.equal(first.statusCode, 201, first.payload);
    clips = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    clip = await readFile(await makeClip(clips, 'gol.mp4'));
  });
  after(async () => {
    await t.close();
    await rm(clips, { recursive: true, force: true });
  });

  // Each row names the test, the table and event to refuse, and a function that builds the
  // request. It is a function because the members and the clip exist only once the `before` hook
  // has run.
  const requests: [string, string, 'INSERT' | 'UPDATE', () => Promise<InjectOptions>][] = [
    [
      'a video upload',
      'publications',
      'INSERT',
      async () => {
        const form = await uploadForm('Gol', clip);
        return {
          method: 'POST',
          url: '/publications/apiPublication',
          headers: { ...ana.auth, ...form.headers },
          payload: form.payload,
        };
      },
    ],
    [
      "a recruiter's papers",
      'headhunter_profiles',
      'INSERT',
      async () => ({
        method: 'POST',
        url: '/profiles/apiProfileHeadhunter',
        ...multipart(papers, rita.auth),
      }),
    ],
    [
      "a recruiter's new papers",
      'headhunter_profiles',
      'UPDATE',
      async () => ({
        method: 'PATCH',
        url: '/profiles/apiProfileHeadhunter',
        ...multipart(papers, remy.auth),
      }),
    ],
    [
      'a first representative',
      'representatives',
      'INSERT',
      async () => ({
        method: 'POST',
        url: '/profiles/apiRepresentative',
        ...multipart(representative(pictures), ben.auth),
      }),
    ],
    [
      "a representative's new pictures",
      'representatives',
      'UPDATE',
      async () => ({
        method: 'PATCH',
        url: '/profiles/apiRepresentative',
        ...multipart(representative(pictures), ana.auth),
      }),
    ],
    [
      'a new profile photo',
      'footballer_profiles',
      'UPDATE',
      async () => ({
        method: 'PATCH',
        url: '/profiles/apiProfileFootballer?user=True',
        ...multipart([{ name: 'image', value: TINY_PNG, file: true }], ana.auth),
      }),
    ],
  ];
  for (const [name, table, event, request] of requests) {
    it(`removes what ${name} wrote when its row fails`, async () => {
      // Taken just before the request, this list includes files that the setup left. The
      // comparison at the end therefore fails on a new file left behind and also on an old one
      // removed, such as the current pictures of a representative whose change was refused.
      const files = await filesBelow(t.config.dataDir);
      const restore = await refuseWrites(t.db, table, event);
      try {
        const res = await t.app.inject(await request());
        // The 500 shows that the request got as far as the refused write. One turned away earlier,
        // with a 400 for instance, could leave the folder unchanged without testing the removal.
        assert.equal(res.statusCode, 500, res.payload);
      } finally {
        // Done even when an assertion fails, or the trigger would go on refusing writes in the
        // cases that follow.
        await restore();
      }
      assert.deepEqual(await filesBelow(t.config.dataDir), files);
    });
  }
});

describe('the sweep of files that no row names', () => {
  let t: TestApp;

  before(async () => {
    t = await freshApp();
  });
  after(() => t.close());

  it('removes those written before the grace time, and only those', async () => {
    const ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    const [shown, hidden] = await publications(t.db, ana.id, 2);
    await t.db
      .updateTable('publications')
      .set({ state: 'hidden' })
      .where('id', '=', hidden)
      .execute();
    const low = (id: number) => `videos/p${ana.id}-${id}.low.mp4`;
    for (const id of [shown, hidden]) {
      await t.db
        .updateTable('publications')
        .set({ video_low: low(id) })
        .where('id', '=', id)
        .execute();
    }
    // The job's `source` is what names the file `queued` in the uploads area listed below.
    await t.db
      .insertInto('video_jobs')
      .values({ publication_id: shown, source: 'queued', state: 'queued', updated_at: '' })
      .execute();
    // An upload still being sent may be resumed long after its bytes were last written.
    const sending = 'a'.repeat(32);
    await createUploadRow(t.ctx, { id: sending, userId: ana.id, description: '', size: 10 });
    // These paths have to match the `video` of the rows made above: the shown publication has
    // number 0 and the hidden one number 1.
    const video = (id: number) => `videos/p${ana.id}-${id === shown ? 0 : 1}.mp4`;
    // `named` files are old but a row points to them, `orphan` files are old with no row, and
    // `young` ones have no row but were just written. The key `videos/left.mp4` stands in two
    // areas and counts twice, so 7 of the 17 files are orphans.
    const files: [Area, string, 'named' | 'orphan' | 'young'][] = [
      ['media', video(shown), 'named'],
      ['media', low(shown), 'named'],
      ['media', 'footballers/ana.png', 'named'],
      ['media', 'videos/left.mp4', 'orphan'],
      ['media', 'posters/left.jpg', 'orphan'],
      ['media', 'videos/being-made.mp4', 'young'],
      ['hidden', video(hidden), 'named'],
      ['hidden', low(hidden), 'named'],
      ['hidden', 'videos/left.mp4', 'orphan'],
      ['uploads', 'queued', 'named'],
      ['uploads', 'left', 'orphan'],
      ['uploads', `tus/${sending}`, 'named'],
      ['uploads', `tus/${sending}.json`, 'named'],
      ['uploads', `tus/${'b'.repeat(32)}`, 'orphan'],
      ['uploads', `tus/${'b'.repeat(32)}.json`, 'orphan'],
      ['private', 'representatives/left.png', 'orphan'],
      ['private', 'representatives/being-sent.png', 'young'],
    ];
    // Makes sure the key file exists before its times are changed below. No row names it and it is
    // made old as well, yet the sweep must keep it.
    await t.ctx.storage.linkKey();
    const old = new Date(Date.now() - 2 * SWEEP_GRACE_MS);
    for (const [area, key, kind] of files) {
      await t.ctx.storage.put(area, key, TINY_PNG);
      // `put` leaves a file with the present time. Setting it back by twice the grace time puts it
      // clearly before the cut, while the young files stay after it.
      if (kind !== 'young') await utimes(path.join(localFolder(t.config, area), key), old, old);
    }
    const keyFile = path.join(localFolder(t.config, 'private'), '.link-key');
    await utimes(keyFile, old, old);

    const removed = await sweepFiles(t.ctx, new Date(Date.now() - SWEEP_GRACE_MS));
    assert.equal(removed, files.filter(([, , kind]) => kind === 'orphan').length);
    const kept = (await filesBelow(t.config.dataDir)).filter((f) => !f.startsWith('zavro.'));
    // The ten files that are not orphans, as paths relative to the data folder. With the key file
    // added they are sorted, because the comparison depends on order.
    const expected = files
      .filter(([, , kind]) => kind !== 'orphan')
      .map(([area, key]) =>
        path.relative(t.config.dataDir, path.join(localFolder(t.config, area), key)),
      );
    assert.deepEqual(kept, [...expected, path.relative(t.config.dataDir, keyFile)].sort());
  });

  // The second claim at the same moment stands for another process and must be refused. A claim
  // exactly one hour later succeeds, so the end of the period already counts as the next one.
  it('runs in one process of all, once in each period', async () => {
    const now = new Date('2030-01-01T00:00:00Z');
    const hour = 3600_000;
    assert.equal(await claimRun(t.db, 'file-sweep', now, hour), true);
    assert.equal(await claimRun(t.db, 'file-sweep', now, hour), false, 'another process');
    const later = new Date(now.getTime() + hour);
    assert.equal(await claimRun(t.db, 'file-sweep', later, hour), true);
  });
});
