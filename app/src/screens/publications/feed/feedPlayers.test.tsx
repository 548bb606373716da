/*
 * Checks which pages useFeedPlayers gives a player, when the neighbours join, and that a remount
 * never leaves released players in use. Small probe components record what the hook returns on
 * each render, and the tests read the last entry. Fake players let a test fire status and time
 * events by hand, standing in for a clip that loads. The maps are keyed by page index, so key 1 is
 * the page with id 2.
 */
import { act, render } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { StrictMode } from 'react';
import type { VideoPlayer } from '../../../platform/video';
import { holdsAhead, useFeedPlayers, type FeedWindow } from './feedPlayers';

/**
 * Kept outside the components because the hook's effect depends on the array's identity; a new
 * array per render would run it again each time.
 */
const pages = [1, 2, 3, 4].map((id) => ({
  key: id,
  source: `http://media/${id}.mp4`,
  rendition: 'high' as const,
}));

function Probe({ seen }: { seen: ReadonlyMap<number, VideoPlayer>[] }) {
  seen.push(useFeedPlayers(pages, 1).players);
  return null;
}

it('a remount (strict mode runs every effect twice) hands out live players only', async () => {
  const seen: ReadonlyMap<number, VideoPlayer>[] = [];
  await render(
    <StrictMode>
      <Probe seen={seen} />
    </StrictMode>,
  );
  const shown = seen[seen.length - 1];
  expect([...shown.keys()]).toEqual([1, 2]);
  shown.forEach((player) => expect(player.release).not.toHaveBeenCalled());
  expect(shown.get(1)?.play).toHaveBeenCalled();
  expect(shown.get(2)?.pause).toHaveBeenCalled();
});

it('loads the video in view alone, and the next one once it can play', async () => {
  // Keyed by player, so the test can report a status for the one in view alone.
  const statusListeners = new Map<unknown, (event: { status: string }) => void>();
  const loading = (source: string) => {
    const player = {
      source,
      status: 'loading',
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((event: string, listener: (e: { status: string }) => void) => {
        if (event === 'statusChange') statusListeners.set(player, listener);
        return { remove: jest.fn() };
      }),
    };
    return player;
  };
  const create = jest.mocked(createVideoPlayer);
  const usual = create.getMockImplementation();
  create.mockImplementation(loading as unknown as typeof createVideoPlayer);
  try {
    const seen: ReadonlyMap<number, VideoPlayer>[] = [];
    await render(<Probe seen={seen} />);
    const inView = seen[seen.length - 1].get(1);
    expect([...seen[seen.length - 1].keys()]).toEqual([1]);
    expect(inView?.play).toHaveBeenCalled();

    // This fake has no bufferedPosition, so holdsAhead returns true and the next page loads
    // without waiting for a time report.
    await act(() => statusListeners.get(inView)?.({ status: 'readyToPlay' }));
    const shown = seen[seen.length - 1];
    expect([...shown.keys()]).toEqual([1, 2]);
    expect(shown.get(1)).toBe(inView);
    // Asked again once it can play: the browser's player dropped the first ask, made before its
    // video was on screen. The next one's arrival asks nothing more of it.
    expect(inView?.play).toHaveBeenCalledTimes(2);
    // Only the last two calls count, because the shared mock also keeps those of earlier tests.
    expect(create.mock.calls.map(([source]) => source).slice(-2)).toEqual([
      'http://media/2.mp4',
      'http://media/3.mp4',
    ]);
  } finally {
    create.mockImplementation(usual);
  }
});

describe('the next clip waits until the one in view holds some seconds ahead', () => {
  // At 1 s of 12 the clip must reach min(12, 1 + 5) - 0.05 = 5.95 s, so 6 passes and 3 does not.
  // At 8 s of 10 the end is the nearer goal.
  it.each([
    ['3 s held at 1 s of 12', 3, 1, 12, false],
    ['6 s held at 1 s of 12', 6, 1, 12, true],
    ['to the end, under 5 s ahead', 10, 8, 10, true],
    ['2 s of a length not known yet', 2, 0, 0, false],
    ['5 s of a length not known yet', 5, 0, 0, true],
    ['a buffer it cannot tell', -1, 0, 12, true],
  ])('%s: %s', (_case, bufferedPosition, currentTime, duration, expected) => {
    expect(holdsAhead({ bufferedPosition, currentTime, duration })).toBe(expected);
  });

  it('loads and draws the pages beside it once a time report says so, not at the first frame', async () => {
    // A list, because both the clip meter and the wait for the buffer listen to timeUpdate.
    const timeReports: ((event: object) => void)[] = [];
    const player = {
      status: 'readyToPlay',
      bufferedPosition: 1,
      currentTime: 0,
      duration: 12,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((event: string, listener: (e: object) => void) => {
        if (event === 'timeUpdate') timeReports.push(listener);
        return { remove: jest.fn() };
      }),
    };
    const create = jest.mocked(createVideoPlayer);
    const usual = create.getMockImplementation();
    // Only the first player made is this fake; the neighbour's comes from the usual mock.
    create.mockImplementationOnce(() => player as unknown as ReturnType<typeof createVideoPlayer>);
    try {
      const seen: FeedWindow[] = [];
      function WindowProbe() {
        seen.push(useFeedPlayers(pages, 1));
        return null;
      }
      await render(<WindowProbe />);
      const shown = () => seen[seen.length - 1];
      expect([[...shown().players.keys()], shown().opened]).toEqual([[1], false]);
      // Set on the player as well as in the event, since holdsAhead reads the player: 6 is past
      // the 4.95 s needed at position 0.
      player.bufferedPosition = 6;
      await act(() => timeReports.forEach((report) => report({ bufferedPosition: 6 })));
      expect([[...shown().players.keys()], shown().opened]).toEqual([[1, 2], true]);
    } finally {
      create.mockImplementation(usual);
    }
  });
});
