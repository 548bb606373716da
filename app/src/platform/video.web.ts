/**
 * The feeds' video players in the browser. A player there is only a thin handle on <video>
 * elements, and its replace() starts playback on the element it is leaving, which the browser
 * then interrupts; so a page entering the window gets a fresh player instead.
 */
import type { VideoPlayer } from 'expo-video';
import { createFeedPlayer } from './feedPlayer';

export type { VideoPlayer };
export { VideoView } from 'expo-video';

// Before the member has touched the page the browser refuses to start a video with sound; the
// slide then shows its play mark and a tap starts it. The player leaves that refusal unhandled,
// but it is expected, not a fault.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof DOMException && event.reason.name === 'NotAllowedError') {
    event.preventDefault();
  }
});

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
