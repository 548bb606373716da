import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import { localFolder, type Area } from '../infra/storage/fileStore.js';
import { makePoster, posterOf } from '../videos/poster.js';
import { run } from '../infra/run.js';

/** Where demo media are drawn, then stored. */
export type Drawing = Pick<AppContext, 'config' | 'storage'>;

/** A new file name below `folder` of `area`, and the local file to draw it in. */
async function canvas(ctx: Drawing, area: Area, folder: string, extension: string) {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
  const root = localFolder(ctx.config, area);
  await mkdir(path.join(root, folder), { recursive: true });
  return { relative, file: path.join(root, relative) };
}

/** A picture drawn by ffmpeg from a generated source and stored; returns its path in `area`. */
export async function drawPicture(
  ctx: Drawing,
  area: Area,
  folder: string,
  source: string,
): Promise<string> {
  const { relative, file } = await canvas(ctx, area, folder, 'jpg');
  await run(
    ctx.config.ffmpegPath,
    ['-v', 'error', '-f', 'lavfi', '-i', source, '-frames:v', '1', '-q:v', '4', file],
    60_000,
  );
  await ctx.storage.moveIn(area, relative, file);
  return relative;
}

/**
 * A portrait clip of a generated picture with a tone, ready to play as uploads end up, and
 * its poster, both stored as media.
 */
export async function drawClip(
  ctx: Drawing,
  folder: string,
  clip: { source: string; seconds: number; tone: number },
): Promise<{ video: string; poster: string }> {
  const { relative: video, file } = await canvas(ctx, 'media', folder, 'mp4');
  const { ffmpegPath } = ctx.config;
  await run(
    ffmpegPath,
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
      file,
    ],
    5 * 60_000,
  );
  const poster = posterOf(video);
  const still = path.join(localFolder(ctx.config, 'media'), poster);
  await makePoster(ffmpegPath, file, still);
  await ctx.storage.moveIn('media', poster, still);
  await ctx.storage.moveIn('media', video, file);
  return { video, poster };
}
