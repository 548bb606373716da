/**
 * In the browser, the first clip of the feed starts loading as soon as the early page 1 has
 * come, while the app's code still loads and the splash routes: a <video preload="auto"> that is
 * never shown nor played. The first slide's own <video> of the same address then finds those
 * bytes in the browser's media cache; the early one is let go once that one holds some seconds
 * of it ahead (sooner, its going ended the download the two shared). No
 * platform modules here (see earlyFeed).
 */
import { chooseRendition, clipSource, type ConnectionInfo, type Renditions } from './renditions';

interface EarlyClip {
  source: string;
  video: { removeAttribute(name: string): void; load(): void };
}

const holder = globalThis as { zavroEarlyClip?: EarlyClip };

/** The address of the clip the home feed plays first, from its page 1; null when none plays. */
export function firstClip(pageText: string, connection: ConnectionInfo | null): string | null {
  let results: unknown;
  try {
    results = (JSON.parse(pageText) as { results?: unknown }).results;
  } catch {
    return null;
  }
  if (!Array.isArray(results)) return null;
  const first = (results as Renditions[]).find((p) => typeof p?.link_vimeo === 'string');
  // The rendition the feed picks before it has measured any clip.
  return first === undefined ? null : clipSource(first, chooseRendition({ connection }));
}

/** Starts loading `source` into a <video> made by `document`, kept only here. */
export function loadEarlyClip(source: string, document: Pick<Document, 'createElement'>): void {
  const video = document.createElement('video');
  video.preload = 'auto';
  video.muted = true;
  video.src = source;
  holder.zavroEarlyClip = { source, video };
}

/** Lets go of the early clip, once the slide's own video holds it ahead. */
export function releaseEarlyClip(source: string): void {
  const early = holder.zavroEarlyClip;
  if (early?.source !== source) return;
  holder.zavroEarlyClip = undefined;
  early.video.removeAttribute('src');
  early.video.load();
}
