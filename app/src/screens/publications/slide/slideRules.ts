/** Rules of the full-screen publication pager that hold on any platform. */
import type { Publication } from '../../../net/publications';

/** What the player last reported; lengths in milliseconds, absent while unknown. */
export interface PlaybackStatus {
  isPlaying: boolean;
  durationMillis?: number;
  positionMillis?: number;
}

const VISIT_AFTER_MILLIS = 12000;

/** A visit counts once playback passed 12 seconds, or at once for a video that is not longer. */
export function visitDue(status: PlaybackStatus): boolean {
  const { durationMillis, positionMillis } = status;
  if (durationMillis === undefined || durationMillis <= VISIT_AFTER_MILLIS) return true;
  return (positionMillis ?? 0) > VISIT_AFTER_MILLIS;
}

/** The page in view after a scroll: the offset in whole page widths, rounded. */
export function focusedIndexFromOffset(offsetX: number, pageWidth: number): number {
  return Math.round(offsetX / pageWidth);
}

/** Publications still being processed get no page; positions count over the rest. */
export function shownPublications(list: readonly Publication[]): Publication[] {
  return list.filter((publication) => publication.link_vimeo !== null);
}

/** What the pager's scroll events carry that the screens read. */
export interface ScrollEvent {
  nativeEvent: { contentOffset: { x: number } };
}

/** A player's own reading: seconds, and 0 or NaN as the length while nothing is loaded. */
export interface PlayerReading {
  playing: boolean;
  duration: number;
  currentTime: number;
}

/**
 * The status the slides read. None until the video's length is known: a length read before
 * loading would make every video count as a short one and be visited at once.
 */
export function toPlaybackStatus(reading: PlayerReading): PlaybackStatus | null {
  const { duration } = reading;
  if (!Number.isFinite(duration) || duration <= 0) return null;
  return {
    isPlaying: reading.playing,
    durationMillis: Math.round(duration * 1000),
    positionMillis: Math.round(reading.currentTime * 1000),
  };
}
