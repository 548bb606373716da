import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import { PARTIAL_SUFFIX } from './partials.js';
import { RENDITIONS, transcode } from './transcode.js';
import { renditionFiles } from './worker.js';

/** Processed publications after the id `after`, oldest first, with no rendition for slow networks. */
export async function missingLowRenditions(
  ctx: AppContext,
  after: number,
  limit: number,
): Promise<{ id: number; video: string }[]> {
  const rows = await ctx.db
    .selectFrom('publications')
    .select(['id', 'video'])
    .where('id', '>', after)
    .where('video', 'is not', null)
    .where('video_low', 'is', null)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.flatMap(({ id, video }) => (video === null ? [] : [{ id, video }]));
}

/**
 * Makes the rendition for slow networks of a publication's processed video and records it; false
 * when the publication was deleted, or got one, meanwhile (its file is then removed again).
 */
export async function addLowRendition(
  ctx: AppContext,
  publication: { id: number; video: string },
): Promise<boolean> {
  const { config, storage } = ctx;
  const { low } = renditionFiles(randomBytes(16).toString('hex'));
  const partial = `${path.join(config.mediaDir, low)}${PARTIAL_SUFFIX}`;
  await mkdir(path.dirname(partial), { recursive: true });
  try {
    await storage.withLocalFile('media', publication.video, (video) =>
      transcode(config.ffmpegPath, video, [{ rendition: RENDITIONS.low, file: partial }]),
    );
    await storage.moveIn('media', low, partial);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  const changed = await ctx.db
    .updateTable('publications')
    .set({ video_low: low })
    .where('id', '=', publication.id)
    .where('video', '=', publication.video)
    .where('video_low', 'is', null)
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) {
    await storage.remove('media', [low]);
    return false;
  }
  ctx.caches.feed.changed({ publication: publication.id });
  return true;
}
