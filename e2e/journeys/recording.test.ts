import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startCutProxy } from '../../server/test/cutProxy.js';
import { callApi, chooseFile, openJourney, type Journey, type Service } from '../harness.js';
import { button, field, settled, splashWait, tab } from './onboarding.js';

const email = 'mateo.quispe@example.com';
const password = 'rabona-en-el-90';

/**
 * link_vimeo is empty until the service has a playable video, which is what processed() polls for.
 */
interface OwnPublication {
  id: number;
  description: string;
  link_vimeo: string | null;
}

/** Signs a footballer up through the service; the key and user id the app would store. */
async function signUpFootballer(service: Service): Promise<{ key: string; id: number }> {
  const signUp = await callApi(service, '/rest-auth/registration/', {
    method: 'POST',
    body: {
      username: email,
      email,
      first_name: 'Mateo',
      last_name: 'Quispe',
      password1: password,
      password2: password,
      group: 2,
    },
  });
  assert.equal(signUp.status, 201);
  const { key } = signUp.body as { key: string };
  const profile = await callApi(service, '/profiles/apiProfileFootballer', {
    method: 'POST',
    body: { birth_date: '2004-06-21' },
    token: key,
  });
  assert.equal(profile.status, 201);
  // The sign-up reply is used for its key alone; the user id comes from this second call, as the
  // first entry of a list.
  const account = await callApi(service, '/profiles/apiUser', { token: key });
  const [{ id }] = account.body as { id: number }[];
  return { key, id };
}

/** Opens the app at `url` signed in as `member`, the way the app keeps a session in the browser. */
async function signInAt(page: Page, url: string, member: { key: string; id: number }) {
  await page.goto(url);
  await page.evaluate(({ key, id }) => {
    localStorage.setItem('Token', key);
    localStorage.setItem('idUser', String(id));
    localStorage.setItem('rolUser', '2');
  }, member);
  await page.reload();
}

/**
 * Reads the first page only. The tests take entry 0 as the newest publication and compare lengths
 * before and after an upload, which works as long as everything the member published fits on that
 * page.
 */
async function ownPublications(service: Service, token: string): Promise<OwnPublication[]> {
  const reply = await callApi(service, '/publications/apiPublication?page=1&type=1', { token });
  assert.equal(reply.status, 200);
  return (reply.body as { results: OwnPublication[] }).results;
}

/** Waits until the service has turned the upload into a playable video. */
async function processed(service: Service, token: string, id: number): Promise<OwnPublication> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    // The list is read before the deadline is checked, so there is at least one attempt. A
    // publication missing from the list counts as not ready yet, the same as one without a link.
    const found = (await ownPublications(service, token)).find((p) => p.id === id);
    if (found?.link_vimeo) return found;
    if (Date.now() > deadline) {
      // The service's own output goes into the error, because a failed conversion would otherwise
      // show up only as a timeout.
      throw new Error(`Publication ${id} got no video within 60 s:\n${service.output()}`);
    }
    await sleep(500);
  }
}

/**
 * The upload with its WebM's length blanked out (its Duration element turned into a Void one of
 * the same size), as recorders that stream their file send it.
 */
function streamed(upload: Buffer): Buffer {
  // The buffer is a whole request body, so the video's start is searched for by the four bytes
  // that open a WebM file, not assumed at 0.
  const webm = upload.indexOf(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  const duration = upload.indexOf(Buffer.from([0x44, 0x89]), webm);
  // Both marks must be found, and close together: the Duration element sits near the start, while
  // the same two bytes much further on could be ordinary video data.
  assert.ok(webm >= 0 && duration > webm && duration - webm < 512, 'a WebM with its length');
  // The element is two id bytes, one size byte and the value. The mask drops the marker bit of the
  // size: 0x88 means 8 bytes, so the whole element takes 3 + 8 = 11.
  const length = 3 + (upload[duration + 2] & 0x7f);
  const copy = Buffer.from(upload);
  // Void has a one-byte id, so its header is one byte shorter and its content one byte longer. For
  // the 11 bytes above, the size becomes 0x80 | 9 = 0x89, and 1 + 1 + 9 is 11 again. Nothing after
  // the element moves, and the body keeps its length.
  copy.fill(0, duration, duration + length);
  copy[duration] = 0xec;
  copy[duration + 1] = 0x80 | (length - 2);
  return copy;
}

/**
 * Matches whichever video is visible: the live picture before recording and the recorded clip on
 * the preview. The retry test counts it to see that the clip was kept.
 */
const camera = (page: Page) => page.locator('video').filter({ visible: true });

/** From the footballer's tabs: records about `seconds` seconds and reaches the description sheet. */
async function recordClip(page: Page, seconds: number): Promise<void> {
  await tab(page, 'Crear').tap();
  await button(page, 'Grabar').waitFor();
  // The live picture is playing once the fake camera delivers frames.
  await camera(page).evaluate(
    (video: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        // The state is checked first because loadeddata may already have fired; listening alone
        // would then wait for an event that does not come again.
        if (video.readyState >= 2) resolve();
        else video.addEventListener('loadeddata', () => resolve(), { once: true });
      }),
  );
  await button(page, 'Grabar').tap();
  await button(page, 'Detener').waitFor();
  // The bar's value is a percentage of 25 seconds, so 3 seconds are reached at 12 and 2 seconds at
  // 8. The timeout leaves five seconds to spare. The recording is still running when this returns,
  // so stopRecording has to follow.
  await page.waitForFunction(
    (percent) =>
      Number(
        document.querySelector('[aria-label="Tiempo grabado"]')?.getAttribute('aria-valuenow') ?? 0,
      ) >= percent,
    (seconds * 100) / 25,
    { timeout: (seconds + 5) * 1000 },
  );
}

