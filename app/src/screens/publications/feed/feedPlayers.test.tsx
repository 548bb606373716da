import { act, render } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { StrictMode } from 'react';
import type { VideoPlayer } from '../../../platform/video';
import { useFeedPlayers } from './feedPlayers';

const pages = [1, 2, 3, 4].map((id) => ({
  key: id,
  source: `http://media/${id}.mp4`,
  rendition: 'high' as const,
}));

function Probe({ seen }: { seen: ReadonlyMap<number, VideoPlayer>[] }) {
  seen.push(useFeedPlayers(pages, 1));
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

    await act(() => statusListeners.get(inView)?.({ status: 'readyToPlay' }));
    const shown = seen[seen.length - 1];
    expect([...shown.keys()]).toEqual([1, 2]);
    expect(shown.get(1)).toBe(inView);
    // Asked again once it can play: the browser's player dropped the first ask, made before its
    // video was on screen. The next one's arrival asks nothing more of it.
    expect(inView?.play).toHaveBeenCalledTimes(2);
    expect(create.mock.calls.map(([source]) => source).slice(-2)).toEqual([
      'http://media/2.mp4',
      'http://media/3.mp4',
    ]);
  } finally {
    create.mockImplementation(usual);
  }
});
