/** The feeds' video players on the device, where a player is heavy and reused. */
import type { VideoPlayer } from 'expo-video';
import { createFeedPlayer } from './feedPlayer';

export type { VideoPlayer };
export { VideoView } from 'expo-video';

export const videoPlayers = {
  create: createFeedPlayer,
  /** The same player, loading the other video. */
  replace(player: VideoPlayer, source: string): VideoPlayer {
    void player.replaceAsync(source);
    return player;
  },
  /** Players made outside a component are not freed by React: each must be released once. */
  release(player: VideoPlayer): void {
    player.release();
  },
};
