/*
 * Drives the recording screen without a user interface, through permissions, recording, gallery
 * picks, the description and publishing. `setup` builds a screen on fakes, `onCamera` brings it to
 * a granted live camera, and `onSheet` goes on to a recorded clip with the publish sheet open.
 * Time runs on jest's fake clock, so a test must advance it for the second counter and the
 * camera's limit to move.
 */
import type { SessionKey } from '../../../net/SessionStore';
import type { ApiResult } from '../../../net/types';
import type { VideoUpload } from '../../../net/videoUploads';
import type { CameraRecorder } from '../../../platform/camera';
import type { PickedVideo } from '../../../platform/gallery';
import { timers } from '../../../platform/timers';
import { fakeNavigation } from '../../../testing/fakeNavigation';
import {
  isPublishable,
  RecordingVideoScreen,
  type RecordingVideoServices,
  TOO_LONG_ALERT,
} from './RecordingVideoScreen';

// A camera that stops by itself shortly after its maximum, as a device's does once its file is
// written, and hands back a new address for each clip.
class FakeCamera implements CameraRecorder {
  /**
   * Counts finished clips and numbers their addresses, so a test can tell a new clip from the one
   * before it.
   */
  clips = 0;
  maxDurations: number[] = [];
  /**
   * Set only while a recording runs. The stop button and the time limit both end the clip through
   * it, so whichever comes second finds null and does nothing.
   */
  private finish: (() => void) | null = null;

  recordAsync = jest.fn(({ maxDuration }: { maxDuration: number }) => {
    this.maxDurations.push(maxDuration);
    return new Promise<{ uri: string } | undefined>((resolve) => {
      // For a maximum of 25 this fires at 25,040 ms, just after the 25th second has been counted.
      const limit = setTimeout(() => this.finish?.(), maxDuration * 1000 + 40);
      this.finish = () => {
        // The limit calls whatever `finish` is current, so a timer left over from an early stop
        // would cut the next recording short.
        clearTimeout(limit);
        this.finish = null;
        this.clips += 1;
        resolve({ uri: `file:///cache/clip-${this.clips}.mp4` });
      };
    });
  });

  stopRecording = jest.fn(() => this.finish?.());
}

type UploadReply = ApiResult<{ id?: number }>;

/** `upload` stands in for the publication family's uploadVideo. */
type Patch = Partial<RecordingVideoServices> & { upload?: jest.Mock };

/** The store's texts in a map, with the member signed in. */
function fakeStore() {
  // Handed back along with the functions, so tests can look at what was stored without going
  // through `get`.
  const texts = new Map<SessionKey, string>([['Token', 'tok-1']]);
  return {
    texts,
    get: jest.fn(async (key: SessionKey) => texts.get(key) ?? null),
    set: jest.fn(async (key: SessionKey, value: string) => void texts.set(key, value)),
    remove: jest.fn(async (key: SessionKey) => void texts.delete(key)),
  };
}

/**
 * `upload` is taken out of the patch because it is not a service itself but becomes
 * `publications.uploadVideo`. The other overrides are spread last and win over the fakes. The
 * returned fakes are still the defaults, so a test that replaces a service must keep hold of its
 * own mock.
 */
function setup({ upload, ...patch }: Patch = {}) {
  const camera = new FakeCamera();
  const fakes = {
    navigation: fakeNavigation(),
    store: fakeStore(),
    permissions: {
      requestCamera: jest.fn(async () => true),
      requestMicrophone: jest.fn(async () => true),
    },
    gallery: { pickVideo: jest.fn(async (): Promise<PickedVideo | null> => null) },
    alerts: { show: jest.fn() },
    links: { openSettings: jest.fn(async () => {}) },
    timers,
    upload: upload ?? jest.fn(async (): Promise<UploadReply> => ({ id: 42, status: true })),
    logger: console,
  };
  const publications = { uploadVideo: fakes.upload };
  const screen = new RecordingVideoScreen({ ...fakes, publications, ...patch });
  return { screen, camera, ...fakes };
}

