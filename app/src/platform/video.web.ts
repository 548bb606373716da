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

type WebPlayer = VideoPlayer & { mountVideoView(video: HTMLVideoElement): void };

/**
 * A player whose <video> loads its clip whole while it waits, not only its first frame (the
 * browser's default for a paused one): the next slide's clip comes in while this one plays.
 */
function preloading(source: string): VideoPlayer {
  const player = createFeedPlayer(source) as WebPlayer;
  const mount = player.mountVideoView.bind(player);
  player.mountVideoView = (video) => {
    video.preload = 'auto';
    mount(video);
  };
  return player;
}

export const videoPlayers = {
  create: preloading,
  replace(player: VideoPlayer, source: string): VideoPlayer {
    player.release();
    return preloading(source);
  },
  release(player: VideoPlayer): void {
    player.release();
  },
};
