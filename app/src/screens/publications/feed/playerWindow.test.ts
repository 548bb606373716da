/*
 * Checks which pages of a pager get a video player and how players are reused as the focus moves.
 * A fake factory stands in for real video: the pool calls its create, replace and release, and the
 * tests compare the map that `assign` answers with the calls made and the players still alive. A
 * pool remembers its slots between calls, so each test builds its own, and the order of the
 * `assign` calls is part of what is tested.
 */
import { PlayerPool, windowIndices, type PageSource } from './playerWindow';

/**
 * A plain mutable record: `source` is rewritten in place, so a test must compare it right after
 * the `assign` it belongs to, before a later one changes it.
 */
interface FakePlayer {
  id: number;
  source: string;
  released: boolean;
}

function fakeFactory() {
  let made = 0;
  // Holds the players created and not yet released, so its size is the number alive at that
  // moment.
  const live = new Set<FakePlayer>();
  const factory = {
    create: jest.fn((source: string) => {
      made += 1;
      const player = { id: made, source, released: false };
      live.add(player);
      return player;
    }),
    replace: jest.fn((player: FakePlayer, source: string) => {
      // The same object comes back, which lets `toBe` follow one player from page to page.
      player.source = source;
      return player;
    }),
    release: jest.fn((player: FakePlayer) => {
      player.released = true;
      live.delete(player);
    }),
  };
  return { factory, live };
}

/**
 * Keys run from 1 and stay distinct while clips repeat: with `pages(50, 4)`, page 5 has key 6 and
 * plays clip1.mp4.
 */
const pages = (n: number, clips = n): PageSource[] =>
  Array.from({ length: n }, (_, i) => ({ key: i + 1, source: `clip${i % clips}.mp4` }));

describe('windowIndices', () => {
  it.each([
    [0, 5, [0, 1]],
    [2, 5, [1, 2, 3]],
    [4, 5, [3, 4]],
    [0, 1, [0]],
    [0, 0, []],
  ])('focus %d of %d pages gives %j', (focused, length, expected) => {
    expect(windowIndices(focused, length)).toEqual(expected);
  });
});