/** Shown and granted, with the live preview on screen. */
async function onCamera(patch: Patch = {}) {
  const world = setup(patch);
  world.screen.onFocus();
  // Advancing by zero moves no clock but lets the pending promises settle, so the permission
  // answers are stored before the camera is attached.
  await jest.advanceTimersByTimeAsync(0);
  world.screen.setCamera(world.camera);
  return world;
}

/** A three-second clip recorded, the preview shown, and the sheet open with a description. */
async function onSheet(description = 'Gol de tiro libre', patch: Patch = {}) {
  const world = await onCamera(patch);
  // Kept rather than awaited here: the promise settles only once the clip ends, so waiting before
  // `stopVideo` would leave nobody to stop it.
  const recording = world.screen.takeVideo();
  await jest.advanceTimersByTimeAsync(3000);
  world.screen.stopVideo();
  await recording;
  // The preview has taken the camera's place on screen, so the screen no longer holds a camera
  // from here on.
  world.screen.setCamera(null);
  world.screen.handlePressModal();
  world.screen.handleInputChange(description, 'description');
  return world;
}

beforeEach(() => {
  // Installed before a test builds its screen and camera, so that their timers are set on the fake
  // clock.
  jest.useFakeTimers();
  // Keeps the output quiet and records the calls. The screen's logger is this same `console`,
  // which is how the failure tests see what it logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('permissions', () => {
  // All four combinations, because a refused camera must not stop the microphone from being asked:
  // each is requested once in every row.
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('camera %s and microphone %s are stored as answered', async (cameraOk, microphoneOk) => {
    const permissions = {
      requestCamera: jest.fn(async () => cameraOk),
      requestMicrophone: jest.fn(async () => microphoneOk),
    };
    const { screen } = setup({ permissions });
    // Null means not answered yet and is kept apart from false, a refusal.
    expect(screen.state.hasCameraPermission).toBeNull();
    screen.onFocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state.hasCameraPermission).toBe(cameraOk);
    expect(screen.state.hasAudioPermission).toBe(microphoneOk);
    expect(permissions.requestCamera).toHaveBeenCalledTimes(1);
    expect(permissions.requestMicrophone).toHaveBeenCalledTimes(1);
  });

  it('drops answers that arrive after the screen was left, and asks again on the next focus', async () => {
    const { screen, permissions } = setup();
    screen.onFocus();
    // Blurs in the same tick as the focus, before the answers can settle, so both arrive at a
    // screen already left.
    screen.onBlur();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state.hasCameraPermission).toBeNull();
    expect(screen.state.hasAudioPermission).toBeNull();
    screen.onFocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(permissions.requestCamera).toHaveBeenCalledTimes(2);
    expect(screen.state.hasAudioPermission).toBe(true);
  });

  it('"Aceptar permisos" opens Home, then the system settings', async () => {
    const { screen, navigation, links } = setup();
    // Both fakes write to one list, since separate call counts would not show which came first.
    const order: string[] = [];
    navigation.navigate.mockImplementation((route) => order.push(route));
    links.openSettings.mockImplementation(async () => {
      order.push('settings');
    });
    await screen.handlePressPermissions();
    expect(order).toEqual(['Home', 'settings']);
  });
});

