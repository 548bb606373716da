/*
 * Checks that camera and microphone tracks end once the app has no more use for them, after the
 * splash and after the recording screen. An init script wraps `getUserMedia` and keeps each stream
 * in a list on `window`, which the tests read back from the page. Both cases run twice, with the
 * browser's own permission answers and with a forced "prompt". `watchStreams` has to come before
 * the page is opened, or the first streams would be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openJourney, type Journey } from '../harness.js';
import { openSignedIn, signUpFootballer, type Member } from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';

/**
 * `opened` counts streams even after they have ended, while `live` names the kinds of the tracks
 * still running.
 */
interface Capture {
  opened: number;
  live: string[];
}

declare global {
  interface Window {
    openedStreams?: MediaStream[];
  }
}

/**
 * Keeps every stream the page opens. `asks`: the Permissions API answers "prompt", as in a browser
 * asked for the first time, so each question opens a stream of its own.
 */
async function watchStreams(page: Page, asks: boolean): Promise<void> {
  // Runs in the page before the app's scripts on each load, so the list starts empty again after a
  // reload. The function cannot see variables of the test, so `asks` goes in as an argument.
  await page.addInitScript((prompt: boolean) => {
    const opened: MediaStream[] = [];
    window.openedStreams = opened;
    const devices = navigator.mediaDevices;
    // Bound, because the browser rejects `getUserMedia` when it is called without its
    // `MediaDevices` object.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      opened.push(stream);
      return stream;
    };
    if (prompt) {
      navigator.permissions.query = async () => ({ state: 'prompt' }) as PermissionStatus;
    }
  }, asks);
}

function capture(page: Page): Promise<Capture> {
  // Streams cannot leave the page, so they are reduced to a number and strings there.
  return page.evaluate(() => {
    const streams = window.openedStreams ?? [];
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return {
      opened: streams.length,
      live: tracks.filter((track) => track.readyState === 'live').map((track) => track.kind),
    };
  });
}

/** What is still live once the stops (run when answers arrive and screens close) had their turn. */
async function liveAfterStops(page: Page): Promise<string[]> {
  // A timeout is swallowed on purpose: the caller's assertion then shows which kinds are still
  // live. With no streams opened, `every` holds at once.
  await page
    .waitForFunction(
      () =>
        (window.openedStreams ?? [])
          .flatMap((stream) => stream.getTracks())
          .every((track) => track.readyState === 'ended'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  return (await capture(page)).live;
}

const browsers = [
  { name: 'a browser that remembers the answers', asks: false },
  { name: 'a browser that asks each time', asks: true },
];

describe('camera and microphone are let go', () => {
  let journey: Journey;
  let member: Member;
  before(async () => {
    journey = await openJourney('media-release');
    member = await signUpFootballer(journey.service, 'Lucas', 'Ferro');
  });
  after(() => journey?.close());

  for (const { name, asks } of browsers) {
    test(`${name}: nothing stays captured after the splash's questions`, async () => {
      const page = await journey.openPhone();
      await watchStreams(page, asks);
      await page.goto(journey.service.url);
      // A visitor stays five seconds on the splash, long after both questions are answered.
      await tab(page, 'Home', true).waitFor({ timeout: splashWait });
      // Ended streams count as well, so this does not depend on how soon the app stops them.
      assert.equal((await capture(page)).opened, asks ? 2 : 0, 'one stream per question asked');
      assert.deepEqual(await liveAfterStops(page), []);
      assert.deepEqual(journey.pageErrors, []);
    });

    test(`${name}: the camera goes off when the recording screen is left`, async () => {
      const page = await journey.openPhone();
      await watchStreams(page, asks);
      await openSignedIn(page, journey.service, member);
      await tab(page, 'Home', true).waitFor({ timeout: splashWait });
      await tab(page, 'Crear').tap();
      await button(page, 'Grabar').waitFor();
      await page.locator('video').filter({ visible: true }).waitFor();
      // Streams from the splash's questions may be in the list too, so it looks for an active one
      // with video.
      await page.waitForFunction(() =>
        (window.openedStreams ?? []).some(
          (stream) => stream.getVideoTracks().length > 0 && stream.active,
        ),
      );
      // Sorted, as track order does not matter. A stream left over from a question would add an
      // entry, such as a second "audio", and fail.
      assert.deepEqual(
        (await capture(page)).live.sort(),
        ['audio', 'video'],
        "only the preview's stream is live",
      );
      await journey.shot(page, asks ? 'camera-asked' : 'camera');

      await button(page, 'Volver').tap();
      await tab(page, 'Home', true).waitFor();
      // Leaving the screen must end both the video and the audio track of the preview.
      assert.deepEqual(await liveAfterStops(page), []);
      assert.deepEqual(journey.pageErrors, []);
    });
  }
});
