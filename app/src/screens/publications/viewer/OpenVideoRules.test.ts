/*
 * Checks `openingIndex` on small grids, where a null `link_vimeo` marks a tile that has no page.
 */
import { publication } from '../../../testing/feedFakes';
import { openingIndex } from './OpenVideoRules';

const video = publication;
const inProgress = (id: number) => publication(id, { link_vimeo: null });

describe('the page the viewer opens on', () => {
  // Each row gives the list, the tapped position and the expected page. With videos 1 and 3 around
  // an in-progress 2, tapping position 2 has one video before it, hence page 1.
  it.each<[string, ReturnType<typeof publication>[], number, number]>([
    ['the third tile of a grid of videos', [video(1), video(2), video(3)], 2, 2],
    ['a tile after an in-progress one', [video(1), inProgress(2), video(3)], 2, 1],
    ['the first tile behind two in-progress ones', [inProgress(1), inProgress(2), video(3)], 2, 0],
    ['an in-progress tile: the next video', [video(1), inProgress(2), video(3)], 1, 1],
    ['an in-progress last tile: the last video', [video(1), video(2), inProgress(3)], 2, 1],
    ['a position past the list: the last video', [video(1), video(2)], 9, 1],
    ['a negative position: the first', [video(1), video(2)], -1, 0],
    ['a grid without any video', [inProgress(1)], 0, 0],
    ['an empty grid', [], 0, 0],
  ])('%s', (_case, list, tapped, page) => {
    expect(openingIndex(list, tapped)).toBe(page);
  });
});
