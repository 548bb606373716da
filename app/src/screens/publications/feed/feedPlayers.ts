/** React side of the player window: the pooled players of a pager and their playback status. */
import { useEffect, useRef, useState } from 'react';
import { releaseEarlyClip } from '../../../net/earlyClip';
import type { Publication } from '../../../net/publications';
import { chooseRendition, clipSource, renditionOf, type Rendition } from '../../../net/renditions';
import { connectionInfo } from '../../../platform/connection';
import { videoPlayers, type VideoPlayer } from '../../../platform/video';
import { toPlaybackStatus, type PlaybackStatus } from '../slide/slideRules';
import { clipMeter } from './clipMeter';
import { PlayerPool, type PageSource, type PlayerFactory } from './playerWindow';

const none: ReadonlyMap<number, VideoPlayer> = new Map();

/** A pager's page: a publication's clip, in the rendition it is loaded in. */
export interface ClipPage extends PageSource {
  source: string;
  rendition: Rendition;
}

/** The rendition that clips loaded from now on get, by the last clip measured or the connection. */
export function currentRendition(): Rendition {
  return chooseRendition({ connection: connectionInfo(), lastClipMbps: clipMeter.lastMbps });
}

/** The pages of the publications that have a video, each in `rendition` where it has one. */
export function clipPages(
  items: readonly Pick<Publication, 'id' | 'link_vimeo' | 'link_low'>[],
  rendition: Rendition,
): ClipPage[] {
  return items.flatMap((item) => {
    const source = clipSource(item, rendition);
    return source === null ? [] : [{ key: item.id, source, rendition: renditionOf(item, source) }];
  });
}

/** Players that tell the meter when they begin loading a clip, and in which rendition. */
function meteredPlayers(renditions: {
  current: Map<string, Rendition>;
}): PlayerFactory<VideoPlayer> {
  const started = (player: VideoPlayer, source: string) => {
    clipMeter.started(player, renditions.current.get(source) ?? 'high');
    return player;
  };
  return {
    create: (source) => started(videoPlayers.create(source), source),
    replace: (player, source) => started(videoPlayers.replace(player, source), source),
    release: videoPlayers.release,
  };
}

/** The players of a pager's window, and whether the pages beside the one in view are drawn. */
export interface FeedWindow {
  players: ReadonlyMap<number, VideoPlayer>;
  /**
   * False until the first page in view holds its clip some seconds ahead (or has failed): until
   * then no other page is drawn, so that no picture of theirs shares the network with its start.
   */
  opened: boolean;
}

/** Seconds a clip in view holds ahead of where it plays before the next clip starts loading. */
export const AHEAD_SECONDS = 5;

/**
 * Whether a player holds its clip to the end, or AHEAD_SECONDS past where it plays; true too
 * when it cannot tell (no view, a failure), so that nothing waits on it for good.
 */
export function holdsAhead(
  player: Pick<VideoPlayer, 'bufferedPosition' | 'currentTime' | 'duration'>,
): boolean {
  const { bufferedPosition, currentTime, duration } = player;
  if (!(bufferedPosition >= 0)) return true;
  const wanted = currentTime + AHEAD_SECONDS;
  return bufferedPosition >= (duration > 0 ? Math.min(duration, wanted) : wanted) - 0.05;
}

/** A player done loading its start: ready to play, or failed for good. */
const loaded = (status: VideoPlayer['status']) => status === 'readyToPlay' || status === 'error';

/**
 * The players of the focused page and its neighbours; the focused one plays (again once it can:
 * the first ask may come before its video is on screen), the others wait. The next page's video
 * starts loading once the focused one can play and holds some seconds ahead (or has failed), so
 * that it does not share the network with its start, and loads while the focused one plays.
 * Players are made and released in effects only, so a remount starts a pool of its own instead
 * of handing out the players its cleanup released.
 */
export function useFeedPlayers(pages: readonly ClipPage[], focused: number): FeedWindow {
  const pool = useRef<PlayerPool<VideoPlayer> | null>(null);
  const renditions = useRef(new Map<string, Rendition>());
  const [assigned, setAssigned] = useState(none);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const own = new PlayerPool(meteredPlayers(renditions));
    pool.current = own;
    return () => {
      own.releaseAll();
      pool.current = null;
    };
  }, []);
  useEffect(() => {
    const own = pool.current;
    if (!own) return undefined;
    renditions.current = new Map(pages.map((page) => [page.source, page.rendition]));
    const shown = own.assign(focused, pages, false);
    shown.forEach((player, index) => (index === focused ? player.play() : player.pause()));
    setAssigned(shown);
    const withNeighbours = () => {
      const next = own.assign(focused, pages);
      next.forEach((player, index) => index !== focused && player.pause());
      setAssigned(next);
      setOpened(true);
    };
    const inView = shown.get(focused);
    const subscriptions: { remove(): void }[] = [];
    const settled = () => {
      // Its own video holds what the page's first step loaded of it, and more. Let go of sooner,
      // the early one took the download the two shared with it, and this one ran dry.
      const page = pages[focused] as ClipPage | undefined;
      if (page !== undefined) releaseEarlyClip(page.source);
      withNeighbours();
    };
    const ready = () => {
      // Loading the next clip from this one's first frame on, on a slow connection this one
      // ran dry: the next waits until this one holds some seconds ahead.
      if (!inView || inView.status === 'error' || holdsAhead(inView)) {
        settled();
        return;
      }
      const ahead = inView.addListener('timeUpdate', () => {
        if (!holdsAhead(inView)) return;
        ahead.remove();
        settled();
      });
      subscriptions.push(ahead);
    };
    if (!inView || loaded(inView.status)) {
      ready();
    } else {
      const loading = inView.addListener('statusChange', ({ status }) => {
        if (!loaded(status)) return;
        loading.remove();
        // The browser's player drops a play() asked before its <video> was there.
        if (status === 'readyToPlay') inView.play();
        ready();
      });
      subscriptions.push(loading);
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [pages, focused]);
  useClipMeter(assigned);
  return { players: assigned, opened };
}

/** Tells the meter how much of its clip each player holds, as the players report it. */
function useClipMeter(players: ReadonlyMap<number, VideoPlayer>): void {
  useEffect(() => {
    const subscriptions = [...players.values()].map((player) =>
      player.addListener('timeUpdate', ({ bufferedPosition }) =>
        clipMeter.buffered(player, bufferedPosition, player.duration),
      ),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [players]);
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
