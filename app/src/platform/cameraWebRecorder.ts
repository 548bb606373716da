/** Recording a browser camera's stream with MediaRecorder, which has no length limit of its own. */
import type { CameraRecorder } from './camera';
import { timers as realTimers, type Timers } from './timers';

// The service takes either; MP4 first, since the upload calls every video "video/mp4".
const RECORDING_TYPES = ['video/mp4', 'video/webm'];

export interface RecorderWorld {
  MediaRecorder: typeof MediaRecorder;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  timers: Timers;
}

let browserWorld: RecorderWorld | null = null;
const browser = (): RecorderWorld =>
  (browserWorld ??= {
    MediaRecorder,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    timers: realTimers,
  });

// The page keeps one recording at a time: a new one replaces (and frees) the one before, which
// the screen has discarded by then (recording again starts from an empty preview).
const lastUrl = new WeakMap<RecorderWorld, string>();

/** A recorder of `stream` whose recordings end up at an object URL of this page. */
export function createWebRecorder(
  stream: MediaStream,
  world: RecorderWorld = browser(),
): CameraRecorder {
  let current: MediaRecorder | null = null;
  return {
    recordAsync({ maxDuration }) {
      if (current) return Promise.reject(new Error('Already recording'));
      const mimeType = RECORDING_TYPES.find((type) => world.MediaRecorder.isTypeSupported(type));
      const recorder = new world.MediaRecorder(stream, mimeType ? { mimeType } : {});
      current = recorder;
      const previous = lastUrl.get(world);
      if (previous !== undefined) world.revokeObjectURL(previous);
      lastUrl.delete(world);
      const chunks: Blob[] = [];
      return new Promise((resolve, reject) => {
        const limit = world.timers.setTimeout(() => {
          if (recorder.state !== 'inactive') recorder.stop();
        }, maxDuration * 1000);
        const finish = () => {
          world.timers.clearTimeout(limit);
          current = null;
        };
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.onstop = () => {
          finish();
          if (chunks.length === 0) return resolve(undefined);
          const uri = world.createObjectURL(new Blob(chunks, { type: recorder.mimeType }));
          lastUrl.set(world, uri);
          resolve({ uri });
        };
        recorder.onerror = () => {
          finish();
          reject(new Error('Recording failed'));
        };
        recorder.start();
      });
    },
    stopRecording() {
      if (current && current.state !== 'inactive') current.stop();
    },
  };
}
