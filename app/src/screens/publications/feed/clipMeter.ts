/**
 * How fast the feed's clips come in, measured on the players themselves: the seconds of video
 * buffered since a player was given its clip, at the rendition's rate. The last measure picks
 * the rendition of the clips loaded next.
 */
import { clipMbps, type Rendition } from '../../../net/renditions';

/** Enough of a clip to tell the speed by, in seconds (or the whole clip, when shorter). */
const MEASURED_SECONDS = 5;
/** Buffered this soon, the clip came from the cache (or the page's first step) and tells nothing. */
const AT_ONCE_MS = 500;

interface Load {
  at: number;
  rendition: Rendition;
  done: boolean;
}

export class ClipMeter {
  /** Mbit/s of the last clip measured; null before the first. */
  lastMbps: number | null = null;
  private readonly loads = new WeakMap<object, Load>();

  /** `player` was given a clip of `rendition` to load at `now`. */
  started(player: object, rendition: Rendition, now = Date.now()): void {
    this.loads.set(player, { at: now, rendition, done: false });
  }

  /** A report of how much of its clip `player` holds; measures the clip once, when enough is in. */
  buffered(player: object, bufferedSeconds: number, durationSeconds: number, now = Date.now()) {
    const load = this.loads.get(player);
    if (load === undefined || load.done || !(durationSeconds > 0)) return;
    if (bufferedSeconds < Math.min(MEASURED_SECONDS, durationSeconds - 0.1)) return;
    load.done = true;
    const elapsed = now - load.at;
    if (elapsed < AT_ONCE_MS) return;
    this.lastMbps = clipMbps(bufferedSeconds, elapsed, load.rendition) ?? this.lastMbps;
  }
}

/** The app's one meter: every feed adds to it, every feed reads it. */
export const clipMeter = new ClipMeter();
