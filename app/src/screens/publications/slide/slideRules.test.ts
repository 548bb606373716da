/*
 * Pins the boundary values of the pure rules behind the slide pager: when a visit falls due, how a
 * player's reading becomes a status, which page an offset lands on and which publications get a
 * page. The cases run on plain values, with no player or rendered list.
 */
import type { Publication } from '../../../net/publications';
import {
  focusedIndexFromOffset,
  shownPublications,
  toPlaybackStatus,
  visitDue,
} from './slideRules';

describe('visitDue', () => {
  // The limit is read two ways: a length of exactly 12000 counts as short and is due at once,
  // while a position of exactly 12000 in a longer video is not yet past it.
  it.each([
    ['a 10 s video at its start', 10000, 0, true],
    ['a video of exactly 12 s at its start', 12000, 0, true],
    ['a 30 s video at 11 s', 30000, 11000, false],
    ['a 30 s video at exactly 12 s', 30000, 12000, false],
    ['a 30 s video just past 12 s', 30000, 12001, true],
    ['a 30 s video at 25 s', 30000, 25000, true],
    ['a length not reported yet', undefined, undefined, true],
  ])('%s: %s', (_case, durationMillis, positionMillis, due) => {
    expect(visitDue({ isPlaying: true, durationMillis, positionMillis })).toBe(due);
  });
});

describe('toPlaybackStatus', () => {
  it('turns the player seconds into milliseconds', () => {
    expect(toPlaybackStatus({ playing: true, duration: 30.5, currentTime: 12.25 })).toEqual({
      isPlaying: true,
      durationMillis: 30500,
      positionMillis: 12250,
    });
  });

  it.each([0, NaN, Infinity])('reports nothing while the length is %s', (duration) => {
    expect(toPlaybackStatus({ playing: false, duration, currentTime: 0 })).toBeNull();
  });
});

describe('focusedIndexFromOffset', () => {
  // Half a page rounds up: 195 / 390 is 0.5 and gives page 1, while 194 stays on page 0.
  it.each([
    [0, 0],
    [194, 0],
    [195, 1],
    [390, 1],
    [586, 2],
    [1169, 3],
  ])('offset %d on pages of 390 is page %d', (offset, page) => {
    expect(focusedIndexFromOffset(offset, 390)).toBe(page);
  });
});

describe('shownPublications', () => {
  it('leaves out publications still in progress, keeping the order', () => {
    const pub = (id: number, link: string | null) => ({ id, link_vimeo: link }) as Publication;
    const shown = shownPublications([pub(1, 'a.mp4'), pub(2, null), pub(3, 'c.mp4')]);
    expect(shown.map((p) => p.id)).toEqual([1, 3]);
  });
});
