/**
 * The feeds' video players in the browser. A player there is only a thin handle on <video>
 * elements, and its replace() starts playback on the element it is leaving, which the browser
 * then interrupts; so a page entering the window gets a fresh player instead.
 */
import type { VideoPlayer } from 'expo-video';
import { createFeedPlayer } from './feedPlayer';

export type { VideoPlayer };
export { VideoView } from 'expo-video';

export const videoPlayers = {
  create: createFeedPlayer,
  replace(player: VideoPlayer, source: string): VideoPlayer {
    player.release();
    return createFeedPlayer(source);
  },
  release(player: VideoPlayer): void {
    player.release();
  },
};
