/** React side of the player window: the pooled players of a pager and their playback status. */
import { useEffect, useMemo } from 'react';
import { videoPlayers, type VideoPlayer } from '../../../platform/video';
import { PlayerPool, type PageSource } from './playerWindow';
import { toPlaybackStatus, type PlaybackStatus } from '../slide/slideRules';

/** The players of the focused page and its neighbours; the focused one plays, the others wait. */
export function useFeedPlayers(
  pages: readonly PageSource[],
  focused: number,
): ReadonlyMap<number, VideoPlayer> {
  const pool = useMemo(() => new PlayerPool(videoPlayers), []);
  useEffect(() => () => pool.releaseAll(), [pool]);
  const assigned = useMemo(() => pool.assign(focused, pages), [pool, focused, pages]);
  useEffect(() => {
    assigned.forEach((player, index) => (index === focused ? player.play() : player.pause()));
  }, [assigned, focused]);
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