describe('PlayerPool', () => {
  it('never holds more than 3 players while paging through 50 slides and back', () => {
    const { factory, live } = fakeFactory();
    const pool = new PlayerPool(factory);
    const list = pages(50, 4);
    let most = 0;
    // Runs 0 to 49 and then 49 to 0, so the last page is focused twice in a row.
    const focusPath = [...Array(50).keys(), ...[...Array(50).keys()].reverse()];
    for (const focused of focusPath) {
      const assigned = pool.assign(focused, list);
      // Measured at each step, because a peak halfway would not show in the final size.
      most = Math.max(most, live.size);
      // Each page of the window has its own player, playing its own page's clip.
      expect(new Set(assigned.values()).size).toBe(assigned.size);
      assigned.forEach((player, index) => expect(player.source).toBe(list[index].source));
    }
    expect(most).toBe(3);
    // Focus 0 creates players for pages 0 and 1, focus 1 creates one for page 2; from then on the
    // slots are filled and only replacements happen.
    expect(factory.create).toHaveBeenCalledTimes(3);
  });

  it('swaps only the player that leaves the window when the focus moves on', () => {
    const { factory } = fakeFactory();
    const pool = new PlayerPool(factory);
    const list = pages(6);
    pool.assign(0, list);
    const before = pool.assign(1, list);
    const after = pool.assign(2, list);
    expect(after.get(1)).toBe(before.get(1));
    expect(after.get(2)).toBe(before.get(2));
    // Page 3 falls on slot 3 % 3 = 0, which page 0 held. `before` can still be read because each
    // `assign` answers a new map.
    expect(after.get(3)).toBe(before.get(0));
    expect(factory.replace).toHaveBeenCalledTimes(1);
    expect(factory.replace).toHaveBeenLastCalledWith(before.get(0), 'clip3.mp4');
  });

  it.each([
    ['on the first page', 0, [0, 1]],
    ['opened in the middle', 3, [3, 4]],
    ['on the last page', 5, [5]],
  ])('loads the page in view and the next alone, %s', (_, focused, loaded) => {
    const { factory } = fakeFactory();
    // A fresh pool has no slot for the page before, so opening at 3 skips page 2 instead of
    // loading it.
    const assigned = new PlayerPool(factory).assign(focused, pages(6));
    expect([...assigned.keys()]).toEqual(loaded);
    expect(factory.create.mock.calls.map(([source]) => source)).toEqual(
      loaded.map((index) => `clip${index}.mp4`),
    );
  });

  it('keeps the page before while it holds its video, and does not load it going back', () => {
    const { factory } = fakeFactory();
    const pool = new PlayerPool(factory);
    const list = pages(6);
    // Fills slot 2 with page 2 and slot 0 with page 3; the next call puts page 4 in slot 1, the
    // slot page 1 would need.
    pool.assign(2, list);
    const on = pool.assign(3, list);
    expect([...on.keys()]).toEqual([2, 3, 4]);
    // Back from 3 to 2: page 1 is no longer held (its slot plays page 4), and stays without.
    const back = pool.assign(2, list);
    expect([...back.keys()]).toEqual([2, 3]);
    expect(back.get(2)).toBe(on.get(2));
    expect(factory.replace).not.toHaveBeenCalled();
  });

  it('without the next page, loads only the focused page and keeps neighbours already loaded', () => {
    const { factory } = fakeFactory();
    const pool = new PlayerPool(factory);
    const list = pages(6);
    const first = pool.assign(1, list, false);
    expect([...first.keys()]).toEqual([1]);
    const before = pool.assign(1, list);
    const moved = pool.assign(2, list, false);
    // Page 1 keeps its video; page 3 gets none yet, so no player was handed on to it.
    expect([...moved.keys()]).toEqual([1, 2]);
    expect(moved.get(1)).toBe(before.get(1));
    expect(factory.replace).not.toHaveBeenCalled();
    // Once loading ahead is allowed again, the same focus gives page 3 its player in the empty
    // slot 0.
    expect([...pool.assign(2, list).keys()]).toEqual([1, 2, 3]);
  });

  it('reloads a player for another publication even when it has the same clip', () => {
    const { factory } = fakeFactory();
    const pool = new PlayerPool(factory);
    // One clip for all six pages, so only the key can tell page 3 from page 0 when slot 0 is
    // handed on.
    const list = pages(6, 1);
    pool.assign(0, list);
    pool.assign(1, list);
    pool.assign(2, list);
    expect(factory.replace).toHaveBeenCalledTimes(1);
  });

  it('follows a list that lost a page under the focus', () => {
    const { factory } = fakeFactory();
    const pool = new PlayerPool(factory);
    const list = pages(4);
    pool.assign(1, list);
    // Positions 1 and 2 now show the pages that were at 2 and 3, so both slots hold the wrong key
    // and must be given new sources.
    const shrunk = [list[0], list[2], list[3]];
    const assigned = pool.assign(1, shrunk);
    assigned.forEach((player, index) => expect(player.source).toBe(shrunk[index].source));
  });

  it('hands out the player a replacement answers, and releases that one', () => {
    const { factory, live } = fakeFactory();
    // The browser's way: every new source gets a new player.
    factory.replace.mockImplementation((player, source) => {
      // Released before the new one is created, so the live set does not pass three even for a
      // moment.
      factory.release(player);
      return factory.create(source);
    });
    const pool = new PlayerPool(factory);
    const list = pages(8);
    for (let focused = 0; focused < 8; focused += 1) {
      const assigned = pool.assign(focused, list);
      assigned.forEach((player, index) => expect(player.source).toBe(list[index].source));
      expect(live.size).toBeLessThanOrEqual(3);
    }
    // Reaches zero only if the pool kept the player `replace` answered; holding on to the old one
    // would leave the new one alive.
    pool.releaseAll();
    expect(live.size).toBe(0);
  });

  it('makes only as many players as there are pages, and releases them all', () => {
    const { factory, live } = fakeFactory();
    const pool = new PlayerPool(factory);
    pool.assign(0, pages(2));
    expect(live.size).toBe(2);
    pool.releaseAll();
    expect(live.size).toBe(0);
    expect(pool.size).toBe(0);
  });
});
