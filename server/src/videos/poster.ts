import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { ffmpegReading, run } from '../infra/run.js';

/** Folder below the media root where the still pictures of videos are kept. */
export const POSTER_FOLDER = 'posters';

/** Grids show posters in cells half a phone wide. */
export const POSTER_WIDTH = 360;

/** The poster of a processed video, both below the media root: same name, its own folder. */
export function posterOf(video: string): string {
  return `${POSTER_FOLDER}/${path.basename(video, path.extname(video))}.jpg`;
}

/**
 * Writes a JPEG still of `video`, which the service made itself (an MP4 of ours), taken
 * near its start: the most typical of its first 25 frames, so that a fade from black at
 * the very start gives no black picture. Makes the folder of `output` when missing.
 */
export async function makePoster(
  ffmpeg: string,
  video: string,
  output: string,
  signal?: AbortSignal,
): Promise<void> {
  await mkdir(path.dirname(output), { recursive: true });
  await run(
    ffmpeg,
    [
      ...ffmpegReading(video, 'mov'),
      '-vf',
      `thumbnail=25,scale=${POSTER_WIDTH}:-2`,
      '-frames:v',
      '1',
      '-q:v',
      '4',
      '-f',
      'image2',
      '-c:v',
      'mjpeg',
      `file:${output}`,
    ],
    60_000,
    signal,
  );
}
