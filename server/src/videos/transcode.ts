import { ffmpegReading, INPUT_FORMATS, run } from '../infra/run.js';

/** Longest side kept short: phone players get at most 720 pixels across the narrow way. */
export const MAX_SHORT_SIDE = 720;

// The short side is capped and both sides stay even, as H.264 in 4:2:0 needs.
const SCALE =
  `scale='if(lte(iw,ih),trunc(min(${MAX_SHORT_SIDE},iw)/2)*2,-2)'` +
  `:'if(lte(iw,ih),-2,trunc(min(${MAX_SHORT_SIDE},ih)/2)*2)'`;

/** Converts `input` into an H.264/AAC MP4 that starts playing before it is fully loaded. */
export async function transcode(
  ffmpeg: string,
  input: string,
  output: string,
  signal?: AbortSignal,
): Promise<void> {
  await run(
    ffmpeg,
    [
      ...ffmpegReading(input, INPUT_FORMATS),
      '-map',
      '0:v:0',
      '-map',
      '0:a:0?',
      '-vf',
      SCALE,
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '23',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      `file:${output}`,
    ],
    10 * 60_000,
    signal,
  );
}
