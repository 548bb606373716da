import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import type { PublicationState } from '../infra/db/publicationTables.js';
import { videoArea } from '../publications/store.js';
import { PARTIAL_SUFFIX } from './partials.js';
import { RENDITIONS, transcode } from './transcode.js';
import { renditionFiles } from './worker.js';

export interface LowRenditionWanted {
  id: number;
  state: PublicationState;
  video: string;
}

/** Processed publications after the id `after`, oldest first, with no rendition for slow networks. */
export async function missingLowRenditions(
  ctx: AppContext,
  after: number,
  limit: number,
): Promise<LowRenditionWanted[]> {
  const rows = await ctx.db
    .selectFrom('publications')
    .select(['id', 'state', 'video'])
    .where('id', '>', after)
    .where('video', 'is not', null)
    .where('video_low', 'is', null)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.flatMap(({ id, state, video }) => (video === null ? [] : [{ id, state, video }]));
}

/**
 * Makes the rendition for slow networks of a publication's processed video, beside it (a hidden
 * one's stays out of the public media), and records it; false when the publication was deleted,
 * hidden or shown, or got one, meanwhile (its file is then removed again).
 */
export async function addLowRendition(
  ctx: AppContext,
  publication: LowRenditionWanted,
): Promise<boolean> {
  const { config, storage } = ctx;
  const area = videoArea(publication.state);
  const { low } = renditionFiles(randomBytes(16).toString('hex'));
  const partial = `${path.join(config.mediaDir, low)}${PARTIAL_SUFFIX}`;
  await mkdir(path.dirname(partial), { recursive: true });
  try {
    await storage.withLocalFile(area, publication.video, (video) =>
      transcode(config.ffmpegPath, video, [{ rendition: RENDITIONS.low, file: partial }]),
    );
    await storage.moveIn(area, low, partial);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  const changed = await ctx.db
    .updateTable('publications')
    .set({ video_low: low })
    .where('id', '=', publication.id)
    .where('video', '=', publication.video)
    .where('state', '=', publication.state)
    .where('video_low', 'is', null)
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) {
    await storage.remove(area, [low]);
    return false;
  }
  ctx.caches.feed.changed({ publication: publication.id });
  return true;
}