describe('recording', () => {
  it('counts seconds while recording; the stop button ends it and shows the clip', async () => {
    const { screen, camera } = await onCamera();
    const recording = screen.takeVideo();
    expect(screen.state.start).toBe(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(screen.state.count).toBe(0);
    // 999 + 2001 = 3000 ms, so three whole seconds have passed; the first one is counted at 1000
    // ms, not at the start.
    await jest.advanceTimersByTimeAsync(2001);
    expect(screen.state.count).toBe(3);

    screen.stopVideo();
    await recording;
    expect(camera.stopRecording).toHaveBeenCalled();
    expect(screen.state).toMatchObject({
      start: false,
      captureFinish: true,
      record: 'file:///cache/clip-1.mp4',
      count: 3,
    });
    // The clock is stopped with the recording.
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen.state.count).toBe(3);
  });

  it('stops by itself at 25 seconds with the bar full', async () => {
    const { screen, camera } = await onCamera();
    const recording = screen.takeVideo();
    await jest.advanceTimersByTimeAsync(24_000);
    expect(screen.state.captureFinish).toBe(false);
    // Brings the total to 25,100 ms, past the 25,040 ms at which the fake camera hands over its
    // file.
    await jest.advanceTimersByTimeAsync(1100);
    await recording;
    expect(camera.maxDurations).toEqual([25]);
    expect(screen.state).toMatchObject({ start: false, captureFinish: true, count: 25 });
    // The bar grows by 4 percent a second, so 25 seconds give 25 * 4 = 100.
    expect(screen.state.count * 4).toBeGreaterThanOrEqual(100);
    await jest.advanceTimersByTimeAsync(3000);
    expect(screen.state.count).toBe(25);
  });

  it("the preview's back arrow discards the clip and returns to a camera ready to record", async () => {
    const { screen, camera } = await onSheet();
    // The preview's back arrow calls `takeVideo` too: with a clip on show the call discards it and
    // starts no recording, hence `start` stays false.
    await screen.takeVideo();
    expect(screen.state).toMatchObject({ record: null, captureFinish: false, start: false });
    expect(screen.state.count).toBe(0);
    // The camera comes back on screen; the next recording starts from zero.
    screen.setCamera(camera);
    const recording = screen.takeVideo();
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.state.count).toBe(1);
    screen.stopVideo();
    await recording;
    // The second address proves that this is the new recording and not the discarded clip.
    expect(screen.state.record).toBe('file:///cache/clip-2.mp4');
  });

  it.each([
    ['gives no file', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('camera busy');
      },
    ],
  ])('a recording that %s leaves the camera ready, without a clock', async (_case, record) => {
    const { screen, camera } = await onCamera();
    camera.recordAsync.mockImplementationOnce(record);
    await screen.takeVideo();
    // Leaves time for a clock that was not stopped to show up as a count above 0.
    await jest.advanceTimersByTimeAsync(3000);
    expect(screen.state).toMatchObject({ start: false, count: 0, captureFinish: false });
  });

  it('the switch button flips between the back and front cameras', () => {
    const { screen } = setup();
    const seen: string[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      // `setType` stores the side it is given; choosing the opposite one is up to the caller.
      screen.setType(screen.state.type === 'back' ? 'front' : 'back');
      seen.push(screen.state.type);
    }
    expect(seen).toEqual(['front', 'back', 'front']);
  });
});

describe('gallery', () => {
  // After the name, each row gives the pick, whether it becomes the shown clip and whether the
  // alert appears. The limit is inclusive, and a null duration passes because there is no length
  // to compare.
  it.each<[string, PickedVideo | null, boolean, boolean]>([
    ['exactly 25000 ms is accepted', { uri: 'content://v/1', duration: 25_000 }, true, false],
    ['25001 ms is refused', { uri: 'content://v/1', duration: 25_001 }, false, true],
    [
      'an unknown length is left to the service',
      { uri: 'content://v/1', duration: null },
      true,
      false,
    ],
    ['a cancelled pick changes nothing', null, false, false],
  ])('%s', async (_case, picked, accepted, alerted) => {
    const { screen, alerts, gallery } = await onCamera();
    gallery.pickVideo.mockResolvedValue(picked);
    await screen.openImagePickerAsync();
    expect(screen.state.captureFinish).toBe(accepted);
    expect(screen.state.record).toBe(accepted ? 'content://v/1' : null);
    if (alerted) expect(alerts.show).toHaveBeenCalledWith(TOO_LONG_ALERT);
    else expect(alerts.show).not.toHaveBeenCalled();
  });
});

