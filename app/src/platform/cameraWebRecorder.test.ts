/*
 * Runs createWebRecorder against a fake MediaRecorder and a fake page, so no camera or real
 * waiting is needed. Starting a recording creates a fake recorder; stopping it, by call or by the
 * time limit, delivers the data and then the stop event, which resolves the promise with an object
 * URL. The tests move the fake clock and read the URLs created and revoked. The fake's static
 * lists are shared, so they are reset before each test.
 */
import { createWebRecorder, type RecorderWorld } from './cameraWebRecorder';
import { timers } from './timers';

// Just enough of MediaRecorder: data arrives in one piece when it stops.
class FakeMediaRecorder {
  static supported: string[] = [];
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type);

  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Data must arrive before onstop, because the recorder builds its blob from the chunks collected
   * by then. Throwing when inactive exposes any stop() call that skips the state check.
   */
  stop = jest.fn(() => {
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(this.chunks, { type: this.mimeType }) });
    this.onstop?.();
  });

  private readonly chunks = ['frames'];

  constructor(_stream: unknown, options: { mimeType?: string }) {
    this.mimeType = options.mimeType ?? 'video/x-default';
    FakeMediaRecorder.made.push(this);
  }

  start() {
    this.state = 'recording';
  }
}

/**
 * Each call returns a new object. The recorder remembers its last URL per world, so a fresh one
 * keeps a test from revoking a clip left by another.
 */
function world(): RecorderWorld & { urls: Blob[]; revoked: string[] } {
  const urls: Blob[] = [];
  const revoked: string[] = [];
  return {
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    createObjectURL: (blob) => {
      urls.push(blob);
      return `blob:clip-${urls.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
    timers,
    urls,
    revoked,
  };
}

const stream = {} as MediaStream;

beforeEach(() => {
  jest.useFakeTimers();
  FakeMediaRecorder.made = [];
  FakeMediaRecorder.supported = ['video/mp4', 'video/webm'];
});
afterEach(() => jest.useRealTimers());

it('stops by itself at the maximum and hands back the recording at an object URL', async () => {
  const env = world();
  const recorder = createWebRecorder(stream, env);
  let done: { uri: string } | undefined;
  void recorder.recordAsync({ maxDuration: 25 }).then((result) => (done = result));
  // The limit of 25 seconds becomes 25,000 ms: nothing may resolve at 24,999, and the next
  // millisecond ends the recording.
  await jest.advanceTimersByTimeAsync(24_999);
  expect(done).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toEqual({ uri: 'blob:clip-1' });
  expect(env.urls[0].type).toBe('video/mp4');
  expect(await env.urls[0].text()).toBe('frames');
});

it('stops early on stopRecording, and a later stop or limit changes nothing', async () => {
  const recorder = createWebRecorder(stream, world());
  const recording = recorder.recordAsync({ maxDuration: 25 });
  await jest.advanceTimersByTimeAsync(3000);
  recorder.stopRecording();
  await expect(recording).resolves.toEqual({ uri: 'blob:clip-1' });
  recorder.stopRecording();
  // At 33 seconds in total the 25-second limit has passed, yet stop ran once, since ending a
  // recording clears its timer.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(FakeMediaRecorder.made[0].stop).toHaveBeenCalledTimes(1);
});

it('records again after a recording ended, freeing the one before, but not twice at once', async () => {
  const env = world();
  const recorder = createWebRecorder(stream, env);
  const first = recorder.recordAsync({ maxDuration: 25 });
  await expect(recorder.recordAsync({ maxDuration: 25 })).rejects.toThrow();
  recorder.stopRecording();
  await first;
  // Ending a recording must leave its URL usable; it is revoked when the next recording starts,
  // even before that one finishes.
  expect(env.revoked).toEqual([]);
  const second = recorder.recordAsync({ maxDuration: 25 });
  expect(env.revoked).toEqual(['blob:clip-1']);
  recorder.stopRecording();
  await expect(second).resolves.toEqual({ uri: 'blob:clip-2' });
});

// With no supported type, no mimeType is requested and the blob takes the type the recorder itself
// reports.
it.each([
  [['video/mp4', 'video/webm'], 'video/mp4'],
  [['video/webm'], 'video/webm'],
  [[], 'video/x-default'],
])('with %j supported records as %s', async (supported, recorded) => {
  FakeMediaRecorder.supported = supported;
  const env = world();
  const recorder = createWebRecorder(stream, env);
  const recording = recorder.recordAsync({ maxDuration: 25 });
  recorder.stopRecording();
  await recording;
  expect(env.urls[0].type).toBe(recorded);
});