/** Stops the recording; the preview then plays the clip. */
async function stopRecording(page: Page): Promise<void> {
  await button(page, 'Detener').tap();
  await button(page, 'Publicar video').waitFor();
  // Playback beyond half a second shows that there are frames to play, not just a video element in
  // place.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('video')).some((video) => video.currentTime > 0.5),
  );
}

/** Presses "Publicar" for an upload that fails: the bar gives way to the button again. */
async function publishFailing(page: Page): Promise<void> {
  await button(page, 'Publicar').tap();
  await page
    .getByRole('progressbar', { name: 'Progreso de la publicación' })
    .waitFor({ state: 'detached' });
  await settled(button(page, 'Publicar'));
}

/** From Home, waits for the publication in the feed, which loads again each time it gains focus. */
async function expectInFeed(page: Page, description: string): Promise<void> {
  // Opening the camera and going back takes the focus from Home and returns it, which makes the
  // feed load again. Call this once processed() has returned, as the feed is not reloaded a second
  // time while waiting.
  await tab(page, 'Crear').tap();
  await button(page, 'Grabar').waitFor();
  await button(page, 'Volver').tap();
  await page.getByText(description).filter({ visible: true }).waitFor({ timeout: 15_000 });
}

describe('recording and publishing', () => {
  let journey: Journey;
  let member: { key: string; id: number };
  before(async () => {
    journey = await openJourney('recording');
    member = await signUpFootballer(journey.service);
  });
  after(() => journey?.close());

  test('records, describes and publishes with progress; the video reaches the home feed', async () => {
    const { page, shot, service } = journey;
    await signInAt(page, service.url, member);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });

    await recordClip(page, 3);
    await shot(page, 'camera');
    await stopRecording(page);
    assert.equal(await tab(page, 'Home').count(), 0, 'no tab bar while recording');
    await shot(page, 'preview');

    await button(page, 'Publicar video').tap();
    const text = field(page, 'Crea una descripción del video');
    await settled(text);
    const publish = button(page, 'Publicar');
    assert.equal(await publish.getAttribute('aria-disabled'), 'true');
    await page.getByText('* La descripción es obligatoria').waitFor();
    await shot(page, 'sheet-empty');
    const description = 'Remate al primer palo';
    await text.fill(description);
    assert.equal(await publish.getAttribute('aria-disabled'), null);
    await shot(page, 'sheet');

    // A slow uplink keeps the bar on screen long enough to be seen.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    await publish.tap();
    const bar = page.getByRole('progressbar', { name: 'Progreso de la publicación' });
    await bar.waitFor();
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[aria-label="Progreso de la publicación"]')
            ?.getAttribute('aria-valuenow') ?? 0,
        ) > 0,
    );
    await shot(page, 'uploading');
    await tab(page, 'Home', true).waitFor({ timeout: 60_000 });
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const [sent] = await ownPublications(service, member.key);
    assert.equal(sent.description, description);
    const stored = await page.evaluate(() => localStorage.getItem('idPubProgress'));
    assert.equal(stored, String(sent.id));
    await processed(service, member.key, sent.id);
    await expectInFeed(page, description);
    await shot(page, 'in-feed');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('an upload begun while the service is down goes on by itself once it is back', async () => {
    const { page, shot, service } = journey;
    await recordClip(page, 2);
    await stopRecording(page);
    await button(page, 'Publicar video').tap();
    const description = 'Segundo intento, mismo video';
    await field(page, 'Crea una descripción del video').fill(description);

    const before = (await ownPublications(service, member.key)).length;
    await service.halt();
    try {
      await button(page, 'Publicar').tap();
      // Tries and waits, with the bar on screen, instead of giving up at once.
      await sleep(4000);
      assert.equal(await button(page, 'Publicar').count(), 0);
      await page.getByRole('progressbar', { name: 'Progreso de la publicación' }).waitFor();
      await shot(page, 'upload-waiting');
    } finally {
      await service.resume();
    }
    await tab(page, 'Home', true).waitFor({ timeout: 60_000 });
    const after = await ownPublications(service, member.key);
    assert.equal(after.length, before + 1);
    assert.equal(after[0].description, description);
    await shot(page, 'published-after-outage');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a browser that records streamed WebM publishes; a refused upload keeps the sheet', async () => {
    const { page, shot, service } = journey;
    // As in browsers without an MP4 recorder: the app falls back to WebM.
    await page.addInitScript(() => {
      const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
      MediaRecorder.isTypeSupported = (type) => !type.startsWith('video/mp4') && supported(type);
    });
    await page.reload();
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await recordClip(page, 3);
    await stopRecording(page);
    const recorded = await page.evaluate(async () => {
      const preview = Array.from(document.querySelectorAll('video')).find((v) =>
        v.currentSrc.startsWith('blob:'),
      );
      return preview ? (await (await fetch(preview.currentSrc)).blob()).type : null;
    });
    assert.match(String(recorded), /^video\/webm/);

    await button(page, 'Publicar video').tap();
    const description = 'Caño y gol, grabado en WebM';
    await field(page, 'Crea una descripción del video').fill(description);
    // The first upload is refused as the service once refused every streamed WebM; the next
    // goes out as a streamed WebM, since this browser's recorder states the length. The clip is
    // smaller than a piece: its one PATCH carries it whole.
    const pieces = '**/publications/apiUpload/*';
    let uploads = 0;
    await page.route(pieces, (route) => {
      const body = route.request().postDataBuffer();
      if (route.request().method() !== 'PATCH' || body === null) return route.fallback();
      uploads += 1;
      if (uploads > 1) return route.continue({ postData: streamed(body) });
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ video: ['El archivo no es un video válido.'] }),
      });
    });
    const before = (await ownPublications(service, member.key)).length;
    try {
      await publishFailing(page);
      assert.equal(await field(page, 'Crea una descripción del video').inputValue(), description);
      await shot(page, 'webm-refused');

      await button(page, 'Publicar').tap();
      await tab(page, 'Home', true).waitFor({ timeout: 30_000 });
    } finally {
      await page.unroute(pieces);
    }
    const after = await ownPublications(service, member.key);
    assert.equal(after.length, before + 1);
    assert.equal(after[0].description, description);
    const done = await processed(service, member.key, after[0].id);
    assert.match(String(done.link_vimeo), /\.mp4$/);
    await expectInFeed(page, description);
    await shot(page, 'webm-in-feed');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a connection dropped at half an upload goes on by itself from where it was', async () => {
    const { service, shot } = journey;
    // A clip picked from the gallery, of a few of the app's pieces.
    const dir = await mkdtemp(join(tmpdir(), 'zavro-e2e-cut-'));
    const clip = join(dir, 'jugada.mp4');
    await promisify(execFile)('ffmpeg', [
      ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=480x270:d=1:r=30'],
      ...['-vf', 'noise=alls=20:allf=t', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '18'],
      ...['-pix_fmt', 'yuv420p', clip],
    ]);
    const size = (await stat(clip)).size;
    // The app reached through a network that drops once: its page's own address is the proxy's.
    const proxy = await startCutProxy(new URL(service.url));
    const page = await journey.openPhone();
    try {
      await page.context().grantPermissions(['camera', 'microphone'], { origin: proxy.url });
      await signInAt(page, proxy.url, member);
      await tab(page, 'Crear').tap();
      await chooseFile(page, button(page, 'Galería'), clip);
      await button(page, 'Publicar video').tap();
      const description = 'Cortada a la mitad y seguida';
      await field(page, 'Crea una descripción del video').fill(description);
      const before = (await ownPublications(service, member.key)).length;
      const sentBefore = proxy.sent();
      const cut = proxy.cutAfter(size / 2);
      await button(page, 'Publicar').tap();
      await cut;
      await tab(page, 'Home', true).waitFor({ timeout: 60_000 });
      await shot(page, 'published-after-cut');

      // Nothing but the piece in flight went again; the requests' own lines count too.
      const again = proxy.sent() - sentBefore - size;
      assert.ok(again <= 1024 * 1024, `${again} bytes sent again`);
      const after = await ownPublications(service, member.key);
      assert.deepEqual(
        after.slice(0, after.length - before).map((p) => p.description),
        [description],
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('uploadPending')), null);
    } finally {
      await proxy.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
