import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { run } from '../videos/run.js';

/** A picture drawn by ffmpeg from a generated source; returns its path below `root`. */
export async function drawPicture(
  ffmpeg: string,
  root: string,
  folder: string,
  source: string,
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.jpg`;
  await mkdir(path.join(root, folder), { recursive: true });
  await run(
    ffmpeg,
    [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      source,
      '-frames:v',
      '1',
      '-q:v',
      '4',
      path.join(root, relative),
    ],
    60_000,
  );
  return relative;
}

/** A portrait clip of a generated picture with a tone, ready to play as uploads end up. */
export async function drawClip(
  ffmpeg: string,
  root: string,
  folder: string,
  clip: { source: string; seconds: number; tone: number },
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.mp4`;
  await mkdir(path.join(root, folder), { recursive: true });
  await run(
    ffmpeg,
    [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      clip.source,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${clip.tone}:sample_rate=44100`,
      '-t',
      String(clip.seconds),
      '-vf',
      'scale=360:640,format=yuv420p',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '26',
      '-c:a',
      'aac',
      '-b:a',
      '96k',
      '-movflags',
      '+faststart',
      path.join(root, relative),
    ],
    5 * 60_000,
  );
  return relative;
}
