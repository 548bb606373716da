/** A slide's last playback status, forgotten when the slide's player changes hands. */
import { useCallback, useState } from 'react';
import type { VideoPlayer } from '../../../platform/video';
import { usePlaybackStatus } from '../feed/feedPlayers';
import type { PlaybackStatus } from './slideRules';

export function useSlideStatus(
  player: VideoPlayer | null,
  onStatus?: (status: PlaybackStatus) => void,
): PlaybackStatus | null {
  const [last, setLast] = useState<{ player: VideoPlayer; status: PlaybackStatus } | null>(null);
  const handlePressStatus = useCallback(
    (status: PlaybackStatus) => {
      if (player) setLast({ player, status });
      onStatus?.(status);
    },
    [player, onStatus],
  );
  usePlaybackStatus(player, handlePressStatus);
  // The status is stored together with the player that reported it, so after a switch to another
  // player, or to null, this comparison gives null in that same render, with no effect needed to
  // reset the state.
  return last && last.player === player ? last.status : null;
}
