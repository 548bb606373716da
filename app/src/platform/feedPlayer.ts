/** A video player made the way every feed slide wants it. */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

// Often enough for the 12-second visit rule, rare enough to stay cheap.
const TIME_UPDATE_SECONDS = 0.25;

export function createFeedPlayer(source: string): VideoPlayer {
  const player = createVideoPlayer(source);
  player.loop = true;
  player.muted = false;
  player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  return player;
}
