/*
 * These tests compare `FeedPositions` with a list in memory. `start` turns an offset into an id to
 * begin below and a number of rows to skip from there, and the ten rows found that way must be the
 * ones that plain skipping from the newest would give. Places are found one `STRIDE` at a time
 * through the `read` callback and kept until a reset or their expiry, which the tests follow by
 * counting reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FeedPositions, STRIDE, type ReadPlace } from '../src/publications/feedPositions.js';

/** A feed of `ids` newest first, read as the index would, counting reads. */
function feed(ids: number[]) {
  // Kept in one object so that a test can remove ids later and the functions below see the change
  // at once.
  const state = { ids, reads: 0 };
  // The bound is exclusive: the row with id `below` belongs to what comes before. Null means
  // starting from the newest.
  const after = (below: number | null) => state.ids.filter((id) => below === null || id < below);
  const read: ReadPlace = async (below, skip) => {
    state.reads++;
    // A place beyond the end gives undefined, which is how `FeedPositions` learns that the feed is
    // shorter than the offset.
    return after(below)[skip];
  };
  const rowsFrom = async (positions: FeedPositions, offset: number) => {
    const { below, skip } = await positions.start(offset, read);
    return after(below).slice(skip, skip + 10);
  };
  return { state, read, rowsFrom };
}

// 2 600 ids from 5 200 down, every other one.
const IDS = Array.from({ length: 2_600 }, (_, i) => 5_200 - 2 * i);

describe('places of deep feed pages', () => {
  it('starts every page where skipping from the newest would', async () => {
    const { rowsFrom } = feed(IDS);
    const positions = new FeedPositions(1_000, () => 0);
    // The offsets lie on both sides of a stride, at the last full page (2,590), right at the end
    // (2,600) and far beyond it, where an empty page is expected.
    for (const offset of [
      0,
      9,
      STRIDE - 1,
      STRIDE,
      STRIDE + 7,
      3 * STRIDE - 5,
      2_590,
      2_600,
      9_990,
    ]) {
      assert.deepEqual(
        await rowsFrom(positions, offset),
        IDS.slice(offset, offset + 10),
        `${offset}`,
      );
    }
  });

  it('finds each place once, shared by pages asked for at the same time', async () => {
    const { state, rowsFrom } = feed(IDS);
    const positions = new FeedPositions(1_000, () => 0);
    await Promise.all([rowsFrom(positions, 4 * STRIDE), rowsFrom(positions, 4 * STRIDE + 3)]);
    // Four strides need four reads, and the page three rows further on shares them. The place at
    // two strides was found on the way, so asking for it later adds none.
    assert.equal(state.reads, 4);
    await rowsFrom(positions, 2 * STRIDE);
    assert.equal(state.reads, 4);
  });

  it('finds the places again after a reset, and after they expire', async () => {
    let now = 0;
    const { state, rowsFrom } = feed([...IDS]);
    const positions = new FeedPositions(1_000, () => now);
    await rowsFrom(positions, 2 * STRIDE);
    // Removing a row near the top moves all later ones up by one, so a place found before would
    // start one row too late.
    state.ids.splice(3, 1);
    positions.reset();
    assert.deepEqual(
      await rowsFrom(positions, 2 * STRIDE),
      state.ids.slice(2 * STRIDE, 2 * STRIDE + 10),
    );
    state.ids.splice(3, 1);
    // There is no reset this time; reaching the age of 1,000 is what makes the places be found
    // again.
    now += 1_000;
    assert.deepEqual(
      await rowsFrom(positions, 2 * STRIDE),
      state.ids.slice(2 * STRIDE, 2 * STRIDE + 10),
    );
  });

  it('does not keep a place read before a reset', async () => {
    const { state, read, rowsFrom } = feed([...IDS]);
    const positions = new FeedPositions(1_000, () => 0);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Reads the feed straight away but holds the answer back, so the place it found is outdated by
    // the time it arrives.
    const slow: ReadPlace = async (below, skip) => {
      const found = await read(below, skip);
      await held;
      return found;
    };
    const early = positions.start(STRIDE, slow);
    // Gives `start` a turn to reach its read while the first id is still there.
    await Promise.resolve();
    state.ids.splice(0, 1);
    positions.reset();
    release();
    await early;
    assert.deepEqual(await rowsFrom(positions, STRIDE), state.ids.slice(STRIDE, STRIDE + 10));
  });

  it('lets the next page try again after a failed read', async () => {
    const { rowsFrom } = feed(IDS);
    const positions = new FeedPositions(1_000, () => 0);
    // The error reaches whoever asked. Were the failed read kept for sharing, the next page would
    // fail with it too.
    await assert.rejects(
      positions.start(STRIDE, () => Promise.reject(new Error('gone'))),
      /gone/,
    );
    assert.deepEqual(await rowsFrom(positions, STRIDE), IDS.slice(STRIDE, STRIDE + 10));
  });
});
