/*
 * Drives the publication endpoint with multipart uploads through injected requests, then checks
 * the reply, the database rows and the files on disk. The first suite only queues: nothing there
 * converts a clip, so accepted sources stay in the uploads folder from one test to the next, and
 * the order of its tests matters. The second suite has its own app, runs the conversion and
 * follows the resulting links back to the media folder. Each suite makes a temporary folder for
 * its clips and removes it after closing its app.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Config } from '../src/infra/config.js';
import { videoUploadDir } from '../src/videos/jobs.js';
import { freshApp, type TestApp } from './helpers.js';
import {
  boxOrder,
  convertAll,
  headerSeconds,
  makeClip,
  makeStill,
  member,
  streamsOf,
  uploadForm,
  type Signed,
} from './publicationFixtures.js';

const FEED = '/publications/apiPublication';

/** The files waiting in the uploads folder; resumable uploads have a folder of their own there. */
async function uploadFiles(config: Config): Promise<string[]> {
  // A folder that does not exist yet counts as empty, so this can be called before the first
  // upload.
  const entries = await readdir(videoUploadDir(config), { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}
const TOO_LONG = 'El video debe durar como máximo 25 segundos.';

describe('video upload', () => {
  let t: TestApp;
  let dir: string;
  let ana: Signed;
  let clip: Buffer;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
    clip = await readFile(await makeClip(dir, 'ok.mp4'));
  });
  after(async () => {
    await t.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The default for `auth` is evaluated at each call, after the `before` hook has set the member.
  // An undefined description or video is passed on to the form builder, which is how the cases
  // with a missing field are made.
  const upload = async (description: string | undefined, video?: Buffer, auth = ana.auth) => {
    const form = await uploadForm(description, video);
    return t.app.inject({
      method: 'POST',
      url: FEED,
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    });
  };
  const keptUploads = () => uploadFiles(t.config);

  it('accepts a clip at once, with no link until processed', async () => {
    const res = await upload('Mi mejor gol de tiro libre', clip);
    assert.equal(res.statusCode, 201);
    const body = res.json();
    assert.equal(typeof body.id, 'number');
    // Both links are null at this point because they come from the conversion, which this suite
    // does not run.
    assert.deepEqual([body.link_vimeo, body.poster], [null, null]);
    assert.equal(body.description, 'Mi mejor gol de tiro libre');
    const job = await t.db.selectFrom('video_jobs').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual([job.publication_id, job.state], [body.id, 'queued']);
    // An exact match on the whole folder works only while this is the first upload of the suite;
    // later tests compare with a snapshot instead.
    assert.deepEqual(await keptUploads(), [job.source]);
    // A queued publication already has a row and an id, yet the general feed must not count it.
    const general = await t.app.inject({ url: `${FEED}?page=1`, headers: ana.auth });
    assert.equal(general.json().count, 0);
  });

  it("accepts a recorder's streamed WebM, whose header holds no length", async () => {
    const webm = await makeClip(dir, 'recorded.webm', { seconds: 3, recorder: true });
    // Checks the fixture itself: if the header did hold a length, the upload below would no longer
    // exercise the case where the length has to be found some other way.
    assert.equal(await headerSeconds(webm), undefined);
    const res = await upload('Grabado en el navegador', await readFile(webm));
    assert.equal(res.statusCode, 201, res.payload);
  });

  it('refuses what is not a short real video, keeping nothing', async () => {
    // One second over the limit of 25, at a tiny frame size that keeps the clip cheap to make.
    const long = await readFile(await makeClip(dir, 'long.mp4', { seconds: 26, size: '32x24' }));
    const longWebm = await readFile(
      await makeClip(dir, 'long.webm', { seconds: 26, size: '32x24', recorder: true }),
    );
    const picture = await makeStill(dir, 'still.png');
    // A well-formed playlist in plain text whose only entry names a local file. It must get the
    // same answer as any other file that is not a video.
    const playlist = Buffer.from('#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n#EXT-X-ENDLIST\n');
    await writeFile(path.join(dir, 'note.txt'), 'no soy un video');
    // Clips accepted by earlier tests are still waiting here, so "keeping nothing" means unchanged
    // from this snapshot, not empty.
    const before = await keptUploads();
    const publications = () => t.db.selectFrom('publications').select('id').execute();
    const published = (await publications()).length;

    // Each row holds the case's name, the description and video sent, then the field and message
    // expected back.
    const cases: [string, string | undefined, Buffer | undefined, string, string][] = [
      ['a 26 second clip', 'Largo', long, 'video', TOO_LONG],
      ['a 26 second streamed WebM', 'Largo', longWebm, 'video', TOO_LONG],
      [
        'a still picture',
        'Foto',
        await readFile(picture),
        'video',
        'El archivo no es un video válido.',
      ],
      [
        'a text file',
        'Texto',
        await readFile(path.join(dir, 'note.txt')),
        'video',
        'El archivo no es un video válido.',
      ],
      [
        'a playlist pointing elsewhere',
        'Lista',
        playlist,
        'video',
        'El archivo no es un video válido.',
      ],
      ['no video', 'Sin video', undefined, 'video', 'No se envió ningún archivo.'],
      ['no description', undefined, clip, 'description', 'Este campo es requerido.'],
      ['a blank description', '   ', clip, 'description', 'Este campo es requerido.'],
      [
        'a description of 501 characters',
        'ñ'.repeat(501),
        clip,
        'description',
        'Asegúrese de que este campo no tenga más de 500 caracteres.',
      ],
    ];
    for (const [name, description, video, field, message] of cases) {
      const res = await upload(description, video);
      assert.equal(res.statusCode, 400, name);
      // The whole body is compared, so a reply that blamed a second field as well would fail.
      assert.deepEqual(res.json(), { [field]: [message] }, name);
    }
    assert.deepEqual(await keptUploads(), before);
    assert.equal((await publications()).length, published);
  });

  it('accepts a description of exactly 500 characters with accents', async () => {
    // In UTF-8 this is 1000 bytes but 500 characters. Together with the refusal of 501 above, it
    // fixes the limit as one on characters, not bytes.
    const res = await upload('é'.repeat(500), clip);
    assert.equal(res.statusCode, 201);
  });

  it('refuses recruiters and visitors before reading the file', async () => {
    const recruiter = await member(t.ctx, 'rita@example.com', { rol: 3 });
    // The clip and description are valid, so only who is asking can cause the refusal: 403 for a
    // signed-in member with the wrong role, 401 for a blank authorization header.
    assert.equal((await upload('Hola', clip, recruiter.auth)).statusCode, 403);
    assert.equal((await upload('Hola', clip, { authorization: '' })).statusCode, 401);
  });
});

describe('video processing', () => {
  let t: TestApp;
  let dir: string;
  let ana: Signed;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-clips-'));
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
  });
  after(async () => {
    await t.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('turns an upload into a playable MP4 served with byte ranges, and a poster', async () => {
    const form = await uploadForm(
      'Control y remate',
      await readFile(await makeClip(dir, 'in.mp4')),
    );
    const res = await t.app.inject({
      method: 'POST',
      url: FEED,
      headers: { ...ana.auth, ...form.headers },
      payload: form.payload,
    });
    const { id } = res.json();
    // The upload request only queues the work; without this call the record would still have no
    // links to check.
    await convertAll(t.ctx);

    const [record] = (await t.app.inject({ url: `${FEED}/${id}`, headers: ana.auth })).json();
    assert.match(record.link_vimeo, /^http:\/\/test\.local\/media\/videos\/[0-9a-f]{32}\.mp4$/);
    const served = new URL(record.link_vimeo).pathname;
    // Both renditions start playing before they are fully loaded.
    for (const link of [record.link_vimeo, record.link_low]) {
      // Turns the public link back into a path on disk, so the streams and box order are read from
      // the very file being served.
      const file = path.join(t.config.mediaDir, new URL(link).pathname.replace('/media/', ''));
      assert.deepEqual(await streamsOf(file), {
        codec: 'h264',
        width: 160,
        height: 120,
        audio: 'aac',
      });
      const order = boxOrder(await readFile(file));
      // The `moov` box holds the index a player needs first. Placed after `mdat`, it would be
      // reached only once the media data had been passed.
      assert.ok(order.indexOf('moov') < order.indexOf('mdat'), `${link}: ${order.join(',')}`);
    }

    assert.match(record.poster, /^http:\/\/test\.local\/media\/posters\/[0-9a-f]{32}\.jpg$/);
    // `slice(7)` drops the leading `/media/`, which is seven characters long.
    const still = path.join(t.config.mediaDir, new URL(record.poster).pathname.slice(7));
    // The poster keeps the clip's 4:3 shape at a width of 360: 360 × 120 / 160 = 270.
    assert.deepEqual(await streamsOf(still), {
      codec: 'mjpeg',
      width: 360,
      height: 270,
      audio: null,
    });

    const ranged = await t.app.inject({ url: served, headers: { range: 'bytes=0-99' } });
    assert.equal(ranged.statusCode, 206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    assert.equal(ranged.rawPayload.length, 100);
    // Once converted, the source must be gone from the uploads folder.
    assert.deepEqual(await uploadFiles(t.config), []);
    // Sent without credentials: a finished publication is visible to visitors too.
    const feed = await t.app.inject({ url: `${FEED}?page=1` });
    assert.deepEqual(
      feed.json().results.map((p: { id: number }) => p.id),
      [id],
    );
  });
});
