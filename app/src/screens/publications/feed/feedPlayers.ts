/** React side of the player window: the pooled players of a pager and their playback status. */
import { useEffect, useRef, useState } from 'react';
import { videoPlayers, type VideoPlayer } from '../../../platform/video';
import { toPlaybackStatus, type PlaybackStatus } from '../slide/slideRules';
import { PlayerPool, type PageSource } from './playerWindow';

const none: ReadonlyMap<number, VideoPlayer> = new Map();

/** A player done loading its start: ready to play, or failed for good. */
const loaded = (status: VideoPlayer['status']) => status === 'readyToPlay' || status === 'error';

/**
 * The players of the focused page and its neighbours; the focused one plays (again once it can:
 * the first ask may come before its video is on screen), the others wait. The neighbours' videos
 * start loading once the focused one can play (or has failed), so that they do not share the
 * network with it. Players are made and released in effects only, so a
 * remount starts a pool of its own instead of handing out the players its cleanup released.
 */
export function useFeedPlayers(
  pages: readonly PageSource[],
  focused: number,
): ReadonlyMap<number, VideoPlayer> {
  const pool = useRef<PlayerPool<VideoPlayer> | null>(null);
  const [assigned, setAssigned] = useState(none);
  useEffect(() => {
    const own = new PlayerPool(videoPlayers);
    pool.current = own;
    return () => {
      own.releaseAll();
      pool.current = null;
    };
  }, []);
  useEffect(() => {
    const own = pool.current;
    if (!own) return undefined;
    const shown = own.assign(focused, pages, false);
    shown.forEach((player, index) => (index === focused ? player.play() : player.pause()));
    setAssigned(shown);
    const withNeighbours = () => {
      const next = own.assign(focused, pages);
      next.forEach((player, index) => index !== focused && player.pause());
      setAssigned(next);
    };
    const inView = shown.get(focused);
    if (!inView || loaded(inView.status)) {
      withNeighbours();
      return undefined;
    }
    const subscription = inView.addListener('statusChange', ({ status }) => {
      if (!loaded(status)) return;
      subscription.remove();
      // The browser's player drops a play() asked before its <video> was there.
      if (status === 'readyToPlay') inView.play();
      withNeighbours();
    });
    return () => subscription.remove();
  }, [pages, focused]);
  return assigned;
}

/** Calls `onStatus` on every time, playing and loading change of the player. */
export function usePlaybackStatus(
  player: VideoPlayer | null,
  onStatus: (status: PlaybackStatus) => void,
): void {
  useEffect(() => {
    if (!player) return undefined;
    const report = (playing = player.playing) => {
      const { duration, currentTime } = player;
      const status = toPlaybackStatus({ playing, duration, currentTime });
      if (status) onStatus(status);
    };
    const subscriptions = [
      player.addListener('timeUpdate', () => report()),
      // The web player tells the new state before its `playing` follows.
      player.addListener('playingChange', ({ isPlaying }) => report(isPlaying)),
      player.addListener('statusChange', () => report()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, onStatus]);
}
