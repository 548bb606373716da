import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PagePlaces, STRIDE, type ReadPlaces } from '../src/infra/paging/places.js';

/** A feed of `ids` newest first, read as the index would, counting reads and changes. */
function feed(ids: number[]) {
  const state = { ids: [...ids], reads: 0, changes: 0 };
  const after = (below: number | null) => state.ids.filter((id) => below === null || id < below);
  const read: ReadPlaces = async (below, count) => {
    state.reads++;
    return after(below)
      .filter((_, i) => (i + 1) % STRIDE === 0)
      .slice(0, count);
  };
  return {
    state,
    read,
    /** Takes out the publication at `place`, as a write by any process would. */
    remove(place: number) {
      state.ids.splice(place, 1);
      state.changes++;
    },
    async rowsFrom(positions: PagePlaces, offset: number) {
      const { below, skip } = await positions.start(offset, state.changes, read);
      return after(below).slice(skip, skip + 10);
    },
    expected: (offset: number) => state.ids.slice(offset, offset + 10),
  };
}

// 2 600 ids from 5 200 down, every other one.
const IDS = Array.from({ length: 2_600 }, (_, i) => 5_200 - 2 * i);

describe('places of deep feed pages', () => {
  it('starts every page where skipping from the newest would', async () => {
    const f = feed(IDS);
    const positions = new PagePlaces();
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
      assert.deepEqual(await f.rowsFrom(positions, offset), f.expected(offset), `${offset}`);
    }
  });

  it('finds each place once, a few in each read, shared by pages asked for at the same time', async () => {
    const f = feed(Array.from({ length: 30_000 }, (_, i) => 30_000 - i));
    const positions = new PagePlaces();
    await Promise.all([f.rowsFrom(positions, 4 * STRIDE), f.rowsFrom(positions, 4 * STRIDE + 3)]);
    assert.equal(f.state.reads, 1);
    await f.rowsFrom(positions, 2 * STRIDE);
    assert.equal(f.state.reads, 1);
    const deep = 45 * STRIDE + 12;
    assert.deepEqual(await f.rowsFrom(positions, deep), f.expected(deep));
    assert.equal(f.state.reads, 4);
  });

  it('finds the places again once the feed has changed', async () => {
    const f = feed(IDS);
    const positions = new PagePlaces();
    await f.rowsFrom(positions, 2 * STRIDE);
    f.remove(3);
    assert.deepEqual(await f.rowsFrom(positions, 2 * STRIDE), f.expected(2 * STRIDE));
  });

  it('does not keep a place found before a change', async () => {
    const f = feed(IDS);
    const positions = new PagePlaces();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: ReadPlaces = async (below, count) => {
      const found = await f.read(below, count);
      await held;
      return found;
    };
    const early = positions.start(STRIDE, f.state.changes, slow);
    await Promise.resolve();
    f.remove(0);
    const late = f.rowsFrom(positions, STRIDE);
    release();
    await early;
    assert.deepEqual(await late, f.expected(STRIDE));
    assert.deepEqual(await f.rowsFrom(positions, STRIDE), f.expected(STRIDE));
  });

  it('lets the next page try again after a failed read', async () => {
    const f = feed(IDS);
    const positions = new PagePlaces();
    const failing = () => Promise.reject(new Error('gone'));
    await assert.rejects(positions.start(STRIDE, 0, failing), /gone/);
    assert.deepEqual(await f.rowsFrom(positions, STRIDE), f.expected(STRIDE));
  });
});
