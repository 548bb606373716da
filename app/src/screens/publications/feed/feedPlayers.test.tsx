import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { VideoPlayer } from '../../../platform/video';
import { useFeedPlayers } from './feedPlayers';

const pages = [1, 2, 3, 4].map((id) => ({ key: id, source: `http://media/${id}.mp4` }));

function Probe({ seen }: { seen: ReadonlyMap<number, VideoPlayer>[] }) {
  seen.push(useFeedPlayers(pages, 1));
  return null;
}

it('a remount (strict mode runs every effect twice) hands out live players only', () => {
  const seen: ReadonlyMap<number, VideoPlayer>[] = [];
  render(
    <StrictMode>
      <Probe seen={seen} />
    </StrictMode>,
  );
  const shown = seen[seen.length - 1];
  expect([...shown.keys()]).toEqual([0, 1, 2]);
  shown.forEach((player) => expect(player.release).not.toHaveBeenCalled());
  expect(shown.get(1)?.play).toHaveBeenCalled();
  expect(shown.get(0)?.pause).toHaveBeenCalled();
});