describe('description', () => {
  // The limit counts characters, not UTF-16 units. The goal net takes two units, so the second
  // kept text has a `length` of 499 + 2 = 501 and yet 500 characters; cutting at 500 units would
  // split the net in half.
  it.each([
    ['plain letters', 'a'.repeat(500), 'b', 'a'.repeat(500)],
    ['characters outside the basic plane', '⚽'.repeat(499), '🥅🥅', `${'⚽'.repeat(499)}🥅`],
  ])('drops the 501st character (%s)', async (_case, first500, more, kept) => {
    const { screen } = setup();
    screen.handleInputChange(first500 + more, 'description');
    expect(screen.state.description).toBe(kept);
    // `Array.from` walks a string by code point, so a character of two units counts once.
    expect(Array.from(screen.state.description)).toHaveLength(500);
  });

  it('ignores any other field', () => {
    const { screen } = setup();
    screen.handleInputChange('texto', 'title');
    expect(screen.state.description).toBe('');
  });

  // Spaces and line breaks alone do not count as a description. Each row checks both the rule
  // itself and that publishing obeys it.
  it.each([
    ['', false],
    ['  \n ', false],
    ['Gol', true],
  ])('%j can be published: %s', async (description, publishable) => {
    expect(isPublishable(description)).toBe(publishable);
    const { screen, upload } = await onSheet(description);
    await screen.handlePressPublish();
    expect(upload).toHaveBeenCalledTimes(publishable ? 1 : 0);
  });
});

describe('focus and blur', () => {
  it('leaving while recording ends the recording, stops the clock and keeps nothing', async () => {
    const { screen, camera } = await onCamera();
    // Moves the camera side off its default, so the comparison at the end also proves that it was
    // reset.
    screen.setType('front');
    const recording = screen.takeVideo();
    await jest.advanceTimersByTimeAsync(2000);
    screen.onBlur();
    // The blur stops the camera, which settles the recording with a clip after the screen was
    // left; that clip must not reach the state.
    await recording;
    expect(camera.stopRecording).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    // Compared with the whole state of a screen that was never focused, so a field added later is
    // covered without changing the test.
    expect(screen.state).toEqual(setup().screen.state);
  });

  it('leaving the sheet resets every field', async () => {
    const { screen } = await onSheet('Pase filtrado');
    screen.onBlur();
    expect(screen.state).toEqual(setup().screen.state);
  });

  it('a gallery pick that comes back after the screen was left is not shown', async () => {
    // Takes over the promise's `resolve`, so the test decides when the gallery answers: here only
    // after the blur.
    let answer: (video: PickedVideo) => void = () => {};
    const { screen } = await onCamera({
      gallery: { pickVideo: () => new Promise((resolve) => (answer = resolve)) },
    });
    const picking = screen.openImagePickerAsync();
    screen.onBlur();
    answer({ uri: 'content://v/1', duration: 1000 });
    await picking;
    expect(screen.state.captureFinish).toBe(false);
  });
});

