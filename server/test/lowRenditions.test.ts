/*
 * Runs the staff command `renditions-add` on publications written straight into the table without
 * a low rendition, with small clips made on the spot. It checks the exit code, the output, the
 * `video_low` column and the files themselves. The second test shares the database with the first
 * and expects its rows to have been dealt with, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PublicationState } from '../src/infra/db/publicationTables.js';
import { videoArea } from '../src/publications/store.js';
import { localFolder } from '../src/infra/storage/fileStore.js';
import { freshApp, staff, type TestApp } from './helpers.js';
import { makeClip, member, streamsOf, type Signed } from './publicationFixtures.js';

describe('renditions-add, the staff command', () => {
  let t: TestApp;
  let dir: string;
  let ana: Signed;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-renditions-'));
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
  });
  after(async () => {
    await t.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The area depends on the state, so a hidden publication's clip and its rendition are looked for
  // in another folder than a ready one's.
  const folderOf = (state: PublicationState) => localFolder(t.config, videoArea(state));

  /** A publication processed before renditions for slow networks, its video where the row says. */
  async function processedBefore(name: string, state: PublicationState, withFile = true) {
    // With `withFile` false the row names a video that is not on disk, which is how a conversion
    // is made to fail.
    const video = `videos/${name}.mp4`;
    if (withFile) {
      const videos = path.join(folderOf(state), 'videos');
      await mkdir(videos, { recursive: true });
      await makeClip(videos, `${name}.mp4`, { size: '640x480' });
    }
    const { id } = await t.db
      .insertInto('publications')
      .values({ user_id: ana.id, description: name, state, video, created_at: '2025-01-01' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
  const lowOf = async (id: number) =>
    (
      await t.db
        .selectFrom('publications')
        .select('video_low')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).video_low;

  it('gives every processed publication without one its rendition, and says which failed', async () => {
    const ready = await processedBefore('listo', 'ready');
    const hidden = await processedBefore('oculto', 'hidden');
    const lost = await processedBefore('perdido', 'ready', false);
    const waiting = await t.db
      .insertInto('publications')
      .values({ user_id: ana.id, description: 'x', state: 'processing', created_at: '2025-01-02' })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { code, out, err } = await staff(t.config, 'renditions-add');
    // One failure is enough for exit code 1, although the two other publications were converted.
    assert.equal(code, 1, out.join('\n'));
    assert.match(err.join('\n'), /1 publications could not be converted/);
    assert.match(out.join('\n'), new RegExp(`Publication ${lost}: failed`));
    for (const [id, state] of [
      [ready, 'ready'],
      [hidden, 'hidden'],
    ] as const) {
      const low = await lowOf(id);
      assert.match(String(low), /^videos\/[0-9a-f]{32}\.low\.mp4$/);
      const streams = await streamsOf(path.join(folderOf(state), String(low)));
      // The 640x480 clip is scaled by three quarters, which keeps its 4:3 shape.
      assert.deepEqual([streams.width, streams.height], [480, 360]);
    }
    const hiddenLow = await t.app.inject({ url: `/media/${await lowOf(hidden)}` });
    assert.equal(hiddenLow.statusCode, 404, "a hidden publication's stays out of the media");
    // The failed row keeps its null, which is what lets a later run try it again; the one still
    // processing is not tried at all.
    assert.deepEqual([await lowOf(lost), await lowOf(waiting.id)], [null, null]);
    const [record] = (
      await t.app.inject({ url: `/publications/apiPublication/${ready}`, headers: ana.auth })
    ).json<{ link_low: string }[]>();
    assert.equal(record.link_low, `http://test.local/media/${await lowOf(ready)}`);
    const audit = await t.db.selectFrom('audit_log').select(['actor', 'action']).execute();
    // One entry covers the whole run and counts only the two that succeeded.
    assert.deepEqual(audit, [
      { actor: 'consola', action: 'Versión para redes lentas añadida a 2 publicaciones' },
    ]);

    // Again: only the one that failed is tried.
    const again = await staff(t.config, 'renditions-add');
    // Only the part before the colon is compared, which leaves out the reason for the failure. The
    // summary has no colon and is compared whole.
    assert.deepEqual(
      again.out.map((line) => line.split(':')[0]),
      [`Publication ${lost}`, '0 publications got their rendition for slow networks, 1 failed.'],
    );
  });

  it('stops after the number given, oldest first', async () => {
    // Both rows get the same `created_at`, so the older one here is the one inserted first.
    const first = await processedBefore('primero', 'ready');
    const second = await processedBefore('segundo', 'ready');
    // The lost publication still has no rendition and is older than these two. Left in place, it
    // would use up the single try and end the command with code 1.
    await t.db.deleteFrom('publications').where('video', '=', 'videos/perdido.mp4').execute();
    const { code } = await staff(t.config, 'renditions-add', '1');
    assert.equal(code, 0);
    assert.notEqual(await lowOf(first), null);
    assert.equal(await lowOf(second), null);
    // An argument that is not a number gives code 2, which sets wrong usage apart from failed
    // conversions.
    assert.equal((await staff(t.config, 'renditions-add', 'todas')).code, 2);
  });
});
