import { ffmpegReading, INPUT_FORMATS, run } from '../infra/run.js';

/** A size and bitrate ceiling of the converted video; kbit/s. */
export interface Rendition {
  /** The short side is at most this many pixels (smaller sources keep theirs). */
  shortSide: number;
  crf: number;
  maxrate: number;
  audio: number;
}

/**
 * What phones play on a good connection: 720 pixels across the narrow way, at most 2.5 Mbit/s
 * whatever the picture, so that no clip needs more than a phone network carries; and the one
 * they play on a slow connection, about 360p at half a megabit.
 */
export const RENDITIONS = {
  high: { shortSide: 720, crf: 23, maxrate: 2500, audio: 128 },
  low: { shortSide: 360, crf: 26, maxrate: 430, audio: 64 },
} as const satisfies Record<string, Rendition>;

// The short side is capped and both sides stay even, as H.264 in 4:2:0 needs.
function scale(shortSide: number): string {
  return (
    `scale='if(lte(iw,ih),trunc(min(${shortSide},iw)/2)*2,-2)'` +
    `:'if(lte(iw,ih),-2,trunc(min(${shortSide},ih)/2)*2)'`
  );
}

/** The arguments that write one rendition of the picture `label` (and the first sound) to `output`. */
function renditionOutput(rendition: Rendition, label: string, output: string): string[] {
  return [
    '-map',
    label,
    '-map',
    '0:a:0?',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    String(rendition.crf),
    // A ceiling over the quality setting, with a buffer of two seconds at that rate.
    '-maxrate',
    `${rendition.maxrate}k`,
    '-bufsize',
    `${rendition.maxrate * 2}k`,
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    `${rendition.audio}k`,
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    `file:${output}`,
  ];
}

/**
 * Converts `input` into H.264/AAC MP4s that start playing before they are fully loaded, one per
 * rendition given, decoding it once.
 */
export async function transcode(
  ffmpeg: string,
  input: string,
  outputs: { rendition: Rendition; file: string }[],
  signal?: AbortSignal,
): Promise<void> {
  const split = outputs.map((_, i) => `[v${i}]`).join('');
  const scaled = outputs.map(({ rendition }, i) => `[v${i}]${scale(rendition.shortSide)}[o${i}]`);
  await run(
    ffmpeg,
    [
      ...ffmpegReading(input, INPUT_FORMATS),
      '-filter_complex',
      [`[0:v:0]split=${outputs.length}${split}`, ...scaled].join(';'),
      ...outputs.flatMap(({ rendition, file }, i) => renditionOutput(rendition, `[o${i}]`, file)),
    ],
    10 * 60_000,
    signal,
  );
}