describe('publishing', () => {
  it('sends the clip and description, stores the new id as text and opens Home', async () => {
    const { screen, upload, store, navigation } = await onSheet('Chilena en el área');
    await screen.handlePressPublish();
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        file: 'file:///cache/clip-1.mp4',
        description: 'Chilena en el área',
        address: null,
      }),
    );
    // The token is passed as a function that answers a promise, so the upload can ask for it when
    // it needs it.
    const sent: VideoUpload = upload.mock.calls[0][0];
    await expect(sent.token()).resolves.toBe('tok-1');
    // The store holds only texts, so the id 42 is kept as '42'. The record of the unfinished
    // upload is gone once the reply has come.
    expect(store.texts.get('idPubProgress')).toBe('42');
    expect(store.texts.has('uploadPending')).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    expect(screen.state).toMatchObject({
      hasCameraPermission: null,
      hasAudioPermission: null,
      record: null,
      start: false,
      captureFinish: false,
      visible: false,
      description: '',
      loading: false,
    });
  });

  it('shows the sent percentage while the upload goes out, going on from a resumed piece', async () => {
    let sending: VideoUpload | undefined;
    let answer: (reply: UploadReply) => void = () => {};
    const { screen } = await onSheet('Gol', {
      upload: jest.fn((upload: VideoUpload) => {
        sending = upload;
        return new Promise<UploadReply>((resolve) => (answer = resolve));
      }),
    });
    const publishing = screen.handlePressPublish();
    // Lets the publishing reach the upload call; until then `sending` is undefined and the
    // progress calls below would do nothing.
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.state).toMatchObject({ loading: true, sentRV: 0 });
    const shown = (
      [
        [0, 4000],
        [1000, 4000],
        // Cut, then resumed from what the service held: the bar goes on from there.
        [2000, 4000],
        [3999, 4000],
        [4000, 4000],
        [10, 0],
      ] as const
    ).map(([sent, total]) => {
      sending?.onProgress(sent, total);
      return screen.state.sentRV;
    });
    // Percentages are rounded down: 3999 of 4000 is 99.975 and shows 99, so 100 appears only when
    // all is sent. A total of 0 shows 0 instead of a division by zero.
    expect(shown).toEqual([0, 25, 50, 99, 100, 0]);
    answer({ id: 7, status: true });
    await publishing;
    expect(screen.state.loading).toBe(false);
  });

  it('sends once while an upload is in flight', async () => {
    let answer: (reply: UploadReply) => void = () => {};
    // One reply for whenever the upload starts: the answer does not wait on the store.
    const reply = new Promise<UploadReply>((resolve) => (answer = resolve));
    const upload = jest.fn(() => reply);
    const { screen } = await onSheet('Gol', { upload });
    const first = screen.handlePressPublish();
    // Must return without waiting for the reply, which is given only on the next line; a second
    // call that waited for it would hang the test.
    await screen.handlePressPublish();
    answer({ id: 1, status: true });
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case, how the upload fails, the tag it is logged under and the address the
  // second try starts from. A refusal drops the address, so that try gets null, while a thrown
  // error keeps it.
  it.each([
    [
      'a refusal, which begins anew',
      async (): Promise<UploadReply> => ({ video: ['x'], status: false }) as UploadReply,
      'ErrorData ==> ',
      null,
    ],
    [
      'no connection through every try, which goes on from where it stopped',
      async (): Promise<UploadReply> => {
        throw new TypeError('Network request failed');
      },
      'CatchError ==> ',
      'http://svc/publications/apiUpload/abc',
    ],
  ])(
    'after %s the sheet keeps text and clip, and "Publicar" sends again',
    async (_c, fail, tag, resumedAt) => {
      const upload = jest.fn(async (sent: VideoUpload) => {
        // Reported before the failure, so in both cases there is an address to keep or to drop.
        sent.onAddress('http://svc/publications/apiUpload/abc');
        return fail();
      });
      const { screen, navigation, store } = await onSheet('Caño y gol', { upload });
      await screen.handlePressPublish();
      expect(console.log).toHaveBeenCalledWith(tag, expect.anything());
      expect(screen.state).toMatchObject({
        loading: false,
        visible: true,
        captureFinish: true,
        description: 'Caño y gol',
        record: 'file:///cache/clip-1.mp4',
      });
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(store.texts.has('idPubProgress')).toBe(false);

      // Only the next call succeeds this way, and it reports no address, so the one checked below
      // can only come from the first try.
      upload.mockImplementationOnce(async () => ({ id: 9, status: true }));
      await screen.handlePressPublish();
      expect(upload).toHaveBeenCalledTimes(2);
      expect(upload.mock.calls[1][0]).toMatchObject({
        file: 'file:///cache/clip-1.mp4',
        description: 'Caño y gol',
        address: resumedAt,
      });
      expect(store.texts.get('idPubProgress')).toBe('9');
      expect(navigation.navigate).toHaveBeenCalledWith('Home');
    },
  );

  it('keeps the address of the upload in the store while it goes, for the next start', async () => {
    let answer: (reply: UploadReply) => void = () => {};
    const upload = jest.fn((sent: VideoUpload) => {
      sent.onAddress('http://svc/publications/apiUpload/abc');
      return new Promise<UploadReply>((resolve) => (answer = resolve));
    });
    // A fixed clock makes the `begun` time in the stored record exact.
    const { screen, store } = await onSheet('Rabona', { upload, now: () => 1000 });
    const publishing = screen.handlePressPublish();
    await jest.advanceTimersByTimeAsync(0);
    // Read while the reply is still held back, since the record is removed when the upload
    // succeeds. The '{}' stands for a missing record, which then fails as a plain difference.
    expect(JSON.parse(store.texts.get('uploadPending') ?? '{}')).toEqual({
      address: 'http://svc/publications/apiUpload/abc',
      file: 'file:///cache/clip-1.mp4',
      description: 'Rabona',
      begun: 1000,
    });
    answer({ id: 3, status: true });
    await publishing;
    expect(store.texts.has('uploadPending')).toBe(false);
  });
});
